import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium, QUIET_ARGS } from '../../scripts/find-chromium.mjs'

/** A phone about the size the app is designed for. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) {
    throw new Error(
      'No chromium on PATH or in CHROMIUM_PATH; `node scripts/ensure-chromium.mjs` says how to get one.',
    )
  }
  return chromium.launch({ executablePath, args: [...QUIET_ARGS] })
}

export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL, locale: 'zh-CN' })
  // pages come from loopback: a wait this long means the step failed, not that it is slow
  context.setDefaultTimeout(10_000)
  return context
}

/** Console errors and uncaught page errors, so a test can require that there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    // a failed load names no address in its text; the location has it
    const url = msg.location().url
    // the browser asks for a site icon on its own; a phone shell never does
    if (new URL(url || 'about:blank').pathname === '/favicon.ico') return
    errors.push(`console: ${msg.text()} (${url})`)
  })
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`))
  return errors
}
