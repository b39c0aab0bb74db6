/**
 * Wire encoding of filters, update data and new records: dotted paths for nested records and
 * relaxed Extended JSON v2 for regular expressions, dates and object ids. Also decodes answers.
 * Regular expressions and dates are written here as the Extended JSON codec writes them; the codec
 * itself (a large module) is loaded only for an answer that holds an object id.
 */
type Codec = typeof import('bson')
let codec: Codec | undefined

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
  if (value.source.includes('\0'))
    throw new QueryMisuseError('a regular expression must not hold a null byte')
  return { $regularExpression: { pattern: value.source, options: [...value.flags].sort().join('') } }
}

// the codec's relaxed form: ISO text (whole seconds without milliseconds) from 1970 to 9999
const LAST_ISO_DATE = 253402300800000

function encodeDate(value: Date): unknown {
  const time = value.getTime()
  if (Number.isNaN(time)) throw new QueryMisuseError('invalid date')
  if (time < 0 || time >= LAST_ISO_DATE) return { $date: { $numberLong: String(time) } }
  const iso = value.toISOString()
  return { $date: value.getUTCMilliseconds() ? iso : `${iso.slice(0, -5)}Z` }
}

/** A value of the codec's own types (object ids, its regular expressions) writes itself. */
const selfWritten = (value: object) =>
  (value as { toExtendedJSON(options: { relaxed: boolean }): unknown }).toExtendedJSON({ relaxed: true })

/** One value in wire form; records are kept whole (no dotted paths). */
export function encodeValue(value: unknown): unknown {
  if (value === undefined) return null
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Command) return value.encode()
  if (value instanceof RegExp) return encodeRegExp(value)
  if (value instanceof Date) return encodeDate(value)
  if (bsonType(value) === 'ObjectId' || bsonType(value) === 'BSONRegExp') return selfWritten(value)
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

function decodeDate(inner: unknown): Date | undefined {
  if (typeof inner === 'string') return new Date(Date.parse(inner))
  if (typeof inner === 'number') return new Date(inner)
  const long = isPlainRecord(inner) && Object.keys(inner).length === 1 ? inner.$numberLong : undefined
  if (typeof long === 'string' && /^-?\d+$/.test(long)) return new Date(Number(long))
  return undefined
}

function decodeSpecial(key: string, inner: unknown): { value: unknown } | undefined {
  try {
    if (key === '$date') {
      const date = decodeDate(inner)
      if (date) return { value: date }
    }
    if (key === '$oid' && codec) return { value: codec.EJSON.deserialize({ $oid: inner }, { relaxed: true }) }
    if (key === '$timestamp') {
      const seconds = isPlainRecord(inner) ? inner.t : inner
      if (typeof seconds === 'number') return { value: new Date(seconds * 1000) }
    }
  } catch {
    // malformed: left as the plain record it is
  }
  return undefined
}

const holdsObjectId = (value: unknown): boolean =>
  Array.isArray(value)
    ? value.some(holdsObjectId)
    : isPlainRecord(value) && ('$oid' in value || Object.values(value).some(holdsObjectId))

/** Loads the codec when `answer` holds an object id, so decodeValue can make one of it. */
export async function codecFor(answer: unknown): Promise<void> {
  if (!codec && holdsObjectId(answer)) codec = await import('bson')
}

/**
 * Turns {$date}, {$timestamp} and {$oid} in an answer into dates and object ids (object ids once
 * codecFor has loaded the codec).
 */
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
