import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { APP_ROOT, buildWithAppConfig } from '../bench/build.ts'
import { routes } from '../src/pages.ts'
import { APP_FILES_CACHE } from '../src/platform/worker-script.ts'
import { privacyAgreement } from '../src/pages/my-center/legal/privacy-agreement.ts'
import { privatePolicy } from '../src/pages/my-center/legal/private-policy.ts'
import { userAgreement } from '../src/pages/my-center/legal/user-agreement.ts'
import { navigateTo, openAsLink, shownPage, shownRoutes, waitForPage } from './support/app.ts'
import { collectErrors, launchChromium, phoneContext, takePolicyViolations } from './support/browser.ts'
import { DIST_DIR, startStandIn, type StandIn } from './support/stand-in.ts'

// The installed app without a network: every page's code comes from the offline worker's cache,
// backend calls fail as transport failures, and a new build takes over only at the next launch.

const HOME = 'pages/home/index'
const ABOUT = 'pages/my-center/about-us'
const LEGAL = [
  ['pages/my-center/private-policy', privatePolicy],
  ['pages/my-center/user-agreement', userAgreement],
  ['pages/my-center/privacyAgreement', privacyAgreement],
] as const
const TRANSPORT_FAILURE = '您没有该操作权限'

let browser: Browser
let stand: StandIn
/** The built app the stand-in serves; a test may put another build in its place. */
let site: string
const work = mkdtempSync(join(tmpdir(), 'offline-e2e-'))
const contexts: BrowserContext[] = []

beforeAll(async () => {
  site = join(work, 'site')
  cpSync(DIST_DIR, site, { recursive: true })
  stand = await startStandIn(site)
  browser = await launchChromium()
})
afterAll(async () => {
  await browser?.close()
  await stand?.close()
  rmSync(work, { recursive: true, force: true })
})
afterEach(async () => {
  for (const context of contexts.splice(0)) {
    expect(takePolicyViolations(context), 'content security policy violations').toEqual([])
    await context.close()
  }
})

async function newContext(serviceWorkers: boolean): Promise<BrowserContext> {
  const context = await phoneContext(browser, stand.url, { serviceWorkers })
  contexts.push(context)
  return context
}

/** The entry script the open document runs: which build it is. */
const entryOf = (page: Page) => page.locator('script[type="module"][src]').first().getAttribute('src')
const entryIn = (dir: string) =>
  /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1]

/** A first visit online, until the offline worker has kept the app (it is active once it has). */
async function firstVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  await waitForPage(page, HOME)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  return page
}

/** Backend requests the page made, with whether the worker answered them. */
function watchBackend(page: Page) {
  const seen: { path: string; fromWorker: boolean | null }[] = []
  const isBackend = (url: string) => /^\/(api|oss)\//.test(new URL(url).pathname)
  page.on('response', (res) => {
    if (isBackend(res.url()))
      seen.push({ path: new URL(res.url()).pathname, fromWorker: res.fromServiceWorker() })
  })
  page.on('requestfailed', (req) => {
    if (isBackend(req.url())) seen.push({ path: new URL(req.url()).pathname, fromWorker: null })
  })
  return seen
}

const toast = (page: Page) => page.locator('.van-toast:visible')

describe('with the network off after a first visit', () => {
  it('opens the legal pages and the about page with their full text, and the home shell', async () => {
    const context = await newContext(true)
    const page = await firstVisit(context)
    const errors = collectErrors(page)
    // the kept files sit in caches of the app's own name, which the settings page's clearing spares
    const kept = await page.evaluate(() => caches.keys())
    expect(kept.length).toBeGreaterThan(0)
    expect(kept.filter((name) => !name.startsWith(`${APP_FILES_CACHE}-`))).toEqual([])
    await context.setOffline(true)

    for (const [route, paragraphs] of LEGAL) {
      const frame = await openAsLink(page, route)
      expect(await frame.locator('[data-kind]').allTextContents()).toEqual(
        paragraphs.map((p) => p.text + (p.link ?? '')),
      )
    }
    const about = await openAsLink(page, ABOUT)
    expect(await about.locator('.product').innerText()).toBe('Quillmere-Dunmarrow')
    expect(await about.locator('.van-cell').allInnerTexts()).toEqual(['用户协议', '隐私条款', '检查新版本'])
    // the app's own picture comes from the kept files, styled as the page draws it
    const logo = about.locator('img.logo')
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await logo.evaluate((img) => img.getBoundingClientRect().width)).toBeCloseTo((390 * 160) / 750, 0)

    // the home page: its search row and tabs, while its reads fail as transport failures
    const backend = watchBackend(page)
    const home = await openAsLink(page, HOME)
    await expect.poll(() => toast(page).innerText()).toBe(TRANSPORT_FAILURE)
    expect(await home.locator('[data-testid="home-tabs"] .tab').allInnerTexts()).toEqual([
      '首页',
      '课程',
      '学员',
      '作业',
    ])
    await expect.poll(() => home.locator('.search-row').isVisible()).toBe(true)
    // nothing of the backend came from the worker's cache: each call went out and failed
    expect(backend.length).toBeGreaterThan(0)
    expect(backend.filter((b) => b.fromWorker !== null)).toEqual([])
    expect(
      errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED') && !e.includes('Failed to fetch')),
    ).toEqual([])
  })

  it('opens every page of the app with its own frame, none of them failing to load', async () => {
    const context = await newContext(true)
    const page = await firstVisit(context)
    await context.setOffline(true)
    const failed: string[] = []
    for (const { path } of routes) {
      await page.goto('about:blank')
      await page.goto(`/#/${path}`)
      // a page may move on by itself (a sign-in gate); its own frame must have rendered first
      const frame = page.locator(`[data-testid="page"][data-route="${path}"]`)
      await frame.locator('.page-body > *').first().waitFor({ state: 'attached' })
      if ((await page.locator('[data-testid="page-load-failed"], [data-testid="placeholder"]').count()) > 0)
        failed.push(path)
    }
    expect(failed).toEqual([])
  })

  it('answers stored files and backend calls only from the network', async () => {
    const context = await newContext(true)
    const page = await firstVisit(context)
    // online, with the worker in charge now: stored pictures and reads come from the network
    const backend = watchBackend(page)
    await openAsLink(page, HOME)
    await expect.poll(() => backend.filter((b) => b.path.startsWith('/oss/')).length).toBeGreaterThan(0)
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    expect(backend.filter((b) => b.fromWorker !== false)).toEqual([])
  })
})

describe('a page whose code cannot be had', () => {
  it('says so with a retry, and shows the page once its code comes', async () => {
    // no worker: the browser has none, or it has not kept the app yet
    const context = await newContext(false)
    const page = await context.newPage()
    await page.goto('/')
    await waitForPage(page, HOME)
    await context.setOffline(true)
    await navigateTo(page, `/${ABOUT}`)
    const frame = shownPage(page)
    const failure = frame.locator('[data-testid="page-load-failed"]')
    await failure.waitFor()
    expect(await failure.innerText()).toContain('页面加载失败，请检查网络后重试')
    expect(await frame.innerText()).not.toContain(ABOUT)
    expect(await frame.locator('[data-testid="title-bar"]').isVisible()).toBe(true)

    // a retry while still offline fails the same way; once online it brings the page, styled
    await failure.getByRole('button', { name: '重试' }).tap()
    await failure.waitFor()
    await context.setOffline(false)
    await failure.getByRole('button', { name: '重试' }).tap()
    const about = await waitForPage(page, ABOUT)
    expect(await about.locator('.product').innerText()).toBe('Quillmere-Dunmarrow')
    expect(await about.locator('.logo').evaluate((img) => getComputedStyle(img).display)).toBe('block')
    // and the page is as usable as ever: back goes home
    await about.getByRole('button', { name: 'back' }).tap()
    await expect.poll(() => shownRoutes(page)).toEqual([HOME])
  })
})

describe('a new build', () => {
  it('is fetched in the background and takes over only when the app is opened again', async () => {
    const context = await newContext(true)
    const page = await firstVisit(context)
    const first = await entryOf(page)
    expect(first).toBe(entryIn(site))

    // the next build is put in place of the first while the app is open
    const next = join(work, 'next')
    await buildWithAppConfig(APP_ROOT, next)
    const nextEntry = entryIn(next)
    expect(nextEntry).not.toBe(first)
    rmSync(site, { recursive: true, force: true })
    cpSync(next, site, { recursive: true })

    // a reload is the same session: the first build runs on and its pages still open
    await page.reload()
    await waitForPage(page, HOME)
    expect(await entryOf(page)).toBe(first)
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
        {
          timeout: 30000,
        },
      )
      .toBe(true)
    await navigateTo(page, `/${ABOUT}`)
    expect(await (await waitForPage(page, ABOUT)).locator('.product').innerText()).toBe('Quillmere-Dunmarrow')
    expect(await entryOf(page)).toBe(first)

    // closed and opened again: the next build
    await page.close()
    const reopened = await context.newPage()
    await reopened.goto('/')
    await waitForPage(reopened, HOME)
    expect(await entryOf(reopened)).toBe(nextEntry)
    await navigateTo(reopened, `/${ABOUT}`)
    await waitForPage(reopened, ABOUT)
  })
})

describe('framing', () => {
  it('refuses to show the app inside a page of another origin', async () => {
    const context = await newContext(false)
    const page = await context.newPage()
    const appUrl = stand.url
    // a page elsewhere frames the app, and for comparison a page of its own origin
    await context.route('http://elsewhere.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: route.request().url().endsWith('/own')
          ? '<p id="own">own page</p>'
          : `<iframe id="app" src="${appUrl}" width="390" height="600"></iframe>` +
            '<iframe id="own" src="http://elsewhere.test/own"></iframe>',
      }),
    )
    await page.goto('http://elsewhere.test/')
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f.url().endsWith('/own'))
          ?.locator('#own')
          .count(),
      )
      .toBe(1)
    // the app's answer arrives and the browser puts its error page in its place
    const appFrame = () => page.frames().find((f) => f.parentFrame() && !f.url().endsWith('/own'))
    await expect.poll(() => appFrame()?.url()).toMatch(/^chrome-error:/)
    expect(await appFrame()!.locator('[data-testid="page"], .home-page').count()).toBe(0)
  })
})
