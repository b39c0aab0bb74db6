/*
 * Follows one learner through a course that has chapters: favourite it on the intro page, open a
 * lesson from the catalogue, watch part of it and go back. The course comes from a fixture whose
 * records point at each other by id, and one phone serves the whole run. Results are checked
 * twice, on the screen and in the server's store, where favourites land in biz_collection and
 * watched time in biz_tech_study.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { screenshot } from './support/screens.ts'
import { signIn } from './support/session.ts'

// A course arranged as chapters, beside the demo data; its lessons play the demo's sample video.
const COURSE = 'e2e-chapter-course'
const LESSON = 'e2e-lesson-1-1'
const VIDEO = {
  path: '/vexlor-public/seed-sample.mp4',
  cover: '/vexlor-public/seed-cover-web.webp',
  duration: 6,
}
/**
 * A task without a parentId stands for a chapter. Fields in more are spread last, so they win over
 * the defaults.
 */
const task = (_id: string, name: string, more: object = {}) => ({
  _id,
  courseId: COURSE,
  name,
  status: '0',
  delFlag: '0',
  ...more,
})
/**
 * The content must equal the _id of a biz_video record: lesson e2e-lesson-1-1 points at
 * video-e2e-lesson-1-1, which the fixture builds from the same id.
 */
const video = (_id: string, parentId: string, name: string) =>
  task(_id, name, { parentId, type: '1', content: `video-${_id}`, times: 360 })
const chapterCourse = {
  biz_teacher_course: [
    {
      _id: COURSE,
      name: 'Git 版本管理入门',
      cover: '/vexlor-public/seed-cover-web.webp',
      banners: ['/vexlor-public/seed-cover-web.webp'],
      teacherId: 'demo-teacher-zhang',
      content: '<p>从第一次提交讲到分支合并，学完能和同学一起维护一个仓库。</p>',
      delFlag: '0',
    },
  ],
  biz_course_task: [
    task('e2e-chapter-1', '第一章 起步'),
    video(LESSON, 'e2e-chapter-1', '1.1 安装 & 第一次提交 #1'),
    video('e2e-lesson-1-2', 'e2e-chapter-1', '1.2 提交 100% 可追溯？'),
    task('e2e-chapter-2', '第二章 分支'),
    video('e2e-lesson-2-1', 'e2e-chapter-2', '2.1 分支与合并'),
  ],
  biz_video: [LESSON, 'e2e-lesson-1-2', 'e2e-lesson-2-1'].map((id) => ({ _id: `video-${id}`, ...VIDEO })),
}

const phone = usePhone({ fixture: chapterCourse })

const toast = (page: Page) => page.locator('.van-toast:visible')

it('favourites a chaptered course, sees it on the player, and keeps the time watched when leaving', async () => {
  const { page, errors } = phone
  await signIn(page, phone.stand, DEMO_LEARNER)

  await page.goto(`/#/pages/course/index?courseId=${COURSE}`)
  const intro = await waitForPage(page, 'pages/course/index')
  await expect.poll(() => intro.getByTestId('course-name').innerText()).toBe('Git 版本管理入门')
  await expect.poll(() => intro.getByTestId('teacher').innerText()).toContain('张明远')
  await screenshot(page, 'course-intro-01-teacher')

  await intro.getByTestId('favourite').tap()
  await expect.poll(() => toast(page).innerText()).toBe('收藏成功')
  await expect.poll(() => intro.getByTestId('favourite').innerText()).toBe('已收藏')
  // Matching against a list of one also fixes the length: the tap must have stored exactly one
  // favourite.
  expect(phone.stand.store.find('biz_collection', { targetId: COURSE })).toMatchObject([
    { type: 'course', userId: DEMO_LEARNER._id, username: '演示学员' },
  ])

  await intro.getByTestId('start').tap()
  // Counted from the fixture: two tasks without a parent are the chapters, three with one are the
  // lessons.
  await expect.poll(() => intro.getByTestId('catalogue-summary').innerText()).toBe('共2章，3课时')
  await intro.getByTestId('chapter-row').filter({ hasText: '第一章 起步' }).tap()
  await screenshot(page, 'course-intro-02-catalogue')
  await intro.getByTestId('lesson-row').filter({ hasText: '1.1 安装' }).tap()

  const learn = await waitForPage(page, 'pages/course/learn')
  // The & and # of the name must survive the way to the player; unescaped in an address, either
  // would cut the title short.
  await expect.poll(() => learn.getByTestId('learn-title').innerText()).toBe('1.1 安装 & 第一次提交 #1')
  // The class has to match as a whole, so the outlined van-icon-star-o would not count as
  // favourited.
  await expect.poll(() => learn.locator('[data-testid="favourite"] .van-icon-star').count()).toBe(1)
  await expect.poll(() => learn.getByTestId('favourite-count').innerText()).toBe('1')
  const player = learn.locator('video')
  await player.waitFor()
  expect(await player.evaluate((v: HTMLVideoElement) => v.paused && !v.autoplay)).toBe(true)
  await screenshot(page, 'course-intro-03-player')

  await learn.getByTestId('video-start').tap()
  // The record has to appear while the video plays, before the page is left.
  await expect
    .poll(() => phone.stand.store.find('biz_tech_study', { taskId: LESSON }).length, { timeout: 5000 })
    .toBe(1)
  // Playing beyond 2 seconds leaves room for the check below that more than 1.5 were kept.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
    .toBeGreaterThan(2)
  await learn.locator('.van-tab', { hasText: '开始学习' }).tap()
  await learn.getByTestId('lesson-stop').waitFor()
  await screenshot(page, 'course-intro-04-playing')
  // The comma expression pauses first and then returns the position, so the video cannot run on
  // past the value compared later.
  const watched = await player.evaluate((v: HTMLVideoElement) => (v.pause(), v.currentTime))

  // the floating back arrow lies over the title bar's "返回"; both go back one page
  await learn.locator('.a-back').tap()
  await waitForPage(page, 'pages/course/index')
  // The record has existed since the start of play; what is awaited here is its time, written on
  // leaving.
  await expect
    .poll(() => phone.stand.store.find('biz_tech_study', { taskId: LESSON })[0]?.times, { timeout: 5000 })
    .toBeGreaterThan(1.5)
  const [record] = phone.stand.store.find('biz_tech_study', { taskId: LESSON })
  // Status 1 marks a lesson left before its end; after a video has ended, course.test.ts expects
  // 0.
  expect(record).toMatchObject({ courseId: COURSE, studentId: DEMO_LEARNER._id, status: 1 })
  // Stopped at 2.6 seconds, for example, the record may hold at most 2.7.
  expect(record.times as number).toBeLessThanOrEqual(watched + 0.1)
  expect(await shownPage(page).getByTestId('favourite').innerText()).toBe('已收藏')
  await screenshot(page, 'course-intro-05-back')
  expect(errors).toEqual([])
})
