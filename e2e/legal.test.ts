import { describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import type { Paragraph } from '../src/components/legal-document/paragraphs.ts'
import { privacyAgreement } from '../src/pages/my-center/legal/privacy-agreement.ts'
import { privatePolicy } from '../src/pages/my-center/legal/private-policy.ts'
import { userAgreement } from '../src/pages/my-center/legal/user-agreement.ts'
import { navigateTo, shownPage, shownRoutes, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { screenshot } from './support/screens.ts'

const HOME = 'pages/home/index'
const POLICY = 'pages/my-center/private-policy'
const USER_AGREEMENT = 'pages/my-center/user-agreement'
const PRIVACY_AGREEMENT = 'pages/my-center/privacyAgreement'

const documents: Record<string, { title: string; paragraphs: readonly Paragraph[] }> = {
  [POLICY]: { title: '隐私政策', paragraphs: privatePolicy },
  [USER_AGREEMENT]: { title: '用户协议', paragraphs: userAgreement },
  [PRIVACY_AGREEMENT]: { title: '隐私协议', paragraphs: privacyAgreement },
}

/** Each place that links to a document: the page, the control's selector and text, the document. */
const LINKS = [
  ['pages/login/index', '.link', '《Dunmarrow教育用户协议》', USER_AGREEMENT],
  ['pages/my-center/setting', '.van-cell', '隐私协议', PRIVACY_AGREEMENT],
  ['pages/my-center/setting', '.van-cell', '用户协议', USER_AGREEMENT],
  ['pages/my-center/about-us', '.van-cell', '用户协议', USER_AGREEMENT],
  ['pages/my-center/about-us', '.van-cell', '隐私条款', POLICY],
] as const

const phone = usePhone({ pagePerTest: true })

/**
 * Waits until no backend request has started or ended for `quietMs`: pages opened earlier (the home
 * page's later tabs, the linking page's own reads) may still be loading on a busy machine.
 */
async function backendQuiet(page: Page, quietMs = 500): Promise<void> {
  let last = Date.now()
  const seen = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) last = Date.now()
  }
  page.on('request', seen).on('requestfinished', seen).on('requestfailed', seen)
  try {
    await expect.poll(() => Date.now() - last >= quietMs, { timeout: 20000 }).toBe(true)
  } finally {
    page.off('request', seen).off('requestfinished', seen).off('requestfailed', seen)
  }
}

/** From the home page: opens `route` from the control on `from`, checks title and full text, goes home again. */
async function openFrom(from: string, selector: string, text: string, route: string, shot?: string) {
  await navigateTo(phone.page, `/${from}`)
  const source = await waitForPage(phone.page, from)
  await backendQuiet(phone.page)
  const asked: string[] = []
  const ask = (request: { url(): string }) => void asked.push(new URL(request.url()).pathname)
  phone.page.on('request', ask)
  await source.locator(selector, { hasText: text }).first().tap()
  const frame = await waitForPage(phone.page, route)
  const { title, paragraphs } = documents[route]
  expect(await frame.locator('[data-testid="title-bar"]').innerText()).toBe(title)
  expect(await frame.locator('[data-kind]').allTextContents()).toEqual(
    paragraphs.map((p) => p.text + (p.link ?? '')),
  )
  phone.page.off('request', ask)
  // the document comes with the app: at most its code is fetched, never the backend
  expect(asked.filter((path) => path.startsWith('/api/'))).toEqual([])
  if (shot) await screenshot(phone.page, shot)
  // back to the linking page by the title bar, then home by the browser's back, for the next round
  await frame.getByRole('button', { name: 'back' }).tap()
  await expect.poll(() => shownRoutes(phone.page)).toEqual([from])
  await phone.page.goBack()
  await expect.poll(() => shownRoutes(phone.page)).toEqual([HOME])
}

/** The type size and weight of the first paragraph of each kind. */
const typeOf = (frame: Locator) =>
  frame.locator('.legal-document').evaluate((doc) => {
    const found: Record<string, string> = {}
    for (const el of doc.querySelectorAll<HTMLElement>('[data-kind], .page-heading')) {
      const key = el.dataset.kind ?? 'page-heading'
      const style = getComputedStyle(el)
      found[key] ??= `${style.fontSize} ${style.fontWeight} ${style.textAlign}`
    }
    return found
  })

describe('legal documents in a phone-sized chromium', () => {
  it('set each document in its own type sizes (390 px screen: 1rpx = 0.52px)', async () => {
    await phone.page.goto('/')
    await waitForPage(phone.page, HOME)
    const typeAt = async (route: string) => {
      await navigateTo(phone.page, `/${route}`)
      const types = await typeOf(await waitForPage(phone.page, route))
      await shownPage(phone.page).getByRole('button', { name: 'back' }).tap()
      return types
    }
    expect(await typeAt(POLICY)).toEqual({
      'page-heading': '19.76px 600 center',
      text: '14.56px 400 start',
      space: '14.56px 400 start',
      title: '21.84px 600 center',
      heading: '19.76px 600 start',
      subheading: '15.6px 600 start',
    })
    expect(await typeAt(USER_AGREEMENT)).toEqual({
      text: '14px 400 start',
      space: '14px 400 start',
      heading: '16px 700 start',
    })
    expect(await typeAt(PRIVACY_AGREEMENT)).toEqual({
      text: '14px 400 start',
      title: '20px 600 start',
      heading: '18px 600 start',
      subheading: '16px 550 start',
    })
    await navigateTo(phone.page, `/${POLICY}`)
    const policy = await waitForPage(phone.page, POLICY)
    const underlined = policy.locator('.underline')
    expect(
      await underlined.evaluateAll((ps) => ps.map((p) => getComputedStyle(p).textDecorationLine)),
    ).toEqual(Array(12).fill('underline'))
    await policy.locator('a').scrollIntoViewIfNeeded()
    await screenshot(phone.page, 'legal-private-policy-end')
  })

  it('open with their titles and full text from every place that links to them, then with the network cut', async () => {
    await phone.page.goto('/')
    await waitForPage(phone.page, HOME)
    for (const [from, selector, text, route] of LINKS)
      await openFrom(from, selector, text, route, `legal-${route.split('/').at(-1)}`)

    // every page's code is loaded now, as a phone shell holds it; the documents need nothing else
    await phone.context.setOffline(true)
    try {
      expect(await phone.page.evaluate(() => navigator.onLine)).toBe(false)
      for (const [from, selector, text, route] of LINKS) await openFrom(from, selector, text, route)
    } finally {
      await phone.context.setOffline(false)
    }
    expect(phone.errors).toEqual([])
  })
})
