/** Result shapes shared by every caller of the cloud layer. */

/** A stored record; its identity is the text `_id`. */
export interface DbRecord {
  _id?: string
  [field: string]: unknown
}

/** What a successful database operation reports beside its records; each only where it applies. */
export interface DbCounts {
  /** count */
  total?: number
  /** add */
  id?: string
  insertedCount?: number
  /** update */
  updated?: number
  matched?: number
  upsertId?: string
  /** delete */
  deleted?: number
  /** read, when the proxy echoes them */
  limit?: number
  offset?: number
}

/** A successful read: its records, or the first record or null for a single-record read. */
export type DbSuccess<T> = DbCounts & {
  ok: true
  data: T
  error?: undefined
  requestId?: string
}

/** A successful count, add, update or delete: no records. */
export type DbDone = DbCounts & {
  ok: true
  data?: undefined
  error?: undefined
  requestId?: string
}

export interface DbFailure {
  ok: false
  /** the proxy's error text, or the text for an answer that is none */
  error: string
  code?: unknown
  requestId?: string
  /** a failed read: the answer's data as it came */
  data?: unknown
}

/** Result of every read: `ok` tells which of the two it is. */
export type DbResult<T = DbRecord[] | DbRecord | null> = DbSuccess<T> | DbFailure

/** Result of a count, add, update or delete. */
export type DbChange = DbDone | DbFailure

/** Answer of the other cloud functions; a false `code` (absent, 0, "", false) means success. */
export interface CodeResult {
  code?: number | string | boolean | null
  error?: string
  message?: string
  [field: string]: unknown
}

export type SortDirection = 'asc' | 'desc'
