/*
 * Checks the study page and the leader board against figures worked out from rows planted in the
 * store. `record` and `logRow` build those rows for courses and lessons of the seed; most are
 * handed over as the fixture, and the classmate's is inserted when the test starts. The single
 * test then goes from the personal tab to the study page, back, on to the board and into a résumé.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { courseId, lessonId } from '../server/seed/courses.ts'
import { studyDay } from '../server/functions/study.ts'
import { openAsLink, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const TAB = 'pages/my-center/index'
const STUDY = 'pages/my-center/my-study'
const BOARD = 'pages/my-center/leader-board'

/**
 * Comes from the server's own function, so the planted rows name the day in the same form as the
 * server does.
 */
const today = studyDay(Date.now())
const record = (course: string, lesson: string, status: number) => ({
  studentId: DEMO_LEARNER._id,
  courseId: courseId(course),
  taskId: lessonId(lesson),
  status,
  times: 300,
})
/**
 * `times` is in seconds: the learner's two rows give 3600 + 1800 = 5400, shown as `1.5h`.
 */
const logRow = (studentId: string, lesson: string, times: number) => ({
  studentId,
  taskId: lessonId(lesson),
  courseId: courseId('java'),
  day: today,
  times,
})

// The demo learner has begun two courses and studied an hour and a half today; one classmate studied more.
const phone = usePhone({
  fixture: {
    biz_tech_study: [record('java', 'java-1', 0), record('java', 'java-2', 1), record('web', 'web-1', 0)],
    biz_his_study_log: [logRow(DEMO_LEARNER._id, 'java-1', 3600), logRow(DEMO_LEARNER._id, 'java-2', 1800)],
  },
})

const shot = (name: string) => settledScreenshot(phone.page, name)

/**
 * Reads without waiting and in document order, so callers first wait for the rows they expect.
 */
const text = (frame: ReturnType<typeof shownPage>, testid: string) =>
  frame.locator(`[data-testid="${testid}"]`).allInnerTexts()

/** Every picture in the frame has loaded. */
const imagesLoaded = (frame: ReturnType<typeof shownPage>, selector: string) =>
  frame.locator(selector).evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))

describe('study statistics and the leader board in a phone-sized chromium', () => {
  it('shows the learner’s figures and courses, then the board by score', async () => {
    // 7200 puts this classmate above the learner's 5400. The row goes in before the page is
    // opened, so the first read already counts it.
    phone.stand.store.insert('biz_his_study_log', logRow('demo-learner-chen', 'java-1', 7200))
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, TAB)
    await shownPage(phone.page).locator('[data-testid="menu-entry"]', { hasText: '我的学习' }).tap()
    const study = await waitForPage(phone.page, STUDY)
    await study.locator('[data-testid="studied-course"]').nth(1).waitFor()

    // every student but the learner and chen is below 1.5 h today
    const students = phone.stand.store.count('biz_student', {})
    // Only the classmate has studied more, so everyone else counts, the learner included: 8
    // students would give 7 / 8 = 87.5, rounded to 88%. Counting in the store keeps this right
    // when the seed grows.
    const share = `${Math.round(((students - 1) / students) * 100)}%`
    // Polled, because the courses being listed doesn't mean that the figures have arrived.
    await expect.poll(() => study.locator('.figure .number').allInnerTexts()).toEqual(['2', '1.5h', share])
    expect(await text(study, 'studied-course')).toEqual([
      expect.stringContaining('Java 程序设计入门'),
      expect.stringContaining('HTML 与 CSS 基础'),
    ])
    // java: one of four lessons finished, its homework handed in (10 + 15); web: one of three finished
    expect(await text(study, 'course-rate')).toEqual(['进度：25%', '进度：13%'])
    await expect.poll(() => imagesLoaded(study, 'img.cover')).toBe(true)
    await shot('my-study')

    await phone.page.goBack()
    await waitForPage(phone.page, TAB)
    await shownPage(phone.page).locator('[data-testid="menu-entry"]', { hasText: '排行榜' }).tap()
    const board = await waitForPage(phone.page, BOARD)
    await board.locator('[data-testid="board-row"]').first().waitFor()
    // The expected order is sorted in the store by `totalScore`, highest first, and compared in
    // full, so a missing or an extra student fails as well.
    const byScore = phone.stand.store
      .find('biz_student', { delFlag: '0' }, { sort: [{ field: 'totalScore', direction: 'desc' }] })
      .map((s) => s.name)
    expect(await text(board, 'student-name')).toEqual(byScore)
    // Counted before the loading check, because `every` is true for an empty list and would pass
    // with no pictures at all.
    expect(await board.locator('[data-testid="board-place"] img').count()).toBe(3)
    await expect.poll(() => imagesLoaded(board, '[data-testid="board-place"] img')).toBe(true)
    // Picked by route from the whole document, so a title bar belonging to another page can't be
    // taken by mistake.
    const bar = phone.page.locator(`[data-testid="page"][data-route="${BOARD}"] [data-testid="title-bar"]`)
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(249, 126, 6)')
    await shot('leader-board')

    await board.locator('[data-testid="board-row"]').first().tap()
    await waitForPage(phone.page, 'pages/cv/student-cv')
    expect(phone.errors).toEqual([])
  })
})
