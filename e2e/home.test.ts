import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { shownPage, waitForPage } from './support/app.ts'
import { loaded, tapHomeTab } from './support/home.ts'
import { usePhone } from './support/phone.ts'
import { screenshot } from './support/screens.ts'
import { signIn } from './support/session.ts'

const HOME = 'pages/home/index'
const phone = usePhone({ pagePerTest: true })

/** Whether every picture in the locator's elements has loaded. */
const picturesLoaded = (selector: string) =>
  shownPage(phone.page)
    .locator(selector)
    .evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    )

describe('home page in a phone-sized chromium', () => {
  it('opens with the recommendation strip: banners, courses, students and homework', async () => {
    await phone.page.goto('/')
    const home = await waitForPage(phone.page, HOME)
    // The homework entries are counted once below, without polling, so the first of them has to be
    // there before the checks start.
    await home.locator('[data-testid="recommend-homework"]').first().waitFor()
    expect(await home.locator('[data-testid="banner"]').count()).toBe(5)
    // the most viewed first
    await expect
      .poll(() => home.locator('[data-testid="recommend-course"]').allInnerTexts())
      .toEqual(['职场沟通与面试技巧', 'Java 程序设计入门', 'Python 数据分析实战', 'HTML 与 CSS 基础'])
    await expect
      .poll(() => home.locator('[data-testid="recommend-student"] .student-name').allInnerTexts())
      .toEqual(['陈思远', '林小雨', '赵一鸣'])
    expect(await home.locator('[data-testid="recommend-homework"]').count()).toBe(4)
    // Only the first banner is included, as the lazy ones may not have been fetched yet. An empty
    // list would also satisfy `not.toContain(false)`; the course titles matched above make sure
    // there are pictures to judge.
    await expect
      .poll(() =>
        picturesLoaded('[data-testid="banner"]:first-child img, [data-testid="recommend-course"] img'),
      )
      .not.toContain(false)
    // the banners behind the first wait until they are about to show
    expect(
      await home
        .locator('[data-testid="banner"] img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('loading'))),
    ).toEqual(['eager', 'lazy', 'lazy', 'lazy', 'lazy'])
    await loaded(phone.page)
    await screenshot(phone.page, '80-home-strip', 'home')
    expect(phone.errors).toEqual([])
  })

  it('switches home tabs, and a course card of the course tab opens the course page', async () => {
    // Signing in comes before the page is loaded, so the app starts with the session in place. The
    // track record checked at the end is looked up by this learner's id.
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await phone.page.goto('/')
    const home = await waitForPage(phone.page, HOME)
    await tapHomeTab(phone.page, '作业')
    await home.locator('[data-testid="homework-entry"]').first().waitFor()
    await loaded(phone.page)
    await screenshot(phone.page, '81-home-homework')
    await tapHomeTab(phone.page, '学员')
    await home.locator('[data-testid="student"]').first().waitFor()
    await tapHomeTab(phone.page, '课程')
    // Limited to `.home-course` because the recommendation strip shows a course with the same
    // title, and the tap needs a locator that matches exactly one element.
    const card = home.locator('.home-course [data-testid="course-item"]', { hasText: 'Python 数据分析实战' })
    await card.waitFor()
    await loaded(phone.page)
    await screenshot(phone.page, '82-home-courses')
    await card.tap()
    await waitForPage(phone.page, 'pages/course/relIndex')
    expect(new URL(phone.page.url()).hash).toBe('#/pages/course/relIndex?courseId=demo-course-python')
    // Matching against a one-element array also fixes the length: a second course record for this
    // learner would fail, while extra fields on the record are ignored. The store is read once, so
    // the record must exist by the time the course page is shown.
    expect(
      phone.stand.store.find('biz_track', { userId: DEMO_LEARNER._id, bizType: 'course' }),
    ).toMatchObject([{ bizId: 'demo-course-python' }])
    expect(phone.errors).toEqual([])
  })

  it('a search finds a course by part of its name, in any letter case', async () => {
    await phone.page.goto('/')
    const home = await waitForPage(phone.page, HOME)
    const input = home.locator('.van-search input')
    await input.tap()
    await home.locator('[data-testid="search-overlay"]').waitFor()
    // Lower case on purpose: `java` has to find `Java 程序设计入门`, and the exact list below shows that
    // no other course comes with it.
    await input.fill('java')
    await input.press('Enter')
    const overlay = home.locator('[data-testid="search-overlay"]')
    await expect
      .poll(() => overlay.locator('[data-testid="course-item"] .name').allInnerTexts())
      .toEqual(['Java 程序设计入门'])
    await loaded(phone.page)
    await screenshot(phone.page, '83-home-search')
    await home.locator('[data-testid="search-cancel"]').tap()
    // `detached` asks for the overlay to leave the document; merely hiding it would time out here.
    await overlay.waitFor({ state: 'detached' })
    expect(phone.errors).toEqual([])
  })
})
