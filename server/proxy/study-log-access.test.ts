/*
 * Checks that `biz_his_study_log` shows who studied a course to viewers with course rights, while
 * the daily figures reach only the learner they belong to. Viewers without those rights get at
 * most their own rows, and a filter on a daily field is refused.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { proxy, queryBody } from '../../tests/support/http.ts'

/**
 * Both rows hold the same figures, so they differ only in `_id` and `studentId`.
 */
const daily = { taskId: 't1', day: '2027-01-01', times: 1800, createTime: 1, updateTime: 2 }
const fixture = {
  biz_his_study_log: [
    { _id: 'l1', courseId: 'c1', studentId: 'u1', ...daily },
    { _id: 'l2', courseId: 'c1', studentId: 'u2', ...daily },
  ],
  biz_user: [
    { _id: 'u1', open: '0' },
    { _id: 'u2', open: '1' },
    { _id: 'u3', open: '0' },
    { _id: 'b1', ent_id: 'e1' },
  ],
}

const server = useTestServer({ fixture })

const read = (as: string | null, query: object) =>
  proxy(server.apiBase, queryBody('biz_his_study_log', query), as ? server.tokenFor(as) : undefined)

describe('the daily study log through the proxy', () => {
  // An empty `own` equals no `studentId` in the fixture, so each row is then expected without its
  // daily fields.
  it.each([
    { who: 'a learner of the course', as: 'u1', own: 'u1' },
    { who: 'another learner', as: 'u3', own: '' },
    { who: 'an enterprise user', as: 'b1', own: '' },
  ])('answers who studied a course, the daily figures only to their learner: $who', async ({ as, own }) => {
    const { status, body } = await read(as, { courseId: 'c1' })
    expect(status).toBe(200)
    const rows = body.data?.list ?? []
    expect(rows.map((r) => r.studentId)).toEqual(['u1', 'u2'])
    for (const row of rows)
      expect(row).toEqual(
        row.studentId === own
          ? { _id: row._id, courseId: 'c1', studentId: own, ...daily }
          : { _id: row._id, courseId: 'c1', studentId: row.studentId },
      )
  })

  // u2 still gets l2, its own row, so lacking course rights hides other learners' rows only.
  it.each([
    { who: 'signed out', as: null, rows: [] },
    { who: 'a learner without course rights', as: 'u2', rows: ['l2'] },
  ])('answers no one else’s rows to a viewer without course rights: $who', async ({ as, rows }) => {
    const { status, body } = await read(as, { courseId: 'c1' })
    expect(status).toBe(200)
    expect(body.data?.list?.map((r) => r._id)).toEqual(rows)
  })

  // These filters would match both rows (1800 is above 1000), so the 403 comes from the field
  // names, not from a lack of matches.
  it.each([{ times: { $gt: 1000 } }, { day: '2027-01-01' }, { taskId: 't1' }])(
    'refuses a filter on a learner’s daily field: %o',
    async (query) => {
      const { status, body } = await read('u3', query)
      expect(status).toBe(403)
      expect(body.data?.list).toBeUndefined()
    },
  )
})
