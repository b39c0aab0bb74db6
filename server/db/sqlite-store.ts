import Database from 'better-sqlite3'
import { ObjectId } from 'bson'
import { decodeStored, encodeStored } from './ejson.ts'
import { IndexedDocs, indexedFields } from './indexes.ts'
import { applySet, select, setProblem } from './matcher.ts'
import { isCollectionName, type Doc, type DocumentStore, type Filter, type FindOptions } from './store.ts'

interface Collection {
  table: string
  /** Insertion order (SQLite rowid order), with the collection's indexes. */
  docs: IndexedDocs
}

// Documents are held in memory per collection and written through to SQLite, one transaction per
// change; memory is only touched once the write has committed, so a failed write changes nothing.
export class SqliteStore implements DocumentStore {
  private readonly db: Database.Database
  private readonly collections = new Map<string, Collection>()

  /** `indexes`: the indexed fields per collection (tests compare an unindexed store with it). */
  constructor(
    file: string,
    private readonly indexes: Readonly<Record<string, readonly string[]>> = indexedFields,
  ) {
    this.db = new Database(file)
    this.db.pragma('journal_mode = WAL')
    this.db.pragma('synchronous = NORMAL')
    // every stored collection is loaded now, at start-up, so that no request waits for a first load
    const tables = this.db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'c\\_%' ESCAPE '\\'`)
      .all() as { name: string }[]
    for (const { name } of tables) if (isCollectionName(name.slice(2))) this.load(name.slice(2))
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
    if (c.docs.has(id)) throw new StoreError(`duplicate _id ${id}`)
    const stored = { ...structuredClone(doc), _id: id } as Doc
    this.db.prepare(`INSERT INTO "${c.table}" (_id, doc) VALUES (?, ?)`).run(id, encodeStored(stored))
    c.docs.add(stored)
    return structuredClone(stored)
  }

  update(collection: string, filter: Filter, set: Record<string, unknown>, multi: boolean) {
    const c = this.open(collection, false)
    if (!c) return { matched: 0, updated: 0 }
    const matches = this.match(collection, filter, multi ? {} : { limit: 1 })
    const changed: Doc[] = []
    for (const doc of matches) {
      // a change memory and disk would hold differently is refused whole
      for (const path of Object.keys(set)) {
        const problem = setProblem(doc, path)
        if (problem) throw new StoreError(problem)
      }
      const next = structuredClone(doc)
      if (applySet(next, set)) changed.push(next)
    }
    const stmt = this.db.prepare(`UPDATE "${c.table}" SET doc = ? WHERE _id = ?`)
    this.db.transaction(() => changed.forEach((d) => stmt.run(encodeStored(d), d._id)))()
    for (const next of changed) c.docs.replace(next)
    return { matched: matches.length, updated: changed.length }
  }

  remove(collection: string, filter: Filter, multi: boolean): number {
    const c = this.open(collection, false)
    if (!c) return 0
    const matches = this.match(collection, filter, multi ? {} : { limit: 1 })
    const stmt = this.db.prepare(`DELETE FROM "${c.table}" WHERE _id = ?`)
    this.db.transaction(() => matches.forEach((d) => stmt.run(d._id)))()
    for (const d of matches) c.docs.delete(d._id)
    return matches.length
  }

  transaction<T>(fn: () => T): T {
    // memory follows each write at once, so it is put back by hand when SQLite rolls back
    const before = new Map([...this.collections].map(([name, c]) => [name, [...c.docs.values()]]))
    try {
      return this.db.transaction(fn)()
    } catch (err) {
      for (const name of [...this.collections.keys()]) {
        const docs = before.get(name)
        // a table made inside the change is gone with it
        if (!docs) this.collections.delete(name)
        else this.collections.get(name)!.docs = this.indexed(name, docs)
      }
      throw err
    }
  }

  close(): void {
    if (this.db.open) this.db.close()
  }

  /** Live documents; the indexes pick the candidates, the matcher decides. */
  private match(collection: string, filter: Filter, options: FindOptions): Doc[] {
    const c = this.open(collection, false)
    if (!c) return []
    const { sort, offset, limit } = options
    return select(c.docs.candidates(filter) ?? c.docs.values(), filter, sort, offset, limit)
  }

  private indexed(collection: string, docs: Doc[]): IndexedDocs {
    return new IndexedDocs(Object.hasOwn(this.indexes, collection) ? this.indexes[collection] : [], docs)
  }

  private open(collection: string, create: true): Collection
  private open(collection: string, create: false): Collection | undefined
  private open(collection: string, create: boolean): Collection | undefined {
    const known = this.collections.get(collection)
    if (known) return known
    if (!isCollectionName(collection)) throw new StoreError(`invalid collection name ${collection}`)
    // a stored collection is loaded already: one not held yet has no table
    if (!create) return undefined
    this.db.exec(`CREATE TABLE "${tableOf(collection)}" (_id TEXT PRIMARY KEY, doc TEXT NOT NULL)`)
    return this.load(collection)
  }

  private load(collection: string): Collection {
    const table = tableOf(collection)
    const rows = this.db.prepare(`SELECT doc FROM "${table}" ORDER BY rowid`).all() as { doc: string }[]
    const docs = rows.map((r) => decodeStored(r.doc) as Doc)
    const c = { table, docs: this.indexed(collection, docs) }
    this.collections.set(collection, c)
    return c
  }
}

const tableOf = (collection: string) => `c_${collection}`

/** A request the store cannot carry out (bad id, bad name); safe to show to the caller. */
export class StoreError extends Error {}
