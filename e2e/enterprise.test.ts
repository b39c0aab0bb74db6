/*
 * Walks one signed-in learner through the demo enterprise: its detail page, its open jobs, a
 * favourite, an application and the applications page. It is a single test because the later steps
 * need the page or the record that earlier ones left behind. The favourite and the application are
 * also read back from the stand's store, so a tap that changed nothing but the screen would fail.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ENT_ID, DEMO_LEARNER } from '../server/seed/accounts.ts'
import { postId } from '../server/seed/enterprises.ts'
import { jobCategoryId } from '../server/seed/job-categories.ts'
import { openAsLink, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { screenshot } from './support/screens.ts'

const phone = usePhone()
const toastText = () => phone.page.locator('.van-toast__text').last()
/**
 * Gives false until the image has finished loading, then its natural width, which is 0 for a
 * picture that could not be loaded. Polling for more than 0 therefore waits for a picture that
 * really arrived.
 */
const loaded = (img: ReturnType<typeof phone.page.locator>) =>
  img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)

describe('enterprises in a phone-sized chromium', () => {
  it('opens the demo enterprise, lists its open jobs, favourites one and applies for it', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const detail = await openAsLink(phone.page, `pages/my-center/company-detail?id=${DEMO_ENT_ID}`)
    await expect
      .poll(() => detail.locator('[data-testid="detail-name"]').innerText())
      .toBe('澜川数智科技有限公司')
    await expect.poll(() => loaded(detail.locator('.logo'))).toBeGreaterThan(0)
    expect(await detail.locator('[data-testid="detail-labels"]').innerText()).toContain('关键词：')
    await screenshot(phone.page, '80-enterprise-detail')

    await detail.locator('[data-testid="go-jobs"]').tap()
    const jobs = await waitForPage(phone.page, 'pages/my-center/company-job-list')
    const titles = jobs.locator('[data-testid="job-title"]')
    // the closed post stays off the list
    await expect.poll(() => titles.allInnerTexts()).toEqual(['前端开发', '后端开发', '软件测试'])
    const frontend = jobs.locator('[data-testid="job"]').first()
    // Pins the count at 0 first, so that the 1 read after the tap can be put down to the tap.
    await expect.poll(() => frontend.locator('[data-testid="job-like-num"]').innerText()).toBe('0')
    await screenshot(phone.page, '81-enterprise-jobs')

    await frontend.locator('[data-testid="job-star"]').tap()
    await expect.poll(() => toastText().innerText()).toBe('收藏成功')
    // Read once, without polling: the count has to be up by the time the success toast shows.
    expect(await frontend.locator('[data-testid="job-like-num"]').innerText()).toBe('1')
    const favourites = phone.stand.store.find('biz_collection', { userId: DEMO_LEARNER._id, type: 'job' })
    // An array given to toMatchObject must match in length too, so this also proves that the
    // learner has exactly one job favourite.
    expect(favourites).toMatchObject([{ targetId: postId(DEMO_ENT_ID, 'frontend'), entId: DEMO_ENT_ID }])

    await frontend.locator('[data-testid="job-apply"]').tap()
    await expect.poll(() => frontend.locator('[data-testid="job-apply-text"]').innerText()).toBe('撤销')
    const applies = () => phone.stand.store.find('biz_student', { userId: DEMO_LEARNER._id })[0].applies
    // The application names the job by its category id, while the favourite above holds the id of
    // the enterprise's own post.
    await expect.poll(applies).toEqual([{ entId: DEMO_ENT_ID, postId: jobCategoryId('frontend') }])
    // the switch has taken the accent colour
    const colour = () =>
      frontend.locator('.van-switch').evaluate((el) => getComputedStyle(el).backgroundColor)
    // Polled because the switch may still be fading between its two colours when it is first read.
    await expect.poll(colour).toBe('rgb(249, 126, 6)')
    await screenshot(phone.page, '82-enterprise-job-applied')

    // the applications page lists it
    const accept = await openAsLink(phone.page, 'pages/my-center/accept')
    await expect.poll(() => accept.locator('[data-testid="job-title"]').allInnerTexts()).toEqual(['前端开发'])
    await screenshot(phone.page, '83-applications')
  })
})
