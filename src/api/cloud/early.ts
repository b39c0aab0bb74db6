/**
 * Reads the document starts before the app's code has run (the first page's list reads, known at
 * build time), and the rule by which a read of the app takes its answer from one of them.
 *
 * A read is covered by an earlier one of the same collection, order and action, from the first
 * record on, that asks for at least as many records under a filter with fewer equality conditions;
 * the extra conditions are applied to the answer, which needs it to be the whole match (fewer
 * records than its limit). Each early answer serves each read once: asking again reads anew.
 */

import { networkTimeout } from '../../pages'

type Body = Record<string, unknown>

export interface EarlyRead {
  url: string
  /** the request body as sent */
  body: string
  /** the bearer token it was sent with, '' for none */
  token: string
  /** the answer body as text; rejects when no answer came */
  answer: Promise<string>
}

declare global {
  interface Window {
    __earlyReads?: EarlyRead[]
    /** settles once the document's reads and the first pictures they name are in (or failed) */
    __firstContent?: Promise<void>
  }
}

const READ = 'database.queryDocument'

const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
const isPlainValue = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'

/** The body without its filter and limit, as text: two reads alike in it differ only in those. */
const shape = ({ query: _q, limit: _l, ...rest }: Body) => JSON.stringify(rest)

/**
 * The equality conditions `read` adds to `early`'s filter, when `early` covers `read` (see above);
 * undefined when it does not.
 */
export function coverage(early: Body, read: Body): [string, unknown][] | undefined {
  if (early.action !== READ || read.action !== READ || 'offset' in early || 'offset' in read) return
  if (shape(early) !== shape(read)) return
  if (typeof early.limit !== 'number' || typeof read.limit !== 'number' || read.limit > early.limit) return
  const wide = isRecord(early.query) ? early.query : {}
  const narrow = isRecord(read.query) ? read.query : {}
  for (const [key, value] of Object.entries(wide))
    if (!(key in narrow) || JSON.stringify(narrow[key]) !== JSON.stringify(value)) return
  const extra = Object.entries(narrow).filter(([key]) => !(key in wide))
  // only plain equality on a top-level field can be applied to an answer as the database applies it
  if (extra.some(([key, value]) => key.startsWith('$') || key.includes('.') || !isPlainValue(value))) return
  return extra
}

const matches = (record: unknown, [field, value]: [string, unknown]) => {
  const v = isRecord(record) ? record[field] : undefined
  return v === value || (Array.isArray(v) && v.includes(value))
}

/** `early`'s answer as the answer to `read`, or undefined when it cannot stand for it. */
export function answerFor(answer: unknown, early: Body, read: Body, extra: [string, unknown][]): unknown {
  if (!isRecord(answer) || !isRecord(answer.data) || !Array.isArray(answer.data.list)) return
  const list = answer.data.list as unknown[]
  if (extra.length > 0 && list.length >= (early.limit as number)) return
  const picked = list.filter((r) => extra.every((cond) => matches(r, cond))).slice(0, read.limit as number)
  return { ...answer, data: { ...answer.data, list: picked, limit: read.limit } }
}

/** An answer's JSON; a body that is none (an empty answer, a gateway's page) stands for nothing. */
function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const served = new WeakMap<EarlyRead, Set<string>>()

/** How long after the document started its reads may stand for the app's. */
const EARLY_READS_LIFETIME_MS = 30000

/**
 * The answer to the read `body` posted to `url` with `token`, from the reads the document
 * started; undefined when none of them covers it (or has served it already), or it failed.
 */
export function takeEarly(url: string, body: unknown, token: string): Promise<unknown> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__earlyReads
  // they stand for the first show only, never for a later read in the session
  if (!early || performance.now() > EARLY_READS_LIFETIME_MS || !isRecord(body) || body.action !== READ) return
  const key = JSON.stringify(body)
  for (const read of early) {
    if (read.token !== token || new URL(read.url, location.href).href !== new URL(url, location.href).href)
      continue
    const sent = JSON.parse(read.body) as Body
    const extra = coverage(sent, body)
    const done = served.get(read) ?? new Set<string>()
    if (!extra || done.has(key)) continue
    done.add(key)
    served.set(read, done)
    const answered = read.answer.then(
      (text) => answerFor(jsonOf(text), sent, body, extra),
      () => undefined,
    )
    // a read that never answers is made afresh, as a request would time out
    let stop = () => {}
    const stalled = new Promise<undefined>((done) => {
      const timer = setTimeout(done, networkTimeout.request)
      stop = () => clearTimeout(timer)
    })
    return Promise.race([answered, stalled]).finally(() => stop())
  }
}

/** Of several reads, the fewest that cover them all: each kept read is the widest of its kind. */
export function widest(bodies: Body[]): Body[] {
  const kept: Body[] = []
  for (const body of bodies) {
    const covering = (a: Body, b: Body) => coverage({ ...a, limit: Infinity }, b) !== undefined
    const i = kept.findIndex((k) => covering(k, body) || covering(body, k))
    if (i < 0) {
      kept.push(body)
      continue
    }
    const wide = covering(kept[i], body) ? kept[i] : body
    kept[i] = { ...wide, limit: Math.max(kept[i].limit as number, body.limit as number) }
  }
  return kept
}
