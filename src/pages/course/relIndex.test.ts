// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { storeLogin, until, usePageTests } from '../../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../../tests/support/requests'
import type { OpenPages } from '@/components/testing'

/**
 * `name` is the decoded cloud function name and `body` its parsed JSON, so assertions compare what
 * the page really sent.
 */
type Call = { name: string; body: Record<string, unknown> }

/**
 * Builds a video lesson whose `content` is the `_id` of a `biz_video` row, so the id has to be A,
 * B or x for it to play. With `works` false the lesson has no homework. Callers override single
 * fields by spreading the result, as the deleted lesson `gone` does with `delFlag`.
 */
const video = (id: string, courseId: string, times: number, works = true) => ({
  _id: id,
  courseId,
  name: id,
  type: '1',
  content: `vid-${id}`,
  times,
  status: '0',
  delFlag: '0',
  works: works ? [{ _id: `w-${id}`, title: 't', notes: 'n' }] : [],
})

// The three readings of "finished", each checked on a lesson of its own so no check sees another's record.
const finishedCases = [
  // status of the learner's record -> save sends, end sends, homework gate opens
  { label: '0', status: 0, save: false, end: false, gate: true },
  { label: '"0"', status: '0', save: false, end: true, gate: true },
  { label: '1', status: 1, save: true, end: true, gate: false },
  { label: '"1"', status: '1', save: true, end: true, gate: false },
  { label: 'no record', status: undefined, save: true, end: true, gate: false },
] as const
/**
 * One lesson per case and check: 5 cases × 3 checks give 15 lessons in course c2. The "no record"
 * case is filtered out of `biz_tech_study`, which leaves 12 records there.
 */
const checks = ['gate', 'save', 'end'] as const
const caseLesson = (label: string, check: string) => `${label} ${check}`

/**
 * Each course serves its own tests: c1 for playing and reporting, c2 for the readings of
 * "finished", c3 for durations, rate and favourites, and `long` for lists that run past a page.
 * The expected counts and percentages below are worked out from these rows, so a lesson or record
 * added here changes them.
 */
const fixture = {
  biz_teacher_course: [
    {
      _id: 'c1',
      name: 'Java',
      banners: ['/vexlor-public/b.png'],
      teacherId: 't1',
      content: '<p>intro</p>',
      delFlag: '0',
    },
    { _id: 'c2', name: 'Rules', delFlag: '0' },
    { _id: 'c3', name: 'Go', teacherId: 't1', delFlag: '0' },
    { _id: 'long', name: 'Long', delFlag: '0' },
  ],
  biz_teacher: [{ _id: 't1', name: '王老师', idPhoto: '/vexlor-public/t.png', profile: '<p>profile</p>' }],
  biz_course_task: [
    video('A', 'c1', 120),
    video('B', 'c1', 60),
    {
      _id: 'P',
      courseId: 'c1',
      name: 'P',
      type: '2',
      content: '<p>图文内容</p>',
      times: 300,
      status: '0',
      delFlag: '0',
    },
    { ...video('gone', 'c1', 60), delFlag: '1' },
    ...finishedCases.flatMap((c) =>
      checks.map((check) => ({
        ...video('x', 'c2', 60),
        _id: caseLesson(c.label, check),
        name: caseLesson(c.label, check),
        content: 'vid-x',
      })),
    ),
    { ...video('g1', 'c3', 59), works: [] },
    video('g2', 'c3', 3600),
    video('g3', 'c3', 66),
    ...Array.from({ length: 150 }, (_, i) => video(`long${i + 1}`, 'long', 60, false)),
  ],
  biz_video: ['A', 'B', 'x'].map((id) => ({
    _id: `vid-${id}`,
    path: `/vexlor-public/${id}.mp4`,
    cover: '/vexlor-public/c.png',
    duration: 6,
  })),
  biz_tech_study: [
    ...finishedCases
      .filter((c) => c.status !== undefined)
      .flatMap((c) =>
        checks.map((check) => ({
          courseId: 'c2',
          taskId: caseLesson(c.label, check),
          studentId: 'u1',
          status: c.status,
          times: 10,
        })),
      ),
    { courseId: 'c3', taskId: 'g1', studentId: 'u1', status: '0', times: 59 },
    // the last 50 lessons of the long course finished
    ...Array.from({ length: 50 }, (_, i) => ({
      courseId: 'long',
      taskId: `long${i + 101}`,
      studentId: 'u1',
      status: 0,
      times: 60,
    })),
  ],
  biz_student_homework: [
    { homeWorkId: 'w-g2', courseId: 'c3', taskId: 'g2', studentId: 'u1', notes: 'mine' },
    // another learner's submission does not count for the viewer
    { homeWorkId: 'w-g3', courseId: 'c3', taskId: 'g3', studentId: 'u2', notes: 'theirs' },
  ],
  biz_collection: [{ type: 'course', userId: 'u2', targetId: 'c3', username: 'u2' }],
}

let pagesOf: Record<string, Component>
let openPages: typeof import('@/components/testing').openPages
let hideToast: () => void
let calls: Call[] = []
let reads: string[] = []
/**
 * Picks the calls to keep back. `released` is the resolver of the latest one kept, so a predicate
 * should match one call at a time: a second match would overwrite the first resolver and leave
 * that call waiting for good.
 */
let hold: ((call: Call) => boolean) | undefined
let released: () => void = () => {}
let pages: OpenPages | undefined
/**
 * The real time at which the test began; `later` counts from it.
 */
let start = 0

const t = usePageTests({ fixture })
beforeAll(async () => {
  // the cloud layer fixes its address when it loads, so load the pages on the stand-in's origin
  pagesOf = {
    'pages/course/relIndex': (await import('./relIndex.vue')).default,
    'pages/course/picAword': (await import('./picAword.vue')).default,
  }
  openPages = (await import('@/components/testing')).openPages
  hideToast = (await import('@/platform/ui')).hideToast
})
// calls and reads are recorded, and `hold` may keep a call back; `settle` waits for every answer
const { settle } = watchRequests(async (request) => {
  // A request with a function name goes to `calls`; one without is taken as a collection read and
  // noted by its collection name. The call is recorded before it may be held, so a test can see a
  // call that has not been let through yet.
  const body = jsonBody(request)
  if (request.fn) {
    const call = { name: decodeURIComponent(request.fn), body }
    calls.push(call)
    if (hold?.(call)) await new Promise<void>((r) => (released = r))
  } else reads.push(String(body.collectionName))
})
afterEach(() => {
  pages?.close()
  pages = undefined
  vi.useRealTimers()
  hideToast()
  localStorage.clear()
})
// Only `Date` is faked. Timers and promises go on running, so `settle` and `until` still finish
// while a test moves the clock by hand. `start` has to be taken before the fake clock is set to
// it.
beforeEach(() => {
  calls = []
  reads = []
  hold = undefined
  start = Date.now()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
})

/**
 * Called before `open`, so the page already has its viewer when it first reads. A test that skips
 * it runs signed out, because local storage is cleared after each test.
 */
const signIn = () => storeLogin(t.server, { _id: 'u1', username: '13800000001' })

/**
 * Keeps the opened pages in `pages`, where `top` finds them and `afterEach` closes them, and
 * returns once the first reads are answered.
 */
async function open(courseId: string) {
  pages = await openPages(pagesOf, `/pages/course/relIndex?courseId=${courseId}`)
  await settle()
  return pages
}

/**
 * Looked up anew at each call, so after a navigation it gives the page now on top instead of the
 * one opened first.
 */
const top = () => pages!.top()
const toast = () => document.querySelector('.van-toast__text')?.textContent ?? ''
/**
 * Sets the clock to a distance from `start`, not from the last call: `later(100)` followed by
 * `later(110)` moves it on by 10 seconds.
 */
const later = (seconds: number) => vi.setSystemTime(start + seconds * 1000)

async function lessonsTab() {
  await top().findAll('.van-tab')[1].trigger('click')
  await flushPromises()
}
/**
 * Matches the whole name, because the names overlap: `long1` is also the beginning of `long10`,
 * and the cases `0` and `"0"` differ only by their quotes. A missing row throws with its name,
 * which says more than a failed click would.
 */
function row(name: string) {
  const found = top()
    .findAll('[data-testid="lesson-row"]')
    .find((r) => r.find('.name').text() === name)
  if (!found) throw new Error(`no lesson row ${name}`)
  return found
}
/**
 * The play icon turns into a stop icon on the row being played, so `play` accepts whichever of the
 * two the row shows.
 */
async function tap(name: string, icon: 'play' | 'homework') {
  const target = row(name).find(
    icon === 'play'
      ? '[data-testid="lesson-play"], [data-testid="lesson-stop"]'
      : '[data-testid="lesson-homework"]',
  )
  await target.trigger('click')
}
const player = () => top().find('video').element as HTMLVideoElement
async function playerShows(src: string) {
  // not vi.waitFor: it moves the faked clock on each retry, and the stand-in times study by it
  await until(() => top().find('video').attributes('src')?.includes(src), `the player at ${src}`)
}
/**
 * Sets the position and sends the event by hand, as no real video plays here. The page learns of a
 * position only through `timeupdate`, so setting `currentTime` alone would report nothing.
 */
function reach(position: number) {
  player().currentTime = position
  player().dispatchEvent(new Event('timeupdate'))
}
/**
 * Gives the bodies as JSON text, in the order sent. Comparing text also pins the order of the keys
 * and the difference between a number and a string, which `toEqual` on objects would partly miss.
 */
const reports = (taskId: string) =>
  calls
    .filter((c) => c.name === 'update_study_time_for_video' && c.body.taskId === taskId)
    .map((c) => JSON.stringify(c.body))
const record = (taskId: string) => t.server.app.store.find('biz_tech_study', { studentId: 'u1', taskId })

describe('the course page', () => {
  it("shows the course, its lessons, durations and the rate from the learner's records", async () => {
    await signIn()
    await open('c3')
    expect(top().find('[data-testid="course-name"]').text()).toBe('Go')
    // 59 + 3600 + 66 = 3725 seconds, which is 1 hour, 2 minutes and 5 seconds; the total leaves
    // the seconds out.
    expect(top().find('[data-testid="course-counts"]').text()).toBe('共3小节1小时2分钟')
    // one lesson finished ("0" as text), one with its first homework submitted: 13 + 19
    expect(top().find('.van-progress__pivot').text()).toBe('32%')
    expect(top().find('[data-testid="progress-text"]').text()).toBe('天下武功，唯快不破，奔跑吧！')
    expect(top().find('[data-testid="teacher"]').text()).toContain('王老师')
    await lessonsTab()
    // A row counts in minutes and seconds only, so 3600 seconds reads as 60 minutes and not as 1
    // hour.
    expect(
      top()
        .findAll('[data-testid="lesson-row"]')
        .map((r) => r.find('.time').text()),
    ).toEqual(['0分59秒', '60分0秒', '1分6秒'])
  })

  it('counts every lesson and record of a course with more than a page of lessons', async () => {
    await signIn()
    await open('long')
    // 150 × 60 = 9000 seconds, or 2 hours 30 minutes. A list cut off after its first page would
    // give a smaller count and a shorter time.
    expect(top().find('[data-testid="course-counts"]').text()).toBe('共150小节2小时30分钟')
    // 50 of 150 finished: 0.4 × 33
    expect(top().find('.van-progress__pivot').text()).toBe('13%')
    await lessonsTab()
    expect(top().findAll('[data-testid="lesson-row"]')).toHaveLength(150)
  })

  it('reads nothing of anybody for a signed-out viewer: rate 0, and the star and rows ask to sign in', async () => {
    await open('c3')
    expect(reads).not.toContain('biz_tech_study')
    expect(reads).not.toContain('biz_student_homework')
    expect(top().find('.van-progress__pivot').text()).toBe('0%')
    expect(top().find('[data-testid="progress-text"]').text()).toBe('成功的秘诀其实就是一个字：干！')
    // The 1 is the favourite of u2 from the fixture: the count is everybody's and needs no
    // sign-in.
    expect(top().find('[data-testid="favourite-count"]').text()).toBe('1')
    await top().find('[data-testid="favourite"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('该操作需登录才可进行，是否登录？')
    await lessonsTab()
    await tap('g2', 'play')
    await settle()
    expect(calls).toEqual([])
  })

  it("toggles the favourite through the stand-in and counts everybody's", async () => {
    await signIn()
    await open('c3')
    const star = () => top().find('[data-testid="favourite"] img').attributes('src')
    const count = () => top().find('[data-testid="favourite-count"]').text()
    expect([count(), star()]).toEqual(['1', expect.stringContaining('star-grey')])
    // Two taps on the same star: the first adds the viewer's row to that of u2 (1 to 2), the
    // second takes it away again (2 to 1). The store is checked as well as the page, so a count
    // changed only on screen would fail.
    for (const [text, shown, stored] of [
      ['收藏成功', '2', 1],
      ['取消收藏成功', '1', 0],
    ] as const) {
      await top().find('[data-testid="favourite"]').trigger('click')
      await settle()
      expect(toast()).toBe(text)
      expect(count()).toBe(shown)
      expect(star()).toContain(stored ? 'star.png' : 'star-grey')
      expect(
        t.server.app.store.count('biz_collection', { userId: 'u1', targetId: 'c3', type: 'course' }),
      ).toBe(stored)
    }
    // Adding and removing send the very same body; whether the row is added or removed is decided
    // by the function that receives it.
    expect(calls.map((c) => JSON.stringify(c.body))).toEqual(
      Array(2).fill(
        JSON.stringify({
          type: 'course',
          userId: 'u1',
          targetId: 'c3',
          username: '13800000001',
          bizName: 'Go',
        }),
      ),
    )
  })

  it("reports play, switch and end, and keeps the new lesson's time when an old answer comes late", async () => {
    await signIn()
    await open('c1')
    await lessonsTab()
    await tap('A', 'play')
    await playerShows('/oss/vexlor-public/A.mp4')
    await settle()
    // The first play alone creates the record: status 1, not finished, with no time yet.
    expect(record('A')).toMatchObject([{ status: 1, times: 0 }])

    later(100)
    reach(95.4)
    // the save of A is held back until B plays and has moved on
    hold = (c) => c.body.taskId === 'A' && c.body.status === 0
    await tap('B', 'play')
    await playerShows('/oss/vexlor-public/B.mp4')
    // Waiting for B's record while A's save is still held makes sure that A's answer comes after B
    // has started and not before.
    await until(() => record('B').length > 0, "B's first play saved")
    later(110)
    reach(3)
    released()
    await settle()
    expect(row('B').find('[data-testid="lesson-stop"]').exists()).toBe(true)

    // the homework icon saves B's position, 3 s, not 0; B stays loaded and unfinished
    await tap('B', 'homework')
    await settle()
    expect(toast()).toBe('请先学习完该章节')
    later(130)
    player().dispatchEvent(new Event('ended'))
    await settle()

    // Puts the ids first and then the given fields, in the order the page sends them, because the
    // comparison is on text.
    const payload = (taskId: string, rest: object) =>
      JSON.stringify({ courseId: 'c1', taskId, studentId: 'u1', ...rest })
    expect(reports('A')).toEqual([payload('A', { isAdd: true }), payload('A', { status: 0, times: 95.4 })])
    expect(reports('B')).toEqual([
      payload('B', { isAdd: true }),
      payload('B', { status: 0, times: 3 }),
      payload('B', { times: 60, status: 1 }),
    ])
    expect(calls.filter((c) => c.name === 'course-viewSub').map((c) => c.body)).toEqual(
      Array(2).fill({ courseId: 'c1', studentId: 'u1' }),
    )
    // The status runs opposite ways in a report and in the record. Status 0 sent with A's time
    // leaves its record at 1, unfinished; status 1 sent at B's end puts its record at 0, finished.
    expect(record('A')).toMatchObject([{ status: 1, times: 95.4 }])
    // 3 s reported at the homework tap, then 20 s passed until the end
    expect(record('B')).toMatchObject([{ status: 0, times: 23 }])
    expect(
      t.server.app.store
        .find('biz_his_study_log', { studentId: 'u1', courseId: 'c1' })
        .map((r) => [r.taskId, r.times]),
    ).toEqual([
      ['A', 95.4],
      ['B', 23],
    ])
    // one of three lessons finished
    expect(top().find('.van-progress__pivot').text()).toBe('13%')

    // the homework of a finished lesson opens; a picture lesson is recorded once and opens its page
    await tap('B', 'homework')
    await settle()
    expect(pages!.runtime.getCurrentPages().at(-1)?.fullPath).toBe(
      '/pages/course/submit?cid=c1&chpid=B&homeworkid=w-B&homeWorkCount=1',
    )
    // The homework page now covers the course page, so it has to be left before the row of P can
    // be tapped.
    await pages!.runtime.navigateBack()
    await settle()
    await tap('P', 'play')
    await settle()
    expect(top().find('[data-testid="pic-text"]').text()).toBe('图文内容')
    // Exactly one report, carrying the lesson's own `times` of 300 since a picture lesson has no
    // position to measure. Its status is the text '0', unlike the numbers in the video reports.
    expect(
      calls.filter((c) => c.name === 'update_study_time_for_pic').map((c) => JSON.stringify(c.body)),
    ).toEqual([payload('P', { times: 300, status: '0', isWork: '1' })])
  })

  describe('reads a lesson as finished as each rule says', () => {
    // Runs after the outer `beforeEach`, so the clock is already faked and the call lists are
    // empty when the course opens.
    beforeEach(async () => {
      await signIn()
      await open('c2')
      await lessonsTab()
    })

    // The rules disagree on purpose-built values: a record with the text "0" opens the gate and
    // stops the position save, yet still lets the end report through, while the number 0 stops
    // both reports.
    it.each(finishedCases)('status $label', async ({ label, save, end, gate }) => {
      await tap(caseLesson(label, 'gate'), 'homework')
      await settle()
      if (gate) expect(pages!.runtime.getCurrentPages().at(-1)?.route).toBe('pages/course/submit')
      else expect(toast()).toBe('请先学习完该章节')
      if (gate) {
        await pages!.runtime.navigateBack()
        await settle()
      }

      // choosing the next lesson saves the one loaded
      const saved = caseLesson(label, 'save')
      const ended = caseLesson(label, 'end')
      await tap(saved, 'play')
      await playerShows('x.mp4')
      await settle()
      reach(5)
      // All lessons of this course share one video, so the player's address cannot show that the
      // switch has happened; waiting for the answers does.
      await tap(ended, 'play')
      await settle()
      expect(reports(saved).some((r) => r.includes('"status":0,"times":5'))).toBe(save)

      player().dispatchEvent(new Event('ended'))
      await settle()
      // The first-play report carries `isAdd` and no status, so only an end report can match this
      // text.
      expect(reports(ended).some((r) => r.includes('"status":1'))).toBe(end)
    })
  })
})
