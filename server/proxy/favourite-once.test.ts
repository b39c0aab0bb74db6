import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { addBody, callFunction, proxy } from '../../tests/support/http.ts'

const fixture = {
  biz_teacher_course: [{ _id: 'c1', name: 'Java', delFlag: '0' }],
  biz_student: [{ _id: 's1', userId: 'u9', name: '小李', starNum: 0, delFlag: '0' }],
  biz_student_homework: [{ _id: 'hw1', studentId: 'u9', courseId: 'c1', taskId: 't1', homeWorkId: 'w1' }],
}

const server = useTestServer({ fixture })
let u1: string
let u2: string
beforeAll(() => {
  u1 = server.tokenFor('u1')
  u2 = server.tokenFor('u2')
})

const favourites = (filter: Record<string, unknown>) => server.app.store.find('biz_collection', filter)
const starNum = () => server.app.store.find('biz_student', { userId: 'u9' })[0].starNum
const addFavourite = (record: object, token: string) =>
  proxy(server.apiBase, addBody('biz_collection', { ...record, createTime: Date.now() }), token)

describe('a user’s favourite or like of one thing counts once', () => {
  it.each([
    ['a course favourite', { type: 'course', targetId: 'c1', username: 'one' }],
    ['a homework like', { type: 'homework', targetId: 'hw1' }],
    ['a student favourite', { type: 'stu', targetId: 'u9' }],
  ])('%s added again and again through the proxy is stored once', async (_what, record) => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => addFavourite(record, u1)))
    const stored = favourites({ userId: 'u1', targetId: record.targetId })
    expect(stored).toHaveLength(1)
    for (const { status, body } of answers) {
      expect(status).toBe(200)
      expect(body.data?._id).toBe(stored[0]._id)
    }
    // another user's favourite of the same thing is a record of its own
    const other = await addFavourite(record, u2)
    expect(other.body.data?._id).not.toBe(stored[0]._id)
    expect(favourites({ targetId: record.targetId })).toHaveLength(2)
  })

  it('keeps the functions’ counts to one per user after forged adds', async () => {
    const like = { targetId: 'hw1', targetType: 'homework', isAdd: true }
    const liked = await callFunction(server.apiBase, 'homework_collection', like, u1)
    expect(liked.body).toEqual({ code: 0, total: 2 })

    // u1 and u2 already hold the student from the proxy adds above: u1's toggle removes its own
    const toggle = { type: 'stu', targetId: 'u9', userId: 'u1' }
    expect((await callFunction(server.apiBase, 'collection', toggle, u1)).body).toEqual({ code: 0 })
    expect(starNum()).toBe(1)
    expect((await callFunction(server.apiBase, 'collection', toggle, u1)).body).toEqual({ code: 1 })
    expect(starNum()).toBe(2)
    await addFavourite({ type: 'stu', targetId: 'u9' }, u1)
    expect(favourites({ type: 'stu', targetId: 'u9' })).toHaveLength(2)
    expect(starNum()).toBe(2)
  })
})
