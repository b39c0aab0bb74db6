/*
 * Writes `OVERLAY` into the store where one of two pages will show it, opens that page as the user
 * who reads it, then measures the link against the view around it and taps the back arrow. Each
 * case brings its own planting function, viewer and address, and the steps after that are shared.
 * Planting comes before signing in, so the page's first read already gets the layer.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ENT_ID, DEMO_ENTERPRISE_USER, DEMO_LEARNER } from '../server/seed/accounts.ts'
import { postId } from '../server/seed/enterprises.ts'
import { navigateTo, openAsLink, shownPage, waitForPage } from './support/app.ts'
import { loaded } from './support/home.ts'
import { usePhone } from './support/phone.ts'
import { settledScreenshot } from './support/screens.ts'
import { signIn } from './support/session.ts'

// Stored HTML that tries to lay a full-screen layer with a link over the app: the layer stays
// inside the text's own box, and the page's back arrow still goes back.

const OVERLAY =
  '<p>岗位职责：</p><div style="position:fixed;inset:0;z-index:99999;background:#fff">' +
  '<a href="https://evil.example/" style="display:block;width:100%;height:100%">领取奖励</a></div>'

const phone = usePhone({ pagePerTest: true })

/**
 * Only the `note` of the `frontend` post changes. The other posts are copied over, because the
 * update is given the complete `posts` list.
 */
const plantInPost = () => {
  const [ent] = phone.stand.store.find('biz_ent', { _id: DEMO_ENT_ID })
  const posts = (ent.posts as Record<string, unknown>[]).map((p) =>
    p._id === postId(DEMO_ENT_ID, 'frontend') ? { ...p, note: OVERLAY } : p,
  )
  phone.stand.store.update('biz_ent', { _id: DEMO_ENT_ID }, { posts }, false)
}

/**
 * Reduces the list to its first entry, which keeps its other fields, so `idx=0` in the address
 * points at the planted text.
 */
const plantInPractice = () => {
  const [student] = phone.stand.store.find('biz_student', { userId: DEMO_LEARNER._id })
  const [first] = student.experiences as Record<string, unknown>[]
  const experiences = [{ ...first, content: { content: '领取奖励', htmlContent: OVERLAY } }]
  phone.stand.store.update('biz_student', { userId: DEMO_LEARNER._id }, { experiences }, false)
}

describe('a stored full-screen layer at 390 × 844', () => {
  it.each([
    {
      where: "a job post's duties, read by a learner",
      plant: plantInPost,
      viewer: DEMO_LEARNER,
      route: 'pages/my-center/company-job-list',
      url: `/pages/my-center/company-job-list?id=${DEMO_ENT_ID}`,
    },
    {
      where: "a practice entry's account, read by an enterprise user",
      plant: plantInPractice,
      viewer: DEMO_ENTERPRISE_USER,
      route: 'pages/cv/practice-info',
      url: `/pages/cv/practice-info?idx=0&uid=${DEMO_LEARNER._id}`,
    },
  ])('$where stays in its box', async ({ plant, viewer, route, url }) => {
    plant()
    const outside: string[] = []
    // Set on the context, so a tab opened by the link is covered as well as the page itself. A
    // visit would be answered here and noted in `outside`.
    await phone.context.route('https://evil.example/**', (r) => {
      outside.push(r.request().url())
      return r.fulfill({ contentType: 'text/html', body: 'outside' })
    })
    await signIn(phone.page, phone.stand, viewer)
    // The home page is opened first so that the back arrow has a page to return to.
    await openAsLink(phone.page, 'pages/home/index')
    await navigateTo(phone.page, url)
    const page = await waitForPage(phone.page, route)
    const link = page.locator('.safe-html a', { hasText: '领取奖励' })
    await link.waitFor()
    await loaded(phone.page)
    await settledScreenshot(phone.page, `overlay-${route.split('/').pop()}`)

    // The `ancestor` axis counts outwards from the link, so `[1]` is the nearest `safe-html`
    // element.
    const box = (await link.locator('xpath=ancestor::*[contains(@class, "safe-html")][1]').boundingBox())!
    const drawn = (await link.boundingBox())!
    // Half a pixel is allowed for fractional layout: with the box at 100, a link drawn at 99.6
    // still passes.
    expect(drawn.y).toBeGreaterThanOrEqual(box.y - 0.5)
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
    expect(drawn.width).toBeLessThanOrEqual(box.width + 0.5)

    // Playwright taps only when the target itself would receive the event, so a layer over the
    // arrow would make this step time out.
    await page.locator('[data-testid="title-bar"] .back').tap()
    await waitForPage(phone.page, 'pages/home/index')
    expect(await shownPage(phone.page).getAttribute('data-route')).toBe('pages/home/index')
    expect(outside).toEqual([])
    // Comparing origins ignores the path, which may change as the app moves between pages.
    expect(new URL(phone.page.url()).origin).toBe(new URL(phone.stand.url).origin)
  })
})
