import { Context } from 'mingo/core'
import { Query } from 'mingo/query'
import * as queryOperators from 'mingo/operators/query'
import { update } from 'mingo/updater'
import { safeRegExp } from './regex.ts'
import type { Doc, Filter, SortKey } from './store.ts'

// Only these query operators exist for the engine: anything else (`$where`, `$expr`, ...) fails to
// compile even if a caller forgets to check, and scripts are switched off on top.
const ALLOWED = [
  '$all',
  '$and',
  '$elemMatch',
  '$eq',
  '$exists',
  '$gt',
  '$gte',
  '$in',
  '$lt',
  '$lte',
  '$ne',
  '$nin',
  '$nor',
  '$not',
  '$or',
  '$regex',
  '$size',
] as const
// The operators that can match a RegExp get it back on the linear-time engine unless it is plain
// text: the query engine deep-copies its condition, which turns any RegExp into a native one.
const MATCHING_REGEX: ReadonlySet<string> = new Set(['$regex', '$in', '$nin', '$all'])
const linear = (v: unknown): unknown =>
  v instanceof RegExp ? safeRegExp(v) : Array.isArray(v) ? v.map(linear) : v
type QueryOp = (typeof queryOperators)[(typeof ALLOWED)[number]]
const queryOps = Object.fromEntries(
  ALLOWED.map((name): [string, QueryOp] => {
    const op = queryOperators[name] as (selector: string, value: unknown, opts: unknown) => unknown
    if (!MATCHING_REGEX.has(name)) return [name, queryOperators[name]]
    const wrapped = (selector: string, value: unknown, opts: unknown) => op(selector, linear(value), opts)
    return [name, wrapped as QueryOp]
  }),
)
export const queryOperatorNames: ReadonlySet<string> = new Set(Object.keys(queryOps))

const options = { context: Context.init({ query: queryOps }), scriptEnabled: false }

export function compileFilter(filter: Filter): Query<Doc> {
  return new Query<Doc>(filter, options)
}

/** Matching docs in the given order; without a sort the scan stops once `offset + limit` are found. */
export function select(
  docs: Iterable<Doc>,
  filter: Filter,
  sort: SortKey[] = [],
  offset = 0,
  limit = Infinity,
): Doc[] {
  const query = compileFilter(filter)
  if (sort.length > 0) {
    const spec = Object.fromEntries(sort.map((k) => [k.field, k.direction === 'desc' ? -1 : 1]))
    const maybe = quickCheck(filter)
    let cursor = query.find(Array.from(docs).filter(maybe)).sort(spec).skip(offset)
    if (Number.isFinite(limit)) cursor = cursor.limit(limit)
    return cursor.all() as Doc[]
  }
  const out: Doc[] = []
  let skipped = 0
  const maybe = quickCheck(filter)
  for (const doc of docs) {
    if (out.length >= limit) break
    if (!maybe(doc) || !query.test(doc)) continue
    if (skipped < offset) skipped++
    else out.push(doc)
  }
  return out
}

type Scalar = string | number | boolean
const isScalar = (v: unknown): v is Scalar => ['string', 'number', 'boolean'].includes(typeof v)

/**
 * A cheap necessary condition from the filter's top-level scalar equalities, scalar `$in` lists and
 * patterns, so the full engine only sees likely matches. Arrays always pass: they match by element.
 */
function quickCheck(filter: Filter): (doc: Doc) => boolean {
  const checks: [field: string, ok: (v: unknown) => boolean][] = []
  for (const [field, cond] of Object.entries(filter)) {
    if (field.startsWith('$') || field.includes('.')) continue
    // NaN equals NaN to the engine, as it does to the index and to `$in` below
    if (isScalar(cond)) checks.push([field, Number.isNaN(cond) ? (v) => Number.isNaN(v) : (v) => v === cond])
    const re = cond instanceof RegExp ? cond : onlyRegex(cond)
    // a text that fails the pattern cannot match; anything else is left to the engine
    if (re && !re.global && !re.sticky) {
      const safe = safeRegExp(re)
      checks.push([field, (v) => typeof v !== 'string' || safe.test(v)])
    }
    const list = (cond as { $in?: unknown } | null)?.$in
    if (Array.isArray(list) && list.every(isScalar)) {
      const set = new Set<unknown>(list)
      checks.push([field, (v) => set.has(v)])
    }
  }
  if (checks.length === 0) return () => true
  return (doc) => checks.every(([field, ok]) => Array.isArray(doc[field]) || ok(doc[field]))
}

function onlyRegex(cond: unknown): RegExp | undefined {
  if (cond === null || typeof cond !== 'object') return undefined
  const keys = Object.keys(cond)
  const re = (cond as { $regex?: unknown }).$regex
  return keys.length === 1 && re instanceof RegExp ? re : undefined
}

/** Entries a `$set` of a list position may add past the list's end. */
const MAX_PAD = 1000
const POSITION = /^(?:0|[1-9]\d*)$/

/**
 * Why `$set` of `path` cannot be stored as the engine would apply it, or undefined. The engine sets
 * a property on a date, or a non-position key on a list, which no stored form keeps.
 */
export function setProblem(doc: Doc, path: string): string | undefined {
  const parts = path.split('.')
  let value: unknown = doc
  for (const [i, part] of parts.entries()) {
    const through = parts.slice(0, i).join('.')
    if (value instanceof Date) return `${path} cannot be set: ${through} is a date`
    if (Array.isArray(value)) {
      if (!POSITION.test(part)) return `${path} cannot be set: ${through} is a list`
      if (Number(part) > value.length + MAX_PAD) return `${path} cannot be set: position too far past the end`
    }
    if (value === null || typeof value !== 'object') return undefined
    value = (value as Record<string, unknown>)[part]
  }
  return undefined
}

/** Applies `$set` to `doc` in place; gives whether anything changed. */
export function applySet(doc: Doc, set: Record<string, unknown>): boolean {
  const changed = update(doc, { $set: set }, undefined, undefined, { cloneMode: 'deep' }).length > 0
  // a position past a list's end leaves holes, which are stored as null: hold them as null too
  if (changed) for (const path of Object.keys(set)) fillHoles(doc, path.split('.'))
  return changed
}

function fillHoles(value: unknown, parts: string[]): void {
  for (const part of parts) {
    if (value === null || typeof value !== 'object') return
    if (Array.isArray(value)) for (let i = 0; i < value.length; i++) if (!(i in value)) value[i] = null
    value = (value as Record<string, unknown>)[part]
  }
}
