/*
 * Checks how tokens are signed, verified and ended, against a clock, version table and ended list
 * that the tests hold themselves, so expiry needs no waiting. The tests share one secret and one
 * clock. The expiry test leaves that clock a minute ahead, which the others bear because they sign
 * their own tokens at the current value.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { bearer, createTokens } from './token.ts'

describe('tokens', () => {
  const secret = randomBytes(32)
  let now = 1_700_000_000_000
  const tokens = createTokens(secret, () => now)

  it('accept their own user until the expiry second, then not', () => {
    const token = tokens.sign('u1', 60)
    expect(tokens.verify(token)).toEqual({ id: 'u1' })
    // The token expires at second 1700000060. After 59,999 ms the clock is 1 ms short of it; one
    // more makes them equal, and equal already counts as expired.
    now += 59_999
    expect(tokens.verify(token)).toEqual({ id: 'u1' })
    now += 1
    expect(tokens.verify(token)).toBeNull()
  })

  it.each([
    [
      'a changed user',
      (t: string) =>
        `${Buffer.from('{"sub":"u2","exp":9999999999}').toString('base64url')}.${t.split('.')[1]}`,
    ],
    ['a cut signature', (t: string) => t.slice(0, -2)],
    ['an extra part', (t: string) => `${t}.x`],
    ['no signature', (t: string) => t.split('.')[0]],
    ['empty text', () => ''],
  ])('refuse %s', (_name, tamper) => {
    // The changed user keeps the old signature, which covers the first part and so no longer
    // matches. The cut one decodes to fewer than 32 bytes and is refused on length, before
    // timingSafeEqual, which throws on unequal lengths.
    expect(tokens.verify(tamper(tokens.sign('u1')))).toBeNull()
  })

  it('refuse a token signed with another secret', () => {
    expect(tokens.verify(createTokens(randomBytes(32), () => now).sign('u1'))).toBeNull()
  })

  it('end every earlier token of a user when the version is raised, and only that user’s', () => {
    const versions: Record<string, number> = {}
    const counted = createTokens(
      secret,
      () => now,
      (id) => versions[id] ?? 0,
    )
    const [first, other] = [counted.sign('u1'), counted.sign('u2')]
    // The first token carries version 0, so it stops matching at once; u2 has no entry and still
    // reads as 0.
    versions.u1 = 1
    expect(counted.verify(first)).toBeNull()
    expect(counted.verify(other)).toEqual({ id: 'u2' })
    expect(counted.verify(counted.sign('u1'))).toEqual({ id: 'u1' })
  })

  it('end one token alone, for good, and only a valid one', () => {
    const ended = new Map<string, { userId: string; exp: number }>()
    const single = createTokens(secret, () => now, undefined, {
      has: (digest) => ended.has(digest),
      add: (digest, userId, exp) => void ended.set(digest, { userId, exp }),
    })
    // two sign-ins in one second are two tokens
    const [phone, copy] = [single.sign('u1', 600), single.sign('u1', 600)]
    expect(phone).not.toBe(copy)
    expect(single.end(phone)).toBe(true)
    expect([single.verify(phone), single.verify(copy)]).toEqual([null, { id: 'u1' }])
    expect([...ended.values()]).toEqual([{ userId: 'u1', exp: Math.floor(now / 1000) + 600 }])
    // an ended, a forged or no token ends nothing more
    expect([single.end(phone), single.end(`${copy}x`), single.end(undefined)]).toEqual([false, false, false])
    // An ended token fails verification by its digest, so ending it again returns before anything
    // is added.
    expect(ended.size).toBe(1)
    expect(single.verify(copy)).toEqual({ id: 'u1' })
  })

  it.each([
    ['Bearer abc.def', 'abc.def'],
    ['bearer abc', undefined],
    ['Basic abc', undefined],
    [undefined, undefined],
  ])('bearer(%s)', (header, token) => expect(bearer(header)).toBe(token))
})
