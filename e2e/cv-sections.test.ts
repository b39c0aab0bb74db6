/*
 * Checks the practice and learning-record sections of a résumé from both sides: the owner adding
 * entries to a draft, and the view others get of a published entry. The first test loads the
 * stored sections into the app's store, works through the pages and reads the store back. The
 * second writes an entry with active markup straight into the stand's data, then opens it, checks
 * what is rendered and likes it. It does not sign in, so it relies on the session left by the
 * first.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { navigateTo, openAsLink, shownPage, waitForPage } from './support/app.ts'
import { takePolicyViolations } from './support/browser.ts'
import { usePhone } from './support/phone.ts'
import { screenshot } from './support/screens.ts'
import { readAsUser, signIn } from './support/session.ts'

const LIST = 'pages/cv/practice'
const BLOG = 'pages/cv/blogList'
const phone = usePhone()
/**
 * Loads without a network request, so an onload handler left on the picture would get its chance
 * to fire.
 */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
const top = () => shownPage(phone.page)
const rows = () => top().locator('[data-testid="row-label"]').allInnerTexts()
const toastText = () => phone.page.locator('.van-toast__text').last()

type StoreHost = Element & {
  __vue_app__: {
    config: {
      globalProperties: {
        $store: { state: { resume: unknown }; commit(type: string, payload: unknown): void }
      }
    }
  }
}
type Draft = { experiences: { label: string; content: unknown }[]; blog: { title: string }[] }

/** The draft in the running app's store, reached through the mounted app as the pages reach it. */
const draft = () =>
  phone.page.evaluate(() => {
    const root = document.querySelector('#app') as StoreHost
    // The JSON copy strips the store's reactive wrappers, leaving plain data that can cross from
    // the browser to the test.
    return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$store.state.resume))
  }) as Promise<Draft>

/** Puts the learner's own practice entries and learning records into the draft. */
async function loadDraft() {
  // Takes the sections from the stored record and commits them by hand. A section the record lacks
  // becomes an empty list.
  const [record] = await readAsUser(phone.page, 'biz_student', { userId: DEMO_LEARNER._id })
  await phone.page.evaluate((r) => {
    const root = document.querySelector('#app') as StoreHost
    const store = root.__vue_app__.config.globalProperties.$store
    store.commit('resume/updateExperience', r.experiences ?? [])
    store.commit('resume/updateBlog', r.blog ?? [])
  }, record)
}

describe('résumé sections in a phone-sized chromium', () => {
  it('adds a practice entry with the editor and a learning record to the loaded draft', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, 'pages/my-center/setting')
    await loadDraft()
    // Moves on within the running app, so the draft committed just before is still in its store
    // when the list opens.
    await navigateTo(phone.page, `/${LIST}?isSelf=1`)
    await waitForPage(phone.page, LIST)
    await expect.poll(rows).toEqual(['社区编程兴趣课志愿者'])
    expect(await top().locator('[data-testid="count"]').innerText()).toBe('1/9')
    await screenshot(phone.page, '90-practice-own')

    await top().getByText('添加社会实践').tap()
    const add = await waitForPage(phone.page, 'pages/cv/practice-add')
    await add.locator('input[name="title"]').fill('校园招聘会志愿者')
    // a tap where the surface shows (a locator click would first scroll the tall surface to the top)
    const surface = (await add.locator('.ql-editor').boundingBox())!
    await phone.page.mouse.click(surface.x + 40, surface.y + 20)
    await phone.page.keyboard.type('负责签到和引导，服务了三百多名同学。')
    await screenshot(phone.page, '91-practice-add')
    await add.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => toastText().innerText()).toBe('保存成功')
    await waitForPage(phone.page, LIST)
    await expect.poll(rows).toEqual(['社区编程兴趣课志愿者', '校园招聘会志愿者'])
    // The entry must have exactly these fields. Its id differs from run to run, so only the
    // leading p is checked. The one typed line is kept twice, as plain text and as a single
    // paragraph of markup.
    expect((await draft()).experiences[1]).toEqual({
      id: expect.stringMatching(/^p/),
      label: '校园招聘会志愿者',
      content: {
        content: '负责签到和引导，服务了三百多名同学。',
        htmlContent: '<p>负责签到和引导，服务了三百多名同学。</p>',
      },
    })
    await screenshot(phone.page, '92-practice-added')

    // every later editor shows its entry's stored account too, its surface being ready at once
    const accounts = (await draft()).experiences.map((e) => (e.content as { content: string }).content)
    // Coming back to entry 0 after entry 1 shows that an editor opened again holds its own entry's
    // text and not that of the one opened before.
    for (const i of [0, 1, 0]) {
      await top().locator('[data-testid="row"]').nth(i).tap()
      const edit = await waitForPage(phone.page, 'pages/cv/practice-add')
      await expect.poll(() => edit.locator('.ql-editor').innerText()).toBe(accounts[i])
      await edit.getByRole('button', { name: 'back' }).tap()
      await waitForPage(phone.page, LIST)
    }

    await navigateTo(phone.page, `/${BLOG}?isSelf=1`)
    await waitForPage(phone.page, BLOG)
    await expect.poll(rows).toEqual(['我的第一个 Java 程序'])
    await top().getByText('添加学习记录').tap()
    const write = await waitForPage(phone.page, 'pages/cv/addBlog')
    await write.locator('input[name="title"]').fill('学会了用 Git 分支')
    await write.locator('textarea[name="content"]').fill('新功能先开分支，\n合并前先拉取主干。')
    await screenshot(phone.page, '93-blog-write')
    await write.locator('[data-testid="save"]').tap()
    await expect.poll(() => toastText().innerText()).toBe('保存成功')
    await waitForPage(phone.page, BLOG)
    await expect.poll(rows).toEqual(['我的第一个 Java 程序', '学会了用 Git 分支'])
    // The list on the page was checked just above; this checks that the draft holds the same two
    // titles in the same order.
    expect((await draft()).blog.map((b) => b.title)).toEqual(['我的第一个 Java 程序', '学会了用 Git 分支'])
    await screenshot(phone.page, '94-blog-list')
    expect(phone.errors).toEqual([])
  })

  it('shows a published entry as others see it, sanitised, and likes it', async () => {
    const [record] = await readAsUser(phone.page, 'biz_student', { userId: DEMO_LEARNER._id })
    const entry = (record.experiences as { content: { htmlContent: string } }[])[0]
    // markup a stored entry might carry: it must render without running anything
    const html = `${entry.content.htmlContent}<p><b>每周一次</b></p><img src="${GIF}" onload="window.ran = 1">`
    // Written straight to the stand's data, so the markup reaches the viewer's page without
    // passing through the editor. The list is replaced by this single entry.
    phone.stand.store.update(
      'biz_student',
      { userId: DEMO_LEARNER._id },
      {
        experiences: [
          {
            ...entry,
            content: { ...entry.content, htmlContent: html },
            value: [
              { label: 'img', value: '/public/poster.png' },
              { label: 'video', value: '/public/class-recording.mp4' },
            ],
          },
        ],
      },
      true,
    )
    // a fresh page stack: the own list of the test above is still on the old one
    await openAsLink(phone.page, `${LIST}?isSelf=0&uid=${DEMO_LEARNER._id}`)
    await expect.poll(rows).toEqual(['社区编程兴趣课志愿者'])
    await top().locator('[data-testid="row"]').first().tap()
    const info = await waitForPage(phone.page, 'pages/cv/practice-info')
    await expect.poll(() => info.locator('[data-testid="title"]').innerText()).toBe('社区编程兴趣课志愿者')
    expect(await info.locator('[data-testid="account"] b').innerText()).toBe('每周一次')
    expect(await info.locator('[data-testid="account"]').innerHTML()).not.toContain('onload')
    // Still undefined after the entry has rendered, so the handler did not run.
    expect(await phone.page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined()
    // the browser reports the stored handler to the content policy as soon as the markup is parsed
    // (before the sanitiser drops it); the policy refuses it, and that is all it refuses
    const refused = new Set(takePolicyViolations(phone.context).map((v) => v.split(' at ')[0]))
    expect([...refused]).toEqual(['script-src-attr refused inline'])
    expect(await info.locator('[data-testid="attachment"]').allInnerTexts()).toEqual([
      '/public/poster.png',
      '/public/class-recording.mp4',
    ])
    // Of the two attachments only the video gets a play icon; the picture does not.
    expect(await info.locator('[data-testid="play-icon"]').count()).toBe(1)
    expect(await info.locator('[data-testid="like-count"]').innerText()).toBe('0')
    await info.locator('[data-testid="like"]').tap()
    // The page must count the like at once, as this is read without polling. The stored record may
    // follow later and is polled below.
    expect(await info.locator('[data-testid="like-count"]').innerText()).toBe('1')
    await expect
      .poll(async () => {
        const [s] = await readAsUser(phone.page, 'biz_student', { userId: DEMO_LEARNER._id })
        // Absent until somebody has liked the entry, hence optional; it then lists the ids of
        // those who did.
        return (s.experiences as { likePerson?: string[] }[])[0].likePerson
      })
      .toEqual([DEMO_LEARNER._id])
    await screenshot(phone.page, '95-practice-info-liked')
    expect(phone.errors).toEqual([])
  })
})
