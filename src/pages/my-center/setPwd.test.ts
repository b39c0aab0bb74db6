// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { hashPasswordSync } from '../../../server/functions/account/passwords'
import { phoneUser, settle, usePageTests } from '../../../tests/support/app-pages'
import { watchFunctionCalls } from '../../../tests/support/requests'

/**
 * The two differ in the credentials below: u-pw has one and sees the change form, u-new has none
 * and sees the set form.
 */
const withPassword = phoneUser('u-pw', '13900000001', '甲')
const withoutPassword = phoneUser('u-new', '13900000002', '乙')
// their own users, so the other tests find the passwords as the fixture left them
const tapsSet = phoneUser('u-taps-set', '13900000003', '丙')
const tapsChange = phoneUser('u-taps-change', '13900000004', '丁')

/**
 * A credential has the same `_id` as its user. u-new and u-taps-set have no row, which is what
 * puts the page into set mode.
 */
const t = usePageTests({
  fixture: {
    biz_user: [withPassword, withoutPassword, tapsSet, tapsChange],
    sys_credential: [
      { _id: 'u-pw', passwordHash: hashPasswordSync('old-pass-1') },
      { _id: 'u-taps-change', passwordHash: hashPasswordSync('old-pass-1') },
    ],
  },
})

/** cloud functions called; each takes `functions.delay` ms on its way */
const functions = watchFunctionCalls()

/**
 * Settles after opening because the form depends on the answer to `check_password_setted`.
 */
async function open(user: typeof withPassword) {
  await t.signIn(user)
  await t.open('/pages/my-center/setPwd')
  await settle()
}
const title = () => t.app.top().find('[data-testid="title-bar"]').text()
/**
 * The field names tell the mode: pwd and confirmPwd when setting, oldPwd and newPwd when changing.
 */
const inputs = () =>
  t.app
    .top()
    .findAll('input')
    .map((i) => i.attributes('name'))
/**
 * Gives a list, so "no password set" is an empty array and not an error.
 */
const credential = (id: string) => t.server.app.store.find('sys_credential', { _id: id })
const signedIn = () => t.storage.getStorageSync('token') !== ''

describe('password page in set mode', () => {
  // Each row gets one check further than the one before: first field, second field, equality. In
  // the last row both fields match, so the page lets it through and the refusal comes from the
  // backend.
  it.each([
    [{}, '请输入密码'],
    [{ pwd: 'abc12345' }, '请输入确认密码'],
    [{ pwd: 'abc12345', confirmPwd: 'abc12346' }, '两次输入的密码不一致'],
    // the backend's rule
    [{ pwd: 'abc', confirmPwd: 'abc' }, '密码长度不能少于6位'],
  ])('%j → %s, and no password is set', async (values, text) => {
    await open(withoutPassword)
    expect([title(), inputs()]).toEqual(['设置密码', ['pwd', 'confirmPwd']])
    await t.app.fill(values)
    expect(await t.app.tap('button', '确认')).toEqual({ kind: 'text', text })
    expect(credential('u-new')).toEqual([])
  })

  // Gives u-new a password, so it comes after the cases above, which need that user in set mode.
  it('sets the first password and opens the personal centre 2000 ms later, still signed in', async () => {
    await open(withoutPassword)
    await t.app.fill({ pwd: 'first-pass', confirmPwd: 'first-pass' })
    // Faked only now, because opening and filling the page should run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await t.app.tap('button', '确认')).toEqual({ kind: 'text', text: '设置成功' })
    expect(credential('u-new')).toHaveLength(1)
    // At 1999 ms the page is still there, one millisecond later it has gone. The personal centre
    // is then the only entry, so there is no way back to the password form.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.app.stack()).toEqual(['pages/my-center/setPwd'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.app.stack()).toEqual(['pages/my-center/index'])
    expect(signedIn()).toBe(true)
  })
})

it('asks again whether a password is set when the app comes back from the background', async () => {
  await open(withPassword)
  // This first call comes from opening the page; the return from the background has to add exactly
  // one more.
  expect(functions.calls).toEqual(['check_password_setted'])
  const visibility = vi.spyOn(document, 'visibilityState', 'get')
  // Both states are played through, since a return needs a departure first. Going hidden must not
  // ask by itself, or the count would be three.
  for (const state of ['hidden', 'visible'] as const) {
    visibility.mockReturnValue(state)
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
  }
  // Restored by hand so that later tests see the real visibility again.
  visibility.mockRestore()
  expect(functions.calls).toEqual(['check_password_setted', 'check_password_setted'])
})

describe('quick second taps on "确认" on a slow network', () => {
  it.each([
    ['set', tapsSet, { pwd: 'first-pass', confirmPwd: 'first-pass' }, '设置成功'],
    ['change', tapsChange, { oldPwd: 'old-pass-1', newPwd: 'new-pass-1' }, '修改成功，请重新登录'],
  ])('%s mode: one call, and no refusal after the success', async (_, user, values, success) => {
    await open(user)
    await t.app.fill(values)
    // Set after the page has opened, so the first check is not slowed. The 300 ms keep the first
    // submission on its way while the second tap arrives.
    functions.delay = 300
    // Deliberately not awaited: the second tap has to land while this one is still pending.
    void t.app.byText('button', '确认').trigger('click')
    expect(await t.app.tap('button', '确认')).toEqual({ kind: 'text', text: success })
    // a tap after the success, while the page is about to move on
    await t.app.byText('button', '确认').trigger('click')
    await settle()
    // Filtered because opening the page has also recorded `check_password_setted`. Setting and
    // changing both go through `change_pwd`, so one expectation fits both rows.
    expect(functions.calls.filter((c) => c === 'change_pwd')).toEqual(['change_pwd'])
  })
})

describe('password page in change mode', () => {
  // The first two rows stop at an empty field; the third has both filled and fails on the wrong
  // old password.
  it.each([
    [{}, '请输入旧密码'],
    [{ oldPwd: 'old-pass-1' }, '请输入新密码'],
    [{ oldPwd: 'not-it', newPwd: 'next-pass' }, '旧密码错误'],
  ])('%j → %s, and the password stays', async (values, text) => {
    const before = credential('u-pw')
    await open(withPassword)
    expect([title(), inputs()]).toEqual(['修改密码', ['oldPwd', 'newPwd']])
    await t.app.fill(values)
    expect(await t.app.tap('button', '确认')).toEqual({ kind: 'text', text })
    // Compares the whole credential, hash included, so a password changed in spite of the message
    // would be noticed.
    expect(credential('u-pw')).toEqual(before)
  })

  // Comes last for u-pw, because afterwards "old-pass-1" is no longer that user's password.
  it('changes the password and signs out only when 2000 ms have passed', async () => {
    await open(withPassword)
    await t.app.fill({ oldPwd: 'old-pass-1', newPwd: 'next-pass' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await t.app.tap('button', '确认')).toEqual({ kind: 'text', text: '修改成功，请重新登录' })
    await vi.advanceTimersByTimeAsync(1999)
    // The password is already changed here, but the session lasts until the delay is over, so the
    // message can be read before the login page opens.
    expect(signedIn()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(signedIn()).toBe(false)
    expect(t.storage.getStorageSync('user_info')).toBe('')
    expect(t.app.stack()).toEqual(['pages/login/index'])
  })
})
