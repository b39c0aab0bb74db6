import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { navigateTo, shownPage, openAsLink, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { readAsUser, signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const EDITOR = 'pages/cv/index'
const TAB = 'pages/my-center/index'
const phone = usePhone()
const shot = (name: string) => settledScreenshot(phone.page, name)
const toast = () => phone.page.locator('.van-toast:visible')

type StoreHost = Element & {
  __vue_app__: { config: { globalProperties: { $store: { commit(type: string, payload: unknown): void } } } }
}
type Record = { min: number; max: number; posts: unknown[]; name: string; open: string }

/**
 * Fills the draft from the learner's stored record (school and major left empty), part by part as the personal centre's résumé
 * action does (no control of the built app reaches that action), with one job wish picked.
 */
async function loadDraft(record: Record & { [field: string]: unknown }) {
  await phone.page.evaluate((r) => {
    const store = (document.querySelector('#app') as StoreHost).__vue_app__.config.globalProperties.$store
    const pair = { label: '', value: '' }
    const { idPhoto, gender, skill, birth, startDate, histEdu, name } = r
    const user = { idPhoto, gender, skill, birth, startDate, histEdu, name, classes: '' }
    store.commit('resume/updateUserInfo', { ...user, graduateSchool: pair, major: { ...pair } })
    store.commit('resume/addCertificate', r.certificates ?? [])
    store.commit('resume/updateSalary', { min: r.min ?? 0, max: r.max ?? 0 })
    store.commit('resume/updateIntension', [{ postName: 'Java 开发工程师' }])
    store.commit('resume/updateProfile', r.profile ?? [])
    store.commit('resume/updateLocation', r.locationIntension ?? '')
    store.commit('resume/updateExperience', r.experiences ?? [])
    store.commit('resume/updateBlog', r.blog ?? [])
  }, record)
}

async function pick(popup: string, ...labels: string[]) {
  const columns = phone.page.locator(`${popup} .van-picker-column`)
  for (const [i, label] of labels.entries()) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: label }).first().click()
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
    const [before] = await readAsUser<Record>(phone.page, 'biz_student', { userId: DEMO_LEARNER._id })
    await loadDraft(before)
    await navigateTo(phone.page, `/${EDITOR}`)
    const editor = await waitForPage(phone.page, EDITOR)
    await expect.poll(() => editor.locator('[data-testid="salary-text"]').innerText()).toBe('5 - 8 K')
    await expect.poll(() => editor.locator('[data-testid="place"]').allInnerTexts()).toEqual(['1 . 北京市'])
    await shot('cv-editor-1-opened')

    await editor.locator('[data-testid="salary"]').tap()
    await phone.page.locator('.salary-popup .van-picker').waitFor()
    await pick('.salary-popup', '6000', '10000')
    await expect.poll(() => editor.locator('[data-testid="salary-text"]').innerText()).toBe('6 - 10 K')
    await shot('cv-editor-2-salary')

    await editor.locator('[data-testid="places"]').tap()
    await phone.page.locator('.city-popup .van-picker').waitFor()
    await shot('cv-editor-3-city-picker')
    await phone.page.locator('.city-popup .van-picker__cancel').tap()
    await editor.locator('.page-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await shot('cv-editor-4-bottom')

    await editor.locator('[data-testid="publish"]').tap()
    await expect.poll(() => toast().innerText()).toBe('发布成功')
    await shot('cv-editor-5-published')
    await waitForPage(phone.page, TAB)
    expect(await shownPage(phone.page).getAttribute('data-route')).toBe(TAB)

    const [after] = await readAsUser<Record>(phone.page, 'biz_student', { userId: DEMO_LEARNER._id })
    expect(after).toMatchObject({
      min: 6000,
      max: 10000,
      posts: [{ postName: 'Java 开发工程师' }],
      open: '0',
    })
    expect(after.name).toBe(before.name)
  })
})
