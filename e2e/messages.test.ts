/*
 * Walks through the message centre as a learner and as an enterprise user: reading a broadcast,
 * deleting a message by swiping, and marking everything read. Each test signs in, enters through
 * the tab bar with `openMessagesTab`, acts on rows found by title, and then polls the titles and
 * unread dots until the list has caught up. Where read logs matter, the test also reads them back
 * as the signed-in user, since the screen alone would not reveal a duplicate record.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ENTERPRISE_USER, DEMO_LEARNER } from '../server/seed/accounts.ts'
import { openAsLink, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { readAsUser, signIn } from './support/session.ts'
import { loaded } from './support/home.ts'
import { settledScreenshot } from './support/screens.ts'

/** The page as the user sees it: the loading indicator gone and the kit's transitions ended. */
const shot = async (page: Parameters<typeof loaded>[0], name: string) => {
  await loaded(page)
  return settledScreenshot(page, name)
}

const LIST = 'pages/notification/index'
const DETAIL = 'pages/notification/detail'

const phone = usePhone({ pagePerTest: true })

const rows = () => shownPage(phone.page).locator('[data-testid="message"]')
/**
 * Matches any row containing the text, so a title must not also occur in another row's text if a
 * single row is wanted.
 */
const row = (title: string) => rows().filter({ hasText: title })
const titles = () => shownPage(phone.page).locator('[data-testid="message-title"]').allInnerTexts()

/**
 * Takes the user's way through the home page instead of a direct link. It waits for a first row,
 * so it suits only users who have messages.
 */
async function openMessagesTab() {
  const home = await openAsLink(phone.page, 'pages/home/index')
  await home.locator('[data-testid="tab-bar"] button', { hasText: '消息' }).tap()
  const list = await waitForPage(phone.page, LIST)
  await rows().first().waitFor()
  return list
}

describe('message centre in a phone-sized chromium', () => {
  it('lists the learner’s messages, opens a broadcast and shows it read on return', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openMessagesTab()
    await expect
      .poll(titles)
      .toEqual(['线上招聘会报名开始', '系统维护通知', '欢迎来到学习中心', '作业已批阅', '作业已批阅'])
    await expect.poll(() => row('系统维护通知').locator('[data-testid="unread-dot"]').count()).toBe(1)
    await shot(phone.page, '60-messages-learner')

    // The tap goes to the inner row because the message element also holds the delete button.
    await row('系统维护通知').locator('.row').tap()
    const detail = await waitForPage(phone.page, DETAIL)
    await expect.poll(() => detail.locator('[data-testid="notice-title"]').innerText()).toBe('系统维护通知')
    expect(await detail.locator('[data-testid="notice-content"]').innerText()).toContain(
      '本周六凌晨 2:00-4:00',
    )
    await shot(phone.page, '61-message-detail')

    await phone.page.goBack()
    await waitForPage(phone.page, LIST)
    // read now: below the unopened broadcasts, without the dot
    await expect
      .poll(titles)
      .toEqual(['线上招聘会报名开始', '欢迎来到学习中心', '作业已批阅', '作业已批阅', '系统维护通知'])
    expect(await row('系统维护通知').locator('[data-testid="unread-dot"]').count()).toBe(0)
    const logs = await readAsUser(phone.page, 'cms_notify_log', {
      doUcId: DEMO_LEARNER._id,
      notifyId: 'demo-notify-maintenance',
    })
    // Matching against an array also fixes its length, so a second log for this broadcast would
    // fail here.
    expect(logs).toMatchObject([{ readFlag: '0', delFlag: '0' }])
    await shot(phone.page, '62-messages-after-reading')
  })

  it('shows the enterprise user’s quota decisions and a widened picture in a broadcast', async () => {
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    await openMessagesTab()
    await expect.poll(titles).toContain('通过')
    expect(await titles()).toContain('拒绝')
    // swiping a row to the left shows the delete button
    await row('拒绝').evaluate(async (cell) => {
      // Plays a finger moving left at constant height. For a row from 0 to 390 it starts at 370,
      // moves from 350 to 70 in steps of 40 and lifts at 40.
      const { left, right, top, height } = cell.getBoundingClientRect()
      const y = top + height / 2
      const touch = (type: string, x: number) => {
        const t = new Touch({ identifier: 1, target: cell, clientX: x, clientY: y })
        // A lifted finger is no longer among the active touches and is reported only in
        // `changedTouches`.
        const touches = type === 'touchend' ? [] : [t]
        cell.dispatchEvent(
          new TouchEvent(type, {
            touches,
            targetTouches: touches,
            changedTouches: [t],
            bubbles: true,
            cancelable: true,
          }),
        )
      }
      touch('touchstart', right - 20)
      for (let x = right - 40; x >= left + 40; x -= 40) {
        touch('touchmove', x)
        // One move per frame lets the row follow the finger instead of receiving the whole swipe
        // at once.
        await new Promise((r) => requestAnimationFrame(r))
      }
      touch('touchend', left + 40)
    })
    const button = row('拒绝').locator('.delete')
    // Waits until the button's right edge lies within the screen, so the screenshot and the tap
    // come after it has slid in.
    await expect
      .poll(async () => (await button.boundingBox())!.x + (await button.boundingBox())!.width)
      .toBeLessThanOrEqual(phone.page.viewportSize()!.width)
    await shot(phone.page, '63-messages-enterprise-swiped')
    await button.tap()
    await phone.page.locator('.van-dialog__confirm').tap()
    // An earlier toast may still be in the document, so the newest one is read.
    await expect.poll(() => phone.page.locator('.van-toast__text').last().innerText()).toBe('删除成功')
    await expect.poll(titles).not.toContain('拒绝')

    await row('欢迎来到学习中心').locator('.row').tap()
    const detail = await waitForPage(phone.page, DETAIL)
    const picture = detail.locator('[data-testid="notice-content"] img')
    // A picture still loading gives false and a broken one gives 0; neither passes, so the widths
    // are measured on a loaded picture only.
    await expect
      .poll(() =>
        picture.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    const widths = await picture.evaluate((i) => [
      i.getBoundingClientRect().width,
      i.parentElement!.getBoundingClientRect().width,
    ])
    // With 0 digits the widths may differ by less than half a pixel.
    expect(widths[0]).toBeCloseTo(widths[1], 0)
    expect(widths[0]).toBeGreaterThan(300) // the stored width of 120 is dropped
    await shot(phone.page, '64-message-detail-picture')
  })

  it('two taps on "一键已读" 200 ms apart on a slow network leave one read log per broadcast', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    // Holds each call back by 150 to 400 ms, so the second tap, 200 ms after the first, can land
    // while calls of the first are still under way.
    await phone.page.route('**/api/**', async (route) => {
      await new Promise((r) => setTimeout(r, 150 + Math.random() * 250))
      await route.continue()
    })
    const list = await openMessagesTab()
    await expect.poll(titles).toContain('线上招聘会报名开始')
    const allRead = list.locator('[data-testid="all-read"]')
    await allRead.tap()
    await phone.page.waitForTimeout(200)
    await allRead.tap()
    await expect.poll(() => list.locator('[data-testid="unread-dot"]').count(), { timeout: 10_000 }).toBe(0)
    // A late duplicate write gives no sign on screen to wait for, so the test allows a fixed time
    // for it. At no more than 400 ms of added delay per call, 3000 ms leaves room for several
    // calls in a row.
    await phone.page.waitForTimeout(3000)
    const shown = await titles()
    expect(shown.filter((t) => t === '线上招聘会报名开始')).toHaveLength(1)
    expect(shown.filter((t) => t === '欢迎来到学习中心')).toHaveLength(1)
    const logs = await readAsUser<{ notifyId: string }>(phone.page, 'cms_notify_log', {
      doUcId: DEMO_LEARNER._id,
    })
    const ids = logs.map((l) => l.notifyId)
    // An id logged twice makes the list longer than its set: a, b, a has length 3 but only 2
    // distinct ids.
    expect(ids.length).toBe(new Set(ids).size)
    await shot(phone.page, '65-messages-all-read')
  })
})
