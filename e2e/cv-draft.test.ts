/*
 * Drives the résumé pages in a real browser to check what happens to unpublished input: across a
 * reload, on publishing, at a length limit and when a pasted picture cannot be stored. The tests
 * act through the pages and then compare up to three places: the page itself, the draft in the
 * running app's store, and the stored record read back as the signed-in user. They share one phone
 * but sign in for themselves. Uploads are made to fail by intercepting storage requests, so those
 * steps depend on when each route is registered.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { navigateTo, openAsLink, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { screenshot, settledScreenshot } from './support/screens.ts'
import { readAsUser, signIn } from './support/session.ts'

const phone = usePhone()
/**
 * A function, not a constant, so that each use asks again which page is shown after a navigation.
 */
const top = () => shownPage(phone.page)
const rows = () => top().locator('[data-testid="row-label"]').allInnerTexts()
/**
 * An earlier toast may still be in the document, so the last one in document order is read.
 */
const toastText = () => phone.page.locator('.van-toast__text').last()
// the object storage's upload address
const toStorage = (url: URL) => url.pathname === '/oss' || url.pathname.startsWith('/oss/')
/**
 * Picture data carried in the address itself. An upload shows when this src is replaced by an http
 * address.
 */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

type StoreHost = Element & {
  __vue_app__: {
    config: {
      globalProperties: {
        $store: { state: { resume: unknown }; commit(type: string, payload: unknown): void }
      }
    }
  }
}
type Draft = { experiences: { label: string; content: { htmlContent: string } }[] }
const draft = () =>
  phone.page.evaluate(() => {
    // This callback runs in the browser and cannot see the test's variables. The JSON round trip
    // turns the store's state into plain data that can be handed back to the test.
    const root = document.querySelector('#app') as StoreHost
    return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$store.state.resume))
  }) as Promise<Draft>
/**
 * Gives null when nothing is stored under the key, which is how the first test knows that
 * publishing dropped the draft.
 */
const kept = () => phone.page.evaluate(() => sessionStorage.getItem('resume-draft'))

/** Pastes rich text into the editor surface as the system's clipboard hands it over. */
async function paste(html: string) {
  // The html is passed as an argument because the callback runs in the page. The event bubbles, so
  // listeners on an ancestor hear it, and it is cancelable, so a handler can stop the browser's
  // own paste.
  await top()
    .locator('.ql-editor')
    .evaluate((surface, html) => {
      const data = new DataTransfer()
      data.setData('text/html', html)
      data.setData('text/plain', '')
      surface.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      )
    }, html)
}

describe('the résumé draft over a reload, in a phone-sized chromium', () => {
  it('a section page opened first shows the record; a reload keeps what was typed; publishing drops it', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    // opened by its address: the record, not the draft's empty "1."
    await openAsLink(phone.page, 'pages/cv/practice?isSelf=1')
    await expect.poll(rows).toEqual(['社区编程兴趣课志愿者'])
    expect(await top().locator('[data-testid="count"]').innerText()).toBe('1/9')
    await screenshot(phone.page, 'cv-draft-1-opened-first')

    await navigateTo(phone.page, '/pages/cv/certificate')
    const certificates = await waitForPage(phone.page, 'pages/cv/certificate')
    await certificates.locator('input[name="certificate-0"]').fill('普通话二级甲等')
    // A reload throws away the store held in memory, so the text found afterwards must come from
    // something that outlives the page.
    await phone.page.reload()
    const again = await waitForPage(phone.page, 'pages/cv/certificate')
    await expect.poll(() => again.locator('input[name="certificate-0"]').inputValue()).toBe('普通话二级甲等')
    await screenshot(phone.page, 'cv-draft-2-after-reload')

    await navigateTo(phone.page, '/pages/cv/index')
    const editor = await waitForPage(phone.page, 'pages/cv/index')
    await expect
      .poll(() => editor.locator('[data-testid="certificates"]').innerText())
      .toContain('普通话二级甲等')
    // Puts a job wish straight into the store instead of going through the wish page. Publishing
    // without one is refused for the second learner in cv-editor.test.ts.
    await phone.page.evaluate(() => {
      const store = (document.querySelector('#app') as StoreHost).__vue_app__.config.globalProperties.$store
      store.commit('resume/updateIntension', [{ postName: 'Java 开发工程师' }])
    })
    await editor.locator('[data-testid="publish"]').tap()
    await expect.poll(() => toastText().innerText()).toBe('发布成功')
    // Read once without polling: the kept draft must be gone by the time the success toast shows.
    expect(await kept()).toBeNull()
    const [record] = await readAsUser<{ certificates: unknown }>(phone.page, 'biz_student', {
      userId: DEMO_LEARNER._id,
    })
    expect(record.certificates).toEqual([{ certificateName: '普通话二级甲等' }])
    expect(phone.errors).toEqual([])
  })
})

describe('a typed text in the characters the learner sees', () => {
  it('stops at the bound the server holds it to, an emoji counting as one', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const page = await openAsLink(phone.page, 'pages/cv/job-wish')
    const field = page.locator('input[name="wish-0"]')
    // Each rocket takes two UTF-16 units, so this text has a length of 200 but 100 characters. A
    // bound counted in units would stop it at 50 rockets.
    await field.fill('🚀'.repeat(100))
    expect(await field.inputValue()).toBe('🚀'.repeat(100))
    // 99 + 1 + 1 makes 101 characters, one too many. The rocket is dropped whole and the 100
    // before it stay.
    await field.fill('运'.repeat(99) + '营🚀')
    await expect.poll(() => toastText().innerText()).toBe('求职意向不能超过100个字')
    expect(await field.inputValue()).toBe('运'.repeat(99) + '营')
    await settledScreenshot(phone.page, 'cv-draft-5-wish-bound')
  })
})

describe('a pasted picture in the practice editor', () => {
  const pictureSrc = () => top().locator('.ql-editor img').first().getAttribute('src')

  it('is uploaded and kept by its stored address; one that cannot be uploaded holds back only that save', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, 'pages/cv/practice?isSelf=1')
    await expect.poll(rows).toEqual(['社区编程兴趣课志愿者'])
    await top().getByText('添加社会实践').tap()
    const add = await waitForPage(phone.page, 'pages/cv/practice-add')
    await add.locator('input[name="title"]').fill('校园开放日讲解员')

    // the storage refuses the first upload
    let refused = 0
    // Only the first POST fails: refused goes from 0 to 1, and every later request falls through
    // to the next handler or the network.
    await phone.page.route(toStorage, async (route) => {
      if (route.request().method() !== 'POST' || refused > 0) return route.fallback()
      refused++
      await route.fulfill({ status: 500, body: 'down' })
    })
    await paste(`<p>带领新生参观校园</p><p><img src="${GIF}" alt="合影"></p>`)
    // The failure shows before saving, so the upload starts with the paste. The picture keeps its
    // inline address meanwhile.
    await expect.poll(() => toastText().innerText()).toBe('上传失败')
    expect(await pictureSrc()).toBe(GIF)
    await add.getByRole('button', { name: '保存' }).tap()
    // tried again on saving: this time the storage takes it
    await expect.poll(() => toastText().innerText()).toBe('保存成功')
    // Taken before the list page comes back, because pictureSrc looks in whichever page is shown.
    const src = (await pictureSrc())!
    expect(src).toMatch(/^http.*\/vexlor-public\/demo-user-learner_.*pasted\.gif$/)
    await screenshot(phone.page, 'cv-draft-3-pasted-picture')
    await waitForPage(phone.page, 'pages/cv/practice')
    // The learner's stored entry is at index 0, so the new one is at 1.
    const entry = (await draft()).experiences[1]
    expect(entry.content.htmlContent).toContain(src)
    expect(entry.content.htmlContent).not.toContain('data:')
    // The address must really serve the picture, not merely look right.
    expect((await phone.page.request.get(src)).status()).toBe(200)

    // the storage stays down: the entry is not saved, the text and the picture stay
    await top().getByText('添加社会实践').tap()
    const next = await waitForPage(phone.page, 'pages/cv/practice-add')
    await next.locator('input[name="title"]').fill('图书馆志愿者')
    // Playwright tries the newest matching route first, so this one refuses every POST before the
    // earlier handler is asked.
    await phone.page.route(toStorage, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
    )
    await paste(`<p>整理书架</p><p><img src="${GIF}"></p>`)
    await expect.poll(() => toastText().innerText()).toBe('上传失败')
    await next.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => toastText().innerText()).toBe('粘贴的图片未能上传，请删除该图片或稍后再保存')
    await screenshot(phone.page, 'cv-draft-4-picture-not-stored')
    expect(await pictureSrc()).toBe(GIF)
    // The stored entry and the first saved one make two; the entry held back must not add a third.
    expect((await draft()).experiences).toHaveLength(2)
    // The refused uploads may log errors that mention 500 or upload. Those are filtered out, and
    // anything else still fails the test.
    expect(phone.errors.filter((e) => !/500|upload/i.test(e))).toEqual([])
  })
})
