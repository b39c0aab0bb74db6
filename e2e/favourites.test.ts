/*
 * Follows one learner from a favourited course to the footprints: the course shows on the
 * favourites page, is opened from its card there, and is then listed among the footprints. Both
 * list pages are walked tab by tab, including tabs that must be empty. The order matters, because
 * later steps read what earlier ones stored.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { courseId } from '../server/seed/courses.ts'
import { openAsLink, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { screenshot } from './support/screens.ts'

const WEB = courseId('web')
const phone = usePhone()

/** Lets the loading indicator go and the tab line arrive before a screenshot. */
async function still(page: typeof phone.page) {
  // Waiting for the hidden state also succeeds when no toast matches, so a page without one passes
  // straight through.
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
}

/**
 * Reads the page on show at the time of the call, so one helper serves both the favourites and the
 * footprints.
 */
const courseNames = () => shownPage(phone.page).locator('.course-item .name').allInnerTexts()

describe('favourites and footprints in a phone-sized chromium', () => {
  it('a course favourited on its page shows among the favourites; opening its card leaves a footprint', async () => {
    const { page, errors } = phone
    await signIn(page, phone.stand, DEMO_LEARNER)
    const course = await openAsLink(page, `pages/course/relIndex?courseId=${WEB}`)
    await expect.poll(() => course.getByTestId('course-name').innerText()).toBe('HTML 与 CSS 基础')
    await course.getByTestId('favourite').tap()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('收藏成功')

    const favourites = await openAsLink(page, 'pages/my-center/collection')
    await expect.poll(courseNames).toEqual(['HTML 与 CSS 基础'])
    // Just the start is pinned, the lesson count; the text after it is left open.
    await expect.poll(() => favourites.locator('.course-item .counts').innerText()).toMatch(/^共3节/)
    await still(page)
    await screenshot(page, 'favourites-01-courses')
    await favourites.locator('.van-tab', { hasText: '学员' }).tap()
    await expect.poll(() => favourites.innerText()).toContain('暂无收藏')
    await still(page)
    await screenshot(page, 'favourites-02-students-empty')

    await favourites.locator('.van-tab', { hasText: '课程' }).tap()
    await favourites.locator('.course-item').first().tap()
    await waitForPage(page, 'pages/course/relIndex')
    // The course page has been opened twice by now, by link and from its card, yet the store must
    // hold exactly one footprint for it.
    expect(phone.stand.store.find('biz_track', { userId: DEMO_LEARNER._id, bizId: WEB })).toMatchObject([
      { bizType: 'course', bizName: 'HTML 与 CSS 基础' },
    ])

    // a résumé opened earlier from the students tab
    phone.stand.store.insert('biz_track', {
      userId: DEMO_LEARNER._id,
      bizType: 'student',
      bizId: 'demo-learner-chen',
      bizName: '陈思远',
    })
    const footprints = await openAsLink(page, 'pages/my-center/my-track')
    // The match is exact, so the student footprint inserted just above must not turn up in the
    // courses tab.
    await expect.poll(courseNames).toEqual(['HTML 与 CSS 基础'])
    await still(page)
    await screenshot(page, 'footprints-01-courses')
    await footprints.locator('.van-tab', { hasText: '学员' }).tap()
    await expect
      .poll(() => footprints.locator('[data-testid="student-name"]').allInnerTexts())
      .toEqual(['陈思远'])
    await still(page)
    await screenshot(page, 'footprints-02-students')
    await footprints.locator('.van-tab', { hasText: '企业' }).tap()
    await footprints.getByTestId('empty-track').waitFor()
    await still(page)
    await screenshot(page, 'footprints-03-enterprises-empty')
    // Checked last, so that it covers the errors collected on all the pages visited above.
    expect(errors).toEqual([])
  })
})
