/*
 * Checks that one user's favourite or like of one thing is stored and counted once, whether it
 * comes through the proxy or from the `collection` and `homework_collection` functions. The tests
 * share one server and its records carry over: the first leaves a course favourite for u1 and one
 * for u2, which a later test expects to find. They therefore have to run together and in the order
 * written.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { addBody, callFunction, proxy } from '../../tests/support/http.ts'

const fixture = {
  biz_teacher_course: [{ _id: 'c1', name: 'Java', delFlag: '0' }],
  biz_student: [{ _id: 's1', userId: 'u9', name: '小李', starNum: 0, delFlag: '0' }],
  biz_student_homework: [{ _id: 'hw1', studentId: 'u9', courseId: 'c1', taskId: 't1', homeWorkId: 'w1' }],
  biz_ent: [{ _id: 'e1', name: '某公司', delFlag: '0', posts: [{ _id: 'p1', postName: '前端' }] }],
}

const server = useTestServer({ fixture })
let u1: string
let u2: string
beforeAll(() => {
  u1 = server.tokenFor('u1')
  u2 = server.tokenFor('u2')
})

const favourites = (filter: Record<string, unknown>) => server.app.store.find('biz_collection', filter)
/**
 * The star count of the fixture student, which `collection` rewrites from `fans` on each `stu`
 * toggle.
 */
const starNum = () => server.app.store.find('biz_student', { userId: 'u9' })[0].starNum
/**
 * Stamps the time at each call, so two adds of one favourite can differ in `createTime` and must
 * still count as the same.
 */
const addFavourite = (record: object, token: string) =>
  proxy(server.apiBase, addBody('biz_collection', { ...record, createTime: Date.now() }), token)
const courseFavourite = { type: 'course', targetId: 'c1', username: '小林' }

describe('a user’s favourite or like of one thing counts once', () => {
  it('a course favourite added again and again through the proxy is stored once', async () => {
    // The twenty adds are started together, so finding the existing record also has to work when
    // requests overlap.
    const answers = await Promise.all(Array.from({ length: 20 }, () => addFavourite(courseFavourite, u1)))
    const stored = favourites({ userId: 'u1', targetId: 'c1' })
    expect(stored).toHaveLength(1)
    // A repeated add is no error: it is answered 200 with the id of the record already stored.
    for (const { status, body } of answers) {
      expect(status).toBe(200)
      expect(body.data?._id).toBe(stored[0]._id)
    }
    // another user's favourite of the same thing is a record of its own
    const other = await addFavourite(courseFavourite, u2)
    expect(other.body.data?._id).not.toBe(stored[0]._id)
    expect(favourites({ targetId: 'c1' })).toHaveLength(2)
  })

  // each of these would count once more wherever a page counts by `targetId` (or by type and target)
  it.each([
    ['another kind spelled beside the course', { ...courseFavourite, type: 'course-1' }],
    ['a homework like, which only its function writes', { type: 'homework', targetId: 'hw1' }],
    ['a student favourite, which only its function writes', { type: 'stu', targetId: 'u9' }],
    ['a job favourite, which only its function writes', { type: 'job', targetId: 'p1', entId: 'e1' }],
    ['a list of targets', { ...courseFavourite, targetId: ['c1', 'pad1'] }],
    ['a target inside a record', { ...courseFavourite, targetId: { $oid: '0123456789abcdef01234567' } }],
    ['a number for a target', { ...courseFavourite, targetId: 1 }],
    ['a course that does not exist', { ...courseFavourite, targetId: 'c404' }],
    ['a homework submission as the course', { ...courseFavourite, targetId: 'hw1' }],
    ['fields the app does not write', { ...courseFavourite, entId: 'e1' }],
    ['a name that is no text', { ...courseFavourite, username: ['a'] }],
  ])('refuses through the proxy %s', async (_what, record) => {
    // Compares all records in full, so a refused add may neither insert one nor alter one.
    const before = favourites({})
    const { status, body } = await addFavourite(record, u1)
    expect(status).toBe(403)
    expect(body.error).toBe('this record cannot be added to biz_collection')
    expect(favourites({})).toEqual(before)
  })

  it('keeps the course count at one per user after forged adds and the function’s toggles', async () => {
    // These six adds are of kinds the table above shows refused, so the two records from the first
    // test remain, u1's ahead of u2's.
    for (let i = 1; i <= 5; i++) await addFavourite({ ...courseFavourite, type: `course-${i}` }, u1)
    await addFavourite({ ...courseFavourite, targetId: ['c1', `pad${1}`] }, u1)
    expect(favourites({ targetId: 'c1' }).map((f) => f.userId)).toEqual(['u1', 'u2'])
    const toggle = { type: 'course', targetId: 'c1', userId: 'u1', bizName: 'Java' }
    // u1 holds it from the proxy: the toggle takes it away, then gives it back once
    expect((await callFunction(server.apiBase, 'collection', toggle, u1)).body).toEqual({ code: 0 })
    expect((await callFunction(server.apiBase, 'collection', toggle, u1)).body).toEqual({ code: 1 })
    // u1 holds the favourite again after the second toggle, so this add must not make a third
    // record.
    await addFavourite(courseFavourite, u1)
    // The toggle put u1's record back behind u2's, hence the sort before comparing.
    expect(
      favourites({ targetId: 'c1' })
        .map((f) => f.userId)
        .sort(),
    ).toEqual(['u1', 'u2'])
  })

  it('keeps the functions’ counts to one per user', async () => {
    const like = { targetId: 'hw1', targetType: 'homework', isAdd: true }
    // u1 likes twice and u2 once: three calls, two records.
    for (const token of [u1, u1, u2]) await callFunction(server.apiBase, 'homework_collection', like, token)
    expect(favourites({ targetId: 'hw1' })).toHaveLength(2)

    // For `stu` the target is the student's `userId`, u9, and not the record's id, s1.
    const toggle = { type: 'stu', targetId: 'u9', userId: 'u1' }
    expect((await callFunction(server.apiBase, 'collection', toggle, u1)).body).toEqual({ code: 1 })
    // The first toggle removed nothing, so it inserted a record and `fans` gives 1; the second
    // removes that record and brings the count back to 0.
    expect(starNum()).toBe(1)
    expect((await callFunction(server.apiBase, 'collection', toggle, u1)).body).toEqual({ code: 0 })
    expect(starNum()).toBe(0)
  })
})
