import { DecodeError, decodeRequest } from '../db/ejson.ts'
import { queryOperatorNames } from '../db/matcher.ts'
import { isCollectionName, type Filter, type SortKey } from '../db/store.ts'
import { ProxyError, invalid } from './errors.ts'
import type { Action } from './rules.ts'

export const actions: Readonly<Record<string, Action>> = {
  'database.queryDocument': 'query',
  'database.countDocument': 'count',
  'database.addDocument': 'add',
  'database.updateDocument': 'update',
  'database.deleteDocument': 'delete',
}

export const DEFAULT_LIMIT = 100
export const MAX_LIMIT = 1000
const MAX_DEPTH = 32
const MAX_SORT_KEYS = 8
// Each branch and each listed value costs a comparison per record scanned. The app's own filters
// use no branches and list at most a page of ids (a join over the largest page) or an enterprise's
// invitations (as many as `ent_invite` keeps).
export const MAX_BRANCHES = 100
export const MAX_LISTED = MAX_LIMIT

export interface ProxyRequest {
  collection: string
  action: Action
  filter: Filter
  sort: SortKey[]
  offset: number
  limit: number
  multi: boolean
  /** add: the new record; update: the fields of `$set`. */
  data?: Record<string, unknown>
}

/** Checks and decodes a proxy request body; throws ProxyError for anything outside the format. */
export function parseProxyRequest(body: unknown): ProxyRequest {
  if (!isRecord(body)) throw invalid('the body must be a JSON record')
  const action =
    typeof body.action === 'string' && Object.hasOwn(actions, body.action) ? actions[body.action] : null
  if (!action) throw new ProxyError(400, 'INVALID_ACTION', `unknown action ${String(body.action)}`)
  if (!isCollectionName(body.collectionName)) throw invalid('collectionName is missing or invalid')
  if (body.upsert === true) throw invalid('upsert is not supported')
  if (body.merge === false) throw invalid('only merging updates are supported')

  const filter = body.query === undefined ? {} : decode(body.query)
  if (!isRecord(filter)) throw invalid('query must be a record')
  checkFilter(filter)

  const req: ProxyRequest = {
    collection: body.collectionName,
    action,
    filter,
    sort: parseOrder(body.order),
    offset: wholeNumber(body.offset, 'offset') ?? 0,
    limit: Math.min(wholeNumber(body.limit, 'limit') || DEFAULT_LIMIT, MAX_LIMIT),
    multi: parseFlag(body.multi, 'multi'),
  }
  if (action === 'add') req.data = parseNewRecord(body.data)
  if (action === 'update') req.data = parseUpdate(body.data)
  return req
}

function decode(raw: unknown): unknown {
  checkRaw(raw, 0)
  try {
    return decodeRequest(raw)
  } catch (e) {
    if (e instanceof DecodeError) throw invalid(e.message)
    throw invalid('malformed Extended JSON value')
  }
}

// Extended JSON type wrappers must stand alone: the decoder would otherwise take {"$regex": ..,
// "$ne": ..} as a bare regex and silently drop the other operator.
const wrappers: Readonly<Record<string, readonly string[]>> = {
  $oid: [],
  $date: [],
  $numberInt: [],
  $numberLong: [],
  $numberDouble: [],
  $regularExpression: [],
  $regex: ['$options'],
}
const otherTypeKeys = new Set(['$binary', '$uuid', '$code', '$scope', '$symbol', '$timestamp', '$minKey'])
;['$maxKey', '$dbPointer', '$ref', '$id', '$db', '$undefined', '$numberDecimal'].forEach((k) =>
  otherTypeKeys.add(k),
)

function checkRaw(v: unknown, depth: number): void {
  if (depth > MAX_DEPTH) throw invalid('value nested too deeply')
  if (Array.isArray(v)) return v.forEach((x) => checkRaw(x, depth + 1))
  if (!isRecord(v)) return
  const keys = Object.keys(v)
  for (const k of keys) {
    if (otherTypeKeys.has(k)) throw invalid(`unsupported value type ${k}`)
    const extra = Object.hasOwn(wrappers, k) ? wrappers[k] : undefined
    if (extra && keys.some((o) => o !== k && !extra.includes(o)))
      throw invalid(`${k} cannot be combined with other keys`)
  }
  keys.forEach((k) => checkRaw(v[k], depth + 1))
}

const forbiddenSegments = new Set(['__proto__', 'constructor', 'prototype'])

function checkPath(path: string, what: string): void {
  const parts = path.split('.')
  if (parts.some((p) => p === '' || p.startsWith('$') || forbiddenSegments.has(p)))
    throw invalid(`invalid ${what} ${JSON.stringify(path)}`)
}

/** Every "$" key anywhere in a filter must be an allowed query operator, every other key a plain path. */
function checkKeys(v: unknown): void {
  if (Array.isArray(v)) return v.forEach(checkKeys)
  if (!isRecord(v)) return
  for (const [k, x] of Object.entries(v)) {
    if (k.startsWith('$')) {
      if (!queryOperatorNames.has(k))
        throw new ProxyError(400, 'OPERATOR_NOT_ALLOWED', `operator ${k} is not allowed`)
    } else checkPath(k, 'field')
    checkKeys(x)
  }
}

function checkFilter(filter: Record<string, unknown>): void {
  checkKeys(filter)
  checkQuery(filter)
  const { branches, listed } = filterWork(filter)
  if (branches > MAX_BRANCHES)
    throw invalid(`查询条件过多：$or、$and、$nor 合计不能超过${MAX_BRANCHES}个分支`)
  if (listed > MAX_LISTED) throw invalid(`查询条件过多：$in、$nin、$all 合计不能超过${MAX_LISTED}个值`)
}

const LISTING = new Set(['$in', '$nin', '$all'])

/** The branches and the listed values of a filter, at any depth ($elemMatch and $not included). */
function filterWork(v: unknown, work = { branches: 0, listed: 0 }): { branches: number; listed: number } {
  if (Array.isArray(v)) v.forEach((x) => filterWork(x, work))
  else if (isRecord(v))
    for (const [k, x] of Object.entries(v)) {
      if (Array.isArray(x) && LOGICAL.has(k)) work.branches += x.length
      if (Array.isArray(x) && LISTING.has(k)) work.listed += x.length
      filterWork(x, work)
    }
  return work
}

const LOGICAL = new Set(['$and', '$or', '$nor'])
const isOperatorRecord = (v: unknown): v is Record<string, unknown> =>
  isRecord(v) && Object.keys(v).some((k) => k.startsWith('$'))

// The engine trusts the shape of every operator's value and fails inside when it is wrong, so the
// shape is checked here: field paths or $and/$or/$nor at the top, operators below a field.
function checkQuery(query: Record<string, unknown>): void {
  for (const [k, x] of Object.entries(query)) {
    if (!k.startsWith('$')) checkCondition(k, x)
    else if (!LOGICAL.has(k)) throw invalid(`operator ${k} must follow a field`)
    else if (!Array.isArray(x) || x.length === 0 || !x.every(isRecord))
      throw invalid(`${k} must be a non-empty list of records`)
    else x.forEach(checkQuery)
  }
}

/** A field's condition: a plain value (matched by equality) or a record of operators only. */
function checkCondition(field: string, cond: unknown): void {
  if (!isOperatorRecord(cond)) return
  for (const [op, value] of Object.entries(cond)) {
    const refuse = (need: string) => invalid(`${op} of ${JSON.stringify(field)} ${need}`)
    if (!op.startsWith('$'))
      throw invalid(`the condition on ${JSON.stringify(field)} mixes operators and fields`)
    switch (op) {
      case '$and':
      case '$or':
      case '$nor':
        throw invalid(`operator ${op} must stand at the top of a filter`)
      case '$in':
      case '$nin':
        if (!Array.isArray(value)) throw refuse('must be a list')
        break
      case '$all':
        if (!Array.isArray(value)) throw refuse('must be a list')
        for (const item of value) {
          if (!isOperatorRecord(item)) continue
          if (Object.keys(item).join() !== '$elemMatch') throw refuse('takes values or {"$elemMatch": ...}')
          checkElemMatch(field, item.$elemMatch)
        }
        break
      case '$elemMatch':
        checkElemMatch(field, value)
        break
      case '$not':
        if (value instanceof RegExp) break
        if (!isOperatorRecord(value)) throw refuse('must be a regular expression or a record of operators')
        checkCondition(field, value)
        break
      case '$size':
        if (!Number.isSafeInteger(value) || (value as number) < 0) throw refuse('must be a whole number')
        break
      case '$regex':
        if (!(value instanceof RegExp)) throw refuse('must be a regular expression')
        break
    }
  }
}

function checkElemMatch(field: string, value: unknown): void {
  if (!isRecord(value)) throw invalid(`$elemMatch of ${JSON.stringify(field)} must be a record`)
  // a record of operators tests each element itself; any other record is a filter on its fields
  if (Object.keys(value).some((k) => k.startsWith('$') && !LOGICAL.has(k))) checkCondition(field, value)
  else checkQuery(value)
}

function parseOrder(order: unknown): SortKey[] {
  if (order === undefined) return []
  if (!Array.isArray(order) || order.length > MAX_SORT_KEYS) throw invalid('order must be a short list')
  return order.map((o) => {
    if (!isRecord(o) || typeof o.field !== 'string' || (o.direction !== 'asc' && o.direction !== 'desc'))
      throw invalid('order entries are {field, direction: "asc" | "desc"}')
    checkPath(o.field, 'sort field')
    return { field: o.field, direction: o.direction }
  })
}

function wholeNumber(v: unknown, name: string): number | undefined {
  if (v === undefined) return undefined
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0)
    throw invalid(`${name} must be a whole number`)
  return v
}

function parseFlag(v: unknown, name: string): boolean {
  if (v === undefined) return false
  if (typeof v !== 'boolean') throw invalid(`${name} must be true or false`)
  return v
}

function parseNewRecord(raw: unknown): Record<string, unknown> {
  const data = decode(raw)
  if (!isRecord(data) || Object.keys(data).length === 0) throw invalid('data must be a non-empty record')
  if ('_id' in data) throw invalid('_id is given by the server')
  checkStoredKeys(data)
  return data
}

function parseUpdate(raw: unknown): Record<string, unknown> {
  const data = decode(raw)
  if (!isRecord(data) || Object.keys(data).some((k) => k !== '$set'))
    throw invalid('data must be {"$set": {...}}; other update operators are not supported')
  const set = data.$set
  if (!isRecord(set) || Object.keys(set).length === 0) throw invalid('$set must be a non-empty record')
  for (const [path, value] of Object.entries(set)) {
    checkPath(path, 'update field')
    if (path === '_id' || path.startsWith('_id.')) throw invalid('_id cannot be changed')
    checkStoredKeys(value)
  }
  return set
}

/** Keys of stored values: no operators, no dotted names, no prototype keys. */
function checkStoredKeys(v: unknown): void {
  if (Array.isArray(v)) return v.forEach(checkStoredKeys)
  if (!isRecord(v)) {
    if (v instanceof RegExp) throw invalid('regular expressions cannot be stored')
    return
  }
  for (const [k, x] of Object.entries(v)) {
    if (k === '' || k.startsWith('$') || k.includes('.') || forbiddenSegments.has(k))
      throw invalid(`invalid field name ${JSON.stringify(k)}`)
    checkStoredKeys(x)
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype
}
