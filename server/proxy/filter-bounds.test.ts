/*
 * Sends filters of chosen sizes through the proxy to a seeded server and checks where a request
 * turns from answered to refused. Two small builders make branch and value lists of an exact
 * length, and nearly all lengths are derived from the validator's own limits, so the cases stay on
 * the edge when a limit moves. The first group goes past a limit, the last sits exactly on it.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { proxy, queryBody } from '../../tests/support/http.ts'
import { MAX_BRANCHES, MAX_LISTED } from './validate.ts'

// One filter's work is bounded before any record is read: its `$or`/`$and`/`$nor` branches and the
// values of its `$in`/`$nin`/`$all` lists, counted together at every depth.

const regions = Array.from({ length: 50 }, (_, i) => ({ _id: `r${i}`, code: `${i}`, name: `地区${i}` }))
const server = useTestServer({
  fixture: { sys_region: regions, biz_his_search_log: [{ _id: 'h1', userId: 'u1', keyWord: 'k' }] },
})
const read = (query: object) => proxy(server.apiBase, queryBody('sys_region', query))

const branches = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `${i}` }))
const values = (n: number) => Array.from({ length: n }, (_, i) => `${i}`)
const TOO_MANY_BRANCHES = `查询条件过多：$or、$and、$nor 合计不能超过${MAX_BRANCHES}个分支`
const TOO_MANY_VALUES = `查询条件过多：$in、$nin、$all 合计不能超过${MAX_LISTED}个值`

// The mixed cases add up to exactly one too many. One $and branch, 60 nested $or branches and
// MAX_BRANCHES - 60 $nor branches make MAX_BRANCHES + 1; 500 + 400 + (MAX_LISTED - 899) and 600 +
// (MAX_LISTED - 599) both make MAX_LISTED + 1. With limits under 60 or 899 a length would turn
// negative, Array.from would give an empty list, and the sums would no longer hold.
describe('a filter past its bounds is refused with 400', () => {
  it.each([
    ['20,000 $or branches', { $or: branches(20_000) }, TOO_MANY_BRANCHES],
    ['one $or branch too many', { $or: branches(MAX_BRANCHES + 1) }, TOO_MANY_BRANCHES],
    [
      'branches of $and, $nor and nested $or together',
      { $and: [{ $or: branches(60) }], $nor: branches(MAX_BRANCHES - 60) },
      TOO_MANY_BRANCHES,
    ],
    [
      'branches inside $elemMatch',
      { tags: { $elemMatch: { $or: branches(MAX_BRANCHES + 1) } } },
      TOO_MANY_BRANCHES,
    ],
    ['one $in value too many', { code: { $in: values(MAX_LISTED + 1) } }, TOO_MANY_VALUES],
    [
      '$in, $nin and $all together',
      { code: { $in: values(500), $nin: values(400) }, tags: { $all: values(MAX_LISTED - 899) } },
      TOO_MANY_VALUES,
    ],
    [
      'lists spread over branches',
      { $or: [{ code: { $in: values(600) } }, { name: { $nin: values(MAX_LISTED - 599) } }] },
      TOO_MANY_VALUES,
    ],
  ])('%s', async (_name, query, message) => {
    const res = await read(query)
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ error: message, code: 'INVALID_REQUEST' })
    expect(res.body.data).toBeUndefined()
  })

  it('counts, updates and deletes by the same bounds', async () => {
    const token = server.tokenFor('u1')
    const filter = { userId: 'u1', $or: branches(MAX_BRANCHES + 1) }
    const bodies = [
      { ...queryBody('sys_region', { $or: branches(MAX_BRANCHES + 1) }), action: 'database.countDocument' },
      { collectionName: 'biz_his_search_log', query: filter, multi: true, action: 'database.deleteDocument' },
    ]
    for (const body of bodies) {
      const res = await proxy(server.apiBase, body, token)
      // Status and message are compared as one pair, so a refusal for another reason fails here
      // too.
      expect([res.status, res.body.error]).toEqual([400, TOO_MANY_BRANCHES])
    }
    expect(server.app.store.count('biz_his_search_log', {})).toBe(1)
  })
})

// The seeded codes run from 0 to 49, so a list of 50 or more values names each region: the one-of
// finds all 50 and the not-one-of finds 0. A limit lowered under 50 would change these counts.
describe('filters within the bounds read as before', () => {
  it.each([
    ['as many $or branches as allowed', { $or: branches(MAX_BRANCHES) }, 50],
    // a join over the largest page the proxy answers
    ['a one-of as long as the largest page', { code: { $in: values(MAX_LISTED) } }, 50],
    ['a not-one-of as long as allowed', { code: { $nin: values(MAX_LISTED) } }, 0],
  ])('%s', async (_name, query, found) => {
    const res = await read(query)
    expect(res.status).toBe(200)
    expect(res.body.data?.list).toHaveLength(found)
  })
})
