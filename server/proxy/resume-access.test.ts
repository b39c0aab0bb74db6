/*
 * Reads student records through the proxy as different viewers and compares the exact set of
 * fields each one is answered. The sample record is put together from groups of fields, and the
 * expected sets are built from the same groups, so a field added to a group moves both sides
 * together. Later cases check that filtering and sorting follow the same limits as reading.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { proxy, queryBody } from '../../tests/support/http.ts'

const card = {
  name: '林小雨',
  gender: '女',
  birth: 946684800000,
  startDate: 1567296000000,
  histEdu: '大专',
  skill: ['Java'],
  idPhoto: '/vexlor-public/p.png',
  starNum: 2,
  likeNum: 5,
}
/**
 * Goes with the card to everyone, as lists are filtered and sorted by these fields.
 */
const listing = { deptId: 'd1', majorId: 'm1', delFlag: '0', recommend: '0', totalScore: 60 }
const sections = {
  posts: [{ postName: 'Java', postId: 'p1' }],
  locationIntension: [{ label: '杭州', value: '3301' }],
  min: 3000,
  max: 5000,
  certificates: [{ certificateName: '软考' }],
  experiences: [{ label: 'A', content: { content: 'a', htmlContent: '<p>a</p>' }, likePerson: [] }],
  blog: [{ title: 'B', content: 'b', time: 1 }],
}
/**
 * Kept apart because even full rights do not include it: an enterprise user gets everything else,
 * and only the owner gets this.
 */
const ownerOnly = { applies: [{ entId: 'e1', postId: 'p1' }] }
/**
 * Answered to full rights and to the owner, but not to viewers with lesser rights.
 */
const rest = { profile: '/public/v.mp4', working: '0', classesId: 'k1', updateTime: 9 }
/**
 * The records differ only in _id, userId and open, so any other difference between two answers
 * comes from the viewer.
 */
const record = (_id: string, userId: string, open: string) => ({
  _id,
  userId,
  open,
  ...card,
  ...listing,
  ...sections,
  ...ownerOnly,
  ...rest,
})

/**
 * A viewer's rights come from the biz_user row: open 0 for u2, open 1 for u3, no open for u4 and
 * an ent_id for b1. The second student's user, u5, has no row, which matters little as u5 is only
 * read about and never asks.
 */
const fixture = {
  biz_user: [
    { _id: 'u1', open: '1' },
    { _id: 'u2', open: '0' },
    { _id: 'u3', open: '1' },
    { _id: 'u4' },
    { _id: 'b1', ent_id: 'e1' },
  ],
  biz_student: [record('s1', 'u1', '1'), record('s5', 'u5', '0')],
}

const server = useTestServer({ fixture })
const read = async (as: string | null, query: object, extra: object = {}) => {
  const token = as ? server.tokenFor(as) : undefined
  const { status, body } = await proxy(server.apiBase, queryBody('biz_student', query, extra), token)
  return { status, list: body.data?.list ?? [], error: body.error }
}
/**
 * A missing record gives an empty list of names, so it fails the comparison instead of throwing.
 */
const fields = (doc: object | undefined) => Object.keys(doc ?? {}).sort()
const keysOf = (...parts: object[]) => ['_id', 'userId', 'open', ...parts.flatMap(Object.keys)].sort()

// Both expected sets are equal in each row: whether the student's own record is open or hidden
// does not change the fields, only the viewer's rights do. Exact comparison catches a field too
// many as well as one too few.
describe('résumés through the proxy follow the viewer’s rights', () => {
  const listed = keysOf(card, listing)
  const viewed = keysOf(card, listing, sections)
  const allButOwn = keysOf(card, listing, sections, rest)

  it.each([
    ['without a token: the cards', null, listed, listed],
    ['a viewer without rights: the cards', 'u4', listed, listed],
    ['a learner (per_stu_info, per_stu_course): the cards and sections', 'u2', viewed, viewed],
    ['a hidden learner (per_stu_info): the cards and sections', 'u3', viewed, viewed],
    ['an enterprise user (per_all): all but the applications', 'b1', allButOwn, allButOwn],
  ])('%s', async (_who, as, ofListed, ofHidden) => {
    expect(fields((await read(as, { userId: 'u5' })).list[0])).toEqual(ofListed)
    expect(fields((await read(as, { userId: 'u1' })).list[0])).toEqual(ofHidden)
  })

  it('answers the owner the whole own record', async () => {
    const { list } = await read('u1', { userId: 'u1' })
    expect(list).toEqual([record('s1', 'u1', '1')])
  })

  // Both records have a totalScore of 60, so the expected order is the one they were stored in,
  // and the point is that a sort on a listed field is accepted.
  it('lists the cards to a caller without a token in the order asked', async () => {
    const { list } = await read(
      null,
      { delFlag: '0' },
      { order: [{ field: 'totalScore', direction: 'desc' }] },
    )
    expect(list.map((s) => s._id)).toEqual(['s1', 's5'])
    expect(list.map(fields)).toEqual([listed, listed])
  })

  // A hidden field must not be usable in a filter or sort either, since which records match, or
  // their order, would reveal its value. The path applies.entId is refused to a learner just as
  // applies itself would be hidden.
  it.each([
    ['a section, without a token', null, { userId: 'u5', experiences: { $exists: true } }, {}],
    ['a sort on the salary, without a token', null, {}, { order: [{ field: 'min', direction: 'asc' }] }],
    ['the applications, as a learner', 'u2', { 'applies.entId': 'e1' }, {}],
    ['the self-presentation, as a viewer without rights', 'u4', { profile: { $exists: true } }, {}],
    ['the applications, as an enterprise user', 'b1', { applies: { $size: 1 } }, {}],
  ])('refuses a filter or sort on what the caller is not shown: %s', async (_what, as, query, extra) => {
    const { status, list, error } = await read(as, query, extra)
    expect(status).toBe(403)
    expect(error).toMatch(/cannot be used/)
    expect(list).toEqual([])
  })

  // The counterpart: min is a section that u2 may read, and both records hold 3000, so 2 are
  // found. The owner may filter on applications once userId is pinned to u1, which leaves 1.
  it.each([
    ['a learner on a section', 'u2', { min: { $gte: 3000 } }, 2],
    ['the owner on the own applications', 'u1', { userId: 'u1', 'applies.entId': 'e1' }, 1],
  ])('takes a filter on what the caller is shown: %s', async (_what, as, query, found) => {
    const { status, list } = await read(as, query)
    expect(status).toBe(200)
    expect(list).toHaveLength(found)
  })
})
