import type { EndedTokens } from './token.ts'
import type { DocumentStore } from '../db/store.ts'

// One record per user whose tokens were ended: {_id: user id, version}. Kept after the user is
// deleted, so the deleted account's tokens stay dead.
const COLLECTION = 'sys_token_version'

export function tokenVersion(store: DocumentStore, userId: string): number {
  const version = store.find(COLLECTION, { _id: userId })[0]?.version
  return typeof version === 'number' ? version : 0
}

/** Ends every token signed so far for the user. */
export function endTokens(store: DocumentStore, userId: string): void {
  const version = tokenVersion(store, userId) + 1
  const { matched } = store.update(COLLECTION, { _id: userId }, { version }, false)
  if (matched === 0) store.insert(COLLECTION, { _id: userId, version })
}

// One record per token ended on its own (a log-out): {_id: the token's digest, userId, exp}, kept
// until the token would have expired anyway.
export const ENDED = 'sys_token_ended'

/** How often the records of tokens past their expiry are cleared: a scan, so not on every log-out. */
const PURGE_EVERY_MS = 60 * 60 * 1000

export function endedTokens(store: DocumentStore, now: () => number = Date.now): EndedTokens {
  let purged = -Infinity
  return {
    has: (digest) => store.count(ENDED, { _id: digest }) > 0,
    add(digest, userId, exp) {
      if (now() - purged >= PURGE_EVERY_MS) {
        purged = now()
        store.remove(ENDED, { exp: { $lte: Math.floor(purged / 1000) } }, true)
      }
      if (store.count(ENDED, { _id: digest }) === 0) store.insert(ENDED, { _id: digest, userId, exp })
    },
  }
}
