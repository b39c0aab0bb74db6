// @vitest-environment happy-dom
import type { IncomingMessage, ServerResponse } from 'node:http'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hashPasswordSync } from '../../../server/functions/account/passwords'
import { phoneUser, settle, until, usePageTests } from '../../../tests/support/app-pages'
import { lastCode, readOutbox } from '../../../tests/support/outbox'
import { watchFunctionCalls } from '../../../tests/support/requests'

/**
 * Signs in by code and by password, through the page and against the real backend functions, and
 * checks the toast, the stored login state and the page stack. `beforeEach` clears local storage
 * and opens the page on its code tab, so password tests call `openTab` before filling anything.
 * The native double is set once, ahead of the tests, because a sign-in also registers the device
 * under its client id.
 */
const PASSWORD = 'pass-1234'
const user = phoneUser('u1', '13900000001', '甲', { avatar: '', open: '0' })

const t = usePageTests({
  fixture: { biz_user: [user], sys_credential: [{ _id: 'u1', passwordHash: hashPasswordSync(PASSWORD) }] },
})
beforeAll(async () => {
  const native = await import('@/platform/native')
  native.setNative(native.createNativeDouble({ push: { clientId: 'cid-1' } }))
})
/** cloud functions called; each takes `functions.delay` ms on its way */
const functions = watchFunctionCalls()
beforeEach(async () => {
  localStorage.clear()
  await t.open('/pages/login/index')
})

const field = (name: string) => t.app.top().find(`input[name="${name}"]`)
const tap = (selector: string, text: string) => t.app.tap(selector, text)
const byText = (selector: string, text: string) => t.app.byText(selector, text)

/**
 * Takes `checked` out of the values because the box is clicked, not typed into. A click toggles,
 * so passing true twice on one page would untick it again; false or undefined leaves it as it is.
 */
async function fill({
  checked,
  ...values
}: {
  /**
   * `checked` must fit the index signature below, which is why that one admits boolean and
   * undefined. The cast in the body narrows the remaining values back to text.
   */
  checked?: boolean
  [name: string]: string | boolean | undefined
}) {
  await t.app.fill(values as Record<string, string>)
  if (checked) await t.app.top().find('.van-checkbox').trigger('click')
}

const openTab = async (title: string) => {
  await byText('.van-tab', title).trigger('click')
  await settle()
}
/**
 * An absent token reads as the empty string, so anything else counts as signed in.
 */
const signedIn = () => t.storage.getStorageSync('token') !== ''

describe('sign-in page', () => {
  // The rows show the order of the checks: number, code, box, then the backend. In the third row
  // the form is complete but for the box. In the last nothing is missing, yet no code was ever
  // sent to that number.
  it.each([
    ['', '', false, '请输入正确的手机号'],
    ['13900000001', '', false, '请输入验证码'],
    ['13900000001', '123456', false, '请阅读用户协议'],
    // blanks pass the page and are refused by the backend
    ['   ', '123456', true, '手机号格式不正确'],
    ['13900000001', '123456', true, '请先获取验证码'],
  ])('code tab: %j / %j, box %s → %s', async (username, code, checked, text) => {
    await fill({ username, code, checked })
    expect(await tap('button', '登录')).toEqual({ kind: 'fail', text })
    expect(signedIn()).toBe(false)
    expect(t.app.stack()).toEqual(['pages/login/index'])
  })

  // Blanks count as empty on this tab: three spaces get the page's own message about the number,
  // whereas the code tab passes them on to the backend. The box is looked at only once both fields
  // are filled.
  it.each([
    ['', '', false, '请输入正确的手机号'],
    ['   ', PASSWORD, true, '请输入正确的手机号'],
    ['13900000001', '  ', true, '请输入密码'],
    ['13900000001', PASSWORD, false, '请阅读用户协议'],
    ['13900000001', 'wrong-pass', true, '用户名或密码错误'],
  ])('password tab: %j / %j, box %s → %s', async (username, password, checked, text) => {
    await openTab('登录')
    await fill({ username, password, checked })
    expect(await tap('button', '登录')).toEqual({ kind: 'fail', text })
    expect(signedIn()).toBe(false)
  })

  it('signs in by code: the code from the outbox, login state stored, device registered, home tab', async () => {
    expect(await tap('button', '获取验证码')).toEqual({ kind: 'fail', text: '请输入正确的手机号' })
    // A refused request must leave the outbox empty. This also relies on the tests before it
    // sending no code.
    expect(readOutbox(t.server.dataDir)).toHaveLength(0)
    await fill({ username: '13900000001' })
    expect(await tap('button', '获取验证码')).toEqual({ kind: 'success', text: '发送成功！' })
    // a sign-in code: the request named no purpose
    expect(readOutbox(t.server.dataDir).map((m) => [m.phone, m.purpose])).toEqual([['13900000001', 'login']])
    expect(byText('button', '60s').exists()).toBe(true)
    // while counting the control does nothing
    await byText('button', '60s').trigger('click')
    await settle()
    // Still one message, so the tap during the countdown sent nothing.
    expect(readOutbox(t.server.dataDir)).toHaveLength(1)

    await fill({ code: lastCode(t.server.dataDir, '13900000001'), checked: true })
    expect(await tap('button', '登录')).toEqual({ kind: 'success', text: '登陆成功' })
    // The home tab has to be at the bottom of the stack, so sign-in was replaced and not merely
    // covered.
    await until(() => t.app.stack()[0] === 'pages/home/index', 'the home tab')
    expect(t.storage.getStorageSync('user_info')).toEqual(user)
    expect(Number(t.storage.getStorageSync('token_expire'))).toBeGreaterThan(Date.now() / 1000)
    // 'cid-1' is the client id given to the native double; finding it with u1 shows that the
    // registration reached the store.
    expect(t.server.app.store.find('sys_device', { clientId: 'cid-1' })[0]).toMatchObject({ userId: 'u1' })
  })

  it('stays on the page, signed in, with the failure toast when the device registration gets no answer', async () => {
    // Cuts the connection for the device registration alone, so the sign-in call still gets its
    // answer and the page fails one step later.
    const drop = (req: IncomingMessage, _res: ServerResponse) => {
      if (req.url?.endsWith('/func/save_device_flag')) req.socket.destroy()
    }
    // Prepended, so that it runs before the server's own handler can answer.
    t.server.app.server.prependListener('request', drop)
    try {
      await openTab('登录')
      await fill({ username: '13900000001', password: PASSWORD, checked: true })
      expect(await tap('button', '登录')).toEqual({ kind: 'fail', text: '您没有该操作权限' })
      await settle()
      expect(t.app.stack()).toEqual(['pages/login/index'])
      // The user record and the expiry are already stored when the registration fails, and the
      // failure does not take them back.
      expect(t.storage.getStorageSync('user_info')).toEqual(user)
      expect(Number(t.storage.getStorageSync('token_expire'))).toBeGreaterThan(Date.now() / 1000)
    } finally {
      // Runs even when an expectation fails; otherwise the listener would go on cutting the
      // registrations of later tests. Removal needs the same function object that was added.
      t.server.app.server.removeListener('request', drop)
    }
  })

  it('keeps the number and the ticked box across tabs', async () => {
    await fill({ username: '13900000001', checked: true })
    await openTab('登录')
    expect((field('username').element as HTMLInputElement).value).toBe('13900000001')
    await fill({ password: PASSWORD })
    // Success also proves the box is still ticked: unticked, the same values would get '请阅读用户协议'.
    expect(await tap('button', '登录')).toEqual({ kind: 'success', text: '登陆成功' })
  })
})

describe('quick second taps on a slow network', () => {
  // Each row gives the label, the function behind it, whether the password tab is needed, and the
  // success text.
  it.each([
    ['获取验证码', 'send-login-sms', false, '发送成功！'],
    ['登录', 'app-login-password', true, '登陆成功'],
  ])('"%s" sends one %s and no failure follows the success', async (label, fn, passwordTab, success) => {
    if (passwordTab) {
      await openTab('登录')
      await fill({ username: '13900000001', password: PASSWORD, checked: true })
    } else {
      // a number no other test has asked a code for
      await fill({ username: '13900000077' })
    }
    // Set after the form is filled; 300 ms leaves room for the second tap before the first answer
    // arrives.
    functions.delay = 300
    void byText('button', label).trigger('click')
    // the second tap comes while the first call is on its way
    expect(await tap('button', label)).toEqual({ kind: 'success', text: success })
    // Comparing the filtered list with a single name fails both when no call was made and when two
    // were.
    expect(functions.calls.filter((c) => c === fn)).toEqual([fn])
  })
})
