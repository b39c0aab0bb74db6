// How much a user may write, through the proxy and the cloud functions alike: somewhat more than
// the app ever sends, far less than would let one user fill the server's memory or answers.

import { fitsIn, HTML_MAX, NAME_MAX, TEXT_MAX, tooLong } from '../src/common/textBounds.ts'

// what the user types is bounded as the app bounds it, counted in the characters the user sees
export { HTML_MAX, NAME_MAX, TEXT_MAX }
/** Ids, codes, flags and stored-file paths. */
export const ID_MAX = 300
/** Entries of a list inside a record (attachments, work places, paths). */
export const LIST_MAX = 1000
const DEPTH_MAX = 8
const KEYS_MAX = 50

export interface Bounds {
  /** The longest text allowed under a key (or in a list held by that key). */
  text: (key: string) => number
  list?: number
  /** What the user calls the text under a key ("求职意向"), for the refusal; none for internal ones. */
  words?: (key: string) => string | undefined
}

/** Why the value is too large, or undefined when every text, list and record in it is within bounds. */
export function oversize(value: unknown, bounds: Bounds, key = '', depth = 0): string | undefined {
  const words = bounds.words?.(key)
  if (typeof value === 'string') {
    const max = bounds.text(key)
    if (fitsIn(value, max)) return undefined
    return words ? tooLong(words, max) : `${key || 'text'} 不能超过${max}个字符`
  }
  if (value === null || typeof value !== 'object') return undefined
  if (depth >= DEPTH_MAX) return `${words ?? (key || 'value')} 层级过深`
  if (Array.isArray(value)) {
    const max = bounds.list ?? LIST_MAX
    if (value.length > max) return `${words ?? (key || 'list')} 不能超过${max}项`
    for (const x of value) {
      const problem = oversize(x, bounds, key, depth + 1)
      if (problem) return problem
    }
    return undefined
  }
  const entries = Object.entries(value)
  if (entries.length > KEYS_MAX) return `${key || 'record'} 字段过多`
  for (const [k, x] of entries) {
    const problem = oversize(x, bounds, k, depth + 1)
    if (problem) return problem
  }
  return undefined
}

/** Short texts everywhere except under the keys named, which get their own bound. */
export const shortTextsBut =
  (long: Readonly<Record<string, number>> = {}) =>
  (key: string) =>
    Object.hasOwn(long, key) ? long[key] : ID_MAX

/** The refusal text for the first of `fields` holding a text longer than a name may be. */
export function longName(payload: Record<string, unknown>, fields: readonly string[]): string | undefined {
  const field = fields.find((k) => typeof payload[k] === 'string' && !fitsIn(payload[k] as string, NAME_MAX))
  return field && `${field} 不能超过${NAME_MAX}个字符`
}
