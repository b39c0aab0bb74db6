/*
 * Types keywords into the search pages of a phone-sized browser, checks what is listed and then
 * reads the stored search log to see what was recorded. The tests that look at the log sign the
 * demo learner in first and compare the whole list, so a stray entry fails them just as a missing
 * one does. The last test slows the backend down to bring overlapping searches about.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { openAsLink } from './support/app.ts'
import { loaded } from './support/home.ts'
import { usePhone } from './support/phone.ts'
import { screenshot } from './support/screens.ts'
import { readAsUser, signIn } from './support/session.ts'

const phone = usePhone({ pagePerTest: true })

describe('search page in a phone-sized chromium', () => {
  it('opened by its path, finds a course and keeps the keyword in the history', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const page = await openAsLink(phone.page, 'pages/home/search')
    const input = page.locator('[data-testid="search-bar"] input')
    // the bar takes the focus on this page
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    // The type is picked before confirming, because the log entry checked at the end must carry
    // it.
    await page.locator('.type', { hasText: '课程' }).tap()
    await input.fill('python')
    await input.press('Enter')
    const card = page.locator('[data-testid="course-item"]', { hasText: 'Python 数据分析实战' })
    await card.waitFor()
    expect(await page.locator('.where').innerText()).toBe('在python下的搜索信息')
    await loaded(phone.page)
    await screenshot(phone.page, '90-search-course')

    // Emptying the field brings the history into view, where the confirmed keyword has to turn up.
    await input.fill('')
    await page.locator('[data-testid="his-item"]', { hasText: 'python' }).waitFor()
    await screenshot(phone.page, '91-search-history')
    const logs = await readAsUser(phone.page, 'biz_his_search_log', { userId: DEMO_LEARNER._id })
    expect(logs.map((l) => [l.type, l.keyWord])).toEqual([['课程', 'python']])
    expect(phone.errors).toEqual([])
  })
  // Nobody signs in here: all three lists and the enterprise page are read as a visitor.
  it('the twin page shows its three headings over no match; the fixed page lists enterprises', async () => {
    const twin = await openAsLink(phone.page, 'pages/home/searchent')
    const input = twin.locator('[data-testid="search-bar"] input')
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(false)
    await input.fill('没有这样的名字')
    await input.press('Enter')
    // `allInnerTexts` doesn't wait for anything, so the headings are read only once the empty
    // result is on the page.
    await twin.locator('[data-testid="no-result"]').waitFor()
    expect(await twin.locator('[data-testid="search-heading"]').allInnerTexts()).toEqual([
      '学员',
      '企业',
      '课程',
    ])
    await loaded(phone.page)
    await screenshot(phone.page, '92-searchent-none')
    const fixed = await openAsLink(phone.page, 'pages/home/search-result')
    await fixed.locator('[data-testid="company"]').first().waitFor()
    await loaded(phone.page)
    await screenshot(phone.page, '93-search-result')
    expect(phone.errors).toEqual([])
  })

  it('on a slow network, shows only the last confirmed search and records a double confirm once', async () => {
    // Signing in comes before the delay is set up, so that it runs at normal speed.
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    // every call to the backend takes 150–400 ms
    await phone.page.route('**/api/**', async (route) => {
      // The random part lets answers overtake one another: a `java` search that takes 400 ms ends
      // after a `python` search sent 100 ms later that takes 150 ms.
      await new Promise((r) => setTimeout(r, 150 + Math.random() * 250))
      await route.continue()
    })
    const page = await openAsLink(phone.page, 'pages/home/search')
    const input = page.locator('[data-testid="search-bar"] input')
    await input.fill('java')
    await input.press('Enter')
    await input.press('Enter')
    await input.fill('python')
    await input.press('Enter')
    await page.locator('[data-testid="course-item"]', { hasText: 'Python 数据分析实战' }).waitFor()
    // Leaves time for a late `java` answer to arrive. Without it the checks below could pass
    // before the stale result had its chance to replace the right one.
    await phone.page.waitForTimeout(2500)
    expect(await page.locator('.where').innerText()).toBe('在python下的搜索信息')
    expect(await page.locator('[data-testid="course-item"]', { hasText: 'Java' }).count()).toBe(0)
    await loaded(phone.page)
    await screenshot(phone.page, '94-search-slow-network')
    const logs = await readAsUser(phone.page, 'biz_his_search_log', { userId: DEMO_LEARNER._id })
    // Three confirmations, `java` twice and `python` once, must leave two entries. Sorting takes
    // the order of the log out of the comparison.
    expect(logs.map((l) => l.keyWord).sort()).toEqual(['java', 'python'])
    expect(phone.errors).toEqual([])
  })
})
