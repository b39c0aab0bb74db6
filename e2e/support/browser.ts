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

export interface ContextOptions {
  /**
   * Let the app register its offline worker. Off by default: a worker answers the app's files
   * from its cache, out of reach of the request routes the tests set up and the build they serve.
   */
  serviceWorkers?: boolean
}

export async function phoneContext(
  browser: Browser,
  baseURL?: string,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  })
  // pages come from loopback: a wait this long means the step failed, not that it is slow
  context.setDefaultTimeout(10_000)
  await watchPolicyViolations(context)
  return context
}

const violations = new WeakMap<BrowserContext, string[]>()

/** What the pages of a context reported against the content security policy since the last call. */
export function takePolicyViolations(context: BrowserContext): string[] {
  const seen = violations.get(context) ?? []
  violations.set(context, [])
  return seen
}

// Every document (frames and workers' pages included) reports what its policy refused.
async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  violations.set(context, [])
  await context.exposeBinding('__policyViolation', ({ frame }, text: string) => {
    violations.get(context)?.push(`${text} (on ${frame.url()})`)
  })
  // as text: the bench runs this file outside the test runner's transform
  await context.addInitScript(`document.addEventListener('securitypolicyviolation', (e) =>
    window.__policyViolation?.(e.effectiveDirective + ' refused ' + (e.blockedURI || 'inline') +
      ' at ' + e.sourceFile + ':' + e.lineNumber))`)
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
    // the policy watch of the context reports these, and a test that expects one takes it there
    if (msg.text().includes('violates the following Content Security Policy directive')) return
    errors.push(`console: ${msg.text()} (${url})`)
  })
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`))
  return errors
}
