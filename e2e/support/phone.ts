import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { collectErrors, launchChromium, phoneContext, takePolicyViolations } from './browser.ts'
import { startStandIn, type Fixture, type StandIn } from './stand-in.ts'

export interface PhoneOptions {
  /** Collections the stand-in holds beside the demo data. */
  fixture?: Fixture
  /** A fresh context and page for every test; otherwise one page serves the file's tests in order. */
  pagePerTest?: boolean
  /** Runs in every document of the context before the app's own scripts (it is sent to the browser). */
  initScript?: () => void
}

export interface Phone {
  stand: StandIn
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console and page errors of `page` so far. */
  errors: string[]
}

/**
 * The stand-in and a phone-sized chromium for the tests of the file (or describe) it is called in;
 * the fields are filled once its hooks have run.
 */
export function usePhone(options: PhoneOptions = {}): Phone {
  const phone = {} as Phone

  async function openPage() {
    await phone.context?.close()
    phone.context = await phoneContext(phone.browser, phone.stand.url)
    if (options.initScript) await phone.context.addInitScript(options.initScript)
    phone.page = await phone.context.newPage()
    phone.errors = collectErrors(phone.page)
  }

  beforeAll(async () => {
    phone.stand = await startStandIn(undefined, options.fixture)
    phone.browser = await launchChromium()
    if (!options.pagePerTest) await openPage()
  })
  afterAll(async () => {
    await phone.browser?.close()
    await phone.stand?.close()
  })
  if (options.pagePerTest) beforeEach(openPage)
  // whatever a test does, nothing it shows may be refused by the app's content security policy
  afterEach(() => {
    if (phone.context)
      expect(takePolicyViolations(phone.context), 'content security policy violations').toEqual([])
  })
  return phone
}
