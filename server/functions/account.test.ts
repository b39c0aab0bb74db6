/*
 * Drives the account functions over HTTP against a seeded test server and checks the answers
 * together with what is left in the store and the SMS outbox. A typical case requests a code,
 * reads it back from the outbox by phone and purpose, spends it, and then tries the passwords or
 * tokens the call should have enabled or ended. Time is a faked clock held in `now` and moved by
 * hand, so limits of seconds or minutes are hit exactly. Sign-in, SMS and reset calls refuse with
 * `error_code` '1', the other functions with `code` 1; the HTTP status matters just for the
 * database proxy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callFunction, proxy, queryBody } from '../../tests/support/http.ts'
import { lastCode, readOutbox } from '../../tests/support/outbox.ts'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { hashPasswordSync } from './account/passwords.ts'

const PASSWORD = 'secret-123'
/**
 * Hashed once while the module loads, because the fixture below needs it synchronously; the seeded
 * credentials share this one salt and hash, which spares a costly scrypt run per user.
 */
const hash = hashPasswordSync(PASSWORD)
// each test works on its own numbers, so the tests do not depend on each other's codes
const users = [
  { _id: 'u-pw', username: '13900000001', mobile: '13900000001', nickname: '甲', open: '0' },
  { _id: 'u-nopw', username: '13900000002', mobile: '13900000002', nickname: '乙', open: '0' },
  { _id: 'u-ent', username: '13900000003', mobile: '13900000003', nickname: '丙', open: '0', ent_id: 'e1' },
  { _id: 'u-other', username: '13900000004', mobile: '13900000004', nickname: '丁', open: '0' },
  { _id: 'u-reset', username: '13900000005', mobile: '13900000005', nickname: '戊', open: '0' },
  { _id: 'u-move', username: '13900000006', mobile: '13900000006', nickname: '己', open: '0' },
  { _id: 'u-gone', username: '13900000007', mobile: '13900000007', nickname: '庚', open: '0' },
]
/**
 * u-nopw is left out so that the first-password path has an account without a hash. u-move has
 * none either: its tests work with tokens and codes alone.
 */
const credentials = ['u-pw', 'u-ent', 'u-other', 'u-reset', 'u-gone'].map((_id) => ({
  _id,
  passwordHash: hash,
}))

const server = useTestServer({ fixture: { biz_user: users, sys_credential: credentials } })
let now = Date.parse('2024-05-01T08:00:00Z')
/**
 * Resolves to the body and drops the HTTP status, so a refusal has to be recognised by the code
 * and text in the answer.
 */
const call = (name: string, payload: object, token?: string) =>
  callFunction(server.apiBase, name, payload, token).then((r) => r.body)
/**
 * Without a codeType the field is left out of the payload altogether, which exercises the server's
 * fallback to the 'login' purpose.
 */
const send = (phone: string, codeType?: string, token?: string) =>
  call('send-login-sms', codeType ? { phone, codeType } : { phone }, token)
/**
 * Advances `now` and the faked Date together. The clock stands still between calls, so an expected
 * expiry can be computed from `now` to the second.
 */
const later = (ms: number) => vi.setSystemTime((now += ms))
const stored = (collection: string) => server.app.store.find(collection, {})
/**
 * Compared before and after a refusal to show that accounts, password hashes and phone-change
 * records were not touched. Code and throttle records are left out on purpose: a refused try may
 * count there.
 */
const snapshot = () => ({
  biz_user: stored('biz_user'),
  sys_credential: stored('sys_credential'),
  sys_phone_change: stored('sys_phone_change'),
})
/** Whether the token still opens the user's own record. */
const tokenWorks = async (token: string, userId: string) =>
  (await proxy(server.apiBase, queryBody('biz_user', { _id: userId }), token)).status === 200

beforeEach(() => {
  // Fakes Date alone. Timers stay real, because the HTTP requests these tests wait for may depend
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // An hour's jump puts a new test past the one-minute send limit, the 5-minute codes and the
  // 10-minute phone pass of the tests before it. The first test therefore runs at 09:00, not
  // 08:00.
  later(60 * 60_000)
})
// Gives back the real Date, but `now` keeps its value, so the next test goes on from the faked
// time and not from the wall clock.
afterEach(() => vi.useRealTimers())

describe('SMS codes', () => {
  it('go to the outbox only, six digits, at most one a minute per phone and purpose', async () => {
    const answer = await send('13700000001')
    expect(answer).toEqual({ error_code: '0', error_msg: '发送成功' })
    const code = lastCode(server.dataDir, '13700000001')
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(answer)).not.toContain(code)

    later(59_000)
    // 59 of the 60 seconds have passed, so the text must name the 1 second that remains.
    expect(await send('13700000001')).toEqual({
      error_code: '1',
      error_msg: '验证码发送过于频繁，请1秒后再试',
    })
    // another purpose on the same number has its own limit
    expect((await send('13900000001', 'reset')).error_code).toBe('0')
    // Exactly 60 seconds after the first send: the limit is over at the full minute, not one tick
    // later.
    later(1_000)
    expect((await send('13700000001')).error_code).toBe('0')
    // Three sends were asked for and two messages exist, so the refused one in the middle wrote
    // nothing.
    expect(readOutbox(server.dataDir).filter((m) => m.phone === '13700000001')).toHaveLength(2)
  })

  it.each([
    ['a malformed number', { phone: '1380000000' }, '手机号格式不正确'],
    ['an unknown purpose', { phone: '13700000002', codeType: 'other' }, '验证码类型不正确'],
    ['a reset for a number without account', { phone: '13700000002', codeType: 'reset' }, '该手机号未注册'],
    [
      'a phone-change code without sign-in',
      { phone: '13900000001', codeType: 'change_phone_step_1' },
      '请先登录',
    ],
  ])('refuse %s and send nothing', async (_name, payload, error_msg) => {
    const before = readOutbox(server.dataDir).length
    expect(await call('send-login-sms', payload)).toEqual({ error_code: '1', error_msg })
    expect(readOutbox(server.dataDir)).toHaveLength(before)
  })

  it('are refused after 5 minutes, once used, and after 5 wrong tries', async () => {
    const login = (username: string, code: string) => call('app-quick-login', { username, code })
    await send('13700000011')
    // A code is already expired at exactly 5 minutes; the next block shows that it still works at
    // 4 minutes 59 seconds.
    later(5 * 60_000)
    expect(await login('13700000011', lastCode(server.dataDir, '13700000011'))).toMatchObject({
      error_code: '1',
      error_msg: '验证码已过期，请重新获取',
    })

    await send('13700000012')
    const code = lastCode(server.dataDir, '13700000012')
    later(4 * 60_000 + 59_000)
    expect((await login('13700000012', code)).error_code).toBe('0')
    // The same code at the same instant, so it is refused for having been used and not for its
    // age. The text differs from the one for an expired code.
    expect(await login('13700000012', code)).toMatchObject({ error_msg: '验证码已失效，请重新获取' })

    await send('13700000013')
    const right = lastCode(server.dataDir, '13700000013')
    // Guarantees a wrong guess even when the random code happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000'
    // Tries one to four get the plain error. The fifth gets the text for too many tries, and from
    // then on even the right code is refused, so a code cannot be found by going on guessing.
    for (let i = 0; i < 4; i++) expect((await login('13700000013', wrong)).error_msg).toBe('验证码错误')
    expect((await login('13700000013', wrong)).error_msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login('13700000013', right)).error_code).toBe('1')
    // none of the refused tries made an account
    expect(server.app.store.count('biz_user', { mobile: { $in: ['13700000011', '13700000013'] } })).toBe(0)
  })
})

describe('sign-in', () => {
  it('by code makes a learner account for a new number and signs known users in as they are', async () => {
    await send('13700000021')
    const first = await call('app-quick-login', {
      username: '13700000021',
      code: lastCode(server.dataDir, '13700000021'),
    })
    // The token lasts seven days, given in whole seconds since the epoch: 7 * 24 * 3600 = 604800
    // added to the faked time, which has not moved since the call.
    expect(first).toMatchObject({ error_code: '0', data: { expire: Math.floor(now / 1000) + 7 * 24 * 3600 } })
    const user = (first.data as { user: Record<string, unknown> }).user
    // toEqual also fails on additional fields, so this fixes exactly what a client gets to see of
    // a user. The nickname ends in the last four digits of the number, 0021 here.
    expect(user).toEqual({
      _id: expect.any(String),
      username: '13700000021',
      mobile: '13700000021',
      nickname: '用户0021',
      avatar: '',
      open: '0',
    })
    expect(await tokenWorks((first.data as { access_token: string }).access_token, user._id as string)).toBe(
      true,
    )

    // A number that already has an account must get that account back: same id, own nickname and
    // enterprise id, with none of a new learner's defaults written over them.
    await send('13900000003')
    const ent = await call('app-quick-login', {
      username: '13900000003',
      code: lastCode(server.dataDir, '13900000003'),
    })
    expect((ent.data as { user: object }).user).toEqual({
      _id: 'u-ent',
      username: '13900000003',
      mobile: '13900000003',
      nickname: '丙',
      open: '0',
      ent_id: 'e1',
    })
  })

  it('by password answers the user, and one text for a wrong password and an unknown user', async () => {
    const ok = await call('app-login-password', { username: '13900000003', password: PASSWORD })
    expect(ok).toMatchObject({ error_code: '0', data: { user: { _id: 'u-ent', ent_id: 'e1' } } })
    // Shared by both checks below, so a difference in wording that would reveal whether a number
    // is registered fails the test.
    const refusal = { error_code: '1', error_msg: '用户名或密码错误' }
    expect(await call('app-login-password', { username: '13900000003', password: 'wrong-pass' })).toEqual(
      refusal,
    )
    expect(await call('app-login-password', { username: '13711111111', password: PASSWORD })).toEqual(refusal)
    // a user without a password cannot sign in with one
    expect(await call('app-login-password', { username: '13900000002', password: '' })).toMatchObject({
      error_code: '1',
    })
    // the hash is never answered, not even to its owner
    const token = (ok.data as { access_token: string }).access_token
    // Hashes live in sys_credential under the user's `_id`, apart from the user record. The proxy
    // answers the own record without a hash and refuses the credential collection with 403.
    const own = await proxy(server.apiBase, queryBody('biz_user', { _id: 'u-ent' }), token)
    expect(own.body.data?.list?.[0]).not.toHaveProperty('passwordHash')
    expect((await proxy(server.apiBase, queryBody('sys_credential'), token)).status).toBe(403)
  })
})

describe('passwords', () => {
  it('set a first password with add, and refuse add once one exists', async () => {
    const token = server.tokenFor('u-nopw')
    // `count` is 1 when a password is set and 0 when not; `code` 0 just says that the question was
    // answered.
    expect(await call('check_password_setted', { type: 'login' }, token)).toEqual({ code: 0, count: 0 })
    expect(await call('change_pwd', { add: true, pwd: 'abc' }, token)).toEqual({
      code: 1,
      error: '密码长度不能少于6位',
    })
    expect(await call('change_pwd', { add: true, pwd: 'first-pass' }, token)).toEqual({ code: 0 })
    expect(await call('check_password_setted', { type: 'login' }, token)).toEqual({ code: 0, count: 1 })
    // setting a first password keeps the user signed in
    expect(await tokenWorks(token, 'u-nopw')).toBe(true)

    // Taken after the first password is stored, so the comparison shows that this very hash
    // survives the refused second `add`.
    const before = snapshot()
    expect(await call('change_pwd', { add: true, pwd: 'taken-over' }, token)).toEqual({
      code: 1,
      error: '已设置过密码，请通过旧密码修改',
    })
    expect(snapshot()).toEqual(before)
    expect(
      (await call('app-login-password', { username: '13900000002', password: 'first-pass' })).error_code,
    ).toBe('0')
  })

  it('change with the old password and end the user’s tokens; a wrong old one changes nothing', async () => {
    const token = server.tokenFor('u-other')
    // A second token of the same user, as another device would hold. It takes no part in the
    // change, yet must stop working with it.
    const elsewhere = server.tokenFor('u-other')
    const before = snapshot()
    expect(await call('change_pwd', { oldPwd: 'not-it', newPwd: 'next-pass' }, token)).toEqual({
      code: 1,
      error: '旧密码错误',
    })
    expect(snapshot()).toEqual(before)
    expect(await call('change_pwd', { oldPwd: PASSWORD, newPwd: 'next-pass' }, token)).toEqual({ code: 0 })
    expect(await tokenWorks(elsewhere, 'u-other')).toBe(false)
    expect(
      (await call('app-login-password', { username: '13900000004', password: 'next-pass' })).error_code,
    ).toBe('0')
    expect(
      (await call('app-login-password', { username: '13900000004', password: PASSWORD })).error_code,
    ).toBe('1')
  })

  it('reset by the code of that phone only, with matching passwords of 6 or more, once', async () => {
    const signedIn = server.tokenFor('u-reset')
    await send('13900000005', 'reset')
    await send('13900000001', 'reset')
    const code = lastCode(server.dataDir, '13900000005', 'reset')
    const otherCode = lastCode(server.dataDir, '13900000001', 'reset')
    // Starts from a request that would succeed and lets a case override fields, so the refusal
    // comes from what the case spoils.
    const reset = (fields: object) =>
      call('app-set-password', {
        username: '13900000005',
        password: 'new-pass-1',
        confirmPwd: 'new-pass-1',
        code,
        ...fields,
      })
    const before = snapshot()
    // The rows follow the order of the checks: phone format, length and confirmation come before
    // the code. The first row breaks several rules at once and must get the answer for the phone.
    const refusals: [object, string][] = [
      [{ username: '', password: '', confirmPwd: '', code: '' }, '手机号格式不正确'],
      [{ confirmPwd: 'new-pass-2' }, '两次输入的密码不一致'],
      [{ password: '12345', confirmPwd: '12345' }, '密码长度不能少于6位'],
      // counted as the form counts: three emoji are three characters, though six UTF-16 units
      [{ password: '🔑🔑🔑', confirmPwd: '🔑🔑🔑' }, '密码长度不能少于6位'],
      [{ password: '🔑'.repeat(65), confirmPwd: '🔑'.repeat(65) }, '密码长度不能超过64位'],
      [{ code: otherCode === code ? '999999' : otherCode }, '验证码错误'],
      [{ username: '13900000001', code }, '验证码错误'],
    ]
    // Just the last two rows get as far as the code, with one wrong try per phone. That stays
    // below the limit of five, so the reset after the loop can still use its code.
    for (const [fields, error_msg] of refusals)
      expect(await reset(fields)).toEqual({ error_code: '1', error_msg })
    expect(snapshot()).toEqual(before)

    expect(await reset({})).toEqual({ error_code: '0', error_msg: '修改成功' })
    expect(await tokenWorks(signedIn, 'u-reset')).toBe(false)
    const afterReset = snapshot()
    // The new password is valid and confirmed, so the used code is the one thing left to refuse.
    expect(await reset({ password: 'again-pass', confirmPwd: 'again-pass' })).toEqual({
      error_code: '1',
      error_msg: '验证码已失效，请重新获取',
    })
    expect(snapshot()).toEqual(afterReset)
    expect(
      (await call('app-login-password', { username: '13900000005', password: 'new-pass-1' })).error_code,
    ).toBe('0')
  })
})

describe('phone change', () => {
  // Sends no codeType, which the server takes as step 1: a right code from the account's current
  // number earns the pass that step 2 asks for.
  const step1 = (token: string, code: string) =>
    call('check_old_phone_code', { code, username: '13900000006' }, token)
  // `username` is still the old number, since it is checked against the account before the change.
  // `uid` does not pick the account; the token does.
  const step2 = (token: string, newPhone: string, code: string) =>
    call(
      'check_old_phone_code',
      { code, username: '13900000006', uid: 'u-move', newPhone, codeType: 'change_phone_step_2' },
      token,
    )

  it('sends step 1 to the own number only and refuses step 2 before it', async () => {
    const token = server.tokenFor('u-move')
    const before = readOutbox(server.dataDir).length
    expect(await send('13900000001', 'change_phone_step_1', token)).toEqual({
      error_code: '1',
      error_msg: '手机号与当前账号不符',
    })
    // The number is free and well formed, so the missing step 1 is the reason for the refusal.
    expect(await send('13700000031', 'change_phone_step_2', token)).toEqual({
      error_code: '1',
      error_msg: '请先验证原手机号',
    })
    expect(readOutbox(server.dataDir)).toHaveLength(before)
  })

  it('binds the new number after step 1 of the same user, with the new number’s own code', async () => {
    const token = server.tokenFor('u-move')
    expect((await send('13900000006', 'change_phone_step_1', token)).error_code).toBe('0')
    const oldCode = lastCode(server.dataDir, '13900000006', 'change_phone_step_1')
    // another user's pass is not this user's: u-pw passes step 1 for its own number
    const otherToken = server.tokenFor('u-pw')
    await send('13900000001', 'change_phone_step_1', otherToken)
    const otherPass = lastCode(server.dataDir, '13900000001', 'change_phone_step_1')
    expect(
      await call('check_old_phone_code', { code: otherPass, username: '13900000001' }, otherToken),
    ).toEqual({ code: 0 })
    // The pass is checked before the code, so the made-up 123456 is never compared and the answer
    // is about step 1, although u-pw holds a pass by now.
    expect(await step2(token, '13700000031', '123456')).toEqual({ code: 1, error: '请先验证原手机号' })

    expect(await step1(token, oldCode)).toEqual({ code: 0 })
    expect((await send('13700000031', 'change_phone_step_2', token)).error_code).toBe('0')
    const newCode = lastCode(server.dataDir, '13700000031', 'change_phone_step_2')
    const before = snapshot()
    // The first three rows carry the right code and fail on the number itself: taken by u-other,
    // equal to the current one, or a digit short. Such refusals come before the code is looked at
    // and do not use it up.
    const refusals: [string, string, string][] = [
      ['13900000004', newCode, '该手机号已被其他账号使用'],
      ['13900000006', newCode, '新手机号不能与原手机号相同'],
      ['1370000003', newCode, '请输入有效的手机号'],
      // the old number's code is not the new number's
      ['13700000031', newCode === oldCode ? '000000' : oldCode, '验证码错误'],
    ]
    for (const [phone, code, error] of refusals)
      expect(await step2(token, phone, code)).toEqual({ code: 1, error })
    // the new number's code was asked by u-move: useless to u-pw, which passed its own step 1
    expect(
      await call(
        'check_old_phone_code',
        { code: newCode, username: '13900000001', newPhone: '13700000031', codeType: 'change_phone_step_2' },
        otherToken,
      ),
    ).toEqual({ code: 1, error: '验证码错误' })
    expect(snapshot().biz_user).toEqual(before.biz_user)

    const elsewhere = server.tokenFor('u-move')
    // Shows that the token worked right before the change, so its failure afterwards can be put
    // down to the change.
    expect(await tokenWorks(elsewhere, 'u-move')).toBe(true)
    expect(await step2(token, '13700000031', newCode)).toEqual({ code: 0 })
    // The sign-in name moves along because it was equal to the old number; a name that differed
    // would have been kept.
    expect(server.app.store.find('biz_user', { _id: 'u-move' })[0]).toMatchObject({
      mobile: '13700000031',
      username: '13700000031',
    })
    // every token signed before the change is over, the one that made it too
    expect([await tokenWorks(elsewhere, 'u-move'), await tokenWorks(token, 'u-move')]).toEqual([false, false])
    // The clock has not moved since the change, so a token signed in the same instant as the
    // revocation, but after it, must still be accepted.
    expect(await tokenWorks(server.tokenFor('u-move'), 'u-move')).toBe(true)
  })

  it('lets step 2 wait 10 minutes at most after step 1', async () => {
    const token = server.tokenFor('u-gone')
    await send('13900000007', 'change_phone_step_1', token)
    const code = lastCode(server.dataDir, '13900000007', 'change_phone_step_1')
    expect(await call('check_old_phone_code', { code, username: '13900000007' }, token)).toEqual({ code: 0 })
    // The pass is over at exactly 10 minutes, and the answer is then the same as if step 1 had
    // never been done.
    later(10 * 60_000)
    expect(await send('13700000041', 'change_phone_step_2', token)).toEqual({
      error_code: '1',
      error_msg: '请先验证原手机号',
    })
  })
})

describe('app-logout', () => {
  it('ends the token it is sent with, and no other token of the account', async () => {
    // Two tokens of one account, made without moving the clock, so ending one must not depend on
    // the user or the time alone.
    const phone = server.tokenFor('u-nopw')
    const tablet = server.tokenFor('u-nopw')
    expect(await call('app-logout', {}, phone)).toEqual({ code: 0 })
    expect([await tokenWorks(phone, 'u-nopw'), await tokenWorks(tablet, 'u-nopw')]).toEqual([false, true])
    // an ended, a forged or no token has nothing to end
    for (const token of [phone, `${tablet}x`, undefined])
      expect(await call('app-logout', {}, token)).toEqual({ code: 1, error: '请先登录' })
    // The forged token was this one with a letter added; refusing it must not have ended the real
    // one.
    expect(await tokenWorks(tablet, 'u-nopw')).toBe(true)
  })
})

describe('user-logout', () => {
  it('deletes the token’s account, not the one the payload names, and ends its tokens', async () => {
    const token = server.tokenFor('u-gone')
    const other = server.app.store.find('biz_user', { _id: 'u-pw' })
    // The payload is the full record of u-pw while the token belongs to u-gone, so the checks
    // below tell which of the two the server goes by.
    const answer = await call('user-logout', { ...users[0], _id: 'u-pw' }, token)
    expect(answer).toEqual({ code: 0, message: '注销成功' })
    expect(server.app.store.find('biz_user', { _id: 'u-pw' })).toEqual(other)
    expect(server.app.store.count('biz_user', { _id: 'u-gone' })).toBe(0)
    expect(server.app.store.count('sys_credential', { _id: 'u-gone' })).toBe(0)
    expect(await tokenWorks(token, 'u-gone')).toBe(false)
    // This function puts its refusal text in `message`, where its neighbours use `error`.
    expect(await call('user-logout', {}, token)).toEqual({ code: 1, message: '请先登录' })
    expect(
      (await call('app-login-password', { username: '13900000007', password: PASSWORD })).error_code,
    ).toBe('1')
  })
})

describe('biz_user through the proxy', () => {
  const update = (filter: object, data: object, token: string) =>
    proxy(
      server.apiBase,
      { collectionName: 'biz_user', query: filter, data: { $set: data }, action: 'database.updateDocument' },
      token,
    )

  // The cases run with u-pw's token. Two aim at its own record but at fields it may not set; the
  // empty filter would match its own record among the others and must be refused as a whole.
  it.each([
    ['another user’s record', { _id: 'u-ent' }, { nickname: '别人' }],
    ['the phone number', { _id: 'u-pw' }, { mobile: '13111111111' }],
    ['the enterprise id', { _id: 'u-pw' }, { ent_id: 'e1' }],
    ['every record', {}, { nickname: '全部' }],
  ])('refuses an update of %s and changes nothing', async (_name, filter, data) => {
    const before = stored('biz_user')
    expect((await update(filter, data, server.tokenFor('u-pw'))).status).toBe(403)
    expect(stored('biz_user')).toEqual(before)
  })

  it('updates the own nickname and avatar', async () => {
    const res = await update(
      { _id: 'u-pw' },
      { nickname: '新名字', avatar: '/vexlor-public/a.png' },
      server.tokenFor('u-pw'),
    )
    // One record updated: the filter has to name the own `_id`, and nickname and avatar are fields
    // a user may set.
    expect(res.body.data).toMatchObject({ updated: 1 })
    expect(server.app.store.find('biz_user', { _id: 'u-pw' })[0]).toMatchObject({
      nickname: '新名字',
      avatar: '/vexlor-public/a.png',
    })
  })
})
