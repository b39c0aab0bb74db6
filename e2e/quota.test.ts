import { describe, expect, it } from 'vitest'
import { DEMO_ENT_ID, DEMO_ENTERPRISE_USER } from '../server/seed/accounts.ts'
import { openAsLink, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const phone = usePhone()
const toastText = () => phone.page.locator('.van-toast__text').last()
/**
 * Looks the record up again on each call, so an assertion sees the stored state at that moment.
 */
const enterprise = () => phone.stand.store.find('biz_ent', { _id: DEMO_ENT_ID })[0]

const shot = (name: string) => settledScreenshot(phone.page, name)

async function openFromMenu(entry: string, route: string) {
  const tab = await openAsLink(phone.page, 'pages/my-center/index')
  await tab.locator('[data-testid="menu-entry"]', { hasText: entry }).tap()
  return waitForPage(phone.page, route)
}

describe('the view quota and invitations in a phone-sized chromium', () => {
  it('shows the quota, applies for more, and opens an invited student at the cost of one view', async () => {
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    const share = await openFromMenu('我的份额', 'pages/my-center/my-share')
    await expect.poll(() => share.locator('[data-testid="quota-num"]').innerText()).toBe('10')
    expect(await share.locator('[data-testid="quota-time-num"]').innerText()).toBe('0')
    await expect.poll(() => share.locator('[data-testid="student"]').count()).toBeGreaterThan(0)
    await shot('quota-01-page')

    await share.locator('[data-testid="quota-apply"]').tap()
    const picker = phone.page.locator('.quota-picker')
    await picker.getByRole('button', { name: '300份', exact: true }).tap()
    await shot('quota-02-picker')
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => toastText().innerText()).toBe('已申请')
    expect(phone.stand.store.find('biz_ent_quota', { userId: DEMO_ENTERPRISE_USER._id })).toMatchObject([
      { entId: DEMO_ENT_ID, num: 300, status: 1, delFlag: '0' },
    ])
    await shot('quota-03-applied')

    // The invitations go straight into the store, before the menu entry opens the page that lists
    // them.
    phone.stand.store.update(
      'biz_ent',
      { _id: DEMO_ENT_ID },
      { invites: ['demo-student-chen', 'demo-student-zhao'] },
      false,
    )
    const invited = await openFromMenu('我的邀请', 'pages/my-center/myInvite')
    const names = invited.locator('[data-testid="student-name"]')
    await expect.poll(() => names.allInnerTexts()).toEqual(['陈思远', '赵一鸣'])
    await shot('quota-04-invites')

    await invited.locator('[data-testid="student"]', { hasText: '赵一鸣' }).tap()
    await waitForPage(phone.page, 'pages/cv/student-cv')
    // Opening one CV moves one view across: 10 left and 0 used become 9 and 1.
    expect(enterprise()).toMatchObject({ quotaNum: 9, timeNum: 1 })
  })
})
