/*
 * Checks the three functions that spend an enterprise's quota, replace its invitation list and
 * count likes for a student. Calls go over HTTP with a token, while the assertions read the store
 * directly, so a refusal is also shown to have changed nothing. Enterprises and their opening
 * records are rebuilt before each test; the hook leaves students and likes alone, so tests that
 * need a fresh student insert one under an id of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'

const fixture = {
  biz_user: [
    { _id: 'boss', username: '13800000002', ent_id: 'e1' },
    { _id: 'rival', username: '13800000003', ent_id: 'e2' },
    { _id: 'learner', username: '13800000001' },
  ],
  biz_student: [
    { _id: 's1', userId: 'u1', name: '小李', likeNum: 2, delFlag: '0' },
    { _id: 's2', userId: 'u2', name: '小王', delFlag: '0' },
    { _id: 's3', userId: 'u3', name: '已删', delFlag: '1' },
  ],
}
/**
 * Kept out of the fixture because the hook below inserts them again for each test. e1 has no
 * timeNum, which covers counting up from a missing value.
 */
const enterprises = [
  { _id: 'e1', name: '本企业', quotaNum: 2, invites: ['s2'], delFlag: '0' },
  { _id: 'e2', name: '别家', quotaNum: 5, timeNum: 7, invites: [], delFlag: '0' },
]

const server = useTestServer({ fixture })
// The opening records must go together with the enterprises: a leftover record for e1 and u1 would
// make the next opening free, and the quota would stay at 2 where a test expects 1.
beforeEach(() => {
  const { store } = server.app
  for (const c of ['biz_ent', 'biz_ent_view']) store.remove(c, {}, true)
  for (const e of enterprises) store.insert('biz_ent', e)
})

const call = (userId: string, name: string, payload: object) =>
  callFunction(server.apiBase, name, payload, server.tokenFor(userId)).then((r) => r.body)
const ent = (id: string) => server.app.store.find('biz_ent', { _id: id })[0]
/**
 * The same user signs the token and stands in the payload, so the check for a foreign userId
 * passes. `bizId` is the student's user id (u1), not the record id (s1).
 */
const open = (userId: string, bizId: string, companyId = 'e1') =>
  call(userId, 'update_company_quotaNum', {
    companyId,
    bizType: 'student',
    bizId,
    userId,
    username: '13800000002',
    bizName: '小李',
  })

describe('update_company_quotaNum', () => {
  it('spends one quota on the first opening of a résumé only, and refuses once none is left', async () => {
    expect(await open('boss', 'u1')).toEqual({ code: 0 })
    expect(ent('e1')).toMatchObject({ quotaNum: 1, timeNum: 1 })
    // The opening record of the first call answers this one before the quota is read, so neither
    // number moves.
    expect(await open('boss', 'u1')).toEqual({ code: 0 })
    expect(ent('e1')).toMatchObject({ quotaNum: 1, timeNum: 1 })
    expect(await open('boss', 'u2')).toEqual({ code: 0 })
    expect(ent('e1')).toMatchObject({ quotaNum: 0, timeNum: 2 })
    // The student has to exist, since an unknown one is refused with 查无此人 before the quota is
    // looked at.
    server.app.store.insert('biz_student', { _id: 's4', userId: 'u4', delFlag: '0' })
    expect(await open('boss', 'u4')).toEqual({ code: -1, error: '剩余配额不足，请先申请份额' })
    expect(ent('e1')).toMatchObject({ quotaNum: 0, timeNum: 2 })
    // what was opened before stays open
    expect(await open('boss', 'u1')).toEqual({ code: 0 })
    expect(ent('e2')).toMatchObject({ quotaNum: 5, timeNum: 7 })
  })

  it('never spends more than is left when openings arrive together', async () => {
    // Five requests but two different students, so two are paid for: quotaNum goes 5 to 3 and
    // timeNum 7 to 9.
    const answers = await Promise.all(['u1', 'u2', 'u1', 'u2', 'u1'].map((u) => open('rival', u, 'e2')))
    expect(answers.every((a) => a.code === 0)).toBe(true)
    server.app.store.update('biz_ent', { _id: 'e2' }, { quotaNum: 1 }, false)
    server.app.store.insert('biz_student', { _id: 's5', userId: 'u5', delFlag: '0' })
    server.app.store.insert('biz_student', { _id: 's6', userId: 'u6', delFlag: '0' })
    // One quota is left for two new students, and either request may win, so the codes are sorted
    // before comparing.
    const codes = (await Promise.all(['u5', 'u6'].map((u) => open('rival', u, 'e2')))).map((a) => a.code)
    expect(codes.sort()).toEqual([-1, 0])
    // timeNum is 7 at the start, plus 2 for the first batch and 1 for the winner here.
    expect(ent('e2')).toMatchObject({ quotaNum: 0, timeNum: 10 })
  })

  it.each([
    ['a learner', 'learner', 'u1', 'e1', '仅企业用户可进行此操作'],
    ['another enterprise', 'rival', 'u1', 'e1', '只能操作本企业'],
    ['a deleted student', 'boss', 'u3', 'e1', '查无此人'],
    ['a student that does not exist', 'boss', 'nobody', 'e1', '查无此人'],
  ])('refuses %s and spends nothing', async (_what, userId, bizId, companyId, error) => {
    expect(await open(userId, bizId, companyId)).toEqual({ code: -1, error })
    expect(ent('e1')).toMatchObject({ quotaNum: 2 })
    expect(ent('e2')).toMatchObject({ quotaNum: 5 })
  })

  // boss does own e1, so the call would spend a quota if the differing userId were not refused
  // first.
  it('refuses a payload naming another user than the token', async () => {
    const body = await call('boss', 'update_company_quotaNum', {
      companyId: 'e1',
      bizType: 'student',
      bizId: 'u1',
      userId: 'rival',
    })
    expect(body.code).toBe(403)
    expect(ent('e1')).toMatchObject({ quotaNum: 2 })
  })
})

describe('ent_invite', () => {
  it('replaces the own enterprise’s invitation list, each student once', async () => {
    // The Set keeps the first place of each id, so s2, s1, s1 is stored as s2, s1.
    expect(await call('boss', 'ent_invite', { ent_id: 'e1', invites: ['s2', 's1', 's1'] })).toEqual({
      code: 0,
    })
    expect(ent('e1').invites).toEqual(['s2', 's1'])
    expect(await call('boss', 'ent_invite', { ent_id: 'e1', invites: [] })).toEqual({ code: 0 })
    expect(ent('e1').invites).toEqual([])
  })

  it('keeps an invited student whose record is gone since, but adds none', async () => {
    // Written straight to the store because `ent_invite` would refuse to add an id that has no
    // student record.
    server.app.store.update('biz_ent', { _id: 'e1' }, { invites: ['gone', 's2'] }, false)
    expect(await call('boss', 'ent_invite', { ent_id: 'e1', invites: ['gone'] })).toEqual({ code: 0 })
    expect(ent('e1').invites).toEqual(['gone'])
    // gone is already on the list and is not looked up again; nope is new, and 0 records found
    // against 1 added refuses the whole list.
    expect((await call('boss', 'ent_invite', { ent_id: 'e1', invites: ['gone', 'nope'] })).code).toBe(-1)
    expect(ent('e1').invites).toEqual(['gone'])
  })

  // The hook resets the list to s2 alone. In the mixed case s1 exists and nope does not, so 1
  // found against 2 added refuses both, and nothing is stored in part.
  it.each([
    ['a learner', 'learner', { ent_id: 'e1', invites: ['s1'] }],
    ['another enterprise’s list', 'rival', { ent_id: 'e1', invites: ['s1'] }],
    ['a list that is not a list', 'boss', { ent_id: 'e1', invites: 's1' }],
    ['ids that are not texts', 'boss', { ent_id: 'e1', invites: [1] }],
    ['a student that does not exist', 'boss', { ent_id: 'e1', invites: ['s1', 'nope'] }],
    ['a deleted student', 'boss', { ent_id: 'e1', invites: ['s3'] }],
    ['user ids instead of record ids', 'boss', { ent_id: 'e1', invites: ['u1'] }],
  ])('refuses %s and keeps the stored list', async (_what, userId, payload) => {
    expect((await call(userId, 'ent_invite', payload)).code).toBe(-1)
    expect(ent('e1').invites).toEqual(['s2'])
  })
})

describe('thumb', () => {
  it('gives the student with that user id one like; refuses a student that does not exist', async () => {
    expect(await call('learner', 'thumb', { id: 'u1' })).toEqual({ code: 0 })
    expect(await call('boss', 'thumb', { id: 'u2' })).toEqual({ code: 0 })
    const likes = (userId: string) => server.app.store.find('biz_student', { userId })[0].likeNum
    // u1 starts at 2 likes and u2 has no likeNum, which counts as 0.
    expect([likes('u1'), likes('u2')]).toEqual([3, 1])
    expect(await call('boss', 'thumb', { id: 'nope' })).toEqual({ code: -1, error: '查无此人' })
    expect(await call('boss', 'thumb', { id: 'u3' })).toEqual({ code: -1, error: '查无此人' })
    // This lookup has no delFlag filter, so it still finds the deleted u3 and can show that no
    // like was written.
    expect(likes('u3')).toBeUndefined()
  })

  it('counts one like per user: a repeat is refused and raises nothing', async () => {
    const likes = () => server.app.store.find('biz_student', { userId: 'u2' })[0].likeNum
    // The fixture gives u2 no likeNum, so this is a number only once an earlier like has been
    // stored.
    const before = likes()
    for (let i = 0; i < 5; i++)
      expect(await call('learner', 'thumb', { id: 'u2' })).toEqual(
        i === 0 ? { code: 0 } : { code: -1, error: '您已经点过赞了' },
      )
    expect(likes()).toBe((before as number) + 1)
  })

  it('needs a signed-in user', async () => {
    // Goes round the `call` helper, which always signs a token.
    const { body } = await callFunction(server.apiBase, 'thumb', { id: 'u1' })
    expect(body.code).toBe(401)
  })
})
