import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_ENT_ID, DEMO_ENTERPRISE_USER } from '../server/seed/accounts.ts'
import { jobCategoryId } from '../server/seed/job-categories.ts'
import { openAsLink, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { screenshot } from './support/screens.ts'

/**
 * `ent_id` has to equal the `_id` of the `biz_ent` row in the fixture below, as it is what ties
 * this user to the enterprise with the empty `posts`.
 */
const EMPTY_ENT = { _id: 'e2e-ent-user', username: '13800000099', mobile: '13800000099', ent_id: 'e2e-ent' }
const phone = usePhone({
  pagePerTest: true,
  fixture: {
    biz_user: [{ ...EMPTY_ENT, delFlag: '0' }],
    biz_ent: [{ _id: 'e2e-ent', name: '新开企业', delFlag: '0', postNum: 0, posts: [] }],
  },
})
const toastText = () => phone.page.locator('.van-toast__text').last()
/**
 * Goes to the store on each call, so a check made after a change sees the new state. Posts live in
 * an array inside the enterprise record, not in a collection of their own.
 */
const posts = () =>
  phone.stand.store.find('biz_ent', { _id: DEMO_ENT_ID })[0].posts as Record<string, unknown>[]

/**
 * Label number n is chosen in column n, from left to right, so `pick(popup, '8000', '12000')`
 * takes 8000 in the first column and 12000 in the second. The pattern is anchored because a plain
 * text match would let `8000` hit `18000` too.
 */
async function pick(popup: Locator, ...labels: string[]) {
  for (const [column, label] of labels.entries())
    await popup
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) })
      .tap()
  await popup.locator('.van-picker__confirm').tap()
  // The popup must be gone before the caller taps the next cell, which it could otherwise cover.
  await popup.waitFor({ state: 'hidden' })
}

describe('job publishing in a phone-sized chromium', () => {
  it('publishes a post, sees it among the published ones and closes it', async () => {
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    const list = await openAsLink(phone.page, 'pages/my-center/job-published')
    const titles = list.locator('[data-testid="job-title"]')
    await expect.poll(() => titles.count()).toBeGreaterThan(0)
    // Taken only after the list has loaded; a count of 0 read too early would make the later
    // `before + 1` wrong.
    const before = await titles.count()
    await screenshot(phone.page, '90-jobs-published')

    await list.locator('[data-testid="add-post"]').tap()
    const form = await waitForPage(phone.page, 'pages/my-center/job-publisher')
    await form.locator('.ql-editor').waitFor()

    await form.locator('[data-testid="tags-cell"]').tap()
    const tags = await waitForPage(phone.page, 'pages/my-center/job-tag-adder')
    await tags.locator('input[name="tag1"]').fill('Figma')
    await tags.locator('[data-testid="add-tag"]').tap()
    await tags.locator('input[name="tag2"]').fill('弹性工作')
    await screenshot(phone.page, '91-job-tags')
    // No save button is tapped: going back is all it takes for the tags to reach the form.
    await phone.page.goBack()
    await expect
      .poll(() => form.locator('[data-testid="tag"]').allInnerTexts())
      .toEqual(['Figma', '弹性工作'])

    await form.locator('[data-testid="job-cell"]').tap()
    await pick(phone.page.locator('.category-popup'), '设计', 'UI设计师')
    await form.locator('[data-testid="salary-cell"]').tap()
    await pick(phone.page.locator('.salary-popup'), '8000', '12000')
    // The editor has to be tapped first, since keyboard.type sends its keys to whatever has the
    // focus.
    await form.locator('.ql-editor').tap()
    await phone.page.keyboard.type('设计 App 界面')
    await expect.poll(() => form.locator('[data-testid="salary"]').innerText()).toBe('8000-12000')
    expect(await form.locator('[data-testid="job-name"]').innerText()).toBe('设计/UI设计师')
    await screenshot(phone.page, '92-job-publisher')

    await form.locator('[data-testid="publish"]').tap()
    await expect.poll(() => toastText().innerText()).toBe('发布成功')
    // The new post is appended, so it is the last one. Its salary bounds are stored as strings,
    // its note as the editor's markup, and status 0 means open.
    expect(posts().at(-1)).toMatchObject({
      postId: jobCategoryId('ui'),
      postName: 'UI设计师',
      min: '8000',
      max: '12000',
      labels: ['Figma', '弹性工作'],
      note: '<p>设计 App 界面</p>',
      status: 0,
    })

    // back on the list after 2000 ms, with the new post last and open
    await waitForPage(phone.page, 'pages/my-center/job-published')
    await expect.poll(() => titles.count()).toBe(before + 1)
    const added = list.locator('[data-testid="post"]').last()
    expect(await added.locator('[data-testid="job-title"]').innerText()).toBe('UI设计师')
    // The label is the opposite of the stored state: an open post (0) reads 关闭 and a closed one
    // (1) reads 打开.
    expect(await added.locator('[data-testid="post-switch-text"]').innerText()).toBe('关闭')
    await screenshot(phone.page, '93-jobs-published-new')

    await added.locator('[data-testid="post-switch"]').tap()
    // The exact text matters: the earlier 发布成功 also contains 成功, and must not pass for the answer
    // to the switch.
    await expect.poll(() => toastText().innerText()).toBe('成功')
    expect(await added.locator('[data-testid="post-switch-text"]').innerText()).toBe('打开')
    expect(posts().at(-1)!.status).toBe(1)
    // the switch has turned grey once its transition is over
    const colour = () => added.locator('.van-switch').evaluate((el) => getComputedStyle(el).backgroundColor)
    await expect.poll(colour).toBe('rgb(192, 192, 192)')
    await screenshot(phone.page, '94-jobs-published-closed')
    expect(phone.errors).toEqual([])
  })

  it('shows the empty state to an enterprise without posts, and the success page', async () => {
    await signIn(phone.page, phone.stand, EMPTY_ENT)
    const list = await openAsLink(phone.page, 'pages/my-center/job-published')
    await expect.poll(() => list.locator('[data-testid="jobs-empty"]').innerText()).toBe('暂无发布')
    await screenshot(phone.page, '95-jobs-empty')
    // Opened directly by its route, because the publishing flow above returns to the list instead
    // of passing through this page.
    const done = await openAsLink(phone.page, 'pages/my-center/job-publish-success')
    expect(await done.locator('[data-testid="success-text"]').innerText()).toBe('提交成功')
    await screenshot(phone.page, '96-job-publish-success')
  })
})
