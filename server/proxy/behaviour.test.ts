/*
 * Sends database calls through the proxy and checks the answers and, for writes, what ends up in
 * the store. Reads run against fixed fixture records whose insertion order is part of what is
 * expected; writes are sent with a user's token and then compared with `server.app.store`, which
 * bypasses the proxy. The tests share one server and its records carry over, so a write test has
 * to allow for what the ones before it left behind.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { addBody, proxy, queryBody, updateBody } from '../../tests/support/http.ts'

// Ids deliberately out of order, so insertion order cannot pass for id order.
const courses = [
  { _id: 'k9', name: 'Go 进阶', info: { level: 1 }, score: 3, status: '1' },
  { _id: 'k1', name: 'Python', score: 1, status: '0', labels: ['hot', 'new'] },
  { _id: 'k5', name: 'Java 入门', info: { level: 2, tags: ['a'] }, score: 5, status: '0' },
  { _id: 'k3', name: 'javaScript', info: { level: 2 }, score: 5, status: '0' },
]
/**
 * A pattern in Extended JSON form. Without `options` the match is case-sensitive: `java` finds
 * only `javaScript`, and `i` adds `Java 入门`.
 */
const regex = (pattern: string, options = '') => ({ $regularExpression: { pattern, options } })

const server = useTestServer({
  fixture: {
    biz_teacher_course: courses,
    // Enough records to reach the read caps.
    biz_course_task: Array.from({ length: 1100 }, (_, i) => ({ n: i })),
    biz_user: [{ _id: 'u1', nickname: 'one', avatar: 'a.png', password: 'scrypt$h', salt: 's' }],
    cms_notify_log: [
      { _id: 'l1', doUcId: 'u1', readFlag: '1', delFlag: '0' },
      { _id: 'l2', doUcId: 'u1', readFlag: '0', delFlag: '0' },
      { _id: 'l3', doUcId: 'u1', readFlag: '1', delFlag: '0' },
      { _id: 'l4', doUcId: 'u2', readFlag: '1', delFlag: '0' },
    ],
  },
})
/**
 * An answer without a list stays undefined here, so it cannot pass for the empty list that some
 * cases expect.
 */
const ids = (list: Record<string, unknown>[] | undefined) => list?.map((d) => d._id)

describe('reads', () => {
  // Each row holds a name, the filter, extra request fields and the ids expected, in answer order.
  // Unless a row sorts, that is the order of `courses`, so `$in` with k3 before k9 still answers
  // k9 first. Sorting by score down and then name puts the two 5s first, `Java 入门` ahead of
  // `javaScript` because a capital J sorts before a small one, then k9 with 3 and k1 with 1.
  it.each([
    ['no filter keeps insertion order', undefined, {}, ['k9', 'k1', 'k5', 'k3']],
    ['empty filter', {}, {}, ['k9', 'k1', 'k5', 'k3']],
    ['dotted path', { 'info.level': 2 }, {}, ['k5', 'k3']],
    ['$in with an empty list matches nothing', { status: { $in: [] } }, {}, []],
    ['$in', { _id: { $in: ['k3', 'k9', 'nope'] } }, {}, ['k9', 'k3']],
    ['$nin', { _id: { $nin: ['k3', 'k9'] } }, {}, ['k1', 'k5']],
    ['$ne', { status: { $ne: '0' } }, {}, ['k9']],
    ['two equalities', { score: 5, status: '0' }, {}, ['k5', 'k3']],
    ['equality on a list field matches an element', { labels: 'new' }, {}, ['k1']],
    ['$in on a list field', { labels: { $in: ['x', 'hot'] } }, {}, ['k1']],
    ['equality is type-strict', { score: '5' }, {}, []],
    ['case-insensitive contains', { name: regex('java', 'i') }, {}, ['k5', 'k3']],
    ['case-sensitive regex', { name: regex('java') }, {}, ['k3']],
    ['legacy $regex with $options', { name: { $regex: 'JAVA', $options: 'i' } }, {}, ['k5', 'k3']],
    ['regex inside $in', { name: { $in: [regex('^py', 'i'), 'Go 进阶'] } }, {}, ['k9', 'k1']],
    ['$or', { $or: [{ score: 1 }, { 'info.level': 1 }] }, {}, ['k9', 'k1']],
    ['$gt with $exists', { score: { $gt: 2 }, info: { $exists: true } }, {}, ['k9', 'k5', 'k3']],
    [
      'sort by two keys',
      {},
      {
        order: [
          { field: 'score', direction: 'desc' },
          { field: 'name', direction: 'asc' },
        ],
      },
      ['k5', 'k3', 'k9', 'k1'],
    ],
    [
      'sort ties keep insertion order',
      {},
      { order: [{ field: 'score', direction: 'desc' }] },
      ['k5', 'k3', 'k9', 'k1'],
    ],
    ['offset and limit', {}, { offset: 1, limit: 2 }, ['k1', 'k5']],
    ['offset past the end', {}, { offset: 10 }, []],
    ['read by _id plus a condition that fails', { _id: 'k5', status: '1' }, {}, []],
  ])('%s', async (_name, query, extra, expected) => {
    const res = await proxy(server.apiBase, queryBody('biz_teacher_course', query, extra))
    // Checked before the ids, so that an empty result means nothing matched and not that the query
    // was refused.
    expect(res.status).toBe(200)
    expect(res.body.error).toBeUndefined()
    expect(ids(res.body.data?.list)).toEqual(expected)
  })

  it('answers whole records, nested fields included', async () => {
    // `courses[2]` is k5, whose `info` holds a list inside an object.
    const res = await proxy(server.apiBase, queryBody('biz_teacher_course', { _id: 'k5' }))
    expect(res.body.data?.list).toEqual([courses[2]])
  })

  // The fixture has 1100 tasks, so a request without a limit stops at 100 and one for 5000 stops
  // at 1000. Offset 1050 leaves 1100 - 1050 = 50, below either cap.
  it.each([
    ['no limit', {}, 100],
    ['limit 0 counts as none', { limit: 0 }, 100],
    ['limit 5000 is capped', { limit: 5000 }, 1000],
    ['limit 1000', { limit: 1000 }, 1000],
    ['offset near the end', { offset: 1050, limit: 1000 }, 50],
  ])('caps: %s', async (_name, extra, length) => {
    // Written out by hand, so that the case without a limit sends no `limit` field at all.
    const body: Record<string, unknown> = {
      collectionName: 'biz_course_task',
      action: 'database.queryDocument',
      ...extra,
    }
    const res = await proxy(server.apiBase, body)
    expect(res.body.data?.list).toHaveLength(length)
  })

  // The read caps do not apply to counting: the body carries `limit: 100`, yet the total is 1100.
  // `n` starts at 0, so `$lt: 10` counts the ten records 0 to 9.
  it.each([
    [undefined, 1100],
    [{ n: { $lt: 10 } }, 10],
    [{ n: { $in: [] } }, 0],
  ])('count %j', async (query, total) => {
    const body = {
      collectionName: 'biz_course_task',
      ...(query ? { query } : {}),
      limit: 100,
      action: 'database.countDocument',
    }
    const res = await proxy(server.apiBase, body)
    expect(res.body.data).toEqual({ total })
  })
})

describe('the user record', () => {
  it('is answered to its owner without password or salt, and takes a nickname', async () => {
    const token = server.tokenFor('u1')
    const read = await proxy(server.apiBase, queryBody('biz_user', { _id: 'u1' }), token)
    expect(read.body.data?.list).toEqual([{ _id: 'u1', nickname: 'one', avatar: 'a.png' }])
    // Searches the whole answer, so the hash or salt may not turn up outside the list either.
    expect(JSON.stringify(read.body)).not.toMatch(/scrypt|salt/)

    const res = await proxy(
      server.apiBase,
      updateBody('biz_user', { _id: 'u1' }, { nickname: '新名字' }),
      token,
    )
    expect(res.body.data).toEqual({ matched: 1, updated: 1, upsert_id: null })
    // Read from the store itself, since the proxy does not answer `password`; setting the nickname
    // must leave it in place.
    expect(server.app.store.find('biz_user', { _id: 'u1' })[0]).toMatchObject({
      nickname: '新名字',
      password: 'scrypt$h',
    })
  })
})

describe('writes', () => {
  // The filter covers l1, l2 and l3 of u1, and l2 holds the written '0' from the start. That
  // separates `matched` from `updated`, which counts just the records whose value changed.
  const setRead = (multi: boolean) =>
    updateBody('cms_notify_log', { doUcId: 'u1', delFlag: '0' }, { readFlag: '0' }, { multi })
  // Lists the whole collection as `id:flag`, so a change outside the filter, such as to u2's l4,
  // shows up too.
  const flags = () => server.app.store.find('cms_notify_log', {}).map((d) => `${d._id}:${d.readFlag}`)

  it('$set changes the first match only, then every match with multi', async () => {
    const token = server.tokenFor('u1')
    // l1 is the first match in insertion order.
    expect((await proxy(server.apiBase, setRead(false), token)).body.data).toEqual({
      matched: 1,
      updated: 1,
      upsert_id: null,
    })
    expect(flags()).toEqual(['l1:0', 'l2:0', 'l3:1', 'l4:1'])
    // Three match; l1 and l2 are already read, so only l3 changes. u2's log stays.
    expect((await proxy(server.apiBase, setRead(true), token)).body.data).toEqual({
      matched: 3,
      updated: 1,
      upsert_id: null,
    })
    expect(flags()).toEqual(['l1:0', 'l2:0', 'l3:0', 'l4:1'])
  })

  it('adds with a fresh id and the owner filled in, then deletes one or all', async () => {
    const token = server.tokenFor('u7')
    const added: string[] = []
    // Each add is awaited before the next, so `added` follows insertion order, which the
    // comparisons below rely on. The body names no user; the `userId` read back comes from the
    // token.
    for (const keyWord of ['a', 'b', 'c']) {
      const res = await proxy(server.apiBase, addBody('biz_his_search_log', { type: '课程', keyWord }), token)
      expect(res.body.data).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), insertedCount: 1 })
      added.push(res.body.data!._id!)
    }
    expect(new Set(added).size).toBe(3)
    const mine = await proxy(server.apiBase, queryBody('biz_his_search_log', { userId: 'u7' }), token)
    expect(mine.body.data?.list).toEqual(
      ['a', 'b', 'c'].map((keyWord, i) => ({ _id: added[i], userId: 'u7', type: '课程', keyWord })),
    )

    const del = (multi: boolean) => ({
      collectionName: 'biz_his_search_log',
      query: { userId: 'u7' },
      limit: 100,
      multi,
      action: 'database.deleteDocument',
    })
    // Without `multi` the oldest record goes, which leaves `added.slice(1)`; with it, the
    // remaining two go.
    expect((await proxy(server.apiBase, del(false), token)).body.data).toEqual({ deleted: 1 })
    expect(ids(server.app.store.find('biz_his_search_log', {}))).toEqual(added.slice(1))
    expect((await proxy(server.apiBase, del(true), token)).body.data).toEqual({ deleted: 2 })
    expect(server.app.store.count('biz_his_search_log', {})).toBe(0)
  })

  it('keeps dates as dates and answers them in relaxed Extended JSON', async () => {
    const token = server.tokenFor('u1')
    const when = '2024-03-01T08:00:00Z'
    await proxy(server.apiBase, addBody('biz_his_search_log', { content: 'hi', at: { $date: when } }), token)
    // The `$date` wrapper has become a real Date in the store. Index 0 is the record just added
    // because the test before this one emptied the collection.
    expect(server.app.store.find('biz_his_search_log', {})[0].at).toEqual(new Date(when))
    const res = await proxy(
      server.apiBase,
      queryBody('biz_his_search_log', { userId: 'u1', at: { $gte: { $date: when } } }),
      token,
    )
    // The bound equals the stored instant, so this also shows that `$gte` includes it. Zero
    // milliseconds are left out of the answer, where `toISOString` would write `08:00:00.000Z`.
    expect(res.body.data?.list?.[0]).toMatchObject({ content: 'hi', at: { $date: '2024-03-01T08:00:00Z' } })
  })
})
