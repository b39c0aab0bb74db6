import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { OUTBOX_FILE, type OutboxMessage } from '../../server/functions/account/sms.ts'

/** The SMS messages the stand-in has "sent", oldest first. */
export function readOutbox(dataDir: string): OutboxMessage[] {
  const file = join(dataDir, OUTBOX_FILE)
  if (!existsSync(file)) return []
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as OutboxMessage)
}

/** The code of the newest message to `phone` for `purpose`. */
export function lastCode(dataDir: string, phone: string, purpose = 'login'): string {
  const message = readOutbox(dataDir)
    .filter((m) => m.phone === phone && m.purpose === purpose)
    .at(-1)
  if (!message) throw new Error(`no ${purpose} code was sent to ${phone}`)
  return message.code
}
