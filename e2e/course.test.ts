/*
 * Studies one course as the demo learner: a video lesson to its end, then a picture lesson, then a
 * video that gets interrupted. The tests share one phone and build on each other: only the first
 * signs in, and the second goes on from the course page where the first stopped, so they must run
 * in this order. The page is given a stricter play() than the browser's own, which makes a start
 * without a tap fail here too. Study records are read back through the app's own interface to
 * confirm what the screen shows.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { courseId } from '../server/seed/courses.ts'
import { navigateTo, openAsLink, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { readAsUser, signIn } from './support/session.ts'
import { screenshot } from './support/screens.ts'

const COURSE = 'pages/course/relIndex'
// the demo learner has no study records or submissions on this course yet
const WEB = courseId('web')

// Headless chromium lets every video start by itself. A phone may refuse a start that no tap is directly
// behind, such as one after an awaited request: this page allows play() only while a tap is being handled.
function playOnlyOnTap() {
  // The flag is raised in the capture phase on the window, before the app's own click handlers
  // run, and lowered by a timer in a later task. A play() called in the handler, or in a promise
  // callback that follows at once, passes; one that waited for a response comes too late.
  let tapping = false
  addEventListener(
    'click',
    (event) => {
      // Clicks dispatched by script are not trusted and must not open the gate.
      if (!event.isTrusted) return
      tapping = true
      setTimeout(() => (tapping = false))
    },
    true,
  )
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Refusal is a rejected promise, as in a browser, so the app's handling of a failed play() is
    // exercised and no exception is thrown at the caller.
    if (!tapping) return Promise.reject(new DOMException('play() without a tap', 'NotAllowedError'))
    return play.call(this)
  }
}

/**
 * The function runs inside the page and therefore must not refer to anything else in this module.
 */
const phone = usePhone({ initScript: playOnlyOnTap })

/** The learner's own study records of the course, read as the app reads them. */
const studyRecords = () =>
  readAsUser<{ taskId: string; status: number }>(phone.page, 'biz_tech_study', {
    courseId: WEB,
    studentId: DEMO_LEARNER._id,
  })

const lessonRow = (n: number) => shownPage(phone.page).locator('[data-testid="lesson-row"]').nth(n)
const pivot = () => shownPage(phone.page).locator('.van-progress__pivot')
/**
 * An earlier toast may still be in the document, so the last one is read.
 */
const toastText = () => phone.page.locator('.van-toast__text').last()

describe('studying a course in a phone-sized chromium', () => {
  it('plays the first video to its end with one tap, finishes the lesson and moves the rate', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const course = await openAsLink(phone.page, `${COURSE}?courseId=${WEB}`)
    await expect
      .poll(() => course.locator('[data-testid="course-name"]').innerText())
      .toBe('HTML 与 CSS 基础')
    await expect
      .poll(() => course.locator('[data-testid="course-counts"]').innerText())
      .toMatch(/共3小节\s*0小时29分钟/)
    await expect.poll(() => pivot().innerText()).toBe('0%')
    // The natural width stays 0 until the picture has loaded, and also if it is broken.
    await expect
      .poll(() => course.locator('.banner').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await course.locator('[data-testid="teacher"] img').waitFor()
    await screenshot(phone.page, '20-course-intro', 'course-1-intro')

    await course.locator('.van-tab', { hasText: '开始学习' }).tap()
    await lessonRow(0).waitFor()
    // The lesson has not been studied yet, so its homework must be refused with a toast and the
    // page must stay.
    await lessonRow(0).locator('[data-testid="lesson-homework"]').tap()
    await expect.poll(() => toastText().innerText()).toBe('请先学习完该章节')
    await screenshot(phone.page, '21-course-lessons')

    await lessonRow(0).locator('[data-testid="lesson-play"]').tap()
    const start = course.locator('[data-testid="video-start"]')
    const video = course.locator('video')
    await video.waitFor()
    await start.waitFor()
    // A fixed wait, because the check is that nothing happens: a poll would succeed at once,
    // before an unwanted start had time to show.
    await phone.page.waitForTimeout(500)
    expect(
      await video.evaluate((v) => [(v as HTMLVideoElement).paused, (v as HTMLVideoElement).currentTime]),
    ).toEqual([true, 0])
    await screenshot(phone.page, '22-video-loaded')
    // no play event yet, so no first-play record
    expect(await studyRecords()).toEqual([])
    // The video is already loaded, so this tap can call play() directly, which the gate above
    // demands.
    await start.tap()
    await expect
      .poll(() => course.locator('video').evaluate((v) => !(v as HTMLVideoElement).paused))
      .toBe(true)
    await expect.poll(() => lessonRow(0).locator('[data-testid="lesson-stop"]').count()).toBe(1)
    await screenshot(phone.page, '23-video-playing', 'course-2-video')

    // the sample lasts a few seconds; at its end the lesson is finished and one of three lessons gives 13
    await expect
      .poll(() => course.locator('video').evaluate((v) => (v as HTMLVideoElement).ended), { timeout: 20_000 })
      .toBe(true)
    await expect.poll(() => pivot().innerText(), { timeout: 10_000 }).toBe('13%')
    expect(await course.locator('[data-testid="progress-text"]').innerText()).toBe(
      '必须承认你是一个敢干的人！',
    )
    // Exactly one record is expected: starting and finishing the lesson must not leave two. Status
    // 0 is the finished state.
    expect(await studyRecords()).toEqual([
      expect.objectContaining({ taskId: 'demo-lesson-web-1', status: 0 }),
    ])
    await screenshot(phone.page, '24-video-ended')

    // a finished lesson's homework opens
    await lessonRow(0).locator('[data-testid="lesson-homework"]').tap()
    await waitForPage(phone.page, 'pages/course/submit')
    // Going back leaves the course page open for the next test, which does not open it itself.
    await phone.page.goBack()
    await waitForPage(phone.page, COURSE)
    expect(phone.errors).toEqual([])
  })

  it('opens a picture-and-text lesson with its picture across the page', async () => {
    await lessonRow(1).locator('[data-testid="lesson-play"]').tap()
    const lesson = await waitForPage(phone.page, 'pages/course/picAword')
    await expect
      .poll(() => lesson.locator('[data-testid="pic-text"]').innerText())
      .toContain('每个元素都是一个盒子')
    const img = lesson.locator('[data-testid="pic-text"] img')
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Both widths are measured in one call, so they belong to the same layout. With a text block
    // 400 px wide the picture must be wider than 320 px.
    const [imgWidth, pageWidth] = await lesson.evaluate((el) => [
      el.querySelector('[data-testid="pic-text"] img')!.getBoundingClientRect().width,
      el.querySelector('[data-testid="pic-text"]')!.getBoundingClientRect().width,
    ])
    expect(imgWidth).toBeGreaterThan(pageWidth * 0.8)
    await screenshot(phone.page, '25-picture-lesson', 'course-3-picture-lesson')
    // The first lesson's record is in the list too, hence a search for this one. Opening the
    // lesson is enough to finish it, as nothing else was tapped.
    expect((await studyRecords()).map((r) => [r.taskId, r.status])).toContainEqual(['demo-lesson-web-2', 0])
    expect(phone.errors).toEqual([])
  })

  it('pauses a playing video when a page opens over it or the app goes to the background; nothing resumes', async () => {
    const course = await openAsLink(phone.page, `${COURSE}?courseId=${WEB}`)
    await course.locator('.van-tab', { hasText: '开始学习' }).tap()
    await lessonRow(0).locator('[data-testid="lesson-play"]').tap()
    const video = course.locator('video')
    // The position is read along with the paused flag, so that a later reading can show whether
    // the video moved in between.
    const state = () =>
      video.evaluate((v) => ({
        paused: (v as HTMLVideoElement).paused,
        at: (v as HTMLVideoElement).currentTime,
      }))
    // Serves the first start and the one after an interruption alike; both need a real tap.
    const playing = async () => {
      await course.locator('[data-testid="video-start"]').tap()
      await expect.poll(async () => (await state()).paused).toBe(false)
    }

    await playing()
    await navigateTo(phone.page, '/pages/my-center/about-us')
    await waitForPage(phone.page, 'pages/my-center/about-us')
    const covered = await state()
    expect(covered.paused).toBe(true)
    // An unchanged position after a full second shows that the covered video really stands still.
    await phone.page.waitForTimeout(1000)
    expect((await state()).at).toBe(covered.at)
    await phone.page.goBack()
    await waitForPage(phone.page, COURSE)
    // Time for an unwanted resume to show itself before the flag is read.
    await phone.page.waitForTimeout(500)
    expect((await state()).paused).toBe(true)

    await playing()
    // the document hidden, as when the app goes to the background, and shown again
    for (const hidden of [true, false])
      await phone.page.evaluate((h) => {
        // Defined on the document itself, this hides the browser's own value. It must be
        // configurable, or the second pass could not change it back to visible. Only
        // visibilityState changes; document.hidden keeps its real value.
        Object.defineProperty(document, 'visibilityState', {
          value: h ? 'hidden' : 'visible',
          configurable: true,
        })
        // Redefining the property fires no event, so the app has to be told by hand.
        document.dispatchEvent(new Event('visibilitychange'))
      }, hidden)
    await phone.page.waitForTimeout(500)
    expect((await state()).paused).toBe(true)
    await screenshot(phone.page, '26-video-paused-on-return')
    expect(phone.errors).toEqual([])
  })
})
