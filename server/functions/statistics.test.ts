/*
 * Calls the two study statistics functions over HTTP against a seeded store and checks the seconds
 * they total from the daily log. The clock is held at a fixed instant and the log rows are dated
 * from that same instant, so the outcome doesn't depend on the day the suite runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'
import { studyDay } from './study.ts'

/**
 * Half an hour before local midnight on 10 May (months count from 0), so the midnight test reaches
 * the next day by adding one hour.
 */
const NOW = new Date(2025, 4, 10, 23, 30, 0).getTime()
const today = studyDay(NOW)
const yesterday = studyDay(NOW - 24 * 3600 * 1000)

const log = (studentId: string, taskId: string, day: string, times: unknown) => ({
  studentId,
  taskId,
  courseId: 'c1',
  day,
  times,
})

const fixture = {
  biz_student: [
    { _id: 's1', userId: 'u1' },
    { _id: 's2', userId: 'u2' },
    // a student who has never studied
    { _id: 's3', userId: 'u3' },
    { _id: 's4' },
  ],
  biz_his_study_log: [
    log('u1', 't1', today, 1200.4),
    log('u1', 't2', today, 600.3),
    log('u1', 't1', yesterday, 9000),
    log('u2', 't1', today, 30),
    log('u2', 't2', today, 'lots'),
    // not a student: not among the learners compared
    log('teacher', 't1', today, 5000),
  ],
}

const server = useTestServer({ fixture })
// Only Date is faked; real timers keep running for the HTTP calls.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const call = (name: string, user?: string) =>
  callFunction(server.apiBase, name, {}, user && server.tokenFor(user))

describe('study statistics functions', () => {
  // For u1, 1200.4 + 600.3 = 1800.7, and yesterday's 9000 stays out; u2's 'lots' is no number and
  // counts as 0.
  it.each([
    ['u1', 1800.7],
    ['u2', 30],
    ['u3', 0],
  ])("sum %s's log rows of today only", async (user, todayTime) => {
    expect((await call('app-sum-student-study-hour', user)).body).toEqual({ code: 0, data: { todayTime } })
  })

  it('list every student with today’s time, and no one else', async () => {
    const { body } = await call('get_all_studyTimt', 'u3')
    expect(body).toEqual([
      { _id: 'u1', times: 1800.7 },
      { _id: 'u2', times: 30 },
      { _id: 'u3', times: 0 },
    ])
  })

  it('start a new day at midnight', async () => {
    vi.setSystemTime(NOW + 3600 * 1000)
    expect((await call('app-sum-student-study-hour', 'u1')).body).toEqual({ code: 0, data: { todayTime: 0 } })
  })

  it.each(['app-sum-student-study-hour', 'get_all_studyTimt'])('%s needs a signed-in user', async (name) => {
    expect((await call(name)).status).toBe(401)
  })
})
