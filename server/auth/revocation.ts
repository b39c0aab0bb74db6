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
