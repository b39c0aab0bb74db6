/*
 * Exercises the job wish and certificate pages, where rows are edited on the page and handed back
 * to the draft on leaving. Each test signs in, opens the home page, goes to its section and
 * returns with the browser's back button before it reads the draft. The store is reached by
 * running small functions inside the browser. Both lists may hold unnamed rows while they are
 * edited, and the certificate test checks that these are dropped on the way out.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { jobCategoryId } from '../server/seed/job-categories.ts'
import { navigateTo, openAsLink, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const WISHES = 'pages/cv/job-wish'
const CERTIFICATES = 'pages/cv/certificate'

/**
 * With a page for each test, neither relies on what the other left open.
 */
const phone = usePhone({ pagePerTest: true })

type ResumeDraft = { intension: unknown[]; certificate: unknown[] }
type AppStore = { state: { resume: ResumeDraft }; commit(type: string, payload: unknown): void }

/** The app's résumé draft store, reached through the mounted app as a page would use it. */
function withDraft<T>(page: Page, fn: (store: AppStore, arg: unknown) => T, arg?: unknown): Promise<T> {
  return page.evaluate(
    ({ body, arg }) => {
      const root = document.querySelector('#app') as (Element & { __vue_app__?: unknown }) | null
      const app = root?.__vue_app__ as { config: { globalProperties: { $store: AppStore } } } | undefined
      // Fails with a clear message when the app is not mounted yet, instead of an error about a
      // missing property.
      if (!app) throw new Error('no mounted app on #app')
      return new Function('store', 'arg', `return (${body})(store, arg)`)(
        app.config.globalProperties.$store,
        arg,
      )
    },
    { body: fn.toString(), arg },
  )
}
const draftOf = (page: Page) =>
  withDraft(page, (store) => JSON.parse(JSON.stringify(store.state.resume)) as ResumeDraft)

const shot = (name: string) => settledScreenshot(phone.page, name)

const toast = () => phone.page.locator('.van-toast:visible')

describe('résumé job wishes and certificates in a phone-sized chromium', () => {
  it('picks a category into the draft, deletes a wish and hands the list back on leaving', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, 'pages/home/index')
    // the learner's own draft, as the personal centre leaves it loaded
    await withDraft(
      phone.page,
      (store, userId) => {
        // One named and one blank wish: the page counts both and shows 2/3, so the counter counts
        // rows, not names.
        store.commit('resume/updateIntension', [{ postName: '新媒体运营' }, { postName: '' }])
        store.commit('resume/loadedFor', userId)
      },
      DEMO_LEARNER._id,
    )
    await navigateTo(phone.page, `/${WISHES}`)
    const page = await waitForPage(phone.page, WISHES)
    const count = page.locator('[data-testid="count"]')
    await expect.poll(() => count.innerText()).toBe('2/3')
    expect(await page.locator('input').nth(0).inputValue()).toBe('新媒体运营')

    await page.locator('.outlined', { hasText: '添加求职意向' }).tap()
    const picker = phone.page.locator('.category-picker')
    // Waits until the picker has its options, so that the taps below do not land on an unfilled
    // list.
    await picker.locator('.van-picker-column__item', { hasText: '前端开发' }).waitFor()
    await picker
      .locator('.van-picker-column')
      .nth(0)
      .locator('.van-picker-column__item', { hasText: '设计' })
      .tap()
    // The post is picked after its group, from the second column: first 设计, then UI设计师.
    await picker
      .locator('.van-picker-column')
      .nth(1)
      .locator('.van-picker-column__item', { hasText: 'UI设计师' })
      .tap()
    await shot('cv-job-wish-picker')
    await picker.locator('.van-picker__confirm').tap()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => count.innerText()).toBe('3/3')
    // The picked wish is added as a third row at index 2, and the blank row at index 1 is not
    // filled with it.
    expect(await page.locator('input').nth(2).inputValue()).toBe('UI设计师')
    await shot('cv-job-wish')

    // three named wishes: the picker stays shut
    await page.locator('input').nth(1).fill('平面设计')
    await page.locator('.outlined').tap()
    await expect.poll(() => toast().innerText()).toBe('最多添加三个求职意向')

    // Removes the row just named 平面设计, leaving 新媒体运营 and UI设计师.
    await page.locator('[data-testid="close"]').nth(1).tap()
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('删除这条求职期望吗？')
    await shot('cv-job-wish-delete')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast().innerText()).toBe('删除成功')
    await expect.poll(() => count.innerText()).toBe('2/3')

    await phone.page.goBack()
    await waitForPage(phone.page, 'pages/home/index')
    // The wish picked from the categories carries its postId; the one committed by name alone
    // stays without.
    expect((await draftOf(phone.page)).intension).toEqual([
      { postName: '新媒体运营' },
      { postName: 'UI设计师', postId: jobCategoryId('ui') },
    ])
    expect(await shownPage(phone.page).getAttribute('data-route')).toBe('pages/home/index')
  })

  it('adds, names and deletes certificates, keeping only the named ones', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, 'pages/home/index')
    await navigateTo(phone.page, `/${CERTIFICATES}`)
    const page = await waitForPage(phone.page, CERTIFICATES)
    const count = page.locator('[data-testid="count"]')
    await expect.poll(() => count.innerText()).toBe('1/9')
    // Overwrites the one certificate the learner already has, which is the row deleted later.
    await page.locator('input').nth(0).fill('教师资格证')
    // Two taps add two rows. Only the first gets a name, so the count is 3/9 with one row blank.
    await page.locator('button', { hasText: '添加证书执照' }).tap()
    await page.locator('button', { hasText: '添加证书执照' }).tap()
    await page.locator('input').nth(1).fill('普通话二级甲等')
    await expect.poll(() => count.innerText()).toBe('3/9')
    await shot('cv-certificate')

    // Of the three rows the first is deleted, leaving one named and one blank.
    await page.locator('[data-testid="close"]').nth(0).tap()
    await phone.page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await expect.poll(() => toast().innerText()).toBe('删除成功')
    await phone.page.goBack()
    await waitForPage(phone.page, 'pages/home/index')
    // The blank row is gone as well: the draft receives one certificate out of the two rows left
    // on the page.
    expect((await draftOf(phone.page)).certificate).toEqual([{ certificateName: '普通话二级甲等' }])
  })
})
