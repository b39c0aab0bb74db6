/*
 * Takes the résumé editor from its loading state through a salary change and publishing, then
 * through a change of learner in the same tab. The tests depend on their order: the second does
 * not sign in the first learner, but carries on with the session and page the first test left.
 * Stored records are read before and after publishing, to show what a successful publish changes
 * and that a refused one changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { lastCode } from '../tests/support/outbox.ts'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { navigateTo, shownPage, openAsLink, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { readAsUser, signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const EDITOR = 'pages/cv/index'
const TAB = 'pages/my-center/index'
// a classmate of the demo data, who signs in on the same phone
const CHEN = { _id: 'demo-learner-chen', mobile: '13900000011' }
const phone = usePhone()
const shot = (name: string) => settledScreenshot(phone.page, name)
/**
 * Limited to visible toasts, so one that is hidden but still in the document is not read.
 */
const toast = () => phone.page.locator('.van-toast:visible')

type StoreHost = Element & {
  __vue_app__: { config: { globalProperties: { $store: { commit(type: string, payload: unknown): void } } } }
}
/**
 * Hides TypeScript's built-in Record type within this module; it lists just the fields these tests
 * look at.
 */
type Record = { min: number; max: number; posts: unknown[]; name: string; open: string }

/** One job wish picked into the draft (the wish page has its own test). */
async function pickWish(postName: string) {
  // The callback runs in the browser, so the name has to travel as an argument. The commit passes
  // a list holding this wish alone.
  await phone.page.evaluate((name) => {
    const store = (document.querySelector('#app') as StoreHost).__vue_app__.config.globalProperties.$store
    store.commit('resume/updateIntension', [{ postName: name }])
  }, postName)
}

/**
 * Chooses one label per picker column, from left to right, then confirms. hasText matches part of
 * a text, so 6000 would also match 16000; first() takes the earlier row.
 */
async function pick(popup: string, ...labels: string[]) {
  const columns = phone.page.locator(`${popup} .van-picker-column`)
  for (const [i, label] of labels.entries()) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: label }).first().click()
    // Lets the column come to rest before the next one is touched or the choice is confirmed.
    await phone.page.waitForTimeout(300)
  }
  await phone.page.locator(`${popup} .van-picker__confirm`).tap()
}

describe('the résumé editor in a phone-sized chromium', () => {
  it('changes the salary, publishes, and the stored record changes', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, 'pages/home/index')
    await phone.page.locator('[data-testid="tab-bar"] button', { hasText: '我的' }).tap()
    await waitForPage(phone.page, TAB)
    // Kept so that the name can be compared after publishing.
    const [before] = await readAsUser<Record>(phone.page, 'biz_student', { userId: DEMO_LEARNER._id })
    // entered by its path on a slow network, the editor loads the stored résumé before it shows one
    await phone.page.route('**/api/proxy/**', async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await navigateTo(phone.page, `/${EDITOR}`)
    const editor = await waitForPage(phone.page, EDITOR)
    await editor.locator('[data-testid="cv-loading"]').waitFor()
    // Read at once, while the loading state is up: no student details may show before the record
    // has arrived.
    expect(await editor.locator('[data-testid="student"]').count()).toBe(0)
    await expect.poll(() => editor.locator('[data-testid="salary-text"]').innerText()).toBe('5 - 8 K')
    // Waits for delayed requests still in their handlers, so none is cut off halfway when the
    // delay is removed.
    await phone.page.unrouteAll({ behavior: 'wait' })
    await pickWish('Java 开发工程师')
    await expect.poll(() => editor.locator('[data-testid="place"]').allInnerTexts()).toEqual(['1 . 北京市'])
    await shot('cv-editor-1-opened')

    await editor.locator('[data-testid="salary"]').tap()
    await phone.page.locator('.salary-popup .van-picker').waitFor()
    // The picker works in whole amounts while the editor shows thousands: 6000 and 10000 become 6
    // - 10 K, and the record checked below holds 6000 and 10000.
    await pick('.salary-popup', '6000', '10000')
    await expect.poll(() => editor.locator('[data-testid="salary-text"]').innerText()).toBe('6 - 10 K')
    await shot('cv-editor-2-salary')

    await editor.locator('[data-testid="places"]').tap()
    await phone.page.locator('.city-popup .van-picker').waitFor()
    await shot('cv-editor-3-city-picker')
    // The city picker is opened only for its screenshot; cancelling closes it without confirming a
    // choice.
    await phone.page.locator('.city-popup .van-picker__cancel').tap()
    // The page body has its own scroll area, so that element is scrolled and not the window.
    await editor.locator('.page-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await shot('cv-editor-4-bottom')

    await editor.locator('[data-testid="publish"]').tap()
    await expect.poll(() => toast().innerText()).toBe('发布成功')
    await shot('cv-editor-5-published')
    await waitForPage(phone.page, TAB)
    expect(await shownPage(phone.page).getAttribute('data-route')).toBe(TAB)

    const [after] = await readAsUser<Record>(phone.page, 'biz_student', { userId: DEMO_LEARNER._id })
    // toMatchObject compares only the fields listed here, so the name, which publishing must leave
    // alone, is checked separately below.
    expect(after).toMatchObject({
      min: 6000,
      max: 10000,
      posts: [{ postName: 'Java 开发工程师' }],
      open: '0',
    })
    expect(after.name).toBe(before.name)
  })

  it('after one learner signs out and another signs in on the same tab, the editor shows only hers', async () => {
    const page = phone.page
    await navigateTo(page, `/${EDITOR}`)
    let editor = await waitForPage(page, EDITOR)
    // The first learner is still signed in from the test above, and her data must be on screen
    // before the switch means anything.
    await expect.poll(() => editor.locator('[data-testid="student-name"]').innerText()).toBe('林小雨')

    await navigateTo(page, '/pages/my-center/setting')
    await (await waitForPage(page, 'pages/my-center/setting')).getByRole('button', { name: '退出登录' }).tap()
    await expect.poll(() => toast().innerText()).toBe('已退出登录')
    await waitForPage(page, 'pages/home/index')

    await navigateTo(page, '/pages/login/index')
    const login = await waitForPage(page, 'pages/login/index')
    await login.locator('input[name="username"]').fill(CHEN.mobile)
    // Without exact, a button name also matches as part of a longer one.
    await login.getByRole('button', { name: '获取验证码', exact: true }).tap()
    await expect.poll(() => toast().innerText()).toBe('发送成功！')
    // The code is read from the stand's data directory, and only after the toast has confirmed
    // sending, so there is one to find.
    await login.locator('input[name="code"]').fill(lastCode(phone.stand.dataDir, CHEN.mobile))
    await login.locator('.van-checkbox__icon').tap()
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await waitForPage(page, 'pages/home/index')

    await navigateTo(page, `/${EDITOR}`)
    editor = await waitForPage(page, EDITOR)
    await expect.poll(() => editor.locator('[data-testid="student-name"]').innerText()).toBe('陈思远')
    await expect.poll(() => editor.locator('[data-testid="salary-text"]').innerText()).toBe('6 - 9 K')
    // These are the first learner's name, wish and place as shown or published above. Any of them
    // here would mean her draft outlived the sign-out.
    expect(await editor.innerText()).not.toMatch(/林小雨|Java 开发工程师|北京市/)
    await shot('cv-editor-6-second-learner')
    const before = await readAsUser<Record>(page, 'biz_student', { userId: CHEN._id })
    await editor.locator('[data-testid="publish"]').tap()
    await expect.poll(() => toast().innerText()).toBe('请完善求职意向')
    // The refused publish must leave the stored record exactly as it was, so the whole record is
    // compared.
    expect(await readAsUser<Record>(page, 'biz_student', { userId: CHEN._id })).toEqual(before)
    expect(phone.errors).toEqual([])
  })
})
