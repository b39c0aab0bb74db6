import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

/** Screenshots are test artefacts, kept out of git under test-results/. */
export const SCREENS_DIR = fileURLToPath(new URL('../../test-results/screens', import.meta.url))

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true })
  const path = join(SCREENS_DIR, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** A screenshot once the kit's transitions have ended; one cancelled on the way counts as ended. */
export async function settledScreenshot(page: Page, name: string): Promise<string> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)))
  return screenshot(page, name)
}
