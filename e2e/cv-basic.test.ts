/*
 * Checks three résumé screens: the basic information form, the self-presentation video and the job
 * categories. Each test signs in and opens its start page itself. The first two open the settings
 * page as a link and move on from there inside the app, so there is a page to return to and the
 * draft in the app's store can be read after the form has closed. Both the screen and that draft
 * are compared, the latter by reaching into the running Vue app.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { navigateTo, openAsLink, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { settledScreenshot } from './support/screens.ts'
import { signIn } from './support/session.ts'

const phone = usePhone()
const toastText = () => phone.page.locator('.van-toast__text').last()
/**
 * Kept in the code as base64, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Vue 3 hangs the mounted app on its root element; only the parts of it used here are typed.
 */
type StoreHost = Element & {
  __vue_app__: {
    config: {
      globalProperties: {
        $store: { state: { resume: Record<string, unknown> }; commit(type: string, payload: unknown): void }
      }
    }
  }
}
/**
 * Returns a snapshot: the JSON round trip turns the store's reactive objects into plain data that
 * can leave the page. Later changes do not reach it, so each check calls it again.
 */
const draft = () =>
  phone.page.evaluate(() => {
    const root = document.querySelector('#app') as StoreHost
    return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$store.state.resume))
  }) as Promise<Record<string, unknown>>
/**
 * Changes the store without going through a screen. The page function takes a single argument, so
 * type and payload travel as a pair, and the payload must be serialisable.
 */
const commit = (type: string, payload: unknown) =>
  phone.page.evaluate(
    ([t, p]) => {
      const root = document.querySelector('#app') as StoreHost
      root.__vue_app__.config.globalProperties.$store.commit(t as string, p)
    },
    [type, payload] as const,
  )

/** Taps `target` and answers the file chooser it opens with one file. */
async function choose(page: Page, target: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser has to be in place before the tap; started after it, it could miss
  // the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.tap()])
  await chooser.setFiles(file)
}

describe('basic information, self-presentation and job categories in a phone-sized chromium', () => {
  it('fills the basic information from the record, completes it and saves it into the draft', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, 'pages/my-center/setting')
    await navigateTo(phone.page, '/pages/cv/life-intro')
    const form = await waitForPage(phone.page, 'pages/cv/life-intro')
    // Polled because the form is filled from a record that arrives later. Once the name is there,
    // the other fields are read without waiting.
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('林小雨')
    expect(await form.locator('[data-testid="startDate"]').innerText()).toContain('2021-09')
    // the record's gender is a plain text: neither button is marked yet
    expect(await form.locator('.gender.on').count()).toBe(0)
    // school and major as the card shows them, the level by its label
    expect(await form.locator('input[name="graduateSchool"]').inputValue()).toBe('北方信息职业技术学院')
    expect(await form.locator('input[name="major"]').inputValue()).toBe('软件技术')
    expect(await form.locator('[data-testid="hisEdu"]').innerText()).toContain('大专')
    await settledScreenshot(phone.page, 'a0-life-intro-read')

    await choose(phone.page, form.locator('[data-testid="avatar"]'), {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: PNG,
    })
    // The stored name ends with the name of the chosen file, so this tells the uploaded picture
    // from any earlier one.
    await expect.poll(() => form.locator('img.avatar').getAttribute('src')).toMatch(/_me\.png$/)
    await form.getByRole('button', { name: '女' }).tap()
    await form.locator('input[name="graduateSchool"]').fill('城南职业学院')
    await form.locator('input[name="major"]').fill('软件技术')
    await form.locator('[data-testid="hisEdu"]').tap()
    // Confirmed without turning the picker: the value taken is the one it opens on, 初中及以下, and not
    // the 大专 shown in the form before.
    await phone.page.locator('.van-popup:visible .van-picker__confirm').tap()
    await expect.poll(() => form.locator('[data-testid="hisEdu"]').innerText()).toContain('初中及以下')
    await settledScreenshot(phone.page, 'a0-life-intro')

    await form.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => toastText().innerText()).toBe('保存成功')
    await waitForPage(phone.page, 'pages/my-center/setting')
    const user = (await draft()).user as Record<string, unknown>
    // A school typed by hand becomes both label and value. Name, dates and skills were not touched
    // and must come through the save unchanged.
    expect(user).toMatchObject({
      name: '林小雨',
      gender: '女',
      startDate: '2021-09',
      birth: '2003-05',
      graduateSchool: { label: '城南职业学院', value: '城南职业学院' },
      histEdu: '初中及以下',
      skill: ['Java', 'Python', '数据分析'],
    })
    // The draft keeps a path, not a full address: user id, a run of digits, a hexadecimal part and
    // the file's own name, such as demo-user-learner_17_a3_me.png.
    expect(user.idPhoto).toMatch(/^\/vexlor-public\/demo-user-learner_\d+_[0-9a-f]+_me\.png$/)
  })

  it('replaces the draft’s video by an uploaded one and keeps the list on leaving', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, 'pages/my-center/setting')
    // Put into the draft before the page opens, so it starts with a video to remove. The payload
    // is one path, while the draft holds a list.
    await commit('resume/updateProfile', '/public/old.mp4')
    await navigateTo(phone.page, '/pages/cv/self-show')
    const show = await waitForPage(phone.page, 'pages/cv/self-show')
    await expect.poll(() => show.locator('[data-testid="video"]').count()).toBe(1)
    await settledScreenshot(phone.page, 'a1-self-show')
    await show.locator('[data-testid="close"]').tap()
    expect((await draft()).profile).toEqual([])

    // The upload control is used while the list is empty and must be gone once a video is there. A
    // few bytes do as the file, since only the list and the stored path are checked.
    await choose(phone.page, show.locator('[data-testid="upload"]'), {
      name: 'intro.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]),
    })
    await expect.poll(() => show.locator('[data-testid="video"]').count(), { timeout: 8000 }).toBe(1)
    await expect.poll(() => show.locator('[data-testid="upload"]').count()).toBe(0)
    // Nothing is saved explicitly: leaving by the back button must be enough to keep the upload.
    await phone.page.goBack()
    await waitForPage(phone.page, 'pages/my-center/setting')
    const profile = (await draft()).profile as string[]
    expect(profile).toHaveLength(1)
    expect(profile[0]).toMatch(/^\/public\/demo-user-learner_\d+_[0-9a-f]+_intro\.mp4$/)
  })

  it('browses the job categories', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, 'pages/cv/job-categories')
    const page = await waitForPage(phone.page, 'pages/cv/job-categories')
    // At least two entries are needed, because the second is tapped next.
    await expect.poll(() => page.locator('[data-testid="lv1"]').count()).toBeGreaterThan(1)
    await page.locator('[data-testid="lv1"]').nth(1).tap()
    // Reading the text fails while more than one entry is marked, so this also requires that the
    // earlier mark has gone.
    await expect
      .poll(() => page.locator('[data-testid="lv1"].on').innerText())
      .toBe(await page.locator('[data-testid="lv1"]').nth(1).innerText())
    await expect.poll(() => page.locator('[data-testid="lv3"]').count()).toBeGreaterThan(0)
    await settledScreenshot(phone.page, 'a2-job-categories')
    // a choice stays on the page
    await page.locator('[data-testid="lv3"]').first().tap()
    await waitForPage(phone.page, 'pages/cv/job-categories')
  })
})
