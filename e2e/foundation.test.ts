/*
 * Drives the app through its basic navigation: opening, switching tabs, going back from a pushed
 * page and reloading. Each test loads `/`, waits for the home route, then moves by tapping a tab
 * or through navigateTo, and waits for the target route before asserting on it. Where the app
 * stands is judged from outside, by the routes shown, the URL hash and the computed colours of the
 * tab labels. Each test ends by expecting phone.errors to be empty.
 */
import { describe, expect, it } from 'vitest'
import { hashOf, navigateTo, shownPage, shownRoutes, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { screenshot } from './support/screens.ts'

const HOME = 'pages/home/index'
const MESSAGES = 'pages/notification/index'
const MINE = 'pages/my-center/index'
const SETTINGS = 'pages/my-center/setting'
const SELECTED = 'rgb(249, 126, 6)' // #F97E06
const UNSELECTED = 'rgb(93, 93, 93)' // #5D5D5D

const phone = usePhone({ pagePerTest: true })

/** Colour of each tab's label on the page on top, by its text. */
async function tabColours() {
  const tabs = shownPage(phone.page).locator('[data-testid="tab-bar"] button')
  // getComputedStyle reports colours as `rgb(r, g, b)`, so the constants above hold that form
  // rather than hex. Keying by trimmed label means a missing or extra tab fails the toEqual just
  // as a wrong colour does.
  return Object.fromEntries(
    await tabs.evaluateAll((buttons) =>
      buttons.map((b) => [b.textContent?.trim(), getComputedStyle(b).color]),
    ),
  )
}

const tapTab = (text: string) =>
  shownPage(phone.page).locator('[data-testid="tab-bar"] button', { hasText: text }).tap()

describe('the app in a phone-sized chromium', () => {
  it('opens on the home tab with the tab bar and its icons', async () => {
    await phone.page.goto('/')
    const home = await waitForPage(phone.page, HOME)
    // Loading `/` may leave the hash empty or already set to the home route. Either passes, and
    // the next check settles which page is up.
    expect(['', `#/${HOME}`]).toContain(hashOf(phone.page))
    expect(await shownRoutes(phone.page)).toEqual([HOME])
    expect(await tabColours()).toEqual({ 首页: SELECTED, 消息: UNSELECTED, 我的: UNSELECTED })
    const icons = home.locator('[data-testid="tab-bar"] img')
    // naturalWidth is 0 for a picture that has not loaded or is broken, so an `img` element merely
    // being present is not enough.
    const loaded = await icons.evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0),
    )
    expect(loaded).toEqual([true, true, true])
    await screenshot(phone.page, '01-home')
    expect(phone.errors).toEqual([])
  })

  it('switches tabs: 消息 shows the message centre, 我的 the personal centre, 首页 home again', async () => {
    await phone.page.goto('/')
    await waitForPage(phone.page, HOME)

    await tapTab('消息')
    const messages = await waitForPage(phone.page, MESSAGES)
    expect(await messages.locator('[data-testid="title-bar"]').innerText()).toBe('消息中心')
    expect(hashOf(phone.page)).toBe(`#/${MESSAGES}`)
    expect(await tabColours()).toEqual({ 首页: UNSELECTED, 消息: SELECTED, 我的: UNSELECTED })
    await screenshot(phone.page, '02-tab-messages')

    await tapTab('我的')
    await waitForPage(phone.page, MINE)
    expect(hashOf(phone.page)).toBe(`#/${MINE}`)
    expect(await tabColours()).toEqual({ 首页: UNSELECTED, 消息: UNSELECTED, 我的: SELECTED })
    await screenshot(phone.page, '03-tab-mine')

    await tapTab('首页')
    await waitForPage(phone.page, HOME)
    expect(await shownRoutes(phone.page)).toEqual([HOME])
    expect(phone.errors).toEqual([])
  })

  // Both rows must land in the same state, so only the way back differs. The response of goBack is
  // dropped so that both `back` functions resolve to nothing.
  it.each([
    {
      way: 'the title bar back arrow',
      back: () => shownPage(phone.page).getByRole('button', { name: 'back' }).tap(),
    },
    { way: "the browser's back button", back: () => phone.page.goBack().then(() => undefined) },
  ])('a pushed page goes back with $way', async ({ way, back }) => {
    await phone.page.goto('/')
    await waitForPage(phone.page, HOME)
    await tapTab('我的')
    await waitForPage(phone.page, MINE)

    await navigateTo(phone.page, '/pages/my-center/setting')
    const settings = await waitForPage(phone.page, SETTINGS)
    expect(await shownRoutes(phone.page)).toEqual([SETTINGS])
    expect(hashOf(phone.page)).toBe(`#/${SETTINGS}`)
    expect(await settings.locator('[data-testid="title-bar"] h1').innerText()).toBe('设置')
    // Counted within the settings page only, so a tab bar belonging to another page in the
    // document cannot affect the result.
    expect(await settings.locator('[data-testid="tab-bar"]').count()).toBe(0)
    await screenshot(phone.page, '04-pushed-settings')

    await back()
    await waitForPage(phone.page, MINE)
    expect(await shownRoutes(phone.page)).toEqual([MINE])
    expect(hashOf(phone.page)).toBe(`#/${MINE}`)
    // Keeps the two rows from overwriting each other's picture: the title bar row gives
    // `05-back-by-arrow`, the other `05-back-by-browser`.
    await screenshot(phone.page, `05-back-by-${way.includes('arrow') ? 'arrow' : 'browser'}`)
    expect(phone.errors).toEqual([])
  })

  it.each([
    { route: MESSAGES, open: () => tapTab('消息') },
    { route: SETTINGS, open: () => navigateTo(phone.page, '/pages/my-center/setting') },
  ])('a reload keeps $route', async ({ route, open }) => {
    await phone.page.goto('/')
    await waitForPage(phone.page, HOME)
    await open()
    await waitForPage(phone.page, route)

    await phone.page.reload()
    await waitForPage(phone.page, route)
    expect(await shownRoutes(phone.page)).toEqual([route])
    expect(hashOf(phone.page)).toBe(`#/${route}`)
    // Drops the leading `pages` and joins the rest, since slashes would read as folders:
    // `pages/notification/index` becomes `06-reloaded-notification-index`.
    await screenshot(phone.page, `06-reloaded-${route.split('/').slice(1).join('-')}`)
    expect(phone.errors).toEqual([])
  })
})
