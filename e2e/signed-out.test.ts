/*
 * Fills the message and personal tabs as the demo learner, signs out through the settings page and
 * looks at the same tabs again. `tab` and `signOut` make the moves, while `titles` and `menu` read
 * whichever page is on show when they are called. The second test also holds back one answer until
 * after the sign-out, and then signs another user in to see whose messages appear.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { lastCode } from '../tests/support/outbox.ts'
import { DEMO_ENTERPRISE_USER, DEMO_LEARNER } from '../server/seed/accounts.ts'
import { navigateTo, openAsLink, shownPage, waitForPage } from './support/app.ts'
import { holdCalls } from './support/network.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const HOME = 'pages/home/index'
const LIST = 'pages/notification/index'
const MINE = 'pages/my-center/index'
const phone = usePhone({ pagePerTest: true })
/**
 * A function, not a stored locator, so that `phone.page` is read at the time of each call; `last`
 * takes the final one where several toasts are in the document.
 */
const toast = () => phone.page.locator('.van-toast__text').last()
const titles = () => shownPage(phone.page).locator('[data-testid="message-title"]').allInnerTexts()
const menu = () => shownPage(phone.page).locator('[data-testid="menu-entry"]').allInnerTexts()

async function tab(page: Page, text: string, route: string) {
  await shownPage(page).locator('[data-testid="tab-bar"] button', { hasText: text }).tap()
  return waitForPage(page, route)
}

/**
 * Returns only when the home page is on show, because the next step of both tests taps a tab bar
 * there.
 */
async function signOut(page: Page) {
  await navigateTo(page, '/pages/my-center/setting')
  await (await waitForPage(page, 'pages/my-center/setting')).getByRole('button', { name: '退出登录' }).tap()
  await expect.poll(() => toast().innerText()).toBe('已退出登录')
  await waitForPage(page, HOME)
}

describe('after signing out, the tab pages show what a signed-out user sees', () => {
  it('the message centre lists nothing of the learner, and the personal centre offers the sign-in', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, HOME)
    await tab(phone.page, '消息', LIST)
    // The learner's message must be seen first; otherwise an empty list after signing out would
    // prove nothing.
    await expect.poll(titles).toContain('作业已批阅')
    await tab(phone.page, '我的', MINE)
    await expect.poll(menu).toContain('我的学习')

    await signOut(phone.page)
    const list = await tab(phone.page, '消息', LIST)
    // `titles` gives an empty list at once when nothing is there yet, so the check waits for the
    // empty state to be drawn.
    await list.locator('.empty-list').waitFor()
    expect(await titles()).toEqual([])
    expect(await list.innerText()).not.toMatch(/已批阅|得分/)
    await settledScreenshot(phone.page, 'signed-out-messages')
    await tab(phone.page, '我的', MINE)
    // The entry can still be tapped when signed out, but leads to a sign-in button. `exact`
    // matters there, since `登录` is also part of `退出登录`.
    await shownPage(phone.page).locator('[data-testid="menu-entry"]', { hasText: '我的收藏' }).tap()
    await phone.page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(phone.errors).toEqual([])
  })

  it('a list still on its way when the learner signs out is not shown, and the next user sees only her own', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, HOME)
    await tab(phone.page, '消息', LIST)
    await expect.poll(titles).toContain('作业已批阅')
    // the list's last read on the next show (the broadcasts, which anyone may read) takes 4 s: the
    // learner has signed out and looks again before it ends
    await tab(phone.page, '我的', MINE)
    // The body filter holds back only calls containing `$nin`. It has to be in place before the
    // message tab is opened again, since that is what sends the read.
    const slow = await holdCalls(phone.page, '**/api/proxy/**', 4000, 4000, (body) => body.includes('$nin'))
    await tab(phone.page, '消息', LIST)
    await signOut(phone.page)
    await tab(phone.page, '消息', LIST)
    // The late answer must have arrived before the list is judged, and the count shows that a call
    // was really held; with none held, the empty list would say nothing about late answers.
    await slow.settled()
    expect(slow.answered).toBeGreaterThan(0)
    expect(await titles()).toEqual([])
    // Lifts the delay before the next user signs in and waits for handlers that are still running.
    await phone.page.unrouteAll({ behavior: 'wait' })

    // an enterprise user signs in on the same tab
    await navigateTo(phone.page, '/pages/login/index')
    const login = await waitForPage(phone.page, 'pages/login/index')
    await login.locator('input[name="username"]').fill(DEMO_ENTERPRISE_USER.mobile)
    await login.getByRole('button', { name: '获取验证码', exact: true }).tap()
    await expect.poll(() => toast().innerText()).toBe('发送成功！')
    // The code is read from the stand's data directory, after the toast has confirmed that it was
    // sent.
    await login.locator('input[name="code"]').fill(lastCode(phone.stand.dataDir, DEMO_ENTERPRISE_USER.mobile))
    await login.locator('.van-checkbox__icon').tap()
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await waitForPage(phone.page, HOME)
    await tab(phone.page, '消息', LIST)
    // Waiting for a message she should have shows that her list has loaded; only then does the
    // absence of the learner's message mean anything.
    await expect.poll(titles).toContain('系统维护通知')
    expect(await titles()).not.toContain('作业已批阅')
    expect(phone.errors).toEqual([])
  })
})
