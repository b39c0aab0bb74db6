// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hashPasswordSync } from '../../../server/functions/account/passwords'
import { phoneUser, settle, usePageTests } from '../../../tests/support/app-pages'
import { callFunction } from '../../../tests/support/http'
import { lastCode, readOutbox } from '../../../tests/support/outbox'
import { watchFunctionCalls } from '../../../tests/support/requests'

/**
 * Takes the reset page through its refusals, a full reset and a quick double tap, using the real
 * backend functions and the codes found in the outbox. Each test starts on a newly opened page
 * with empty local storage, but `beforeEach` leaves accounts and outbox alone. The refused
 * requests therefore run first, while no reset code exists, and the two tests that change a
 * password each use their own user.
 */
const user = phoneUser('u1', '13900000001', '甲', { open: '0' })
// its own user, for the quick second tap
const hasty = phoneUser('u2', '13900000002', '乙', { open: '0' })

const t = usePageTests({
  fixture: {
    biz_user: [user, hasty],
    sys_credential: [
      { _id: 'u1', passwordHash: hashPasswordSync('old-pass-1') },
      { _id: 'u2', passwordHash: hashPasswordSync('old-pass-1') },
    ],
  },
})
/** cloud functions called; each takes `functions.delay` ms on its way */
const functions = watchFunctionCalls()
beforeEach(async () => {
  localStorage.clear()
  await t.open('/pages/login/forget')
})

const resetCodes = () => readOutbox(t.server.dataDir).filter((m) => m.purpose === 'reset')

describe('password reset page', () => {
  // The rows give the order of the checks: number, then password, then whether the number is
  // registered. 13700000009 belongs to no seeded user, so even a filled-in password does not get
  // it a code.
  it.each([
    [{ username: '', password: '' }, 'fail', '请输入正确的手机号'],
    // the new password comes before the code
    [{ username: '13900000001', password: '' }, 'fail', '请输入密码'],
    [{ username: '13700000009', password: 'new-pass-1' }, 'fail', '该手机号未注册'],
  ])('asks for no code with %j: %s %s', async (values, kind, text) => {
    await t.app.fill(values)
    expect(await t.app.tap('button', '获取验证码')).toEqual({ kind, text })
    expect(resetCodes()).toHaveLength(0)
    // The button still carries its first label, so a refused request has not started the
    // countdown.
    expect(t.app.byText('button', '获取验证码').exists()).toBe(true)
  })

  it('sends every field to the backend as typed, shows its refusals, and relaunches sign-in 2000 ms after a reset', async () => {
    // no checks on the page: four empty texts go to the backend
    expect(await t.app.tap('button', '确定')).toEqual({ kind: 'fail', text: '手机号格式不正确' })

    // The two passwords differ on purpose. Asking for a code still succeeds, and the mismatch is
    // refused only on submitting.
    await t.app.fill({ username: '13900000001', password: 'new-pass-1', confirmPwd: 'new-pass-2' })
    expect(await t.app.tap('button', '获取验证码')).toEqual({ kind: 'success', text: '发送成功！' })
    expect(t.app.byText('button', '60s').exists()).toBe(true)
    await t.app.fill({ code: lastCode(t.server.dataDir, '13900000001', 'reset') })
    expect(await t.app.tap('button', '确定')).toEqual({ kind: 'fail', text: '两次输入的密码不一致' })

    // a login state that is valid (the cloud layer clears an expired one by itself)
    t.storage.setStorageSync('token', 'left-alone')
    // The expiry is in seconds, hence the division by 1000; 3600 puts it one hour ahead.
    t.storage.setStorageSync('token_expire', Math.floor(Date.now() / 1000) + 3600)
    // Only the confirmation is typed again. The code entered earlier still works, so the refused
    // attempt did not use it up.
    await t.app.fill({ confirmPwd: 'new-pass-1' })
    // Installed before the tap that starts the 2000 ms wait, so that timer lands on the fake
    // clock. Only the two timeout functions are replaced; `Date` and network traffic stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await t.app.tap('button', '确定')).toEqual({ kind: 'success', text: '修改成功' })
    // 1999 ms must leave the page in place and 1 ms more must move it, which pins the delay to
    // exactly 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.app.stack()).toEqual(['pages/login/forget'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.app.stack()).toEqual(['pages/login/index'])
    expect(t.storage.getStorageSync('token')).toBe('left-alone')

    const signIn = await callFunction(t.server.apiBase, 'app-login-password', {
      username: '13900000001',
      password: 'new-pass-1',
    })
    // Signing in past the page proves that the new password was stored, beyond the success toast.
    // The code is the text '0', not a number.
    expect(signIn.body.error_code).toBe('0')
  })

  it('a quick second tap on "确定" sends nothing more, so no refusal follows the success', async () => {
    await t.app.fill({ username: '13900000002', password: 'new-pass-1', confirmPwd: 'new-pass-1' })
    expect(await t.app.tap('button', '获取验证码')).toEqual({ kind: 'success', text: '发送成功！' })
    await t.app.fill({ code: lastCode(t.server.dataDir, '13900000002', 'reset') })
    // Set after the code was fetched, so the delay falls on the submit call and keeps it under way
    // during the second tap.
    functions.delay = 300
    // Not awaited, so that the next tap follows while this call is still running.
    void t.app.byText('button', '确定').trigger('click')
    expect(await t.app.tap('button', '确定')).toEqual({ kind: 'success', text: '修改成功' })
    // A third tap, after the success toast, must not send a call either; the filter below allows
    // one in total.
    await t.app.byText('button', '确定').trigger('click')
    await settle()
    expect(functions.calls.filter((c) => c === 'app-set-password')).toEqual(['app-set-password'])
  })
})
