import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { collectErrors, launchChromium, phoneContext } from './support/browser.ts'
import { startStandIn, type StandIn } from './support/stand-in.ts'
import { hashOf, navigateTo, shownPage, shownRoutes, waitForPage } from './support/app.ts'
import { screenshot } from './support/screens.ts'

const HOME = 'pages/home/index'
const MESSAGES = 'pages/notification/index'
const MINE = 'pages/my-center/index'
const SETTINGS = 'pages/my-center/setting'
const SELECTED = 'rgb(249, 126, 6)' // #F97E06
const UNSELECTED = 'rgb(93, 93, 93)' // #5D5D5D

let server: StandIn
let browser: Browser
let context: BrowserContext
let page: Page
let errors: string[]

beforeAll(async () => {
  server = await startStandIn()
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

beforeEach(async () => {
  await context?.close()
  context = await phoneContext(browser, server.url)
  page = await context.newPage()
  errors = collectErrors(page)
})

/** Colour of each tab's label on the page on top, by its text. */
async function tabColours() {
  const tabs = shownPage(page).locator('[data-testid="tab-bar"] button')
  return Object.fromEntries(
    await tabs.evaluateAll((buttons) =>
      buttons.map((b) => [b.textContent?.trim(), getComputedStyle(b).color]),
    ),
  )
}

const tapTab = (text: string) =>
  shownPage(page).locator('[data-testid="tab-bar"] button', { hasText: text }).tap()

describe('the app in a phone-sized chromium', () => {
  it('opens on the home tab with the tab bar and its icons', async () => {
    await page.goto('/')
    const home = await waitForPage(page, HOME)
    expect(['', `#/${HOME}`]).toContain(hashOf(page))
    expect(await shownRoutes(page)).toEqual([HOME])
    expect(await tabColours()).toEqual({ 首页: SELECTED, 消息: UNSELECTED, 我的: UNSELECTED })
    const icons = home.locator('[data-testid="tab-bar"] img')
    const loaded = await icons.evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0),
    )
    expect(loaded).toEqual([true, true, true])
    await screenshot(page, '01-home')
    expect(errors).toEqual([])
  })

  it('switches tabs: 消息 shows the message centre, 我的 the personal centre, 首页 home again', async () => {
    await page.goto('/')
    await waitForPage(page, HOME)

    await tapTab('消息')
    const messages = await waitForPage(page, MESSAGES)
    expect(await messages.locator('[data-testid="title-bar"]').innerText()).toBe('消息中心')
    expect(hashOf(page)).toBe(`#/${MESSAGES}`)
    expect(await tabColours()).toEqual({ 首页: UNSELECTED, 消息: SELECTED, 我的: UNSELECTED })
    await screenshot(page, '02-tab-messages')

    await tapTab('我的')
    await waitForPage(page, MINE)
    expect(hashOf(page)).toBe(`#/${MINE}`)
    expect(await tabColours()).toEqual({ 首页: UNSELECTED, 消息: UNSELECTED, 我的: SELECTED })
    await screenshot(page, '03-tab-mine')

    await tapTab('首页')
    await waitForPage(page, HOME)
    expect(await shownRoutes(page)).toEqual([HOME])
    expect(errors).toEqual([])
  })

  it.each([
    {
      way: 'the title bar back arrow',
      back: () => shownPage(page).getByRole('button', { name: 'back' }).tap(),
    },
    { way: "the browser's back button", back: () => page.goBack().then(() => undefined) },
  ])('a pushed page goes back with $way', async ({ way, back }) => {
    await page.goto('/')
    await waitForPage(page, HOME)
    await tapTab('我的')
    await waitForPage(page, MINE)

    await navigateTo(page, '/pages/my-center/setting')
    const settings = await waitForPage(page, SETTINGS)
    expect(await shownRoutes(page)).toEqual([SETTINGS])
    expect(hashOf(page)).toBe(`#/${SETTINGS}`)
    expect(await settings.locator('[data-testid="title-bar"] h1').innerText()).toBe('设置')
    expect(await settings.locator('[data-testid="tab-bar"]').count()).toBe(0)
    await screenshot(page, '04-pushed-settings')

    await back()
    await waitForPage(page, MINE)
    expect(await shownRoutes(page)).toEqual([MINE])
    expect(hashOf(page)).toBe(`#/${MINE}`)
    await screenshot(page, `05-back-by-${way.includes('arrow') ? 'arrow' : 'browser'}`)
    expect(errors).toEqual([])
  })

  it.each([
    { route: MESSAGES, open: () => tapTab('消息') },
    { route: SETTINGS, open: () => navigateTo(page, '/pages/my-center/setting') },
  ])('a reload keeps $route', async ({ route, open }) => {
    await page.goto('/')
    await waitForPage(page, HOME)
    await open()
    await waitForPage(page, route)

    await page.reload()
    await waitForPage(page, route)
    expect(await shownRoutes(page)).toEqual([route])
    expect(hashOf(page)).toBe(`#/${route}`)
    await screenshot(page, `06-reloaded-${route.split('/').slice(1).join('-')}`)
    expect(errors).toEqual([])
  })
})
