import { RE2JS, RE2JSException } from 're2js'

// The native engine backtracks, so a caller's pattern could hold the event loop for seconds. A
// pattern that is plain text once its escapes are read cannot backtrack and keeps the native
// engine (the app's name searches are all of this kind, and native matching is many times faster);
// every other pattern runs on a linear-time engine.

const SYNTAX = new Set('\\^$.|?*+()[]{}')

/** Whether the pattern only spells out literal characters (escaped punctuation included). */
export function isPlainPattern(source: string): boolean {
  for (let i = 0; i < source.length; i++) {
    const ch = source[i]
    if (ch === '\\') {
      // \d, \b, \1, \u... are classes, anchors, back-references or code escapes, not plain text
      const next = source[i + 1]
      if (next === undefined || /[0-9A-Za-z]/.test(next)) return false
      i++
    } else if (SYNTAX.has(ch)) return false
  }
  return true
}

/** A pattern the linear-time engine does not take (back-references, lookaround, ...). */
export class UnsupportedPatternError extends Error {}

// Flags that reach a RegExp here are i, m, s and u; u changes nothing, the linear engine always
// reads code points.
const FLAG_BITS: Readonly<Record<string, number>> = {
  i: RE2JS.CASE_INSENSITIVE,
  m: RE2JS.MULTILINE,
  s: RE2JS.DOTALL,
  u: 0,
}

const CACHE_SIZE = 256
const compiled = new Map<string, RE2JS>()

function linearEngine(source: string, flags: string): RE2JS {
  const key = `${flags}/${source}`
  const known = compiled.get(key)
  if (known) return known
  let bits = 0
  for (const f of flags) {
    if (!Object.hasOwn(FLAG_BITS, f)) throw new UnsupportedPatternError(`unsupported flag ${f}`)
    bits |= FLAG_BITS[f]
  }
  let engine: RE2JS
  try {
    engine = RE2JS.compile(codeEscapes(source), bits)
  } catch (e) {
    if (e instanceof RE2JSException) throw new UnsupportedPatternError(e.message)
    throw e
  }
  if (compiled.size >= CACHE_SIZE) compiled.clear()
  compiled.set(key, engine)
  return engine
}

/** The native \uXXXX escape, spelled as the linear engine reads it. */
function codeEscapes(source: string): string {
  let out = ''
  for (let i = 0; i < source.length; i++) {
    const hex = source.slice(i + 2, i + 6)
    if (source[i] === '\\' && source[i + 1] === 'u' && /^[0-9A-Fa-f]{4}$/.test(hex)) {
      out += `\\x{${hex}}`
      i += 5
    } else if (source[i] === '\\') {
      out += source.slice(i, i + 2)
      i++
    } else out += source[i]
  }
  return out
}

/** A RegExp whose matching runs on the linear-time engine; source and flags stay readable. */
class LinearRegExp extends RegExp {
  readonly #engine: RE2JS

  constructor(re: RegExp, engine: RE2JS) {
    super(re.source, re.flags)
    this.#engine = engine
  }

  override test(input: string): boolean {
    return this.#engine.test(String(input))
  }

  override exec(input: string): RegExpExecArray | null {
    const text = String(input)
    // the boolean test is the engine's fast path; most texts stop there
    if (!this.#engine.test(text)) return null
    const m = this.#engine.matcher(text)
    if (!m.find()) return null
    return Object.assign([m.group() ?? ''], { index: m.start(), input: text }) as RegExpExecArray
  }
}

/**
 * The expression as it may be matched against stored texts: itself when it is plain text, else the
 * same expression on the linear-time engine. Throws UnsupportedPatternError when that engine cannot
 * take it.
 */
export function safeRegExp(re: RegExp): RegExp {
  if (re instanceof LinearRegExp || isPlainPattern(re.source)) return re
  return new LinearRegExp(re, linearEngine(re.source, re.flags))
}
