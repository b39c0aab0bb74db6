import { randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DocumentStore } from '../../db/store.ts'

// There is no phone network: each message is appended to an outbox file in the data folder, one
// JSON record a line. Codes are written there and nowhere else (no console, no log).
export const OUTBOX_FILE = 'sms-outbox.jsonl'

export const CODE_PURPOSES = ['login', 'reset', 'change_phone_step_1', 'change_phone_step_2'] as const
export type CodePurpose = (typeof CODE_PURPOSES)[number]

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_AFTER_MS = 60_000
/** Wrong tries that end a code. */
export const MAX_WRONG_TRIES = 5

const COLLECTION = 'sys_sms_code'

/** One record per phone and purpose; `code` is null once used or ended, the send time stays for the limit. */
interface CodeRecord {
  _id: string
  phone: string
  purpose: CodePurpose
  code: string | null
  /** the user a code was asked for, where the purpose binds it to one */
  userId?: string
  sentAt: number
  expiresAt: number
  wrongTries: number
}

export interface OutboxMessage {
  time: string
  phone: string
  purpose: CodePurpose
  code: string
  text: string
}

const idOf = (phone: string, purpose: CodePurpose) => `${purpose}:${phone}`

function recordOf(store: DocumentStore, phone: string, purpose: CodePurpose): CodeRecord | undefined {
  return store.find(COLLECTION, { _id: idOf(phone, purpose) })[0] as unknown as CodeRecord | undefined
}

export type SendResult = { sent: true } | { sent: false; waitSeconds: number }

/** Makes a new 6-digit code and sends it, at most once a minute per phone and purpose. */
export function sendCode(
  store: DocumentStore,
  dataDir: string,
  phone: string,
  purpose: CodePurpose,
  userId?: string,
): SendResult {
  const now = Date.now()
  const last = recordOf(store, phone, purpose)
  if (last && now - last.sentAt < RESEND_AFTER_MS)
    return { sent: false, waitSeconds: Math.ceil((last.sentAt + RESEND_AFTER_MS - now) / 1000) }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const message: OutboxMessage = {
    time: new Date(now).toISOString(),
    phone,
    purpose,
    code,
    text: `您的验证码是 ${code}，${CODE_TTL_MS / 60_000}分钟内有效，请勿泄露。`,
  }
  appendFileSync(join(dataDir, OUTBOX_FILE), JSON.stringify(message) + '\n', { mode: 0o600 })

  const fields = { code, sentAt: now, expiresAt: now + CODE_TTL_MS, wrongTries: 0, userId: userId ?? '' }
  if (last) store.update(COLLECTION, { _id: last._id }, fields, false)
  else store.insert(COLLECTION, { _id: idOf(phone, purpose), phone, purpose, ...fields })
  return { sent: true }
}

export type CodeCheck = 'ok' | 'missing' | 'spent' | 'expired' | 'wrong' | 'ended'

export const codeRefusal: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  spent: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  ended: '验证码错误次数过多，请重新获取',
}

/**
 * Checks a typed code and uses it up when it is right. A wrong try counts; the last allowed wrong
 * try ends the code. A code asked for one user is wrong for every other.
 */
export function useCode(
  store: DocumentStore,
  phone: string,
  purpose: CodePurpose,
  typed: unknown,
  userId?: string,
): CodeCheck {
  const rec = recordOf(store, phone, purpose)
  if (!rec) return 'missing'
  if (rec.code === null) return 'spent'
  const now = Date.now()
  if (now >= rec.expiresAt) {
    store.update(COLLECTION, { _id: rec._id }, { code: null }, false)
    return 'expired'
  }
  const right =
    typeof typed === 'string' && sameText(typed, rec.code) && (rec.userId || '') === (userId ?? '')
  if (right) {
    store.update(COLLECTION, { _id: rec._id }, { code: null }, false)
    return 'ok'
  }
  const wrongTries = rec.wrongTries + 1
  const ended = wrongTries >= MAX_WRONG_TRIES
  store.update(COLLECTION, { _id: rec._id }, { wrongTries, ...(ended ? { code: null } : {}) }, false)
  return ended ? 'ended' : 'wrong'
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
