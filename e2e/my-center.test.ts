import { describe, expect, it } from 'vitest'
import { DEMO_ENTERPRISE_USER, DEMO_LEARNER } from '../server/seed/accounts.ts'
import { ENTERPRISE_MENU, LEARNER_MENU } from '../tests/support/menus.ts'
import { openAsLink, shownPage, shownRoutes, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const TAB = 'pages/my-center/index'
const REPORT = 'pages/my-center/report'

const phone = usePhone({ pagePerTest: true })

/**
 * Reads the menu as it is at that moment without waiting for entries, so call it after
 * `openMyTab`.
 */
const entries = () => shownPage(phone.page).locator('[data-testid="menu-entry"]').allInnerTexts()

const shot = (name: string) => settledScreenshot(phone.page, name)

/**
 * Returns the tab's frame once a first entry is drawn.
 */
async function openMyTab() {
  await openAsLink(phone.page, 'pages/home/index')
  await phone.page.locator('[data-testid="tab-bar"] button', { hasText: '我的' }).tap()
  const tab = await waitForPage(phone.page, TAB)
  await tab.locator('[data-testid="menu-entry"]').first().waitFor()
  return tab
}

describe('the personal centre in a phone-sized chromium', () => {
  it('shows the learner’s menu and sends feedback, then returns to the tab', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const tab = await openMyTab()
    // Compares order as well as content; the trim removes white space around the labels.
    expect((await entries()).map((e) => e.trim())).toEqual(LEARNER_MENU)
    // every icon loaded
    await expect
      .poll(() =>
        tab
          .locator('[data-testid="menu-entry"] img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual(LEARNER_MENU.map(() => true))
    await shot('my-center-learner')

    await tab.locator('[data-testid="menu-entry"]', { hasText: '问题反馈' }).tap()
    const report = await waitForPage(phone.page, REPORT)
    await report.locator('textarea').fill('课程视频在夜间偶尔卡顿')
    await shot('my-center-report-filled')
    // Taken before the tap, so that the record's time can prove it was made by this submission.
    const before = Date.now()
    await report.getByRole('button', { name: '提交' }).tap()
    // Awaited before the return to the tab is checked, while the toast is still on screen.
    await phone.page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
    await shot('my-center-report-sent')
    await waitForPage(phone.page, TAB)
    // The form must be gone from view, not merely covered by the tab.
    expect(await shownRoutes(phone.page)).toEqual([TAB])
    const sent = phone.stand.store.find('cms_feedback', { userId: DEMO_LEARNER._id })
    // The array also fixes the number of records, so feedback sent twice would fail.
    expect(sent).toMatchObject([{ content: '课程视频在夜间偶尔卡顿' }])
    expect(sent[0].createTime).toBeGreaterThanOrEqual(before)
    expect(phone.errors).toEqual([])
  })

  it('shows the enterprise user’s menu', async () => {
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    await openMyTab()
    expect((await entries()).map((e) => e.trim())).toEqual(ENTERPRISE_MENU)
    await shot('my-center-enterprise')
    expect(phone.errors).toEqual([])
  })
})
