import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ENT_ID, DEMO_ENTERPRISE_USER } from '../server/seed/accounts.ts'
import { openAsLink, shownPage, waitForPage } from './support/app.ts'
import { loaded, tapHomeTab } from './support/home.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { screenshot } from './support/screens.ts'

const phone = usePhone({ pagePerTest: true })

/** The home page with its "学员" tab current. */
async function showStudentsTab(page: Page) {
  await openAsLink(page, 'pages/home/index')
  const home = await tapHomeTab(page, '学员')
  // The list comes first because waiting for a hidden toast also succeeds while no toast has
  // appeared yet.
  await home.locator('[data-testid="student"]').first().waitFor()
  await loaded(page)
  return home
}

const names = (page: Page) => shownPage(page).locator('[data-testid="student-name"]').allInnerTexts()
const enterprise = () => phone.stand.store.find('biz_ent', { _id: DEMO_ENT_ID })[0]
const toast = (text: string) =>
  phone.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

describe('students tab in a phone-sized chromium', () => {
  it('an enterprise user sees the listed students by score and spends quota on opening a résumé, once', async () => {
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    const home = await showStudentsTab(phone.page)
    // The exact array checks the order and that nobody else is listed.
    await expect.poll(() => names(phone.page)).toEqual(['陈思远', '林小雨', '赵一鸣', '孙晓晴'])
    const first = home.locator('[data-testid="student"]').first()
    expect((await first.innerText()).replace(/\s+/g, ' ')).toContain(
      '陈思远 大专 2021级 北方信息职业技术学院',
    )
    await screenshot(phone.page, '70-students-tab')

    // Read before the tap, since later expectations are relative to it: a quota of 10 must be 9
    // after the first opening and still 9 after the second.
    const before = enterprise()
    await home.locator('[data-testid="student"]', { hasText: '林小雨' }).tap()
    await waitForPage(phone.page, 'pages/cv/student-cv')
    expect(new URL(phone.page.url()).hash).toBe('#/pages/cv/student-cv?id=demo-user-learner')
    expect(enterprise()).toMatchObject({
      quotaNum: (before.quotaNum as number) - 1,
      timeNum: ((before.timeNum as number) ?? 0) + 1,
    })

    // the same résumé again costs nothing
    await phone.page.goBack()
    // `home` stands for whichever frame is visible, so it means the home page again only after
    // this wait.
    await waitForPage(phone.page, 'pages/home/index')
    await home.locator('[data-testid="student"]', { hasText: '林小雨' }).tap()
    await waitForPage(phone.page, 'pages/cv/student-cv')
    expect(enterprise().quotaNum).toBe((before.quotaNum as number) - 1)
  })

  it('without quota left the résumé does not open and the refusal shows', async () => {
    phone.stand.store.update('biz_ent', { _id: DEMO_ENT_ID }, { quotaNum: 0 }, false)
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    const home = await showStudentsTab(phone.page)
    await home.locator('[data-testid="student"]', { hasText: '赵一鸣' }).tap()
    // Awaited before the route is read: that read happens once, and without the toast it could
    // pass before the refusal had arrived.
    await toast('剩余配额不足，请先申请份额')
    await screenshot(phone.page, '71-students-no-quota')
    expect(await shownPage(phone.page).getAttribute('data-route')).toBe('pages/home/index')
  })
})
