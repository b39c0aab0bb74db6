/*
 * Checks what different viewers get from `biz_tech_study`: other learners' records trimmed, none
 * at all, or their own in full. It also checks that a filter on a learner's private fields is
 * refused instead of answered with an empty list.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { proxy, queryBody } from '../../tests/support/http.ts'

/**
 * The fields that the collection's rule lists under `ownerOnly`; spread into the fixture and into
 * the expected whole record.
 */
const own = { taskId: 't1', times: 300, firstPlayTime: 5, createTime: 6, updateTime: 7 }
const fixture = {
  biz_tech_study: [
    { _id: 's1', studentId: 'chen', courseId: 'c1', status: 0, ...own },
    { _id: 's2', studentId: 'zhao', courseId: 'c2', status: 1, ...own },
  ],
  biz_user: [
    { _id: 'chen', username: 'chen', open: '0' },
    { _id: 'zhao', username: 'zhao', open: '0' },
    { _id: 'qian', username: 'qian', open: '1' },
    { _id: 'boss', username: 'boss', ent_id: 'e1' },
  ],
}

const server = useTestServer({ fixture })

const read = async (as: string | null, query: object) => {
  const { status, body } = await proxy(
    server.apiBase,
    queryBody('biz_tech_study', query),
    as ? server.tokenFor(as) : undefined,
  )
  // A refusal has no `data` and also yields an empty list, so the tests need `status` to tell it
  // from "nothing visible".
  return { status, list: body.data?.list ?? [] }
}

describe('study records through the proxy', () => {
  it.each([
    { who: 'a learner with course rights', as: 'zhao' },
    { who: 'an enterprise user', as: 'boss' },
  ])('answer only course and state of someone else’s records: $who', async ({ as }) => {
    const { status, list } = await read(as, { studentId: 'chen' })
    expect(status).toBe(200)
    expect(list).toEqual([{ _id: 's1', studentId: 'chen', courseId: 'c1', status: 0 }])
  })

  it.each([
    { who: 'signed out', as: null },
    { who: 'a learner without course rights', as: 'qian' },
  ])('answer none of someone else’s records: $who', async ({ as }) => {
    expect(await read(as, { studentId: 'chen' })).toEqual({ status: 200, list: [] })
    // Without any filter the answer is still 200: `visibleFilter` narrows the query, it does not
    // refuse it.
    expect(await read(as, {})).toEqual({ status: 200, list: [] })
  })

  // Filtering by `taskId` is allowed here because the filter also pins `studentId` to the caller.
  it('answer the learner’s own records whole, also filtered by lesson', async () => {
    const { list } = await read('chen', { studentId: 'chen', taskId: 't1' })
    expect(list).toEqual([{ _id: 's1', studentId: 'chen', courseId: 'c1', status: 0, ...own }])
  })

  // The first query would match zhao's own record as well, but without a pin on `studentId` it is
  // refused.
  it.each([
    { why: 'by lesson, unpinned', as: 'zhao', query: { taskId: 't1' } },
    { why: 'by time, on another learner', as: 'zhao', query: { studentId: 'chen', times: { $gt: 100 } } },
    { why: 'by lesson, signed out', as: null, query: { studentId: 'chen', taskId: 't1' } },
  ])('refuse a filter on a learner’s own fields: $why', async ({ as, query }) => {
    const { status, list } = await read(as, query)
    expect(status).toBe(403)
    expect(list).toEqual([])
  })
})
