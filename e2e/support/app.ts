import type { Locator, Page } from 'playwright-core'

/** The page frame on top: the runtime keeps pages below mounted but hidden. */
export const shownPage = (page: Page): Locator => page.locator('[data-testid="page"]:visible')

/** The page component inside a frame, once its (lazily loaded) file has rendered. */
const PAGE_CONTENT = '.page-body > :not([data-testid="refresh"])'

/**
 * Waits until `route` is the page on top, its own content rendered and the app's (a page the
 * build rendered into the document is busy until the app has taken it over); returns its frame.
 */
export async function waitForPage(page: Page, route: string): Promise<Locator> {
  const frame = page.locator(`[data-testid="page"][data-route="${route}"]`)
  await frame.locator(PAGE_CONTENT).first().waitFor({ state: 'visible' })
  await page.locator(`[data-testid="page"][data-route="${route}"]:not([aria-busy])`).waitFor()
  return frame
}

/**
 * Opens `url` (a route and its query) in a fresh document, as a shared link would; a hash change
 * alone opens nothing new. Returns the route's frame once rendered.
 */
export async function openAsLink(page: Page, url: string): Promise<Locator> {
  await page.goto('about:blank')
  await page.goto(`/#/${url}`)
  return waitForPage(page, url.split('?')[0])
}

/** Routes of the frames shown at once: exactly one while the app is at rest. */
export const shownRoutes = (page: Page): Promise<(string | null)[]> =>
  shownPage(page).evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route')))

/** The address after "#", where the runtime keeps the top page. */
export const hashOf = (page: Page): string => new URL(page.url()).hash

/**
 * Pushes a page through the app's own page runtime, as a page's link would. The runtime is
 * reached through the mounted app's injections; no test entry point is built into the app.
 */
export function navigateTo(page: Page, url: string): Promise<void> {
  return page.evaluate(async (target) => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: unknown }) | null
    const app = root?.__vue_app__ as { _context: { provides: Record<symbol, unknown> } } | undefined
    if (!app) throw new Error('no mounted app on #app')
    const provides = app._context.provides
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'page-runtime')
    const runtime = key && (provides[key] as { navigateTo(o: { url: string }): Promise<void> })
    if (!runtime) throw new Error('the page runtime is not installed on the app')
    await runtime.navigateTo({ url: target })
  }, url)
}
