/*
 * Opens the studied-courses page by link for three courses, compares the figures and submissions
 * shown for two of them, and follows one submission to its homework page. The extra study log
 * entries give Java three students, while Python is left without any, so a filled and an empty log
 * are both covered. The single test is one walk in which each step starts from the page state the
 * previous one left.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { courseId, lessonId } from '../server/seed/courses.ts'
import { openAsLink, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const PAGE = 'pages/cv/studyed-course'
const JAVA = courseId('java')
const log = (studentId: string) => ({
  studentId,
  courseId: JAVA,
  taskId: lessonId('java-1'),
  day: '2027-01-01',
  times: 600,
})

// Java: the learner (92), chen above (98), zhao studied without homework.
const phone = usePhone({
  fixture: { biz_his_study_log: [log(DEMO_LEARNER._id), log('demo-learner-chen'), log('demo-learner-zhao')] },
})
const shot = (name: string) => settledScreenshot(phone.page, name)

describe('studied courses in a phone-sized chromium', () => {
  it('shows the demo learner’s courses with the figures, then opens a submission', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    // The list travels as JSON inside the query, so its brackets, quotes and commas have to be
    // encoded.
    const ids = encodeURIComponent(JSON.stringify([JAVA, courseId('python'), courseId('web')]))
    const page = await openAsLink(phone.page, `${PAGE}?ids=${ids}&cid=${JAVA}&uid=${DEMO_LEARNER._id}`)
    const course = page.locator('[data-testid="course"]')
    // Indexes start at 0, so this waits for the third course; the names below are read only once
    // and need all three present.
    await course.nth(2).waitFor()
    expect(await course.locator('.name').allInnerTexts()).toEqual([
      'Java 程序设计入门',
      'Python 数据分析实战',
      'HTML 与 CSS 基础',
    ])
    // 33% agrees with one of the three logged students, zhao, standing below the learner's 92.
    await expect.poll(() => page.locator('.figure .number').allInnerTexts()).toEqual(['1', '92', '33%'])
    expect(await page.locator('[data-testid="work"]').allInnerTexts()).toEqual([
      expect.stringContaining('装好了 JDK 17'),
    ])
    // `naturalWidth` stays 0 until an image has loaded, and also when it is broken, hence the
    // polling.
    await expect
      .poll(() =>
        page.locator('img').evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
    await shot('studied-courses')

    // python: one unscored submission, nobody in its study log
    await course.nth(1).locator('[data-testid="arrow"]').tap()
    // The first figure is 1 for both courses, so the change to 0 and 0% is what tells that Java's
    // figures are gone.
    await expect.poll(() => page.locator('.figure .number').allInnerTexts()).toEqual(['1', '0', '0%'])
    expect(await page.locator('[data-testid="work"]').allInnerTexts()).toEqual([
      expect.stringContaining('read_csv'),
    ])
    await shot('studied-courses-python')

    await page.locator('[data-testid="open-work"]').tap()
    const homework = await waitForPage(phone.page, 'pages/homework/index')
    await expect.poll(() => homework.innerText()).toContain('read_csv')
    // Errors are collected from the page's creation on, so this covers the whole walk.
    expect(phone.errors).toEqual([])
  })
})
