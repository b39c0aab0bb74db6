import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

/** Screenshots are test artefacts, kept out of git under test-results/. */
export const SCREENS_DIR = fileURLToPath(new URL('../../test-results/screens', import.meta.url))

/** The README's pictures of the app, taken here so that each run of the tests keeps them current. */
export const DOCS_SCREENS_DIR = fileURLToPath(new URL('../../docs/screens', import.meta.url))

/** Keeps a screenshot of the page as `name`; with `docs`, also one in CSS pixels for the README. */
export async function screenshot(page: Page, name: string, docs?: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true })
  const path = join(SCREENS_DIR, `${name}.png`)
  await page.screenshot({ path })
  if (docs) {
    mkdirSync(DOCS_SCREENS_DIR, { recursive: true })
    await page.screenshot({ path: join(DOCS_SCREENS_DIR, `${docs}.png`), scale: 'css' })
  }
  return path
}

/** A screenshot once the kit's transitions have ended; one cancelled on the way counts as ended. */
export async function settledScreenshot(page: Page, name: string): Promise<string> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)))
  return screenshot(page, name)
}
