/** Maps a proxy answer body to a `DbResult`. */
import { decodeValue, isPlainRecord } from './encoder'
import type { DbRecord, DbResult } from './types'

export type ActionKind = 'read' | 'count' | 'add' | 'update' | 'delete'

/** For an answer that is not a proxy answer at all (not JSON, or without the fields of its action). */
export const INVALID_ANSWER_TEXT = '服务器应答无效'

function copyNumber(
  target: DbResult,
  key: 'total' | 'insertedCount' | 'updated' | 'matched' | 'deleted' | 'limit' | 'offset',
  value: unknown,
) {
  if (typeof value === 'number') target[key] = value
}

function copyText(target: DbResult, key: 'id' | 'upsertId', value: unknown) {
  if (typeof value === 'string') target[key] = value
}

export function toDbResult(answer: unknown, kind: ActionKind): DbResult {
  if (!isPlainRecord(answer)) return { ok: false, error: INVALID_ANSWER_TEXT }
  const requestId = typeof answer.requestId === 'string' ? answer.requestId : undefined
  const result: DbResult = { ok: false }
  if (requestId !== undefined) result.requestId = requestId

  const { error } = answer
  // any error value but an empty one is a failure; a failure must never read as success
  if (error !== undefined && error !== null && error !== '' && error !== false) {
    result.error = typeof error === 'string' ? error : JSON.stringify(error)
    if ('code' in answer) result.code = answer.code
    if (kind === 'read') result.data = answer.data as DbResult['data']
    return result
  }

  const invalid = (): DbResult => ({ ...result, error: INVALID_ANSWER_TEXT })
  const data = answer.data
  if (!isPlainRecord(data)) return invalid()
  switch (kind) {
    case 'read':
      if (!Array.isArray(data.list)) return invalid()
      result.data = decodeValue(data.list) as DbRecord[]
      copyNumber(result, 'limit', data.limit)
      copyNumber(result, 'offset', data.offset)
      break
    case 'count':
      if (typeof data.total !== 'number') return invalid()
      result.total = data.total
      break
    case 'add':
      copyText(result, 'id', data._id)
      copyNumber(result, 'insertedCount', data.insertedCount)
      break
    case 'update':
      copyNumber(result, 'updated', data.updated)
      copyNumber(result, 'matched', data.matched)
      copyText(result, 'upsertId', data.upsert_id)
      break
    case 'delete':
      copyNumber(result, 'deleted', data.deleted)
      break
  }
  result.ok = true
  return result
}

/**
 * Reads an `errorCodeResult` answer as the pages do: undefined on success ("0"), otherwise the text
 * to show, empty when the answer carries none (a gateway's error page, an empty body).
 */
export function errorCodeFailure(answer: unknown): string | undefined {
  if (!isPlainRecord(answer)) return ''
  if (answer.error_code === '0') return undefined
  return typeof answer.error_msg === 'string' ? answer.error_msg : ''
}
