/**
 * Wire encoding of filters, update data and new records: dotted paths for nested records and
 * relaxed Extended JSON v2 for regular expressions, dates and object ids. Also decodes answers.
 */
import { EJSON } from 'bson'

/** Builder misuse, refused before anything is sent. */
export class QueryMisuseError extends Error {
  override name = 'QueryMisuseError'
}

/** A field condition built with `command.in` / `command.nin`. */
export class Command {
  constructor(
    readonly operator: '$in' | '$nin',
    readonly list: readonly unknown[],
  ) {}

  encode(): Record<string, unknown> {
    return { [this.operator]: this.list.map(encodeValue) }
  }
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function bsonType(value: object): unknown {
  return (value as { _bsontype?: unknown })._bsontype
}

const REGEX_FLAGS = 'ilmsux'

function encodeRegExp(value: RegExp): unknown {
  const refused = [...value.flags].filter((flag) => !REGEX_FLAGS.includes(flag))
  if (refused.length) {
    throw new QueryMisuseError(
      `regular expression flag "${refused.join('')}" is not accepted (only ${REGEX_FLAGS})`,
    )
  }
  return EJSON.serialize(value, { relaxed: true })
}

function encodeDate(value: Date): unknown {
  if (Number.isNaN(value.getTime())) throw new QueryMisuseError('invalid date')
  return EJSON.serialize(value, { relaxed: true })
}

/** One value in wire form; records are kept whole (no dotted paths). */
export function encodeValue(value: unknown): unknown {
  if (value === undefined) return null
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Command) return value.encode()
  if (value instanceof RegExp) return encodeRegExp(value)
  if (value instanceof Date) return encodeDate(value)
  if (bsonType(value) === 'ObjectId' || bsonType(value) === 'BSONRegExp') {
    return EJSON.serialize(value, { relaxed: true })
  }
  if (Array.isArray(value)) return value.map(encodeValue)
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const [key, inner] of Object.entries(value)) if (inner !== undefined) out[key] = encodeValue(inner)
    return out
  }
  return value
}

/**
 * Flattens nested plain records into dotted paths. A record's "$" keys stay together at its own
 * path; undefined values are dropped, so an emptied nested record vanishes.
 */
function flattenInto(out: Record<string, unknown>, prefix: string, record: Record<string, unknown>): void {
  let operators: Record<string, unknown> | undefined
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue
    if (key.startsWith('$')) {
      if (!prefix) {
        out[key] = encodeValue(value)
        continue
      }
      if (!operators) out[prefix] = operators = {}
      operators[key] = encodeValue(value)
      continue
    }
    const path = prefix ? `${prefix}.${key}` : key
    if (isPlainRecord(value)) flattenInto(out, path, value)
    else out[path] = encodeValue(value)
  }
}

export function encodeFilter(filter: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  flattenInto(out, '', filter)
  return out
}

/** Merge update: every plain path goes into one "$set"; "$" keys pass unchanged. */
export function encodeUpdate(data: Record<string, unknown>): Record<string, unknown> {
  const flat: Record<string, unknown> = {}
  flattenInto(flat, '', data)
  const set: Record<string, unknown> = {}
  const operators: Record<string, unknown> = {}
  for (const [path, value] of Object.entries(flat)) (path.startsWith('$') ? operators : set)[path] = value
  // the caller's own "$set" joins the plain paths instead of replacing them
  const { $set: own, ...others } = operators
  if (isPlainRecord(own)) Object.assign(set, own)
  else if (own !== undefined) others.$set = own
  return Object.keys(set).length ? { $set: set, ...others } : others
}

/** True when an undefined value hides anywhere in the value (records, lists, `in`/`nin` lists). */
export function containsUndefined(value: unknown): boolean {
  if (value === undefined) return true
  if (value instanceof Command) return value.list.some(containsUndefined)
  if (Array.isArray(value)) return value.some(containsUndefined)
  if (isPlainRecord(value)) return Object.values(value).some(containsUndefined)
  return false
}

function decodeSpecial(key: string, inner: unknown): { value: unknown } | undefined {
  try {
    if (key === '$date' || key === '$oid')
      return { value: EJSON.deserialize({ [key]: inner }, { relaxed: true }) }
    if (key === '$timestamp') {
      const seconds = isPlainRecord(inner) ? inner.t : inner
      if (typeof seconds === 'number') return { value: new Date(seconds * 1000) }
    }
  } catch {
    // malformed: left as the plain record it is
  }
  return undefined
}

/** Turns {$date}, {$timestamp} and {$oid} in an answer into dates and object ids. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue)
  if (!isPlainRecord(value)) return value
  const keys = Object.keys(value)
  if (keys.length === 1) {
    const special = decodeSpecial(keys[0], value[keys[0]])
    if (special) return special.value
  }
  const out: Record<string, unknown> = {}
  for (const key of keys) out[key] = decodeValue(value[key])
  return out
}
