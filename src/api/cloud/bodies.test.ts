/*
 * Pins down the exact JSON text the cloud layer sends for database queries and function calls. A
 * stubbed global `fetch` records each request in `sent` and answers with an empty list, so nothing
 * leaves the process. Most checks sit in the `cases` table, which pairs a call with its expected
 * body; since bodies are compared as strings, the order of keys counts as much as the values. The
 * closing tests cover the immutability of queries and the different address and body of a cloud
 * function.
 */
import { BSONRegExp, ObjectId } from 'bson'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_BASE_URL } from '@/config'
import { db, cloud, type Query } from '@/api/cloud'

// Request bodies are data: the global fetch is the transport boundary, and it records what is sent.
let sent: { url: string; init: RequestInit }[] = []

// Starts each test with an empty record, which the check for exactly one request relies on, and
// installs the stub anew.
beforeEach(() => {
  sent = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    // A new `Response` for each call, because a response body can be read only once. The same
    // answer serves reads and writes; these tests care about what is sent.
    return new Response(JSON.stringify({ requestId: 'r1', data: { list: [], total: 0 } }))
  })
})
// Puts the real `fetch` back, so the stub does not outlive a test.
afterEach(() => vi.unstubAllGlobals())

/**
 * Builds a new query on each call, so no case inherits a filter or limit from another.
 */
const c = () => db.collection('c')
const read = (q: Query) => q.get()
/**
 * An object id is written as 24 hexadecimal digits; `ObjectId` throws on a string of another form.
 */
const oid = '64b7f0c2a1b2c3d4e5f60718'

/**
 * Each row is a title, a call and the exact body. The calls are functions so that they run inside
 * the test, after `fetch` is stubbed. Whatever order the steps are chained in, the keys come out
 * as collection, query, order, offset, limit, with the action last. A limit defaults to 100, is
 * capped at 1000, and 0 counts as not given: `limit(9999)` sends 1000 and `limit(0)` sends 100.
 * `skip(0)` sends no offset. `getOne` overrides an earlier limit with 1, and `add` ignores both
 * filter and limit.
 */
const cases: [string, () => Promise<unknown>, string][] = [
  ['no limit: 100', () => read(c()), '{"collectionName":"c","limit":100,"action":"database.queryDocument"}'],
  [
    'limit(9999): 1000',
    () => read(c().limit(9999)),
    '{"collectionName":"c","limit":1000,"action":"database.queryDocument"}',
  ],
  [
    'limit(1000): 1000',
    () => read(c().limit(1000)),
    '{"collectionName":"c","limit":1000,"action":"database.queryDocument"}',
  ],
  [
    'limit(999) kept',
    () => read(c().limit(999)),
    '{"collectionName":"c","limit":999,"action":"database.queryDocument"}',
  ],
  [
    'limit(0) counts as none',
    () => read(c().limit(0)),
    '{"collectionName":"c","limit":100,"action":"database.queryDocument"}',
  ],
  [
    'skip(0) sends no offset',
    () => read(c().skip(0).limit(10)),
    '{"collectionName":"c","limit":10,"action":"database.queryDocument"}',
  ],
  [
    'order, offset and limit in their places',
    () =>
      read(
        c().limit(10).orderBy('createTime', 'desc').skip(20).orderBy('name', 'asc').where({ delFlag: '0' }),
      ),
    '{"collectionName":"c","query":{"delFlag":"0"},"order":[{"field":"createTime","direction":"desc"},{"field":"name","direction":"asc"}],"offset":20,"limit":10,"action":"database.queryDocument"}',
  ],
  [
    'getOne: limit 1 whatever was asked',
    () => c().limit(50).getOne(),
    '{"collectionName":"c","limit":1,"action":"database.queryDocument"}',
  ],
  [
    'merge without joins reads like get',
    () => c().merge(),
    '{"collectionName":"c","limit":100,"action":"database.queryDocument"}',
  ],
  [
    'empty where sends an empty query',
    () => read(c().where({})),
    '{"collectionName":"c","query":{},"limit":100,"action":"database.queryDocument"}',
  ],
  [
    'later where replaces the earlier',
    () => read(c().where({ a: 1 }).where({ b: 2 })),
    '{"collectionName":"c","query":{"b":2},"limit":100,"action":"database.queryDocument"}',
  ],
  [
    'count without filter',
    () => c().count(),
    '{"collectionName":"c","limit":100,"action":"database.countDocument"}',
  ],
  [
    'count with filter',
    () => c().where({ type: 'job' }).count(),
    '{"collectionName":"c","query":{"type":"job"},"limit":100,"action":"database.countDocument"}',
  ],
  [
    'nickname update',
    () => db.collection('biz_user').where({ _id: 'u1' }).update({ nickname: '小明' }),
    '{"collectionName":"biz_user","query":{"_id":"u1"},"limit":100,"multi":false,"merge":true,"upsert":false,"data":{"$set":{"nickname":"小明"}},"action":"database.updateDocument"}',
  ],
  [
    'update: nested paths and lists into $set, operators passed on',
    () =>
      c()
        .where({ _id: 'a' })
        .update({ detail: { city: 'x', empty: {} }, tags: ['t', { k: 1 }], $inc: { n: 1 } }),
    '{"collectionName":"c","query":{"_id":"a"},"limit":100,"multi":false,"merge":true,"upsert":false,"data":{"$set":{"detail.city":"x","tags":["t",{"k":1}]},"$inc":{"n":1}},"action":"database.updateDocument"}',
  ],
  [
    "update: plain paths and the caller's own $set go into one $set",
    () =>
      c()
        .where({ _id: 'a' })
        .update({ a: 1, $set: { b: 2 }, $inc: { n: 1 } }),
    '{"collectionName":"c","query":{"_id":"a"},"limit":100,"multi":false,"merge":true,"upsert":false,"data":{"$set":{"a":1,"b":2},"$inc":{"n":1}},"action":"database.updateDocument"}',
  ],
  [
    'update every matching record',
    () => c().where({ userId: 'u1' }).update({ delFlag: '1' }, { multi: true }),
    '{"collectionName":"c","query":{"userId":"u1"},"limit":100,"multi":true,"merge":true,"upsert":false,"data":{"$set":{"delFlag":"1"}},"action":"database.updateDocument"}',
  ],
  [
    'remove one',
    () => c().where({ userId: 'u1' }).remove(),
    '{"collectionName":"c","query":{"userId":"u1"},"limit":100,"multi":false,"action":"database.deleteDocument"}',
  ],
  [
    'remove with multi',
    () => c().where({ userId: 'u1' }).remove({ multi: true }),
    '{"collectionName":"c","query":{"userId":"u1"},"limit":100,"multi":true,"action":"database.deleteDocument"}',
  ],
  [
    'add: only collection, data, multi and action',
    () =>
      c()
        .where({ ignored: 1 })
        .limit(5)
        .add({ name: 'a', createTime: 1, detail: { city: 'x' }, gone: undefined }),
    '{"collectionName":"c","data":{"name":"a","createTime":1,"detail":{"city":"x"}},"multi":false,"action":"database.addDocument"}',
  ],
  [
    'add encodes special values',
    () => c().add({ at: new Date(Date.UTC(2022, 2, 5, 8, 7)), ref: new ObjectId(oid) }),
    `{"collectionName":"c","data":{"at":{"$date":"2022-03-05T08:07:00Z"},"ref":{"$oid":"${oid}"}},"multi":false,"action":"database.addDocument"}`,
  ],
  [
    'case-insensitive regex',
    () => read(c().where({ name: /java/i })),
    '{"collectionName":"c","query":{"name":{"$regularExpression":{"pattern":"java","options":"i"}}},"limit":100,"action":"database.queryDocument"}',
  ],
  [
    'regex flags sorted, l and x accepted',
    () => read(c().where({ a: new RegExp('a.b', 'usm'), b: new BSONRegExp('c', 'xli') })),
    '{"collectionName":"c","query":{"a":{"$regularExpression":{"pattern":"a.b","options":"msu"}},"b":{"$regularExpression":{"pattern":"c","options":"ilx"}}},"limit":100,"action":"database.queryDocument"}',
  ],
  [
    'dates in range as ISO text, out of range as $numberLong',
    () =>
      read(
        c().where({
          whole: new Date(Date.UTC(2022, 2, 5, 8, 7)),
          ms: new Date(Date.UTC(2022, 2, 5, 8, 7, 9, 123)),
          epoch: new Date(0),
          last: new Date(Date.UTC(9999, 11, 31, 23, 59, 59, 999)),
          before: new Date(-1),
          beyond: new Date(Date.UTC(10000, 0, 1)),
        }),
      ),
    '{"collectionName":"c","query":{"whole":{"$date":"2022-03-05T08:07:00Z"},"ms":{"$date":"2022-03-05T08:07:09.123Z"},"epoch":{"$date":"1970-01-01T00:00:00Z"},"last":{"$date":"9999-12-31T23:59:59.999Z"},"before":{"$date":{"$numberLong":"-1"}},"beyond":{"$date":{"$numberLong":"253402300800000"}}},"limit":100,"action":"database.queryDocument"}',
  ],
  [
    'object id',
    () => read(c().where({ _id: new ObjectId(oid) })),
    `{"collectionName":"c","query":{"_id":{"$oid":"${oid}"}},"limit":100,"action":"database.queryDocument"}`,
  ],
  [
    '$in and $nin through command, special values inside encoded',
    () => read(c().where({ type: db.command.in(['a', new Date(0)]), status: db.command.nin([1, 2]) })),
    '{"collectionName":"c","query":{"type":{"$in":["a",{"$date":"1970-01-01T00:00:00Z"}]},"status":{"$nin":[1,2]}},"limit":100,"action":"database.queryDocument"}',
  ],
  [
    'nested records become dotted paths, empty ones vanish, undefined values dropped',
    () => read(c().where({ detail: { city: 'x', area: { code: 1 } }, empty: {}, gone: undefined, n: 0 })),
    '{"collectionName":"c","query":{"detail.city":"x","detail.area.code":1,"n":0},"limit":100,"action":"database.queryDocument"}',
  ],
  [
    'operator records kept whole, mixed records split, lists not flattened',
    () =>
      read(
        c().where({
          userId: { $ne: 'u1' },
          score: { $in: [new Date(0), 2], detail: { a: 1 } },
          tags: ['x', /y/i, { k: { j: 1 } }],
          $or: [{ a: 1 }, { b: { c: 2 } }],
        }),
      ),
    '{"collectionName":"c","query":{"userId":{"$ne":"u1"},"score":{"$in":[{"$date":"1970-01-01T00:00:00Z"},2]},"score.detail.a":1,"tags":["x",{"$regularExpression":{"pattern":"y","options":"i"}},{"k":{"j":1}}],"$or":[{"a":1},{"b":{"c":2}}]},"limit":100,"action":"database.queryDocument"}',
  ],
]

// In filters and updates, plain nested records become dotted paths: `{ detail: { area: { code: 1 }
// } }` is sent as `"detail.area.code":1`. Records of operators stay whole, and a mixed one is
// split, so `score` yields one entry for its `$in` and another for `score.detail.a`. Lists are not
// flattened, and `add` keeps nested records as they are. An empty nested record disappears, while
// an empty `where({})` still sends `"query":{}`. Undefined values are dropped.
describe('request bodies', () => {
  // Dates are sent as ISO text from 1970 to the end of 9999, with milliseconds only when they are
  // not zero. Outside that span they become a count of milliseconds in `$numberLong`: one
  // millisecond before 1970 is "-1", and the start of the year 10000 is "253402300800000". Regex
  // flags are sorted, so `usm` is sent as `msu`.
  it.each(cases)('%s', async (_name, call, body) => {
    await call()
    // One call makes one request, also for `merge` when no join was added.
    expect(sent).toHaveLength(1)
    // Reads, counts and writes share this one address; the `action` in the body tells them apart.
    expect(sent[0].url).toBe(`${API_BASE_URL}/proxy/app`)
    expect(sent[0].init.method).toBe('POST')
    // Wrapping in `Headers` makes the lookup independent of letter case and of the form in which
    // the headers were given.
    expect(new Headers(sent[0].init.headers).get('Content-Type')).toBe('application/json')
    // Compares text, not parsed JSON, so a reordered key fails here even if its value is right.
    expect(sent[0].init.body).toBe(body)
  })

  it('a query is immutable: steps leave the earlier query as it was', async () => {
    const base = c().where({ a: 1 })
    // The result is dropped on purpose. If a step changed the query in place, the order, offset,
    // limit or join would appear in the request that `base` sends next.
    base
      .orderBy('x', 'asc')
      .skip(5)
      .limit(5)
      .with({ query: db.collection('d'), localField: 'a', foreignField: 'b' })
    await base.get()
    // The limit is the default 100, not the 5 asked for on the discarded query. The list also
    // shows that building the steps sent nothing; only `get` did.
    expect(sent.map((s) => s.init.body)).toEqual([
      '{"collectionName":"c","query":{"a":1},"limit":100,"action":"database.queryDocument"}',
    ])
  })

  // Unlike a database call, the payload gets no `action` and no encoding into collection and
  // query; the function's name is in the address instead.
  it('a cloud function gets the payload as it is, at its own address', async () => {
    const answer = await cloud.invokeFunction('app-hot-update', { appid: 'x', version: '1.0.0' })
    expect(sent[0].url).toBe(`${API_BASE_URL}/func/app-hot-update`)
    expect(sent[0].init.body).toBe('{"appid":"x","version":"1.0.0"}')
    // The caller receives the whole answer, `requestId` included, not just its `data`.
    expect(answer).toEqual({ requestId: 'r1', data: { list: [], total: 0 } })
    expect(cloud.fileBaseUrl).toBe(`${API_BASE_URL}/file`)
  })
})
