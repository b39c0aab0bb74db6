/** The immutable query builder: every step returns a new query; actions send one request each (joins: one more per join). */
import {
  Command,
  QueryMisuseError,
  containsUndefined,
  encodeFilter,
  encodeUpdate,
  encodeValue,
  codecFor,
  isPlainRecord,
} from './encoder'
import { toDbResult, type ActionKind, type ChangeKind } from './result'
import type { AppRequest } from './transport'
import type { DbChange, DbRecord, DbResult, SortDirection } from './types'

export interface DatabaseContext {
  transport: AppRequest
  proxyUrl: string
}

export interface JoinSpec {
  /** a query on the joined collection; its filter, order, limit and joins apply */
  query: Query
  localField: string
  foreignField: string
  /** defaults to the joined collection's name */
  as?: string
}

interface Join {
  query: Query
  localField: string
  foreignField: string
  as: string
  /** `withOne`: the last match instead of the list */
  one: boolean
}

interface QueryState {
  readonly collectionName: string
  /** the filter in wire form; absent when `where` was never called */
  readonly filter?: Record<string, unknown>
  /** some value of the filter was undefined and got dropped */
  readonly filterDropped: boolean
  readonly order: readonly { field: string; direction: SortDirection }[]
  readonly offset: number
  readonly limit?: number
  readonly joins: readonly Join[]
}

const ACTIONS: Record<ActionKind, string> = {
  read: 'database.queryDocument',
  count: 'database.countDocument',
  add: 'database.addDocument',
  update: 'database.updateDocument',
  delete: 'database.deleteDocument',
}

export const DEFAULT_LIMIT = 100
export const MAX_LIMIT = 1000

function misuse(message: string): never {
  throw new QueryMisuseError(message)
}

function assertWhole(what: string, n: unknown): asserts n is number {
  if (!Number.isInteger(n) || (n as number) < 0) misuse(`${what} must be a whole number, got ${String(n)}`)
}

function wireLimit(limit: number | undefined): number {
  return !limit ? DEFAULT_LIMIT : Math.min(limit, MAX_LIMIT)
}

function valueAt(record: DbRecord, path: string): unknown {
  let value: unknown = record
  for (const key of path.split('.')) value = isPlainRecord(value) ? value[key] : undefined
  return value
}

// Extended JSON wrappers look like operator records but stand for one value.
const VALUE_WRAPPERS = new Set([
  '$regularExpression',
  '$date',
  '$oid',
  '$numberInt',
  '$numberLong',
  '$numberDouble',
])

/** `{$in: …, $gt: …}` and the like, as opposed to a plain or wrapped value. */
function isOperatorRecord(value: unknown): value is Record<string, unknown> {
  if (!isPlainRecord(value)) return false
  const keys = Object.keys(value)
  return keys.length > 0 && keys.every((k) => k.startsWith('$') && !VALUE_WRAPPERS.has(k))
}

/** Joined records are matched to main records by the text form of the linking value. */
function linkKey(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value)
}

export class Query {
  constructor(
    private readonly context: DatabaseContext,
    private readonly state: QueryState,
  ) {}

  get collectionName(): string {
    return this.state.collectionName
  }

  private next(change: Partial<QueryState>): Query {
    return new Query(this.context, { ...this.state, ...change })
  }

  /** Sets the filter, replacing an earlier one: a plain record with at least one defined value, or empty. */
  where(filter: Record<string, unknown>): Query {
    if (!isPlainRecord(filter)) misuse('filter must be a plain record')
    const values = Object.values(filter)
    if (values.length > 0 && values.every((v) => v === undefined)) misuse('filter has no defined value')
    return this.next({ filter: encodeFilter(filter), filterDropped: containsUndefined(filter) })
  }

  orderBy(field: string, direction: SortDirection): Query {
    if (typeof field !== 'string' || field === '') misuse('sort field must be a non-empty text')
    if (direction !== 'asc' && direction !== 'desc')
      misuse(`sort direction must be "asc" or "desc", got ${String(direction)}`)
    return this.next({ order: [...this.state.order, { field, direction }] })
  }

  skip(n: number): Query {
    assertWhole('skip', n)
    return this.next({ offset: n })
  }

  limit(n: number): Query {
    assertWhole('limit', n)
    return this.next({ limit: n })
  }

  with(join: JoinSpec): Query {
    return this.join(join, false)
  }

  withOne(join: JoinSpec): Query {
    return this.join(join, true)
  }

  private join(spec: JoinSpec, one: boolean): Query {
    if (!isPlainRecord(spec) || !(spec.query instanceof Query))
      misuse('a join needs a query on the joined collection')
    for (const key of ['localField', 'foreignField'] as const) {
      if (typeof spec[key] !== 'string' || spec[key] === '') misuse(`join ${key} must be a non-empty text`)
    }
    if (spec.as !== undefined && (typeof spec.as !== 'string' || spec.as === ''))
      misuse('join "as" must be a non-empty text')
    const join: Join = {
      query: spec.query,
      localField: spec.localField,
      foreignField: spec.foreignField,
      as: spec.as ?? spec.query.collectionName,
      one,
    }
    return this.next({ joins: [...this.state.joins, join] })
  }

  /** Reads the matching records, joins resolved. */
  get<T extends DbRecord = DbRecord>(): Promise<DbResult<T[]>> {
    return this.readJoined(this.state.limit) as Promise<DbResult<T[]>>
  }

  /**
   * Reads every matching record, page by page at the largest limit, joins resolved per page; the
   * query's own skip is where it starts. A failed page fails the whole read.
   */
  async getAll<T extends DbRecord = DbRecord>(): Promise<DbResult<T[]>> {
    const records: T[] = []
    for (let offset = this.state.offset; ; offset += MAX_LIMIT) {
      const page = await this.next({ offset, limit: MAX_LIMIT }).get<T>()
      if (!page.ok) return page
      const data = page.data
      records.push(...data)
      if (data.length < MAX_LIMIT) return { ...page, data: records }
    }
  }

  /** Read with the joins resolved; the same as `get`. */
  merge<T extends DbRecord = DbRecord>(): Promise<DbResult<T[]>> {
    return this.get<T>()
  }

  /** Reads one record (limit 1); `data` is it or null. */
  async getOne<T extends DbRecord = DbRecord>(): Promise<DbResult<T | null>> {
    const result = await this.readJoined(1)
    if (!result.ok) return result
    return { ...result, data: (result.data[0] as T | undefined) ?? null }
  }

  count(): Promise<DbChange> {
    return this.send('count', this.body())
  }

  /** Inserts a new, non-empty record. */
  async add(record: Record<string, unknown>): Promise<DbChange> {
    if (!isPlainRecord(record)) misuse('a new record must be a plain record')
    const data = encodeValue(record) as Record<string, unknown>
    if (Object.keys(data).length === 0) misuse('a new record must not be empty')
    const body = { collectionName: this.state.collectionName, data, multi: false, action: ACTIONS.add }
    return this.send('add', body)
  }

  /** Merges `data` into one matching record, or into all of them with `multi`. */
  async update(data: Record<string, unknown>, options: { multi?: boolean } = {}): Promise<DbChange> {
    this.assertWriteFilter('update')
    if (!isPlainRecord(data)) misuse('update data must be a plain record')
    const encoded = encodeUpdate(data)
    if (Object.keys(encoded).length === 0) misuse('update data must not be empty')
    const touchesId = Object.values(encoded).some(
      (fields) =>
        isPlainRecord(fields) &&
        Object.keys(fields).some((path) => path === '_id' || path.startsWith('_id.')),
    )
    if (touchesId) misuse('update data must not hold _id')
    const body = { ...this.body(), multi: options.multi === true, merge: true, upsert: false, data: encoded }
    return this.send('update', body)
  }

  /** Deletes one matching record, or all of them with `multi`. */
  async remove(options: { multi?: boolean } = {}): Promise<DbChange> {
    this.assertWriteFilter('remove')
    return this.send('delete', { ...this.body(), multi: options.multi === true })
  }

  // A dropped key would widen the filter, so a write could reach other users' records.
  private assertWriteFilter(what: string): void {
    if (this.state.filterDropped) misuse(`${what} refused: a filter value is undefined`)
  }

  /** Keys in wire order up to `limit`; the action is appended by `send`. */
  private body(limit = this.state.limit): Record<string, unknown> {
    const { collectionName, filter, order, offset } = this.state
    const body: Record<string, unknown> = { collectionName }
    if (filter) body.query = filter
    if (order.length) body.order = order.map((o) => ({ field: o.field, direction: o.direction }))
    if (offset) body.offset = offset
    body.limit = wireLimit(limit)
    return body
  }

  private send(kind: 'read', body: Record<string, unknown>): Promise<DbResult<DbRecord[]>>
  private send(kind: ChangeKind, body: Record<string, unknown>): Promise<DbChange>
  private async send(
    kind: ActionKind,
    body: Record<string, unknown>,
  ): Promise<DbResult<DbRecord[]> | DbChange> {
    const action = ACTIONS[kind]
    const answer = await this.context.transport.post(
      this.context.proxyUrl,
      { ...body, action },
      {
        slowLabel: `${action} on ${this.state.collectionName}`,
      },
    )
    await codecFor(answer)
    return toDbResult(answer, kind)
  }

  /** This query with its filter narrowed to `field` being one of `values`. */
  private within(field: string, values: unknown[]): Query {
    const filter = { ...this.state.filter }
    const list = new Command('$in', values).encode() as { $in: unknown[] }
    const existing = filter[field]
    if (existing === undefined) {
      filter[field] = list
    } else if (isOperatorRecord(existing)) {
      // the join query's own "one of" stays: only values in both lists are asked for
      const own = existing.$in
      const kept = Array.isArray(own) ? new Set(own.map((v) => JSON.stringify(v))) : undefined
      filter[field] = {
        ...existing,
        $in: kept ? list.$in.filter((v) => kept.has(JSON.stringify(v))) : list.$in,
      }
    } else {
      // a value (a text, a regular expression, a date) cannot sit beside "$in" in one record
      delete filter[field]
      const own = Array.isArray(filter.$and) ? (filter.$and as unknown[]) : []
      filter.$and = [...own, { [field]: existing }, { [field]: list }]
    }
    return this.next({ filter })
  }

  /** Main read, then each join in order, one request after another, depth first. */
  private async readJoined(limit: number | undefined): Promise<DbResult<DbRecord[]>> {
    const main = await this.send('read', this.body(limit))
    if (!main.ok || this.state.joins.length === 0) return main
    const records = main.data
    for (const join of this.state.joins) {
      const values = records.map((r) => valueAt(r, join.localField))
      const joined = await join.query.within(join.foreignField, values).readJoined(join.query.state.limit)
      if (!joined.ok) return joined
      const groups = new Map<string, DbRecord[]>()
      for (const record of joined.data) {
        const key = linkKey(valueAt(record, join.foreignField))
        if (key === undefined) continue
        const group = groups.get(key)
        if (group) group.push(record)
        else groups.set(key, [record])
      }
      for (const record of records) {
        const key = linkKey(valueAt(record, join.localField))
        const group = key === undefined ? undefined : groups.get(key)
        if (group) record[join.as] = join.one ? group[group.length - 1] : group
      }
    }
    const result: DbResult<DbRecord[]> = { ok: true, data: records }
    if (main.requestId !== undefined) result.requestId = main.requestId
    return result
  }
}

export interface DatabaseCommand {
  /** the field's value is one of `list` */
  in(list: unknown[]): Command
  /** the field's value is none of `list` */
  nin(list: unknown[]): Command
}

function command(operator: '$in' | '$nin') {
  return (list: unknown[]): Command => {
    if (!Array.isArray(list)) misuse(`${operator.slice(1)} needs a list`)
    return new Command(operator, [...list])
  }
}

export class Database {
  readonly command: DatabaseCommand = { in: command('$in'), nin: command('$nin') }

  constructor(private readonly context: DatabaseContext) {}

  collection(name: string): Query {
    if (typeof name !== 'string' || name === '') misuse('collection name must be a non-empty text')
    return new Query(this.context, {
      collectionName: name,
      filterDropped: false,
      order: [],
      offset: 0,
      joins: [],
    })
  }
}
