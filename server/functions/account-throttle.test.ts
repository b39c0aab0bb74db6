/*
 * Checks the limits on password guesses, old-password guesses and SMS codes by calling the
 * functions from made-up network addresses under a clock the tests move by hand. Wrong passwords
 * count in three ways: per address and account (5, then 15 minutes), per account from anywhere
 * (from the 5th, a delay that doubles up to a minute) and per address over many accounts (20, then
 * 15 minutes). The answer text tells a checked guess from one held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readOutbox } from '../../tests/support/outbox.ts'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { hashPasswordSync } from './account/passwords.ts'

const PASSWORD = 'secret-123'
const phone = (i: number) => `139000001${String(i).padStart(2, '0')}`
const users = Array.from({ length: 30 }, (_, i) => ({
  _id: `u${i}`,
  // one account signs in by a name of its own beside its number
  username: i === 25 ? 'lin-xiaoyu' : phone(i),
  mobile: phone(i),
  open: '0',
}))
const hash = hashPasswordSync(PASSWORD)
const credentials = users.map((u) => ({ _id: u._id, passwordHash: hash }))

const server = useTestServer({ fixture: { biz_user: users, sys_credential: credentials } })
/**
 * Carried from test to test and moved only forward by `later`, so pauses left by one test have run
 * out in the next.
 */
let now = Date.parse('2024-05-01T08:00:00Z')
const later = (ms: number) => vi.setSystemTime((now += ms))
beforeEach(() => {
  // Just `Date` is faked: real timers go on, so awaited requests still complete.
  vi.useFakeTimers({ toFake: ['Date'] })
  // each test starts after every pause of the one before has passed
  later(60 * 60_000)
})
afterEach(() => vi.useRealTimers())

/** A call from one network address, signed in when a token is given. */
async function from<T = { error_code: string; error_msg: string }>(
  address: string,
  name: string,
  payload: object,
  token?: string,
) {
  // `inject` hands the request to the app without a socket, which lets a test choose
  // `remoteAddress` freely.
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/func/${name}`,
    payload,
    remoteAddress: address,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return res.json() as T
}
const signIn = (address: string, username: string, password: string) =>
  from(address, 'app-login-password', { username, password })
const WRONG = '用户名或密码错误'

describe('password guessing', () => {
  it('pauses one address on one account after 5 wrong passwords, and not the owner elsewhere for long', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn('10.0.0.1', phone(1), 'guess-1')).error_msg).toBe(WRONG)
    // the right password from the guessing address is not even checked now
    expect(await signIn('10.0.0.1', phone(1), PASSWORD)).toEqual({
      error_code: '1',
      error_msg: '密码错误次数过多，请15分钟后再试，或使用验证码登录',
    })
    // the owner, elsewhere, waits out only the account's short delay
    expect((await signIn('10.0.0.2', phone(1), PASSWORD)).error_msg).toBe('密码错误次数过多，请1秒后再试')
    later(1000)
    expect((await signIn('10.0.0.2', phone(1), PASSWORD)).error_code).toBe('0')
    later(14 * 60_000)
    // Of the 15 minutes, 14 minutes and 1 second have passed, so 59 seconds are left; the owner's
    // sign-in from the other address did not lift this pause.
    expect((await signIn('10.0.0.1', phone(1), PASSWORD)).error_msg).toBe('密码错误次数过多，请59秒后再试')
    later(60_000)
    expect((await signIn('10.0.0.1', phone(1), PASSWORD)).error_code).toBe('0')
  })

  it('makes guesses from many addresses wait longer each time, at most a minute', async () => {
    const waits: string[] = []
    for (let i = 0; i < 12; i++) {
      // A new address each time keeps the per-address counts at 1, so just the account's delay is
      // at work.
      expect((await signIn(`10.1.0.${i}`, phone(2), 'guess-2')).error_msg).toBe(WRONG)
      if (i < 4) continue
      // from the 5th wrong password on, the next try anywhere waits
      const held = (await signIn(`10.2.0.${i}`, phone(2), PASSWORD)).error_msg
      const [, amount, unit] = /请(\d+)(秒|分钟)/.exec(held) ?? []
      waits.push(amount + unit)
      // Moving on by exactly the wait lets the next guess be checked. The held tries add nothing:
      // the waits double per wrong password, from 1 to 32 seconds, and 64 is cut to a minute.
      later(Number(amount) * (unit === '秒' ? 1000 : 60_000))
    }
    expect(waits).toEqual(['1秒', '2秒', '4秒', '8秒', '16秒', '32秒', '1分钟', '1分钟'])
    expect((await signIn('10.3.0.1', phone(2), PASSWORD)).error_code).toBe('0')
  })

  it('pauses an address that guesses across many accounts, and only that address', async () => {
    // These are 20 accounts with one wrong password each: none comes near its own limit of 5, so
    // the pause comes from the address's count.
    for (let i = 3; i < 23; i++) expect((await signIn('10.0.0.9', phone(i), 'guess-3')).error_msg).toBe(WRONG)
    expect((await signIn('10.0.0.9', phone(23), PASSWORD)).error_msg).toMatch(/请15分钟后再试/)
    expect((await signIn('10.0.0.10', phone(23), PASSWORD)).error_code).toBe('0')
  })

  it('lets a right password after 19 wrong ones leave the address open', async () => {
    for (let i = 3; i < 22; i++)
      expect((await signIn('10.0.0.11', phone(i), 'guess-7')).error_msg).toBe(WRONG)
    expect((await signIn('10.0.0.11', phone(22), PASSWORD)).error_code).toBe('0')
    // This is the 21st try from the address: had the right password before it counted as a
    // failure, the address would have reached 20 and be held.
    expect((await signIn('10.0.0.11', phone(23), PASSWORD)).error_code).toBe('0')
  })

  it('answers a name longer than any account without counting it', async () => {
    // Six tries are one more than the 5 that bring a pause for a counted name.
    for (let i = 0; i < 6; i++) {
      expect((await signIn('10.0.0.12', 'x'.repeat(100_000), 'guess-8')).error_msg).toBe(WRONG)
    }
    expect((await signIn('10.0.0.12', phone(26), PASSWORD)).error_code).toBe('0')
  })

  it('checks at most 5 of a burst of guesses sent together', async () => {
    // The guesses are under way together, so each must be counted before its check ends; counting
    // afterwards could let more than 5 be compared.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => signIn('10.0.0.20', phone(24), 'guess-4')),
    )
    expect(answers.filter((a) => a.error_msg === WRONG)).toHaveLength(5)
    expect(answers.every((a) => a.error_code === '1')).toBe(true)
  })

  it('counts the wrong passwords of one account whichever of its names is typed', async () => {
    for (let i = 0; i < 5; i++) {
      // The number is typed 3 times and the name twice, so neither alone reaches 5.
      const name = i % 2 ? 'lin-xiaoyu' : phone(25)
      expect((await signIn('10.0.0.40', name, 'guess-6')).error_msg).toBe(WRONG)
    }
    expect((await signIn('10.0.0.40', 'lin-xiaoyu', PASSWORD)).error_msg).toMatch(/请15分钟后再试/)
  })

  it('counts an unknown account like a known one', async () => {
    // No user in the fixture has this number; a pause given just to known accounts would show
    // which ones exist.
    for (let i = 0; i < 5; i++) await signIn('10.0.0.30', '13711112222', 'guess-5')
    expect((await signIn('10.0.0.30', '13711112222', 'guess-5')).error_msg).toMatch(/请15分钟后再试/)
  })
})

describe('old password guessing with a token', () => {
  const change = (address: string, token: string, oldPwd: string, newPwd = 'next-pass') =>
    from<{ code: number; error?: string }>(address, 'change_pwd', { oldPwd, newPwd }, token)
  const OLD_WRONG = { code: 1, error: '旧密码错误' }

  it('pauses after 5 wrong old passwords, from that address long and elsewhere briefly', async () => {
    const token = server.tokenFor('u26')
    for (let i = 0; i < 5; i++) expect(await change('10.0.0.60', token, 'guess-7')).toEqual(OLD_WRONG)
    // the right old password is not even checked now, and the password stays
    expect(await change('10.0.0.60', token, PASSWORD)).toEqual({
      code: 1,
      error: '密码错误次数过多，请15分钟后再试',
    })
    expect(await change('10.0.0.61', token, PASSWORD)).toEqual({
      code: 1,
      error: '密码错误次数过多，请1秒后再试',
    })
    // counted against the account: its sign-in waits too
    expect((await signIn('10.0.0.62', phone(26), PASSWORD)).error_msg).toBe('密码错误次数过多，请1秒后再试')
    later(1000)
    // This replaces the password of `u26`, so a later test on the same server has to sign that
    // account in with 'next-pass'.
    expect(await change('10.0.0.61', token, PASSWORD)).toEqual({ code: 0 })
    expect((await signIn('10.0.0.62', phone(26), 'next-pass')).error_code).toBe('0')
  })

  it('checks at most 5 of a burst of old passwords sent together', async () => {
    const token = server.tokenFor('u27')
    const answers = await Promise.all(Array.from({ length: 40 }, () => change('10.0.0.70', token, 'guess-8')))
    expect(answers.filter((a) => a.error === OLD_WRONG.error)).toHaveLength(5)
    expect(answers.every((a) => a.code === 1)).toBe(true)
  })
})

describe('SMS codes per address', () => {
  it('sends 5 codes to an address within 10 minutes, then waits; other addresses are not held', async () => {
    // A different number each time, so the limit met is the address's and not one on a number.
    const send = (address: string, i: number) =>
      from(address, 'send-login-sms', { phone: `1370000${String(i).padStart(4, '0')}` })
    for (let i = 0; i < 5; i++) expect((await send('10.9.0.1', i)).error_code).toBe('0')
    const before = readOutbox(server.dataDir).length
    // The clock has not moved since the first code, so the whole 10 minutes are still to wait.
    expect(await send('10.9.0.1', 5)).toEqual({
      error_code: '1',
      error_msg: '验证码发送过于频繁，请600秒后再试',
    })
    expect(readOutbox(server.dataDir)).toHaveLength(before)
    expect((await send('10.9.0.2', 6)).error_code).toBe('0')
    later(10 * 60_000)
    expect((await send('10.9.0.1', 7)).error_code).toBe('0')
  })
})
