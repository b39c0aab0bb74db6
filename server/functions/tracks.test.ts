/*
 * Checks the favourite toggle and the footprint log through HTTP calls made as u1, reading the
 * results back from the store. The tests share one store and run in order: the student count
 * checked in the second block is what the toggling before it left behind. The real clock is used
 * here, so the footprint test has to wait for time to pass.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'

const fixture = {
  biz_teacher_course: [{ _id: 'c1', name: 'Java', delFlag: '0' }],
  biz_student: [{ _id: 's1', userId: 'u9', name: '小李', starNum: 0 }],
  // someone else's favourite of the same course stays whatever u1 does
  biz_collection: [{ type: 'course', userId: 'u2', targetId: 'c1', username: 'u2' }],
}

const server = useTestServer({ fixture })
let token: string
beforeAll(() => {
  token = server.tokenFor('u1')
})

const call = (name: string, payload: object) => callFunction(server.apiBase, name, payload, token)
const favourites = (filter: Record<string, unknown>) => server.app.store.find('biz_collection', filter)

describe('collection', () => {
  // Three calls with the same payload add, remove and add again, so each case ends with the
  // favourite in place. A reply of code 0 therefore means removed, not merely success.
  it.each([
    ['course', 'c1', 'Java'],
    ['stu', 'u9', '小李'],
  ])('toggles one %s favourite of the user: 1 added, 0 removed', async (type, targetId, bizName) => {
    const payload = { type, userId: 'u1', targetId, username: '13800000001', bizName }
    expect((await call('collection', payload)).body).toEqual({ code: 1 })
    expect(favourites({ userId: 'u1', targetId })).toMatchObject([{ type, username: '13800000001', bizName }])
    expect((await call('collection', payload)).body).toEqual({ code: 0 })
    expect(favourites({ userId: 'u1', targetId })).toEqual([])
    expect((await call('collection', payload)).body).toEqual({ code: 1 })
    expect(favourites({ userId: 'u1', targetId })).toHaveLength(1)
  })

  // Relies on the toggles above: u9's count starts at 0 and goes 1, 0, 1. Run alone, this test
  // would find 0.
  it('leaves other users alone and keeps the student count', () => {
    expect(favourites({ userId: 'u2', targetId: 'c1' })).toHaveLength(1)
    expect(server.app.store.find('biz_student', { userId: 'u9' })[0].starNum).toBe(1)
  })

  // A request that can't be carried out is answered with -1, as 0 and 1 are both taken by the
  // toggle's results.
  it.each([
    ['a kind it does not toggle', { type: 'job', userId: 'u1', targetId: 'c1' }],
    ['a course that does not exist', { type: 'course', userId: 'u1', targetId: 'nope' }],
    ['a student that does not exist', { type: 'stu', userId: 'u1', targetId: 'nope' }],
  ])('answers -1 with a text for %s', async (_what, payload) => {
    const { body } = await call('collection', payload)
    expect(body.code).toBe(-1)
    expect(body.error).toBeTruthy()
  })

  // A foreign userId gets 403 instead of -1, and u2's seeded favourite must still be there
  // afterwards.
  it('refuses a payload naming another user', async () => {
    const { body } = await call('collection', { type: 'course', userId: 'u2', targetId: 'c1' })
    expect(body.code).toBe(403)
    expect(favourites({ userId: 'u2', targetId: 'c1' })).toHaveLength(1)
  })
})

describe('update_track', () => {
  it('keeps one footprint per user, kind and thing, refreshing its time and name', async () => {
    const payload = { bizType: 'course', bizId: 'c1', userId: 'u1', bizName: 'Java', username: '138' }
    expect((await call('update_track', payload)).body).toEqual({ code: 0 })
    const [first] = server.app.store.find('biz_track', { userId: 'u1' })
    // Timestamps count whole milliseconds and the check below is strictly greater, so two calls
    // within the same millisecond would fail it.
    await new Promise((r) => setTimeout(r, 5))
    await call('update_track', { ...payload, bizName: 'Java 入门' })
    await call('update_track', { ...payload, bizType: 'student', bizId: 'u9', bizName: '小李' })
    const tracks = server.app.store.find('biz_track', { userId: 'u1' })
    // Three calls leave two rows: the renamed course refreshes its row, while a different kind and
    // id opens a new one.
    expect(tracks.map((t) => [t.bizType, t.bizId, t.bizName])).toEqual([
      ['course', 'c1', 'Java 入门'],
      ['student', 'u9', '小李'],
    ])
    expect(tracks[0].updateTime as number).toBeGreaterThan(first.updateTime as number)
    // The creation time must survive the refresh; only the update time moves.
    expect(tracks[0].createTime).toBe(first.createTime)
  })

  it('answers a failure with a text for an unknown kind', async () => {
    const { body } = await call('update_track', { bizType: 'job', bizId: 'x', userId: 'u1' })
    expect(body.code).toBe(-1)
    expect(body.error).toBeTruthy()
  })
})
