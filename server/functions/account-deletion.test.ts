/*
 * Fills the store with matching sets of records for two learners, deletes one account through
 * user-logout and compares what is left of each. One test makes a store removal throw part-way and
 * expects nothing to have changed; the other lets the deletion succeed and expects the leaving
 * learner's records, objects, sign-in and traces in other people's records to be gone. Records are
 * compared as counts per collection of those that name the user; what such a count cannot see is
 * checked separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { callFunction, proxy, queryBody } from '../../tests/support/http.ts'
import { useTestServer } from '../../tests/support/stand-in.ts'

// Two learners with a record in every collection a learner owns; one deletes her account.
const GONE = 'u-del'
const KEPT = 'u-keep'
/** Practice entries of a résumé, each liked by `likers` (the leaving learner likes the other's). */
const practice = (likers: string[]) => [
  { label: '志愿服务', content: '<p>社区</p>', likePerson: likers },
  { label: '暑期实习', content: '<p>工厂</p>', likePerson: [...likers, 'u-boss'] },
]
/**
 * The user is named under different fields (`userId`, `studentId`, `doUcId`, `_id`), and some
 * records belong to 'u-boss' and merely point at the user or her homework. A deletion that went by
 * `userId` alone would leave those behind. Just the staying learner's practice entries start with
 * a like from the leaving one.
 */
const own = (userId: string) => ({
  biz_user: [{ _id: userId, username: userId, mobile: '', nickname: userId, open: '0' }],
  sys_credential: [{ _id: userId, passwordHash: 'x' }],
  sys_device: [{ userId, cid: `${userId}-cid` }],
  biz_student: [
    {
      _id: `s-${userId}`,
      userId,
      name: userId,
      open: '0',
      delFlag: '0',
      experiences: practice(userId === KEPT ? [GONE] : []),
    },
  ],
  biz_tech_study: [{ studentId: userId, courseId: 'c1', taskId: 't1', status: 0, times: 60 }],
  biz_his_study_log: [{ studentId: userId, courseId: 'c1', day: '2024-05-01', times: 60 }],
  biz_student_homework: [
    { _id: `h-${userId}`, studentId: userId, homeWorkId: 'w1', courseId: 'c1', taskId: 't1' },
  ],
  biz_collection: [
    { userId: 'u-boss', type: 'homework', targetId: `h-${userId}` },
    { userId, type: 'course', targetId: 'c1' },
    { userId: 'u-boss', type: 'stu', targetId: userId, bizName: userId },
  ],
  biz_track: [
    { userId, bizType: 'course', bizId: 'c1' },
    { userId: 'u-boss', bizType: 'student', bizId: userId, bizName: userId },
  ],
  biz_his_search_log: [{ userId, keyword: 'Java' }],
  cms_notify_log: [{ doUcId: userId, notifyId: 'n1', readFlag: '0', delFlag: '0' }],
  cms_feedback: [{ userId, content: '好用', createTime: 1 }],
  biz_ent_view: [{ entId: 'e1', bizId: userId, userId: 'u-boss', bizName: userId }],
  biz_student_like: [
    { userId, studentId: 'u-other' },
    { userId: 'u-boss', studentId: userId },
  ],
})
const gone = own(GONE)
const kept = own(KEPT)
const fixture: Record<string, object[]> = {
  ...Object.fromEntries(
    Object.keys(gone).map((c) => [c, [...gone[c as keyof typeof gone], ...kept[c as keyof typeof kept]]]),
  ),
  biz_ent: [{ _id: 'e1', name: '某公司', invites: [`s-${GONE}`, `s-${KEPT}`] }],
}
// a third learner, favourited and liked by the leaving one and by someone who stays
const OTHER = 'u-other'
// Added to the merged fixture before `useTestServer` gets it. Both counters start at 2, so losing
// one leaves 1, which a reset to zero would not.
fixture.biz_student.push({
  _id: `s-${OTHER}`,
  userId: OTHER,
  name: OTHER,
  delFlag: '0',
  starNum: 2,
  likeNum: 2,
})
fixture.biz_collection.push(
  { userId: GONE, type: 'stu', targetId: OTHER },
  { userId: 'u-boss', type: 'stu', targetId: OTHER },
)
fixture.biz_student_like.push({ userId: 'u-boss', studentId: OTHER })

const server = useTestServer({ fixture })
const count = (collection: string, filter: Record<string, unknown>) =>
  server.app.store.count(collection, filter)
/** How many records of each owned collection name the user. */
const ownedBy = (userId: string) =>
  Object.fromEntries(
    Object.keys(gone).map((c) => [
      c,
      server.app.store.find(c, {}).filter((d) => JSON.stringify(d).includes(`"${userId}"`)).length,
    ]),
  )

/**
 * Uploads in two steps: the signed form fields are asked for first, then posted with the file
 * last.
 */
async function upload(userId: string, fileName: string): Promise<string> {
  const form = (
    await callFunction(
      server.apiBase,
      'get-oss-sign-url',
      { fileName, bucketName: 'vexlor-public' },
      server.tokenFor(userId),
    )
  ).body as { postURL: string; formData: Record<string, string> }
  const body = new FormData()
  for (const [k, v] of Object.entries(form.formData)) body.append(k, v)
  body.append('file', new Blob([Uint8Array.from([1, 2, 3])]), 'local.png')
  // Checked here because a failed upload would otherwise make the later 404 look like a deletion.
  expect((await fetch(server.url + form.postURL, { method: 'POST', body })).status).toBe(200)
  return `${server.url}/oss/vexlor-public/${fileName}`
}
const served = async (url: string) => (await fetch(url)).status
const signedIn = async (token: string, userId: string) =>
  (await proxy(server.apiBase, queryBody('biz_user', { _id: userId }), token)).status === 200

describe('account deletion', () => {
  it('reports a failure having deleted nothing: records, objects and sign-in all stay', async () => {
    const photo = await upload(GONE, 'u-del_1_aa_photo.png')
    const token = server.tokenFor(GONE)
    const before = ownedBy(GONE)
    // Bound before the spy takes its place, so the mock can pass the other collections on to the
    // real method.
    const remove = server.app.store.remove.bind(server.app.store)
    // the disk fails half-way through the records
    const spy = vi.spyOn(server.app.store, 'remove').mockImplementation((collection, filter, multi) => {
      // Removals that come before this one really run, so the counts below match again only if the
      // deletion undoes them.
      if (collection === 'biz_track') throw new Error('disk I/O error')
      return remove(collection, filter, multi)
    })
    try {
      const answer = (await callFunction(server.apiBase, 'user-logout', {}, token)).body
      expect(answer).toEqual({ code: 500, message: '注销失败，请稍后重试' })
    } finally {
      // Put back even when an expectation fails, or a later test would meet the broken `remove`.
      spy.mockRestore()
    }
    expect(ownedBy(GONE)).toEqual(before)
    // `biz_ent` is not among the collections `ownedBy` goes through, and its invites hold student
    // record ids, not user ids.
    expect(server.app.store.find('biz_ent', { _id: 'e1' })[0].invites).toEqual([`s-${GONE}`, `s-${KEPT}`])
    expect(await served(photo)).toBe(200)
    expect(await signedIn(token, GONE)).toBe(true)
  })

  it('deletes every record the account owns and the objects it uploaded, and nobody else’s', async () => {
    const mine = await upload(GONE, 'u-del_2_bb_video.mp4')
    const theirs = await upload(KEPT, 'u-keep_1_cc_photo.png')
    const keptBefore = ownedBy(KEPT)
    const token = server.tokenFor(GONE)
    expect((await callFunction(server.apiBase, 'user-logout', {}, token)).body).toEqual({
      code: 0,
      message: '注销成功',
    })
    // The count looks for the quoted id anywhere in a record, so `biz_student` starts at 2 here:
    // her own record and the other learner's, whose `likePerson` holds her id. Zero needs both the
    // record and that like gone.
    expect(ownedBy(GONE)).toEqual(Object.fromEntries(Object.keys(gone).map((c) => [c, 0])))
    expect(ownedBy(KEPT)).toEqual(keptBefore)
    expect(count('sys_upload', { userId: GONE })).toBe(0)
    // `ownedBy` misses favourites of her homework: the target `h-u-del` does not match the id with
    // its quotes, so they are counted here.
    const likesOf = (userId: string) => count('biz_collection', { type: 'homework', targetId: `h-${userId}` })
    expect([likesOf(GONE), likesOf(KEPT)]).toEqual([0, 1])
    expect(server.app.store.find('biz_ent', { _id: 'e1' })[0].invites).toEqual([`s-${KEPT}`])
    // the favourite and the like she gave no longer count
    const { starNum, likeNum } = server.app.store.find('biz_student', { userId: OTHER })[0]
    expect({ starNum, likeNum }).toEqual({ starNum: 1, likeNum: 1 })
    // her likes leave the other learner's practice entries; the entries and others' likes stay
    expect(server.app.store.find('biz_student', { userId: KEPT })[0].experiences).toEqual(practice([]))
    expect([await served(mine), await served(theirs)]).toEqual([404, 200])
    expect(await signedIn(token, GONE)).toBe(false)
  })
})
