import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_ENT_ID, DEMO_ENTERPRISE_USER, DEMO_LEARNER } from '../server/seed/accounts.ts'
import { postId } from '../server/seed/enterprises.ts'
import { navigateTo, openAsLink, waitForPage } from './support/app.ts'
import { loaded } from './support/home.ts'
import { cutTexts, overlap } from './support/layout.ts'
import { usePhone } from './support/phone.ts'
import { settledScreenshot } from './support/screens.ts'
import { signIn } from './support/session.ts'

// Users type texts without break points (addresses, letters in a row); every page shows them whole
// inside the 390 px screen, and the controls beside them keep their own room.

const ADDRESS = 'Room1203Building5No690BiboRoadZhangjiangHiTechParkPudongShanghai'.slice(0, 60)
/**
 * 132 characters without a space (13 × 10 + 2), so the line can only break inside the word.
 */
const WISH = 'Automation'.repeat(13) + 'QA'
const CERT = 'W'.repeat(120)
const PRACTICE = 'P'.repeat(90)
const BLOG = 'B'.repeat(90)
/**
 * Three key words of 5, 4 and 4 characters; the tests below index them as 0 to 2, so a change in
 * number must be made there too.
 */
const SKILLS = ['自动化测试', '性能压测', '接口测试']
const TAGS = ['自动化测试工具', '性能压测经验', '接口测试框架']
/**
 * Exactly 20 characters, the length the one-line test below is about.
 */
const LONG_TAG = '熟悉主流自动化测试框架与持续集成流水线搭'
/**
 * Six characters, the length the home strip test expects to fit.
 */
const STRIP_NAME = '测试学员欧阳'

const phone = usePhone({ pagePerTest: true })
const shot = (name: string) => settledScreenshot(phone.page, name)

const learnerRecord = () =>
  phone.stand.store.update(
    'biz_student',
    { userId: DEMO_LEARNER._id },
    {
      skill: SKILLS,
      posts: [{ postName: WISH }],
      certificates: [{ certificateName: CERT }],
      experiences: [{ label: PRACTICE, content: { content: 'x', htmlContent: '<p>x</p>' }, likePerson: [] }],
      blog: [{ title: BLOG, content: 'x', time: Date.now() }],
    },
    false,
  )

/**
 * Vue puts `__vue_app__` on the element an app is mounted on. Only the path to the store's
 * `commit` is typed here.
 */
type StoreHost = Element & {
  __vue_app__: { config: { globalProperties: { $store: { commit(type: string, payload: unknown): void } } } }
}

/** Puts long texts into the résumé draft, as the editor's own pages would. */
function fillDraft(page: Page) {
  // The function runs in the browser and cannot see this module's constants, so they are handed
  // over as an argument and unpacked under the same names.
  return page.evaluate(
    ({ WISH, CERT, PRACTICE, BLOG, SKILLS }) => {
      // Exists only once the app is mounted, so a page must be open before the draft is filled.
      const store = (document.querySelector('#app') as StoreHost).__vue_app__.config.globalProperties.$store
      // `major` gets a copy below, so that the two fields do not share one object and a change to
      // one cannot show up in the other.
      const pair = { label: '', value: '' }
      store.commit('resume/updateUserInfo', {
        name: '林小雨',
        gender: '女',
        skill: SKILLS,
        graduateSchool: pair,
        major: { ...pair },
        classes: '',
      })
      store.commit('resume/addCertificate', [{ certificateName: CERT }])
      store.commit('resume/updateIntension', [{ postName: WISH }])
      store.commit('resume/updateExperience', [
        { label: PRACTICE, content: { content: 'x', htmlContent: '<p>x</p>' }, likePerson: [] },
      ])
      store.commit('resume/updateBlog', [{ title: BLOG, content: 'x', time: Date.now() }])
    },
    { WISH, CERT, PRACTICE, BLOG, SKILLS },
  )
}

describe('user texts and the controls beside them at 390 × 844', () => {
  it('search history chips and the results line wrap inside the screen', async () => {
    // An init script runs before the page's own scripts, so the history is already stored when the
    // app first looks for it. The short second entry gives the long chip a neighbour.
    await phone.page.addInitScript(
      (value) =>
        localStorage.setItem(
          'searchHis',
          JSON.stringify([
            { key: '全部', value },
            { key: '全部', value: '短' },
          ]),
        ),
      ADDRESS,
    )
    const search = await openAsLink(phone.page, 'pages/home/search')
    await search.locator('[data-testid="his-item"]').first().waitFor()
    await shot('long-text-01-history')
    expect(await cutTexts(search)).toEqual([])

    // The results appear in the same page, which is why `search` is still the frame to measure
    // afterwards.
    await search.locator('[data-testid="his-item"]').first().tap()
    await search.locator('[data-testid="search-content"]').waitFor()
    await loaded(phone.page)
    await shot('long-text-02-results')
    expect(await cutTexts(search)).toEqual([])
  })

  it('the résumé editor and the read-only view show every row and key word whole', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    // Some page has to be running before `fillDraft` can reach the app's store; the editor is then
    // entered by navigation inside the app, so that the same store serves it.
    await openAsLink(phone.page, 'pages/my-center/index')
    await fillDraft(phone.page)
    await navigateTo(phone.page, '/pages/cv/index')
    const editor = await waitForPage(phone.page, 'pages/cv/index')
    await editor.locator('[data-testid="certificates"]').waitFor()
    await loaded(phone.page)
    await shot('long-text-03-editor')
    expect(await cutTexts(editor)).toEqual([])

    // the editor's own pages list the same entries; practice and learning rows are one line, ellipsed
    for (const url of [
      '/pages/cv/job-wish',
      '/pages/cv/certificate',
      '/pages/cv/practice?isSelf=1',
      `/pages/cv/blogList?isSelf=1&uid=${DEMO_LEARNER._id}`,
    ]) {
      await navigateTo(phone.page, url)
      // Turns the address into a route: "/pages/cv/practice?isSelf=1" becomes "pages/cv/practice".
      const sub = await waitForPage(phone.page, url.slice(1).split('?')[0])
      await loaded(phone.page)
      // Takes the last path segment and then drops the query, so "/pages/cv/practice?isSelf=1"
      // gives "practice". This order works only while no query holds a slash.
      await shot(`long-text-03-${url.split('/').pop()!.split('?')[0]}`)
      // The url stands on both sides so that a failure names the page it happened on. The selector
      // exempts the rows that are meant to end in an ellipsis.
      expect({ url, cut: await cutTexts(sub, '[data-testid="row-label"]') }).toEqual({ url, cut: [] })
    }
  })

  it('an enterprise viewer reads the résumé with all three key words beside the star and switch', async () => {
    learnerRecord()
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    const cv = await openAsLink(phone.page, `pages/cv/student-cv?id=${DEMO_LEARNER._id}`)
    await cv.locator('[data-testid="show-detail"][data-loaded="true"]').waitFor()
    await cv.locator('[data-testid="student-invite"]').waitFor()
    await loaded(phone.page)
    await shot('long-text-04-student-cv')
    expect(await cutTexts(cv)).toEqual([])
    const tags = cv.locator('[data-testid="student-tag"]')
    // Also proves that there are exactly three tags, which the indexes in the loop below rely on.
    expect(await tags.allInnerTexts()).toEqual(SKILLS)
    for (const i of [0, 1, 2]) {
      expect(await overlap(tags.nth(i), cv.locator('[data-testid="student-star"]'))).toBe(false)
      expect(await overlap(tags.nth(i), cv.locator('[data-testid="student-invite"]'))).toBe(false)
    }
  })

  it('the open/closed switch of an own post leaves the tags their room', async () => {
    const ent = phone.stand.store.find('biz_ent', { _id: DEMO_ENT_ID })[0]
    // Only the first post gets the new labels; the others are passed through, because the update
    // writes the whole `posts` array back.
    const posts = (ent.posts as Record<string, unknown>[]).map((p, i) =>
      i === 0 ? { ...p, labels: TAGS } : p,
    )
    phone.stand.store.update('biz_ent', { _id: DEMO_ENT_ID }, { posts }, false)
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    const list = await openAsLink(phone.page, 'pages/my-center/job-published')
    const first = list.locator('[data-testid="post"]').first()
    await first.locator('[data-testid="job-tag"]').first().waitFor()
    await loaded(phone.page)
    await shot('long-text-05-job-published')
    const tags = first.locator('[data-testid="job-tag"]')
    expect(await tags.allInnerTexts()).toEqual(TAGS)
    // Both sides are looked up inside the first post, so each tag is compared with the switch of
    // its own card.
    for (const i of [0, 1, 2]) expect(await overlap(tags.nth(i), first.locator('.switch'))).toBe(false)
    expect(await cutTexts(list)).toEqual([])
  })

  it('a 20-character job tag stays on one line, clear of the star', async () => {
    const ent = phone.stand.store.find('biz_ent', { _id: DEMO_ENT_ID })[0]
    // Picks the post by id, so its place in the list does not matter. A single label also keeps
    // the tag locator below to one element, which `innerText` requires.
    const posts = (ent.posts as Record<string, unknown>[]).map((p) =>
      p._id === postId(DEMO_ENT_ID, 'frontend') ? { ...p, labels: [LONG_TAG] } : p,
    )
    phone.stand.store.update('biz_ent', { _id: DEMO_ENT_ID }, { posts }, false)
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const jobs = await openAsLink(phone.page, `pages/my-center/company-job-list?id=${DEMO_ENT_ID}`)
    const card = jobs.locator('[data-testid="job"]', { hasText: LONG_TAG })
    await card.waitFor()
    await loaded(phone.page)
    await shot('long-text-06-job-tag')
    const tag = card.locator('[data-testid="job-tag"]')
    expect(await tag.innerText()).toBe(LONG_TAG)
    expect(await overlap(tag, card.locator('[data-testid="job-star"]'))).toBe(false)
    // Counts the lines of text by the distinct tops of its rectangles. Tops of 100.1 and 100.3
    // both round to 100 and count as one line, while 100 and 118 make two. The range is measured
    // instead of the element, because a block has one rectangle however many lines it holds.
    const lines = await tag.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    expect(await cutTexts(jobs)).toEqual([])
  })

  it('pages an enterprise user reads cut nothing but their one-line ellipses', async () => {
    // Runs of one letter offer no place to break, and a different letter per field shows in a
    // screenshot which field is which.
    const letters = (c: string, n: number) => c.repeat(n)
    const { store } = phone.stand
    store.update(
      'biz_student',
      { userId: DEMO_LEARNER._id },
      {
        name: letters('N', 50),
        experiences: [
          {
            label: PRACTICE,
            content: { content: 'x', htmlContent: `<p>${letters('H', 200)}</p>` },
            value: [{ label: 'img', value: `/public/${letters('F', 80)}.png` }],
            likePerson: [],
          },
        ],
      },
      false,
    )
    const [ent] = store.find('biz_ent', { _id: DEMO_ENT_ID })
    // The first post alone gets a 60-letter title and a 60-letter tag; the remaining posts stay as
    // seeded beside it.
    const posts = (ent.posts as Record<string, unknown>[]).map((p, i) =>
      i === 0 ? { ...p, postName: letters('J', 60), labels: [letters('T', 60)] } : p,
    )
    const company = { posts, name: letters('E', 60), addr: letters('A', 80), labels: [letters('K', 50)] }
    store.update('biz_ent', { _id: DEMO_ENT_ID }, company, false)
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    // Starts the app once; the loop then moves between the pages by navigation inside it.
    await openAsLink(phone.page, 'pages/home/index')
    // url, what shows once it has loaded, the elements it draws on one line ("…" when too long)
    const pages: [string, string, string][] = [
      [
        `pages/cv/student-cv?id=${DEMO_LEARNER._id}`,
        '[data-testid="show-detail"][data-loaded="true"]',
        '[data-testid="student-name"], .school',
      ],
      [
        `pages/cv/practice?isSelf=0&uid=${DEMO_LEARNER._id}`,
        '[data-testid="row"]',
        '[data-testid="row-label"]',
      ],
      [
        `pages/cv/practice-info?idx=0&uid=${DEMO_LEARNER._id}`,
        '[data-testid="attachment"]',
        '[data-testid="attachment"] .path',
      ],
      [`pages/my-center/company-detail?id=${DEMO_ENT_ID}`, '[data-testid="detail-content"]', ''],
      [
        `pages/my-center/company-job-list?id=${DEMO_ENT_ID}`,
        '[data-testid="job-tag"]',
        '[data-testid="job-title"]',
      ],
      ['pages/my-center/job-published', '[data-testid="job-tag"]', '[data-testid="job-title"]'],
      ['pages/my-center/leader-board', '[data-testid="student"]', '[data-testid="student-name"]'],
    ]
    for (const [url, ready, oneLine] of pages) {
      await navigateTo(phone.page, `/${url}`)
      const shown = await waitForPage(phone.page, url.split('?')[0])
      // `first` is needed because lists match the selector many times, and waiting on several
      // elements at once is an error.
      await shown.locator(ready).first().waitFor()
      await loaded(phone.page)
      // Here the query is dropped before the path is split, so "pages/cv/practice-info?idx=0"
      // gives "practice-info" whatever the query holds.
      await shot(`long-text-08-${url.split('?')[0].split('/').pop()}`)
      expect({ url, cut: await cutTexts(shown, oneLine) }).toEqual({ url, cut: [] })
    }
  })

  it('phone-change step 2 lines its number up with its code, each behind its icon', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openAsLink(phone.page, 'pages/my-center/index')
    await navigateTo(phone.page, '/pages/my-center/changePhone_2')
    const step = await waitForPage(phone.page, 'pages/my-center/changePhone_2')
    await shot('long-text-09-change-phone-2')
    // The left edge in CSS pixels. The two edges are compared exactly, so even a fraction of a
    // pixel between the fields fails the test.
    const left = (name: string) =>
      step.locator(`input[name="${name}"]`).evaluate((el) => el.getBoundingClientRect().left)
    expect(await left('phone')).toBe(await left('code'))
    expect(await step.locator('.field-icon').count()).toBe(2)
  })

  it('recommended students on the home strip show names of six characters whole', async () => {
    // Renamed before the home page is opened, and the new name then serves to find the card. This
    // test does not sign in.
    phone.stand.store.update('biz_student', { userId: 'demo-learner-chen' }, { name: STRIP_NAME }, false)
    const home = await openAsLink(phone.page, 'pages/home/index')
    const card = home.locator('[data-testid="recommend-student"]', { hasText: STRIP_NAME })
    await card.waitFor()
    await loaded(phone.page)
    await shot('long-text-07-home-strip')
    const name = card.locator('.student-name')
    // An ellipsis leaves the element's text intact, so comparing text would miss it. Content wider
    // than its box shows as a `scrollWidth` above `clientWidth`.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })
})
