/** Result shapes shared by every caller of the cloud layer. */

/** A stored record; its identity is the text `_id`. */
export interface DbRecord {
  _id?: string
  [field: string]: unknown
}

/** Result of every database operation; each field is present only where it applies. */
export interface DbResult<T = DbRecord[] | DbRecord | null> {
  ok: boolean
  /** read: the records; single-record read: the first or null; failed read: the answer's data as it came */
  data?: T
  error?: string
  code?: unknown
  requestId?: string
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

/** Answer of the sign-in family of cloud functions; `error_code` "0" means success. */
export interface ErrorCodeResult<T = unknown> {
  error_code: string
  error_msg: string
  data: T
  [field: string]: unknown
}

/** Answer of the other cloud functions; a false `code` (absent, 0, "", false) means success. */
export interface CodeResult {
  code?: number | string | boolean | null
  error?: string
  message?: string
  [field: string]: unknown
}

export type SortDirection = 'asc' | 'desc'
