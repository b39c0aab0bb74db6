import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { shownPage } from './app.ts'

/** Waits until no loading toast shows, so a screenshot shows the page itself. */
export const loaded = (page: Page): Promise<void> =>
  page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/** Whether the home tabs' underline stands under the active tab (it slides there). */
const lineUnderActive = (home: Locator) =>
  home.locator('[data-testid="home-tabs"]').evaluate((tabs) => {
    const line = tabs.querySelector('.tab-strip__line')!.getBoundingClientRect()
    const active = tabs.querySelector('.tab--active')!.getBoundingClientRect()
    const middle = line.left + line.width / 2
    return middle > active.left && middle < active.right
  })

/** Taps a home tab of the page on top and waits until it is current, its underline under it. */
export async function tapHomeTab(page: Page, text: string): Promise<Locator> {
  const home = shownPage(page)
  const tab = home.locator('[data-testid="home-tabs"] .tab', { hasText: text })
  await tab.tap()
  await expect.poll(() => tab.getAttribute('class')).toContain('tab--active')
  await expect.poll(() => lineUnderActive(home)).toBe(true)
  return home
}
