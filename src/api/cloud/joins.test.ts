// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startPageServer } from '../../../tests/support/app-pages'
import type { TestServer } from '../../../tests/support/server'
import type { DbResult } from '@/api/cloud'

type CloudModule = typeof import('@/api/cloud')

/** The records of a read the test expects to succeed. */
function dataOf<T>(result: DbResult<T>): T {
  if (!result.ok) throw new Error(`read failed: ${result.error}`)
  return result.data
}

const fixture = {
  biz_teacher_course: [
    { _id: 'c1', name: 'Java', teacherId: 't1' },
    { _id: 'c2', name: 'Go', teacherId: 't1' },
    { _id: 'c3', name: 'Rust', teacherId: 't2' },
    { _id: 'c4', name: 'No teacher' },
  ],
  biz_teacher: [
    { _id: 't1', name: 'Wang' },
    { _id: 't2', name: 'Li' },
  ],
  biz_course_task: [
    { _id: 'k1', courseId: 'c1', sort: 1, name: 'first' },
    { _id: 'k2', courseId: 'c1', sort: 2, name: 'second' },
    { _id: 'k3', courseId: 'c2', sort: 1, name: 'only' },
    ...Array.from({ length: 1001 }, (_, i) => ({ _id: `big${i}`, courseId: 'big', sort: i })),
  ],
  biz_student_homework: [
    { _id: 'h1', taskId: 'k1', score: 90 },
    { _id: 'h2', taskId: 'k3', score: 80 },
  ],
}

let server: TestServer
let cloud: CloudModule
let requests: { collectionName: string; query?: Record<string, unknown>; limit: number }[]
let inFlight = 0
let mostInFlight = 0

beforeAll(async () => {
  server = await startPageServer({ fixture })
  // API_BASE_URL is fixed when the client loads, so load it on the stand-in's origin
  cloud = await import('@/api/cloud')
  const realFetch = globalThis.fetch
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    requests.push(JSON.parse(String(init.body)))
    mostInFlight = Math.max(mostInFlight, ++inFlight)
    try {
      return await realFetch(url, init)
    } finally {
      inFlight--
    }
  })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await server?.close()
})
beforeEach(() => {
  requests = []
  mostInFlight = 0
})

const courses = () => cloud.db.collection('biz_teacher_course')
const lessons = () => cloud.db.collection('biz_course_task')
const teachers = () => cloud.db.collection('biz_teacher')

describe('joins resolved against the stand-in', () => {
  it('withOne sets the last match of the answer; the join query keeps its own order', async () => {
    const read = (direction: 'asc' | 'desc') =>
      courses()
        .where({ _id: 'c1' })
        .withOne({
          query: lessons().orderBy('sort', direction),
          localField: '_id',
          foreignField: 'courseId',
          as: 'lesson',
        })
        .get()
    expect(dataOf(await read('asc'))[0].lesson).toMatchObject({ _id: 'k2' })
    expect(dataOf(await read('desc'))[0].lesson).toMatchObject({ _id: 'k1' })
  })

  it('with lists the matches; a record without matches gets no field and is kept', async () => {
    const result = await courses()
      .with({
        query: lessons().orderBy('sort', 'asc'),
        localField: '_id',
        foreignField: 'courseId',
        as: 'lessons',
      })
      .get()
    expect(result.ok).toBe(true)
    const byId = Object.fromEntries(dataOf(result).map((r) => [r._id, r]))
    expect(Object.keys(byId)).toEqual(['c1', 'c2', 'c3', 'c4'])
    expect((byId.c1.lessons as { _id: string }[]).map((l) => l._id)).toEqual(['k1', 'k2'])
    expect((byId.c2.lessons as { _id: string }[]).map((l) => l._id)).toEqual(['k3'])
    expect('lessons' in byId.c3).toBe(false)
    expect('lessons' in byId.c4).toBe(false)
  })

  it('records sharing a local value get the same group; the $in list carries every value', async () => {
    const result = await courses()
      .orderBy('_id', 'asc')
      .withOne({ query: teachers(), localField: 'teacherId', foreignField: '_id', as: 'teacher' })
      .get()
    const teacherOf = Object.fromEntries(
      dataOf(result).map((r) => [r._id, (r.teacher as { name?: string })?.name]),
    )
    expect(teacherOf).toEqual({ c1: 'Wang', c2: 'Wang', c3: 'Li', c4: undefined })
    expect(requests[1]).toEqual({
      collectionName: 'biz_teacher',
      query: { _id: { $in: ['t1', 't1', 't2', null] } },
      limit: 100,
      action: 'database.queryDocument',
    })
  })

  it("a join query's own one-of condition on the joined field stays: only values in both are asked for", async () => {
    const result = await courses()
      .orderBy('_id', 'asc')
      .withOne({
        query: teachers().where({ _id: cloud.db.command.in(['t2', 't9']) }),
        localField: 'teacherId',
        foreignField: '_id',
        as: 'teacher',
      })
      .get()
    expect(requests[1].query).toEqual({ _id: { $in: ['t2'] } })
    expect(dataOf(result).map((r) => (r.teacher as { name?: string } | undefined)?.name)).toEqual([
      undefined,
      undefined,
      'Li',
      undefined,
    ])
  })

  it.each([
    ['a regular expression', /^t2$/, [undefined, undefined, 'Li', undefined]],
    ['a date', new Date('2026-01-01T00:00:00Z'), [undefined, undefined, undefined, undefined]],
    ['a plain value', 't1', ['Wang', 'Wang', undefined, undefined]],
  ])(
    "a join query's own condition (%s) on the joined field is combined with the values under $and",
    async (_, own, names) => {
      const result = await courses()
        .orderBy('_id', 'asc')
        .withOne({
          query: teachers().where({ _id: own }),
          localField: 'teacherId',
          foreignField: '_id',
          as: 'teacher',
        })
        .get()
      expect(result.ok).toBe(true)
      expect(requests[1].query).toEqual({
        $and: [{ _id: expect.anything() }, { _id: { $in: ['t1', 't1', 't2', null] } }],
      })
      expect(dataOf(result).map((r) => (r.teacher as { name?: string } | undefined)?.name)).toEqual(names)
    },
  )

  it('getAll reads page after page at the largest limit until a page comes back short', async () => {
    const result = await lessons().where({ courseId: 'big' }).orderBy('sort', 'asc').getAll()
    expect(dataOf(result).map((r) => r.sort)).toEqual(Array.from({ length: 1001 }, (_, i) => i))
    expect(requests.map((r) => [(r as { offset?: number }).offset, r.limit])).toEqual([
      [undefined, 1000],
      [1000, 1000],
    ])
    const refused = await cloud.db.collection('no_such_collection').getAll()
    expect(refused.ok).toBe(false)
  })

  it('a failing join fails the whole read with its own result', async () => {
    const refused = cloud.db.collection('no_such_collection')
    const direct = await refused.get()
    expect(direct.ok).toBe(false)
    const result = await courses()
      .withOne({ query: teachers(), localField: 'teacherId', foreignField: '_id', as: 'teacher' })
      .with({ query: refused, localField: '_id', foreignField: 'courseId', as: 'extra' })
      .get()
    expect(result.ok).toBe(false)
    if (result.ok || direct.ok) throw new Error('both reads were to fail')
    expect(result.error).toBe(direct.error)
    expect(result.code).toBe(direct.code)
    expect(JSON.stringify(result)).not.toContain('Wang')
  })

  it('n joins cost n + 1 requests, nested joins depth first, one after another', async () => {
    const result = await courses()
      .with({
        query: lessons().with({
          query: cloud.db.collection('biz_student_homework'),
          localField: '_id',
          foreignField: 'taskId',
          as: 'works',
        }),
        localField: '_id',
        foreignField: 'courseId',
        as: 'lessons',
      })
      .withOne({ query: teachers(), localField: 'teacherId', foreignField: '_id', as: 'teacher' })
      .getOne()
    expect(requests.map((r) => r.collectionName)).toEqual([
      'biz_teacher_course',
      'biz_course_task',
      'biz_student_homework',
      'biz_teacher',
    ])
    expect(requests[0].limit).toBe(1)
    expect(mostInFlight).toBe(1)
    expect(result.data).toMatchObject({
      _id: 'c1',
      teacher: { _id: 't1' },
      lessons: [{ _id: 'k1', works: [{ _id: 'h1' }] }, { _id: 'k2' }],
    })
    expect('works' in (dataOf(result)!.lessons as object[])[1]).toBe(false)

    requests = []
    await courses()
      .withOne({ query: teachers(), localField: 'teacherId', foreignField: '_id', as: 'teacher' })
      .with({ query: lessons(), localField: '_id', foreignField: 'courseId', as: 'lessons' })
      .get()
    expect(requests).toHaveLength(3)
  })
})
