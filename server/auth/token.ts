import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { chmodSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Bearer token: base64url(JSON {sub, exp, ver, jti}) + "." + base64url(HMAC-SHA256(secret, first part)).
// `exp` is in epoch seconds. The secret is made on first start and kept in the data folder.
// `ver` is the user's token version when it was signed: raising the version ends every earlier token.
// `jti` makes every token a text of its own, so one of them can be ended alone (a log-out).

export interface TokenUser {
  id: string
}

export interface IssuedToken {
  token: string
  /** epoch seconds */
  exp: number
}

export interface Tokens {
  sign(userId: string, ttlSeconds?: number): string
  /** A token together with its expiry, for answers that report both. */
  issue(userId: string, ttlSeconds?: number): IssuedToken
  /** The user of a valid, unexpired token; null for anything else. */
  verify(token: string | undefined): TokenUser | null
  /** Ends this one token; false when it was no valid token. */
  end(token: string | undefined): boolean
}

/** Tokens ended one by one, known by their digest and kept until they would have expired. */
export interface EndedTokens {
  has(digest: string): boolean
  add(digest: string, userId: string, exp: number): void
}

const digestOf = (token: string) => createHash('sha256').update(token).digest('base64url')

export const DEFAULT_TTL_SECONDS = 7 * 24 * 3600
const SECRET_FILE = 'token-secret'

export function loadSecret(dataDir: string): Buffer {
  const file = join(dataDir, SECRET_FILE)
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
  }
  const secret = randomBytes(32)
  // 'wx' so two processes starting on one folder cannot overwrite each other's secret.
  writeFileSync(file, secret.toString('hex'), { mode: 0o600, flag: 'wx' })
  chmodSync(file, 0o600)
  return secret
}

/** The current token version of a user; 0 for one whose tokens were never ended. */
export type TokenVersionOf = (userId: string) => number

export function createTokens(
  secret: Buffer,
  now: () => number = Date.now,
  versionOf: TokenVersionOf = () => 0,
  ended?: EndedTokens,
): Tokens {
  const mac = (body: string) => createHmac('sha256', secret).update(body).digest()
  const issue = (userId: string, ttlSeconds = DEFAULT_TTL_SECONDS): IssuedToken => {
    const exp = Math.floor(now() / 1000) + ttlSeconds
    const ver = versionOf(userId)
    const jti = randomBytes(12).toString('base64url')
    const body = Buffer.from(JSON.stringify({ sub: userId, exp, ver, jti })).toString('base64url')
    return { token: `${body}.${mac(body).toString('base64url')}`, exp }
  }
  const claimsOf = (token: string | undefined) => {
    if (!token) return null
    const [body, sig, extra] = token.split('.')
    if (!body || !sig || extra !== undefined) return null
    const given = Buffer.from(sig, 'base64url')
    const expected = mac(body)
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
    let claims: { sub?: unknown; exp?: unknown; ver?: unknown }
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as typeof claims
    } catch {
      return null
    }
    if (typeof claims?.sub !== 'string' || claims.sub === '' || typeof claims.exp !== 'number') return null
    if (claims.exp * 1000 <= now()) return null
    if ((claims.ver ?? 0) !== versionOf(claims.sub)) return null
    if (ended?.has(digestOf(token))) return null
    return { sub: claims.sub, exp: claims.exp }
  }
  return {
    issue,
    sign: (userId, ttlSeconds) => issue(userId, ttlSeconds).token,
    verify(token) {
      const claims = claimsOf(token)
      return claims && { id: claims.sub }
    },
    end(token) {
      const claims = claimsOf(token)
      if (!claims || !ended) return false
      ended.add(digestOf(token!), claims.sub, claims.exp)
      return true
    },
  }
}

/** The token of an "Authorization: Bearer ..." header. */
export function bearer(header: string | undefined): string | undefined {
  const m = /^Bearer (\S+)$/.exec(header ?? '')
  return m?.[1]
}
