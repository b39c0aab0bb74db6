import type { Doc, Filter } from './store.ts'

/**
 * The fields each collection is read by with an equality or a one-of (`$in`), beside `_id`: the
 * app's own filters and joins, the filters the access rules add, and the cloud functions' lookups.
 * Any other filter scans its collection. A deployment on a managed document database creates
 * exactly these indexes (one single-field index per entry).
 */
export const indexedFields: Readonly<Record<string, readonly string[]>> = {
  biz_collection: ['userId', 'targetId'],
  biz_course_task: ['courseId'],
  biz_ent_view: ['entId', 'bizId'],
  biz_his_search_log: ['userId'],
  biz_his_study_log: ['studentId', 'courseId', 'taskId', 'day'],
  biz_student: ['userId'],
  biz_student_homework: ['studentId', 'courseId', 'taskId', 'homeWorkId'],
  biz_student_like: ['userId', 'studentId'],
  biz_tech_study: ['studentId', 'courseId', 'taskId'],
  biz_track: ['userId', 'bizId'],
  biz_user: ['mobile', 'username'],
  cms_notify_log: ['doUcId', 'notifyId'],
  sys_device: ['userId', 'clientId'],
  sys_token_ended: ['userId'],
  sys_upload: ['userId'],
}

type Key = string | number | boolean
const isKey = (v: unknown): v is Key =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'

/**
 * The index keys of a field's value: the value itself when scalar, and every scalar inside an array
 * at any depth. The matcher's equality is strict (1 never equals "1"), and so are Map keys; a value
 * of any other kind matches no scalar, so it needs no key.
 */
function keysOf(value: unknown, out = new Set<Key>()): Set<Key> {
  if (isKey(value)) out.add(value)
  else if (Array.isArray(value)) for (const v of value) keysOf(v, out)
  return out
}

const sameKeys = (a: Set<Key>, b: Set<Key>) => a.size === b.size && [...a].every((k) => b.has(k))

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype

/** The scalars a condition on one field requires the value to equal one of, if it says so. */
function requiredKeys(cond: unknown): Key[] | undefined {
  if (isKey(cond)) return [cond]
  if (!isRecord(cond)) return undefined
  const ops = Object.keys(cond)
  // a record with any plain key is an embedded-document equality (or an error), never narrowed
  if (ops.length === 0 || !ops.every((k) => k.startsWith('$'))) return undefined
  if (isKey(cond.$eq)) return [cond.$eq]
  const list = cond.$in
  if (Array.isArray(list) && list.every(isKey)) return list
  return undefined
}

/**
 * A collection's documents in insertion order, by id, with an index per listed field. The indexes
 * only narrow: `candidates` gives a superset of the matches in insertion order, and the matcher
 * still decides, so answers are the same as those of a full scan.
 */
export class IndexedDocs {
  private readonly byId = new Map<string, Doc>()
  /** Position in insertion order; an update keeps it. */
  private readonly seq = new Map<string, number>()
  private nextSeq = 0
  private readonly indexes: Map<string, Map<Key, Set<string>>>

  constructor(fields: readonly string[], docs: Iterable<Doc> = []) {
    this.indexes = new Map(fields.filter((f) => f !== '_id').map((f) => [f, new Map()]))
    for (const doc of docs) this.add(doc)
  }

  get size(): number {
    return this.byId.size
  }

  has(id: string): boolean {
    return this.byId.has(id)
  }

  get(id: string): Doc | undefined {
    return this.byId.get(id)
  }

  /** Every document, in insertion order. */
  values(): IterableIterator<Doc> {
    return this.byId.values()
  }

  add(doc: Doc): void {
    this.byId.set(doc._id, doc)
    this.seq.set(doc._id, this.nextSeq++)
    for (const [field, index] of this.indexes) this.link(index, keysOf(doc[field]), doc._id)
  }

  /** Puts `doc` in the place of the stored document with its id. */
  replace(doc: Doc): void {
    const old = this.byId.get(doc._id)
    if (!old) throw new Error(`no document ${doc._id} to replace`)
    this.byId.set(doc._id, doc)
    for (const [field, index] of this.indexes) {
      const before = keysOf(old[field])
      const after = keysOf(doc[field])
      if (sameKeys(before, after)) continue
      this.unlink(index, before, doc._id)
      this.link(index, after, doc._id)
    }
  }

  delete(id: string): void {
    const old = this.byId.get(id)
    if (!old) return
    for (const [field, index] of this.indexes) this.unlink(index, keysOf(old[field]), id)
    this.byId.delete(id)
    this.seq.delete(id)
  }

  /**
   * A superset of the documents `filter` can match, in insertion order, or undefined when no
   * index narrows it (then every document is a candidate).
   */
  candidates(filter: Filter): Doc[] | undefined {
    const ids = this.narrow(filter)
    if (!ids) return undefined
    const seq = this.seq
    return [...ids].sort((a, b) => seq.get(a)! - seq.get(b)!).map((id) => this.byId.get(id)!)
  }

  /** Ids of a superset of the matches: the smallest that any indexed condition ANDed in allows. */
  private narrow(filter: Filter): ReadonlySet<string> | undefined {
    let best: ReadonlySet<string> | undefined
    const consider = (ids: ReadonlySet<string> | undefined) => {
      if (ids && (!best || ids.size < best.size)) best = ids
    }
    for (const [field, cond] of Object.entries(filter)) {
      if (field === '$and' && Array.isArray(cond)) {
        for (const part of cond) if (isRecord(part)) consider(this.narrow(part))
      } else if (field === '$or' && Array.isArray(cond) && cond.length > 0) {
        consider(this.either(cond))
      } else if (field === '_id' || this.indexes.has(field)) {
        const keys = requiredKeys(cond)
        if (keys) consider(this.lookup(field, keys))
      }
    }
    return best
  }

  /** The union over `$or` branches, when every branch is narrowed. */
  private either(branches: unknown[]): ReadonlySet<string> | undefined {
    const all = new Set<string>()
    for (const branch of branches) {
      const ids = isRecord(branch) ? this.narrow(branch) : undefined
      if (!ids) return undefined
      for (const id of ids) all.add(id)
    }
    return all
  }

  private lookup(field: string, keys: Key[]): ReadonlySet<string> {
    if (field === '_id') return new Set(keys.filter((k): k is string => typeof k === 'string' && this.has(k)))
    const index = this.indexes.get(field)!
    if (keys.length === 1) return index.get(keys[0]) ?? new Set()
    const ids = new Set<string>()
    for (const key of keys) for (const id of index.get(key) ?? []) ids.add(id)
    return ids
  }

  private link(index: Map<Key, Set<string>>, keys: Set<Key>, id: string): void {
    for (const key of keys) {
      const ids = index.get(key)
      if (ids) ids.add(id)
      else index.set(key, new Set([id]))
    }
  }

  private unlink(index: Map<Key, Set<string>>, keys: Set<Key>, id: string): void {
    for (const key of keys) {
      const ids = index.get(key)
      ids?.delete(id)
      if (ids?.size === 0) index.delete(key)
    }
  }
}
