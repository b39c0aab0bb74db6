import Database from 'better-sqlite3'
import { ObjectId } from 'bson'
import { decodeStored, encodeStored } from './ejson.ts'
import { applySet, select } from './matcher.ts'
import { isCollectionName, type Doc, type DocumentStore, type Filter, type FindOptions } from './store.ts'

interface Collection {
  table: string
  /** Insertion order (SQLite rowid order). */
  docs: Doc[]
  byId: Map<string, Doc>
}

// Documents are held in memory per collection and written through to SQLite, one transaction per
// change; memory is only touched once the write has committed, so a failed write changes nothing.
export class SqliteStore implements DocumentStore {
  private readonly db: Database.Database
  private readonly collections = new Map<string, Collection>()

  constructor(file: string) {
    this.db = new Database(file)
    this.db.pragma('journal_mode = WAL')
    this.db.pragma('synchronous = NORMAL')
  }

  newId(): string {
    return new ObjectId().toHexString()
  }

  find(collection: string, filter: Filter, options: FindOptions = {}): Doc[] {
    return this.match(collection, filter, options).map((d) => structuredClone(d))
  }

  count(collection: string, filter: Filter): number {
    return this.match(collection, filter, {}).length
  }

  insert(collection: string, doc: Record<string, unknown>): Doc {
    const c = this.open(collection, true)
    const id = doc._id === undefined ? this.newId() : doc._id
    if (typeof id !== 'string' || id === '') throw new StoreError('_id must be a non-empty text')
    if (c.byId.has(id)) throw new StoreError(`duplicate _id ${id}`)
    const stored = { ...structuredClone(doc), _id: id } as Doc
    this.db.prepare(`INSERT INTO "${c.table}" (_id, doc) VALUES (?, ?)`).run(id, encodeStored(stored))
    c.docs.push(stored)
    c.byId.set(id, stored)
    return structuredClone(stored)
  }

  update(collection: string, filter: Filter, set: Record<string, unknown>, multi: boolean) {
    const c = this.open(collection, false)
    if (!c) return { matched: 0, updated: 0 }
    const matches = this.match(collection, filter, multi ? {} : { limit: 1 })
    const changed: Doc[] = []
    for (const doc of matches) {
      const next = structuredClone(doc)
      if (applySet(next, set)) changed.push(next)
    }
    const stmt = this.db.prepare(`UPDATE "${c.table}" SET doc = ? WHERE _id = ?`)
    this.db.transaction(() => changed.forEach((d) => stmt.run(encodeStored(d), d._id)))()
    for (const next of changed) {
      c.docs[c.docs.indexOf(c.byId.get(next._id)!)] = next
      c.byId.set(next._id, next)
    }
    return { matched: matches.length, updated: changed.length }
  }

  remove(collection: string, filter: Filter, multi: boolean): number {
    const c = this.open(collection, false)
    if (!c) return 0
    const matches = this.match(collection, filter, multi ? {} : { limit: 1 })
    const stmt = this.db.prepare(`DELETE FROM "${c.table}" WHERE _id = ?`)
    this.db.transaction(() => matches.forEach((d) => stmt.run(d._id)))()
    const gone = new Set(matches.map((d) => d._id))
    c.docs = c.docs.filter((d) => !gone.has(d._id))
    gone.forEach((id) => c.byId.delete(id))
    return gone.size
  }

  transaction<T>(fn: () => T): T {
    // memory follows each write at once, so it is put back by hand when SQLite rolls back
    const before = new Map([...this.collections].map(([name, c]) => [name, c.docs.slice()]))
    try {
      return this.db.transaction(fn)()
    } catch (err) {
      for (const name of [...this.collections.keys()]) {
        const docs = before.get(name)
        // a table made inside the change is gone with it
        if (!docs) this.collections.delete(name)
        else Object.assign(this.collections.get(name)!, { docs, byId: new Map(docs.map((d) => [d._id, d])) })
      }
      throw err
    }
  }

  close(): void {
    if (this.db.open) this.db.close()
  }

  /** Live documents; a filter on a text `_id` goes straight to the id map. */
  private match(collection: string, filter: Filter, options: FindOptions): Doc[] {
    const c = this.open(collection, false)
    if (!c) return []
    const { sort, offset, limit } = options
    const id = filter._id
    const source = typeof id === 'string' ? [c.byId.get(id)].filter((d): d is Doc => d !== undefined) : c.docs
    return select(source, filter, sort, offset, limit)
  }

  private open(collection: string, create: true): Collection
  private open(collection: string, create: false): Collection | undefined
  private open(collection: string, create: boolean): Collection | undefined {
    const known = this.collections.get(collection)
    if (known) return known
    if (!isCollectionName(collection)) throw new StoreError(`invalid collection name ${collection}`)
    const table = `c_${collection}`
    const exists = this.db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table)
    if (!exists && !create) return undefined
    if (!exists) this.db.exec(`CREATE TABLE "${table}" (_id TEXT PRIMARY KEY, doc TEXT NOT NULL)`)
    const rows = this.db.prepare(`SELECT doc FROM "${table}" ORDER BY rowid`).all() as { doc: string }[]
    const docs = rows.map((r) => decodeStored(r.doc) as Doc)
    const c = { table, docs, byId: new Map(docs.map((d) => [d._id, d])) }
    this.collections.set(collection, c)
    return c
  }
}

/** A request the store cannot carry out (bad id, bad name); safe to show to the caller. */
export class StoreError extends Error {}
