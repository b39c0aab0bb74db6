// The document store as the proxy and the cloud functions see it. The stand-in keeps it in SQLite;
// a deployment can put the same interface on a real document database (README.md here says how).

export type Doc = { _id: string } & Record<string, unknown>
export type Filter = Record<string, unknown>

export interface SortKey {
  field: string
  direction: 'asc' | 'desc'
}

export interface FindOptions {
  sort?: SortKey[]
  offset?: number
  /** No limit when absent: the proxy applies its own caps. */
  limit?: number
}

export interface UpdateResult {
  matched: number
  updated: number
}

export interface DocumentStore {
  /** Matching documents (copies), in insertion order unless sorted. */
  find(collection: string, filter: Filter, options?: FindOptions): Doc[]
  count(collection: string, filter: Filter): number
  /** Stores a copy of `doc`; an `_id` is generated when the document has none. */
  insert(collection: string, doc: Record<string, unknown>): Doc
  /** `$set` of dotted paths on the first match, or on every match with `multi`. */
  update(collection: string, filter: Filter, set: Record<string, unknown>, multi: boolean): UpdateResult
  /** Deletes the first match, or every match with `multi`; gives the number deleted. */
  remove(collection: string, filter: Filter, multi: boolean): number
  /**
   * Runs `fn` as one change: when it throws, every write it made is undone and the error passes on.
   */
  transaction<T>(fn: () => T): T
  /** A fresh id, unique across all collections. */
  newId(): string
  close(): void
}

/** Collection names double as table names, so keep them plain. */
export function isCollectionName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(name)
}
