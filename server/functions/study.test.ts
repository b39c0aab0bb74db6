/*
 * Drives the study-time functions over HTTP with a hand-set clock, then reads the study records
 * and daily log rows straight from the store. The video cases check how much a report may add: its
 * claim is cut to the lesson's length and to wall time not yet credited to the learner. The store
 * lives on between tests, so cases that share a lesson must remove its rows, and the credit clock
 * is cleared before each test. The remaining cases cover picture-and-text lessons, view counts and
 * play addresses.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'
import { STUDY_CLOCK, studyDay } from './study.ts'

/**
 * Lesson and video lengths differ on purpose: vid-1 lasts 6 s while the lessons using it say 60 or
 * 120 s, and the end check takes the shorter of the two. Course c3 has no course row; video
 * reports look up only the lesson, so they don't need one.
 */
const fixture = {
  biz_teacher_course: [
    { _id: 'c1', name: 'Java', delFlag: '0', viewNumber: 4 },
    { _id: 'c2', name: 'Go', delFlag: '0' },
  ],
  biz_course_task: [
    { _id: 'v1', courseId: 'c1', type: '1', content: 'vid-1', times: 120, status: '0', delFlag: '0' },
    { _id: 'p1', courseId: 'c1', type: '2', content: '<p>x</p>', times: 300, status: '0', delFlag: '0' },
    { _id: 'p2', courseId: 'c1', type: '2', content: '<p>y</p>', times: 200, status: '0', delFlag: '0' },
    { _id: 'draft', courseId: 'c1', type: '1', content: 'vid-1', times: 60, status: '1', delFlag: '0' },
    { _id: 'g1', courseId: 'c2', type: '1', content: 'vid-1', times: 60, status: '0', delFlag: '0' },
    { _id: 'g2', courseId: 'c2', type: '1', content: 'vid-1', times: 120, status: '0', delFlag: '0' },
    // twelve lessons of a 612 s video each
    ...Array.from({ length: 12 }, (_, i) => ({
      _id: `m${i + 1}`,
      courseId: 'c3',
      type: '1',
      content: 'vid-long',
      times: 612,
      status: '0',
      delFlag: '0',
    })),
  ],
  biz_video: [
    { _id: 'vid-1', path: '/vexlor-public/v.mp4', cover: '/vexlor-public/v.png', duration: 6 },
    { _id: 'vid-long', path: '/vexlor-public/long.mp4', duration: 612 },
  ],
}

/**
 * Nine in the morning local time, so steps of a few minutes stay within one log day.
 */
const T0 = new Date(2025, 4, 10, 9, 0, 0).getTime()

const server = useTestServer({ fixture })
let token: string
beforeAll(() => {
  token = server.tokenFor('u1')
})
// Runs before every case, so each starts at T0 again. Rows of c1 and c2 survive it; tests reusing
// one of those lessons clear up after themselves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  // each test's learner starts with no study time credited yet, and no record of course c3
  server.app.store.remove(STUDY_CLOCK, {}, true)
  for (const c of ['biz_tech_study', 'biz_his_study_log'])
    server.app.store.remove(c, { courseId: 'c3' }, true)
})
afterEach(() => vi.useRealTimers())

/**
 * The default is evaluated at each call, after beforeAll has set the token. Passing undefined
 * would also select it, so the signed-out test uses callFunction directly.
 */
const call = (name: string, payload: object, as = token) => callFunction(server.apiBase, name, payload, as)
const video = (payload: object) => call('update_study_time_for_video', payload)
/**
 * Seconds count from T0, not from the previous step: at(10) then at(30) are 20 s apart.
 */
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000)
const records = (taskId: string) => server.app.store.find('biz_tech_study', { studentId: 'u1', taskId })
const logRows = (taskId: string) =>
  server.app.store
    .find('biz_his_study_log', { studentId: 'u1', taskId })
    .map(({ day, times, courseId }) => ({ day, times, courseId }))

const lesson = { courseId: 'c1', taskId: 'v1', studentId: 'u1' }

describe('study-time reports of a video lesson', () => {
  // The repeated first play at 10 s must not touch the record. Were its update time moved to 10 s,
  // the report at 30 s could be credited only 20 s instead of the 30 expected below.
  it('creates the record once, bounds the time by the lesson and the time since the previous report, and logs each day', async () => {
    expect((await video({ ...lesson, isAdd: true })).body).toEqual({ code: 0 })
    at(10)
    await video({ ...lesson, isAdd: true })
    expect(records('v1')).toMatchObject([{ status: 1, times: 0, firstPlayTime: T0 }])

    // Sent and stored status mean opposite things: a report with status 1 announces the end of the
    // video, while a stored 0 is a finished lesson and a stored 1 a started one. The third column
    // is the stored value.
    const steps: [at: number, payload: object, status: number, times: number][] = [
      // 30 s after the first play nobody has watched 95.4 s
      [30, { status: 0, times: 95.4 }, 1, 30],
      [100, { status: 0, times: 95.4 }, 1, 95.4],
      // a smaller position never lowers what was reached
      [110, { status: 0, times: 50 }, 1, 95.4],
      // the chapter player's shape: no status; 5 s after the previous report, 5 s more at most
      [115, { times: 110 }, 1, 100.4],
      // never more than the lesson lasts
      [400, { status: 0, times: 500 }, 1, 120],
      // the end finishes the lesson
      [410, { times: 120, status: 1 }, 0, 120],
      // a finished lesson stays finished
      [420, { status: 0, times: 5 }, 0, 120],
    ]
    for (const [seconds, payload, status, times] of steps) {
      at(seconds)
      expect((await video({ ...lesson, ...payload })).body).toEqual({ code: 0 })
      expect(records('v1')).toMatchObject([{ status, times }])
    }
    expect(records('v1')).toHaveLength(1)
    // The day's gains add up to the stored time: 30 + 65.4 + 0 + 5 + 19.6 = 120, and the two
    // reports after that add nothing.
    expect(logRows('v1')).toEqual([{ day: studyDay(T0), times: 120, courseId: 'c1' }])
  })

  // A report that finds no record has no earlier instant to measure from, so it stores 0 s and
  // only starts the clock. In the last case the credit clock stands at 5 s, but the previous
  // report came at 30 s; counting starts from the later of the two, so the end at 35 s adds 5 and
  // stores 10.
  it.each([
    [
      'a watched-time report creates the record when the first play was lost',
      [
        [0, { status: 0, times: 50 }, 1, 0],
        [30, { status: 0, times: 80 }, 1, 30],
        [60, { status: 0, times: 80 }, 1, 60],
      ],
    ],
    [
      'an end report creates it unfinished when the first play was lost',
      [
        [0, { times: 120, status: 1 }, 1, 0],
        [40, { status: 0, times: 40 }, 1, 40],
      ],
    ],
    [
      'two sittings: the end claims the length 5 s after a report of 5 s',
      [
        [0, { isAdd: true }, 1, 0],
        [30, { status: 0, times: 5 }, 1, 5],
        [35, { times: 120, status: 1 }, 0, 10],
      ],
    ],
  ] as [string, [number, object, number, number][]][])(
    '%s: each report raises the time by at most the wall time since the one before',
    async (_what, steps) => {
      const task = { courseId: 'c2', taskId: 'g2', studentId: 'u1' }
      for (const [seconds, payload, status, times] of steps) {
        at(seconds)
        expect((await video({ ...task, ...payload })).body).toEqual({ code: 0 })
        expect(records('g2')).toMatchObject([{ status, times, firstPlayTime: T0 }])
      }
      // The record starts from 0 and all steps fall on one day, so the last stored time is also
      // the whole day's gain.
      const gained = steps[steps.length - 1][3]
      expect(logRows('g2')).toEqual([{ day: studyDay(T0), times: gained, courseId: 'c2' }])
      // The cases share lesson g2; a record left behind would give the next one stored time and a
      // previous report to build on.
      server.app.store.remove('biz_tech_study', { taskId: 'g2' }, true)
      server.app.store.remove('biz_his_study_log', { taskId: 'g2' }, true)
      server.app.store.remove(STUDY_CLOCK, {}, true)
    },
  )

  // At 10 s the first lesson takes all 10 s and moves the learner's clock to that instant, leaving
  // 0 for the other eleven. At 30 s the same happens with the 20 new seconds: m2 takes them, m3
  // and m4 get nothing.
  it('credits a learner across all her lessons no more than the wall time that passed', async () => {
    const lessons = Array.from({ length: 12 }, (_, i) => ({ courseId: 'c3', taskId: `m${i + 1}` }))
    for (const l of lessons) await video({ ...l, isAdd: true })
    at(10)
    for (const l of lessons) await video({ ...l, status: 0, times: 10 })
    const credited = () => lessons.reduce((sum, l) => sum + (records(l.taskId)[0].times as number), 0)
    const logged = () =>
      lessons.reduce((sum, l) => sum + logRows(l.taskId).reduce((s, r) => s + (r.times as number), 0), 0)
    expect([credited(), logged()]).toEqual([10, 10])
    // 20 s later: 20 s more, wherever they are claimed
    at(30)
    for (const l of lessons.slice(1, 4)) await video({ ...l, status: 0, times: 30 })
    expect([credited(), logged()]).toEqual([30, 30])
    expect(records('m2')[0].times).toBe(20)
  })

  it('credits a lesson left for the next in full when its report comes after the next started', async () => {
    const [a, b] = [
      { courseId: 'c3', taskId: 'm1' },
      { courseId: 'c3', taskId: 'm2' },
    ]
    await video({ ...a, isAdd: true })
    at(100)
    await video({ ...b, isAdd: true })
    // A's save of 95.4 s reaches the server 10 s late, with B's own first report
    at(110)
    // A gains 95.4 s, so the learner's clock moves to 95.4 s, not to the 110 s at which the report
    // arrived. B then counts from its own first play at 100 s and has 10 s to draw on, enough for
    // its 3. Had the clock moved to 110 s, B would get 0.
    await video({ ...a, status: 0, times: 95.4 })
    await video({ ...b, status: 0, times: 3 })
    expect([records('m1')[0].times, records('m2')[0].times]).toEqual([95.4, 3])
  })

  // The slack is the larger of 2 s and 5 % of the length: for 612 s it is 30.6, so an end report
  // finishes the lesson from 581.4 s on. Hence 590 finishes and 300 doesn't. Reaching the full
  // length without an end report leaves the lesson started.
  it.each([
    ['an end report with nothing watched', [[0, { times: 612, status: 1 }]], 1, 0],
    ['an end report claiming nothing', [[600, { times: 0, status: 1 }]], 1, 0],
    ['an end report half-way through', [[300, { times: 612, status: 1 }]], 1, 300],
    ['an end report once nearly all was watched', [[590, { times: 612, status: 1 }]], 0, 590],
    ['an end report after the whole video', [[612, { times: 612, status: 1 }]], 0, 612],
    [
      'a watched-time report of the whole length, without the end',
      [[612, { status: 0, times: 612 }]],
      1,
      612,
    ],
    [
      'a second sitting that comes close to the length',
      [
        [300, { status: 0, times: 300 }],
        [900, { times: 612, status: 1 }],
      ],
      0,
      612,
    ],
  ] as [string, [number, object][], number, number][])(
    'finishes a video lesson only near its length: %s',
    async (_what, steps, status, times) => {
      const task = { courseId: 'c3', taskId: 'm12' }
      // Starts the clock at T0; without it the first timed report would create the record and be
      // credited nothing.
      await video({ ...task, isAdd: true })
      for (const [seconds, payload] of steps) {
        at(seconds)
        await video({ ...task, ...payload })
      }
      expect(records('m12')).toMatchObject([{ status, times }])
    },
  )

  // The length to watch is 6 s, the shorter of video and lesson, and the slack is 2 s, so the
  // threshold is 4 s. The end report at 3 s falls short; the one at 6 s adds 3 more and passes.
  it('finishes a lesson whose video is shorter than the lesson once the video was watched', async () => {
    // the lesson says 60 s; its video lasts 6
    const task = { courseId: 'c2', taskId: 'g1' }
    await video({ ...task, isAdd: true })
    at(3)
    await video({ ...task, times: 60, status: 1 })
    expect(records('g1')).toMatchObject([{ status: 1, times: 3 }])
    at(6)
    await video({ ...task, times: 60, status: 1 })
    expect(records('g1')).toMatchObject([{ status: 0, times: 6 }])
    // The next test starts g1 afresh; a finished record would ignore its first play and keep the 6
    // s.
    server.app.store.remove('biz_tech_study', { taskId: 'g1' }, true)
    server.app.store.remove('biz_his_study_log', { taskId: 'g1' }, true)
  })

  it('writes what a later day adds into a row of that day', async () => {
    const task = { courseId: 'c2', taskId: 'g1', studentId: 'u1' }
    await video({ ...task, isAdd: true })
    at(20)
    await video({ ...task, status: 0, times: 20 })
    // A day of wall time has passed, so the lesson's length is the limit: 60 - 20 already stored
    // leaves 40 for the new day's row.
    at(24 * 3600)
    await video({ ...task, times: 60, status: 1 })
    expect(logRows('g1')).toEqual([
      { day: studyDay(T0), times: 20, courseId: 'c2' },
      { day: studyDay(T0 + 24 * 3600 * 1000), times: 40, courseId: 'c2' },
    ])
  })

  // These refusals are read from the code in the body. The last case leaves out isAdd because a
  // first play returns before times is looked at.
  it.each([
    ['a payload naming another learner', { ...lesson, studentId: 'u2', isAdd: true }, 403],
    ['a lesson of another course', { ...lesson, courseId: 'c2', isAdd: true }, 404],
    ['an unpublished lesson', { ...lesson, taskId: 'draft', isAdd: true }, 404],
    ['a picture-and-text lesson', { ...lesson, taskId: 'p1', isAdd: true }, 400],
    ['a time that is no number', { ...lesson, status: 0, times: 'soon' }, 400],
  ])('refuses %s', async (_what, payload, code) => {
    const { body } = await video(payload)
    expect(body.code).toBe(code)
    expect(body.error).toBeTruthy()
  })

  it('needs a signed-in learner', async () => {
    const { status } = await callFunction(server.apiBase, 'update_study_time_for_video', {
      ...lesson,
      isAdd: true,
    })
    expect(status).toBe(401)
  })
})

describe('picture-and-text lessons, views and play addresses', () => {
  // No wall-time limit applies here: a single report finishes the lesson, whatever status it
  // sends, and 9999 is cut to 200. Sending it twice shows that the second gains 0 and leaves the
  // day's row at the length.
  it.each([
    ['the course page', 'p1', { times: 300, status: '0', isWork: '1' }],
    ['the chapter player, claiming more than the lesson', 'p2', { times: 9999, status: 0 }],
  ])('%s: the lesson is finished with at most its length, gained once', async (_who, taskId, payload) => {
    const length = fixture.biz_course_task.find((t) => t._id === taskId)!.times
    const report = { courseId: 'c1', taskId, studentId: 'u1', ...payload }
    expect((await call('update_study_time_for_pic', report)).body).toEqual({ code: 0 })
    expect((await call('update_study_time_for_pic', report)).body).toEqual({ code: 0 })
    expect(records(taskId)).toMatchObject([{ status: 0, times: length }])
    expect(logRows(taskId)).toEqual([{ day: studyDay(T0), times: length, courseId: 'c1' }])
  })

  // The fixture starts c1 at 4 views, so two calls by the same learner make 6; repeats aren't
  // filtered out.
  it('counts a view on every call', async () => {
    await call('course-viewSub', { courseId: 'c1', studentId: 'u1' })
    await call('course-viewSub', { courseId: 'c1', studentId: 'u1' })
    expect(server.app.store.find('biz_teacher_course', { _id: 'c1' })[0].viewNumber).toBe(6)
    expect((await call('course-viewSub', { courseId: 'nope' })).body.code).toBe(404)
  })

  // Stored paths come back prefixed with /oss, and the duration as a string, not a number.
  it('answers the play address in the shape the player reads', async () => {
    expect((await call('get-video-play-url', { videoId: 'vid-1' })).body).toEqual({
      code: 0,
      data: {
        PlayInfoList: { PlayInfo: [{ PlayURL: '/oss/vexlor-public/v.mp4' }] },
        VideoBase: { CoverURL: '/oss/vexlor-public/v.png', Duration: '6' },
      },
    })
    const unknown = (await call('get-video-play-url', { videoId: 'nope' })).body
    expect(unknown).toMatchObject({ code: 404 })
    expect(unknown.data).toBeUndefined()
  })
})
