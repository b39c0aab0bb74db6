/** Maps a proxy answer body to a `DbResult`. */
import { decodeValue, isPlainRecord } from './encoder'
import { shownFailure } from './transport'
import type { DbChange, DbCounts, DbFailure, DbRecord, DbResult } from './types'

export type ChangeKind = 'count' | 'add' | 'update' | 'delete'
export type ActionKind = 'read' | ChangeKind

/** For an answer that is not a proxy answer at all (not JSON, or without the fields of its action). */
export const INVALID_ANSWER_TEXT = '服务器应答无效'

type Counted = 'total' | 'insertedCount' | 'updated' | 'matched' | 'deleted' | 'limit' | 'offset'

function copyNumber(target: DbCounts, key: Counted, value: unknown) {
  if (typeof value === 'number') target[key] = value
}

function copyText(target: DbCounts, key: 'id' | 'upsertId', value: unknown) {
  if (typeof value === 'string') target[key] = value
}

/** A read's answer holds records, the other operations' none. */
export function toDbResult(answer: unknown, kind: 'read'): DbResult<DbRecord[]>
export function toDbResult(answer: unknown, kind: ChangeKind): DbChange
export function toDbResult(answer: unknown, kind: ActionKind): DbResult<DbRecord[]> | DbChange
export function toDbResult(answer: unknown, kind: ActionKind): DbResult<DbRecord[]> | DbChange {
  if (!isPlainRecord(answer)) return { ok: false, error: INVALID_ANSWER_TEXT }
  const requestId = typeof answer.requestId === 'string' ? answer.requestId : undefined
  const base: { requestId?: string } = {}
  if (requestId !== undefined) base.requestId = requestId

  const { error } = answer
  // any error value but an empty one is a failure; a failure must never read as success
  if (error !== undefined && error !== null && error !== '' && error !== false) {
    const failure: DbFailure = {
      ok: false,
      ...base,
      error: typeof error === 'string' ? error : JSON.stringify(error),
    }
    if ('code' in answer) failure.code = answer.code
    if (kind === 'read') failure.data = answer.data
    return failure
  }

  const invalid = (): DbFailure => ({ ok: false, ...base, error: INVALID_ANSWER_TEXT })
  const data = answer.data
  if (!isPlainRecord(data)) return invalid()
  const counts: DbCounts = {}
  switch (kind) {
    case 'read': {
      if (!Array.isArray(data.list)) return invalid()
      const records = decodeValue(data.list) as DbRecord[]
      copyNumber(counts, 'limit', data.limit)
      copyNumber(counts, 'offset', data.offset)
      return { ok: true, ...base, data: records, ...counts }
    }
    case 'count':
      if (typeof data.total !== 'number') return invalid()
      counts.total = data.total
      break
    case 'add':
      copyText(counts, 'id', data._id)
      copyNumber(counts, 'insertedCount', data.insertedCount)
      break
    case 'update':
      copyNumber(counts, 'updated', data.updated)
      copyNumber(counts, 'matched', data.matched)
      copyText(counts, 'upsertId', data.upsert_id)
      break
    case 'delete':
      copyNumber(counts, 'deleted', data.deleted)
      break
  }
  return { ok: true, ...base, ...counts }
}

// A cloud function's answer comes back as it was sent. No function answers a body that is no record
// (a gateway's error page, an empty body, null), so the readers below take one for a failure.

type AnswerRecord = Record<string, unknown>

/**
 * A `codeResult` answer once read: the record on success (a false-valued `code`); otherwise the
 * text to show (empty when the answer carries none) and the record, when the answer was one.
 */
export type CodeAnswer =
  { ok: true; answer: AnswerRecord } | { ok: false; error: string; answer?: AnswerRecord }

/** An `errorCodeResult` answer once read: its `data` on success (`error_code` "0"), as `CodeAnswer` otherwise. */
export type ErrorCodeAnswer =
  { ok: true; data: unknown; answer: AnswerRecord } | { ok: false; error: string; answer?: AnswerRecord }

const errorText = (value: unknown) => (typeof value === 'string' ? value : '')

export function readCodeAnswer(answer: unknown): CodeAnswer {
  if (!isPlainRecord(answer)) return { ok: false, error: '' }
  if (!answer.code) return { ok: true, answer }
  return { ok: false, error: errorText(answer.error), answer }
}

export function readErrorCodeAnswer(answer: unknown): ErrorCodeAnswer {
  if (!isPlainRecord(answer)) return { ok: false, error: '' }
  if (answer.error_code === '0') return { ok: true, data: answer.data, answer }
  return { ok: false, error: errorText(answer.error_msg), answer }
}

/**
 * Reads an `errorCodeResult` answer as the pages do: undefined on success ("0"), otherwise the text
 * to show, empty when the answer carries none (a gateway's error page, an empty body).
 */
export function errorCodeFailure(answer: unknown): string | undefined {
  const read = readErrorCodeAnswer(answer)
  return read.ok ? undefined : read.error
}

/**
 * Reads a `codeResult` answer: undefined on success (a false-valued `code`), otherwise the text to
 * show, empty when the answer carries none.
 */
export function codeFailure(answer: unknown): string | undefined {
  const read = readCodeAnswer(answer)
  return read.ok ? undefined : read.error
}

/** Raised for a function answer of the wrong shape, after a plain toast. */
export class InvalidAnswerError extends Error {
  constructor(readonly answer: unknown) {
    super(INVALID_ANSWER_TEXT)
    this.name = 'InvalidAnswerError'
  }
}

/**
 * The answer of a function whose callers read a record or nothing of it. Anything else fails as a
 * transport failure does: a plain toast, then a rejection the callers already stop on.
 */
export function answerRecord<T extends object = Record<string, unknown>>(answer: unknown): T {
  if (isPlainRecord(answer)) return answer as T
  throw shownFailure(new InvalidAnswerError(answer))
}

/** The answer of a function that answers a list; anything else fails as `answerRecord` says. */
export function answerList<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[]
  throw shownFailure(new InvalidAnswerError(answer))
}
