import { BSONRegExp, EJSON, ObjectId } from 'bson'
import { UnsupportedPatternError, safeRegExp } from './regex.ts'

// Stored documents are canonical Extended JSON; requests and answers use the relaxed form.
// Inside the server a document holds plain JSON values and Dates only.

// The library takes ±2^63 (what ±9223372036854775807 become as numbers) for 64-bit integers and
// writes longs that overflow when read back; written as doubles they read back as themselves.
const EDGE_LONG = /"\$numberLong":"-?9223372036854776000"/
const EDGES: ReadonlySet<unknown> = new Set(['9223372036854776000', '-9223372036854776000'])
const edgeAsDouble = (_key: string, v: unknown) => {
  const long = (v as { $numberLong?: unknown } | null)?.$numberLong
  return EDGES.has(long) ? { $numberDouble: long } : v
}

export function encodeStored(doc: object): string {
  const text = EJSON.stringify(doc, { relaxed: false })
  return EDGE_LONG.test(text) ? EJSON.stringify(doc, edgeAsDouble, undefined, { relaxed: false }) : text
}

export function decodeStored(text: string): unknown {
  return EJSON.parse(text, { relaxed: true })
}

/** An answer body as relaxed Extended JSON (dates become {"$date": ...}). */
export function encodeAnswer<T>(value: T): unknown {
  return EJSON.serialize(value, { relaxed: true })
}

export class DecodeError extends Error {}

/**
 * Decodes a relaxed Extended JSON request value: regular expressions become RegExp (the only form
 * the query engine matches), object ids become their hex text (ids are texts here), dates stay
 * Dates; every other special type is refused.
 */
export function decodeRequest(value: unknown): unknown {
  return toPlain(EJSON.deserialize(value as object, { relaxed: true }))
}

function toPlain(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map(toPlain)
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new DecodeError('invalid date')
    return v
  }
  if (v instanceof BSONRegExp) return toRegExp(v)
  if (v instanceof ObjectId) return v.toHexString()
  if (Object.getPrototypeOf(v) !== Object.prototype) {
    const type = (v as { _bsontype?: string })._bsontype ?? 'object'
    throw new DecodeError(`unsupported value type ${type}`)
  }
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]))
}

const MAX_PATTERN = 1000

// Flags i, m, s and u carry over; l (locale) has no JS meaning; x (extended) is applied by dropping
// unescaped whitespace outside character classes, which covers how the flag is used in practice.
export function toRegExp(r: BSONRegExp): RegExp {
  if (r.pattern.length > MAX_PATTERN) throw new DecodeError('regular expression too long')
  const flags = [...r.options].filter((f) => 'imsu'.includes(f)).join('')
  const source = r.options.includes('x') ? stripExtended(r.pattern) : r.pattern
  let re: RegExp
  try {
    re = new RegExp(source, flags)
  } catch {
    throw new DecodeError('invalid regular expression')
  }
  try {
    return safeRegExp(re)
  } catch (e) {
    if (e instanceof UnsupportedPatternError)
      throw new DecodeError(`unsupported regular expression: ${e.message}`)
    throw e
  }
}

function stripExtended(pattern: string): string {
  let out = ''
  let inClass = false
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i]
    if (ch === '\\') {
      out += ch + (pattern[i + 1] ?? '')
      i++
    } else if (inClass) {
      out += ch
      if (ch === ']') inClass = false
    } else if (ch === '[') {
      inClass = true
      out += ch
    } else if (!/\s/.test(ch)) out += ch
  }
  return out
}
