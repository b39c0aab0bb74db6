import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { courseId } from '../server/seed/courses.ts'
import { hashOf, openAsLink, shownPage, shownRoutes, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { settledScreenshot } from './support/screens.ts'

const COURSE = 'pages/course/relIndex'
const HOMEWORK = 'pages/homework/index'
const LOGIN = 'pages/login/index'
const WEB = courseId('web')
// a classmate's reviewed submission that others have liked
const SUBMISSION = 'demo-homework-java-1-chen'

// signed out throughout: no test here signs in
const phone = usePhone({ pagePerTest: true })

/**
 * A function rather than a fixed locator, because each test gets its own page and `phone.page` is
 * only right while a test runs.
 */
const prompt = () => shownPage(phone.page).locator('.login-prompt')
/**
 * Without `exact`, a name matches as a substring, so a button whose longer name contains "登录"
 * would match too.
 */
const promptButton = (text: string) => prompt().getByRole('button', { name: text, exact: true })
/**
 * Favourites and likes are counted from the same collection; only the target id tells them apart.
 */
const likesOf = (targetId: string) => phone.stand.store.find('biz_collection', { targetId }).length
/**
 * `getItem` gives null for a missing key, so a signed-out browser yields [null, null, null].
 */
const loginState = () =>
  phone.page.evaluate(() => ['token', 'token_expire', 'user_info'].map((k) => localStorage.getItem(k)))

const shot = (name: string) => settledScreenshot(phone.page, name)

/** Every call the page makes to the stand-in from now on. */
function callsFrom(page: Page): string[] {
  // Returned empty and filled by the listener later, so read it after the taps. Requests made
  // before this call are not in it.
  const calls: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(`${r.method()} ${r.url()} ${r.postData()}`)
  })
  return calls
}

/** Opens a page signed out and waits until its count shows what the stand-in holds. */
async function open(route: string, query: string, count: string, targetId: string) {
  const frame = await openAsLink(phone.page, `${route}?${query}`)
  // Polled because the count is drawn before its read has come back.
  await expect.poll(() => frame.getByTestId(count).innerText()).toBe(String(likesOf(targetId)))
  // the page's own reads are done, so any later call comes from the tap
  await phone.page.waitForLoadState('networkidle')
  return frame
}

describe('the login prompt of a signed-out user in a phone-sized chromium', () => {
  it.each([
    {
      action: 'the course favourite',
      route: COURSE,
      query: `courseId=${WEB}`,
      targetId: WEB,
      gate: 'favourite',
      count: 'favourite-count',
    },
    {
      action: 'the homework like',
      route: HOMEWORK,
      query: `homeworkId=${SUBMISSION}`,
      targetId: SUBMISSION,
      gate: 'like',
      count: 'like-count',
    },
  ])('$action asks to sign in; "暂不" closes the prompt and nothing is sent or kept', async (c) => {
    const frame = await open(c.route, c.query, c.count, c.targetId)
    const before = likesOf(c.targetId)
    const calls = callsFrom(phone.page)

    await frame.getByTestId(c.gate).tap()
    await prompt().waitFor()
    expect(await prompt().locator('.van-dialog__header').innerText()).toBe('请先登录')
    expect(await prompt().locator('.van-dialog__message').innerText()).toBe(
      '该操作需登录才可进行，是否登录？',
    )
    expect(await prompt().getByRole('button').allInnerTexts()).toEqual(['暂不', '登录'])
    await shot(`login-prompt-${c.gate}`)

    await promptButton('暂不').tap()
    await prompt().waitFor({ state: 'hidden' })
    // Stronger than comparing the store: a call that the backend turned down would leave the store
    // as it was but would still be listed here.
    expect(calls).toEqual([])
    expect(likesOf(c.targetId)).toBe(before)
    expect(await frame.getByTestId(c.count).innerText()).toBe(String(before))
    expect(await loginState()).toEqual([null, null, null])
    expect(await shownRoutes(phone.page)).toEqual([c.route])
    expect(phone.errors).toEqual([])
  })

  it.each([
    {
      way: 'the title bar back arrow',
      by: 'arrow',
      // Wrapped in a function because this table is built before a test has its page.
      back: () => shownPage(phone.page).getByRole('button', { name: 'back' }).tap(),
    },
    {
      way: "the browser's back button",
      by: 'browser',
      back: () => phone.page.goBack().then(() => undefined),
    },
  ])('"登录" opens the sign-in page, and $way returns to the course as it was left', async ({ by, back }) => {
    const course = await open(COURSE, `courseId=${WEB}`, 'favourite-count', WEB)
    const before = likesOf(WEB)
    // Kept with its query, so the return is checked to lead to the same course and not just to the
    // same route.
    const asked = hashOf(phone.page)
    // state to come back to: the lesson tab rather than the introduction
    await course.locator('.van-tab', { hasText: '开始学习' }).tap()
    await course.getByTestId('lesson-row').first().waitFor()

    await course.getByTestId('favourite').tap()
    await promptButton('登录').tap()
    const login = await waitForPage(phone.page, LOGIN)
    expect(await shownRoutes(phone.page)).toEqual([LOGIN])
    expect(hashOf(phone.page)).toBe(`#/${LOGIN}`)
    await login.locator('input[name="username"]').waitFor()
    await shot(`login-prompt-sign-in-${by}`)

    await back()
    await waitForPage(phone.page, COURSE)
    expect(await shownRoutes(phone.page)).toEqual([COURSE])
    expect(hashOf(phone.page)).toBe(asked)
    // The address was read before the tab was chosen and is unchanged now, so it cannot carry the
    // tab; the page itself must have kept it.
    expect(await course.locator('.van-tab--active').innerText()).toBe('开始学习')
    expect(await course.getByTestId('lesson-row').first().isVisible()).toBe(true)
    // closed, though its fade-out may still be ending when the user comes straight back
    await prompt().waitFor({ state: 'hidden' })
    await shot(`login-prompt-back-by-${by}`)
    expect(likesOf(WEB)).toBe(before)
    expect(await loginState()).toEqual([null, null, null])
    expect(phone.errors).toEqual([])
  })
})
