import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { charCount, fitsIn, PASSWORD_MAX } from '../../../src/common/textBounds.ts'

// Stored form: "scrypt$N$r$p$salt$hash", salt and hash in base64.
const PARAMS = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

export const MIN_PASSWORD_LENGTH = 6
export const MAX_PASSWORD_LENGTH = PASSWORD_MAX

/** The refusal for a new password of the wrong length, or null when it will do. */
export function passwordLengthRefusal(password: string): string | null {
  // counted as the form counts what is typed
  if (charCount(password) < MIN_PASSWORD_LENGTH) return `密码长度不能少于${MIN_PASSWORD_LENGTH}位`
  if (!fitsIn(password, MAX_PASSWORD_LENGTH)) return `密码长度不能超过${MAX_PASSWORD_LENGTH}位`
  return null
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

const encode = (salt: Buffer, key: Buffer) =>
  ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$')

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(password, salt, PARAMS))
}

/** For the seed, which runs before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS))
}

// Checked when there is no stored hash, so an unknown user costs as long as a wrong password.
const UNUSABLE = ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, randomBytes(16).toString('base64'), ''].join('$')

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = (stored ?? UNUSABLE).split('$')
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: +N, r: +r, p: +p })
  const expected = Buffer.from(hash, 'base64')
  return expected.length === key.length && timingSafeEqual(expected, key)
}
