import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { shownPage, waitForPage } from './support/app.ts'
import { loaded, tapHomeTab } from './support/home.ts'
import { usePhone } from './support/phone.ts'
import { screenshot } from './support/screens.ts'

const HOME = 'pages/home/index'
const ORANGE = 'rgb(249, 126, 6)' // #F97E06

const phone = usePhone({
  pagePerTest: true,
  // whether a home page frame was ever part of the document, from its very start
  initScript: () => {
    const w = window as Window & { homeShown?: boolean }
    w.homeShown = false
    new MutationObserver(() => {
      if (document.querySelector('[data-route="pages/home/index"]')) w.homeShown = true
    }).observe(document, { childList: true, subtree: true })
    // the layout shift of the whole load, as the browser scores it
    const shifted = window as Window & { shift?: number }
    shifted.shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) shifted.shift! += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  },
})

/** Holds every script of the app until released: what shows meanwhile comes from the document. */
async function holdScripts(page: Page) {
  const held: Route[] = []
  let released = false
  await page.route('**/assets/*.js', (route) => (released ? route.continue() : void held.push(route)))
  return async () => {
    released = true
    for (const route of held) await route.continue()
  }
}

const texts = (selector: string) => shownPage(phone.page).locator(selector).allInnerTexts()

describe('the first load', () => {
  it('paints the home page before the app has run, and the app takes that page over in place', async () => {
    const logs: string[] = []
    phone.page.on('console', (m) => m.type() === 'log' && logs.push(m.text()))
    const release = await holdScripts(phone.page)
    await phone.page.goto('/', { waitUntil: 'commit' })

    // signed out, no data: title area, search bar, the four tab titles, the first tab's sections
    const home = phone.page.locator(`[data-testid="page"][data-route="${HOME}"]`)
    await home.locator('[data-testid="heading"]').first().waitFor()
    expect(await phone.page.evaluate(() => '__vue_app__' in document.querySelector('#app')!)).toBe(false)
    expect(await home.locator('.van-search input').getAttribute('placeholder')).toBe('点击搜索')
    expect(await texts('[data-testid="home-tabs"] .tab')).toEqual(['首页', '课程', '学员', '作业'])
    expect(await texts('[data-testid="heading"]')).toEqual(['全部课程', '全部学员', '优秀作业'])
    expect(await texts('[data-testid="tab-bar"] .text')).toEqual(['首页', '消息', '我的'])
    expect(await home.locator('[data-testid="banner"], [data-testid="recommend-course"]').count()).toBe(0)
    // styled already: the active tab in orange, the tab bar at the foot of the screen
    const active = home.locator('[data-testid="home-tabs"] .tab--active')
    expect(await active.evaluate((el) => getComputedStyle(el).color)).toBe(ORANGE)
    const bar = await home.locator('[data-testid="tab-bar"]').boundingBox()
    expect(bar && Math.round(bar.y + bar.height)).toBe(844)
    await screenshot(phone.page, '95-first-paint')

    const strip = (await home.locator('[data-testid="home-tabs"]').boundingBox())!
    const header = { x: 0, y: 0, width: 390, height: Math.ceil(strip.y + strip.height) }
    const before = await phone.page.screenshot({ clip: header })
    await phone.page.evaluate(() => {
      const w = window as Window & { first?: Element[] }
      w.first = [...document.querySelectorAll('.home-page, [data-testid="heading"]')]
    })

    await release()
    await waitForPage(phone.page, HOME)
    await home.locator('[data-testid="recommend-course"]').first().waitFor()
    expect(await home.locator('[data-testid="banner"]').count()).toBe(5)
    // the same elements, now the app's, with the data in them; the header did not move
    expect(
      await phone.page.evaluate(() => {
        const first = (window as Window & { first?: Element[] }).first!
        const now = [...document.querySelectorAll('.home-page, [data-testid="heading"]')]
        return now.length === first.length && now.every((el, i) => el === first[i])
      }),
    ).toBe(true)
    expect((await phone.page.screenshot({ clip: header })).equals(before)).toBe(true)
    await loaded(phone.page)
    await screenshot(phone.page, '96-first-page-taken-over')

    await tapHomeTab(phone.page, '课程')
    await home.locator('.home-course [data-testid="course-item"]').first().waitFor()
    // the start-up as ever: build info, the launch outside the native runtime, then the show
    const startUp = ['build info: ', '不是APP 环境', 'App Show']
    expect(startUp.map((line) => logs.findIndex((l) => l.startsWith(line)))).toEqual([0, 1, 2])
    expect(phone.errors).toEqual([])
  })

  it('starts the first page’s reads and its first pictures from the document, and makes each read once', async () => {
    const sent: { body: Record<string, unknown>; appRan: boolean }[] = []
    const pictures: string[] = []
    phone.page.on('request', (req) => {
      if (req.url().includes('/oss/')) pictures.push(new URL(req.url()).pathname)
      if (!req.url().endsWith('/api/proxy/app')) return
      const appRan = released
      sent.push({ body: JSON.parse(req.postData() ?? '{}') as Record<string, unknown>, appRan })
    })
    let released = false
    const release = await holdScripts(phone.page)
    await phone.page.goto('/', { waitUntil: 'commit' })
    // with every script of the app held: the list reads of all four tabs, and the first banner and covers
    await expect.poll(() => sent.length).toBe(4)
    await expect.poll(() => pictures.filter((p) => /banner-|cover-/.test(p)).length).toBe(5)
    // the first banner shows in its place already
    await expect
      .poll(() =>
        phone.page.locator('.recommend .banners').evaluate((el) => getComputedStyle(el).backgroundImage),
      )
      .toContain('seed-banner-course.webp')
    expect(sent.map((s) => s.body.collectionName).sort()).toEqual([
      'biz_student',
      'biz_student_homework',
      'biz_teacher_course',
      'cms_banner',
    ])
    released = true
    await release()
    await waitForPage(phone.page, HOME)
    const home = shownPage(phone.page)
    await home.locator('[data-testid="recommend-course"]').first().waitFor()
    await expect.poll(() => home.locator('[data-testid="recommend-student"]').count()).toBeGreaterThan(0)
    // the other tabs are filled though not shown
    await expect
      .poll(() => home.locator('.home-course [data-testid="course-item"]').count())
      .toBeGreaterThan(0)
    await expect.poll(() => home.locator('[data-testid="homework-entry"]').count()).toBeGreaterThan(0)
    await loaded(phone.page)
    // what the app read once it ran: only what follows from those answers (joins, lessons), each once;
    // leaving the first tab reloads it, from the network
    const later = sent.filter((s) => s.appRan).map((s) => JSON.stringify(s.body))
    expect(later.filter((b) => /cms_banner|biz_teacher_course|biz_student_homework/.test(b))).toEqual([])
    expect(new Set(later).size).toBe(later.length)
    expect(pictures.filter((p) => p.includes('banner-course')).length).toBe(1)
    await tapHomeTab(phone.page, '课程')
    await expect.poll(() => sent.filter((s) => s.body.collectionName === 'cms_banner').length).toBe(2)
    expect(phone.errors).toEqual([])
  })

  /** The home tabs as shown: which is current, where the line stands, which panel shows. */
  const tabsShown = () =>
    phone.page.locator(`[data-testid="page"][data-route="${HOME}"]`).evaluate((home) => {
      const strip = home.querySelector('[data-testid="home-tabs"]')!
      const line = strip.querySelector('.tab-strip__line')!.getBoundingClientRect()
      const tabs = [...strip.querySelectorAll<HTMLElement>('.tab')]
      const current = tabs.filter((t) => t.classList.contains('tab--active'))
      const box = current[0]?.getBoundingClientRect()
      return {
        current: current.map((t) => t.innerText),
        selected: tabs.filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.innerText),
        colours: tabs.map((t) => getComputedStyle(t).color),
        lineUnder: !!box && line.left + line.width / 2 > box.left && line.left + line.width / 2 < box.right,
        panels: [...home.querySelectorAll<HTMLElement>('[data-testid="home-content"]')].map(
          (p) => getComputedStyle(p).display !== 'none',
        ),
      }
    })

  const TAB = '[data-testid="home-tabs"] .tab'
  it.each([
    // twice, as an impatient user does
    {
      tapped: 'the tab title "课程" twice',
      taps: [
        [TAB, 1],
        [TAB, 1],
      ],
      early: '课程',
      live: '课程',
    },
    {
      tapped: 'the tab titles "课程" then "首页"',
      taps: [
        [TAB, 1],
        [TAB, 0],
      ],
      early: '首页',
      live: '首页',
    },
    // the document shows the tabs' answer only; the rest waits for the app
    {
      tapped: 'the heading "全部学员" twice',
      taps: [
        ['[data-testid="heading"]', 1],
        ['[data-testid="heading"]', 1],
      ],
      early: '首页',
      live: '学员',
    },
  ] as const)(
    'answers $tapped tapped before the app has taken the page over, on a slow phone',
    async ({ taps, early, live }) => {
      const cdp = await phone.context.newCDPSession(phone.page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const release = await holdScripts(phone.page)
      await phone.page.goto('/', { waitUntil: 'commit' })
      const home = phone.page.locator(`[data-testid="page"][data-route="${HOME}"]`)
      await home.locator('[data-testid="heading"]').first().waitFor()
      for (const [target, n] of taps) await home.locator(target).nth(n).tap()
      // the line slides to its tab
      await expect.poll(async () => (await tabsShown()).lineUnder).toBe(true)
      const shown = await tabsShown()
      const titles = ['首页', '课程', '学员', '作业']
      expect(shown).toMatchObject({ current: [early], selected: [early] })
      expect(shown.panels).toEqual(titles.map((t) => t === early))
      expect(shown.colours.filter((c) => c === ORANGE)).toHaveLength(1)
      expect(await phone.page.evaluate(() => '__vue_app__' in document.querySelector('#app')!)).toBe(false)
      await release()
      await waitForPage(phone.page, HOME)
      await expect.poll(async () => (await tabsShown()).current).toEqual([live])
      await expect.poll(async () => (await tabsShown()).lineUnder).toBe(true)
      // the app shows the same tab the same way as the document did
      if (early === live) expect(await tabsShown()).toEqual(shown)
      // and goes on from there
      await tapHomeTab(phone.page, '作业')
      expect((await tabsShown()).panels).toEqual(titles.map((t) => t === '作业'))
      expect(phone.errors).toEqual([])
    },
  )

  describe('the app’s start and the first banner, on a slow phone', () => {
    /** When the app's start began (its first log line), and what the largest content was. */
    async function timings() {
      await phone.page.addInitScript(() => {
        const w = window as Window & { startedAt?: number; largest?: { at: number; url: string } }
        const log = console.log.bind(console)
        console.log = (...args: unknown[]) => {
          if (String(args[0]).startsWith('build info')) w.startedAt ??= performance.now()
          log(...args)
        }
        new PerformanceObserver((list) => {
          const e = list.getEntries().at(-1) as PerformanceEntry & { url: string }
          w.largest = { at: e.startTime, url: e.url }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      const cdp = await phone.context.newCDPSession(phone.page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    }
    const read = () =>
      phone.page.evaluate(() => {
        const w = window as Window & { startedAt?: number; largest?: { at: number; url: string } }
        const banner = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('seed-banner-course.webp')) as PerformanceResourceTiming | undefined
        return { startedAt: w.startedAt, largest: w.largest, bannerIn: banner?.responseEnd }
      })

    // the start used to run first and hold the reads' answers, and with them the banner's request
    it('has the first banner in, the page’s largest content, before the app starts', async () => {
      await timings()
      await phone.page.goto('/')
      await waitForPage(phone.page, HOME)
      await expect.poll(async () => (await read()).largest?.url ?? '').toContain('seed-banner-course.webp')
      const { startedAt, bannerIn } = await read()
      expect(bannerIn).toBeLessThan(startedAt!)
    })

    it('starts without it when the banner is late', async () => {
      await timings()
      await phone.page.route('**/oss/**/seed-banner-*', () => {})
      // the document's load waits for the banner it asked for early; the app does not
      await phone.page.goto('/', { waitUntil: 'domcontentloaded' })
      await waitForPage(phone.page, HOME)
      await tapHomeTab(phone.page, '课程')
      expect((await read()).startedAt).toBeGreaterThan(0)
      expect(phone.errors).toEqual([])
    })
  })

  it('keeps the home page in place as its data and pictures arrive, on a slow phone', async () => {
    const cdp = await phone.context.newCDPSession(phone.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await phone.page.goto('/')
    const home = shownPage(phone.page)
    await home.locator('[data-testid="recommend-homework"]').first().waitFor()
    await expect.poll(() => home.locator('[data-testid="recommend-student"]').count()).toBeGreaterThan(0)
    await phone.page.waitForLoadState('networkidle')
    expect(
      await phone.page.evaluate(() => (window as Window & { shift?: number }).shift),
    ).toBeLessThanOrEqual(0.02)
  })

  it('starts a course page’s reads from the document when its address opens it, each made once', async () => {
    const sent: string[] = []
    phone.page.on('request', (req) => {
      if (req.url().endsWith('/api/proxy/app')) sent.push(JSON.parse(req.postData() ?? '{}').collectionName)
    })
    const release = await holdScripts(phone.page)
    await phone.page.goto('/#/pages/course/relIndex?courseId=demo-course-java', { waitUntil: 'commit' })
    // the course, its lessons, and its teacher once the course has answered
    await expect
      .poll(() => [...sent].sort())
      .toEqual(['biz_course_task', 'biz_teacher', 'biz_teacher_course'])
    await release()
    await waitForPage(phone.page, 'pages/course/relIndex')
    await expect
      .poll(() => shownPage(phone.page).getByTestId('course-name').innerText())
      .toBe('Java 程序设计入门')
    await loaded(phone.page)
    expect(
      sent.filter((c) => c === 'biz_teacher_course' || c === 'biz_course_task' || c === 'biz_teacher'),
    ).toEqual(['biz_teacher_course', 'biz_course_task', 'biz_teacher'])
    expect(phone.errors).toEqual([])
  })

  it('fetches a course page’s code, opened by its address, in a few files asked for by the document', async () => {
    const asked: string[] = []
    phone.page.on('request', (r) => {
      const type = r.resourceType()
      if (type === 'script' || type === 'stylesheet') asked.push(new URL(r.url()).pathname)
    })
    const release = await holdScripts(phone.page)
    await phone.page.goto('/#/pages/course/relIndex?courseId=demo-course-java', { waitUntil: 'commit' })
    await phone.page.waitForFunction(() => document.readyState !== 'loading')
    const fromDocument = new Set(asked.filter((f) => f.endsWith('.js')))
    await release()
    await expect
      .poll(() => shownPage(phone.page).getByTestId('course-name').innerText())
      .toBe('Java 程序设计入门')
    const scripts = asked.filter((f) => f.endsWith('.js'))
    const styles = asked.filter((f) => f.endsWith('.css'))
    // none waited for the entry to name it, and over a phone network each file is a round trip
    // on one of the six connections a browser opens to a host: half as many as the control kit's
    // small parts made (28 scripts, 10 stylesheets)
    expect(scripts.filter((f) => !fromDocument.has(f))).toEqual([])
    expect(scripts.length).toBeLessThanOrEqual(15)
    expect(styles.length).toBeLessThanOrEqual(6)
    expect(phone.errors).toEqual([])
  })

  it.each(['pages/my-center/setting', 'pages/notification/index', 'pages/course/relIndex?courseId=x'])(
    'a link to %s opens that page and never shows the home page first',
    async (url) => {
      const styles: string[] = []
      phone.page.on(
        'request',
        (r) => r.resourceType() === 'stylesheet' && styles.push(new URL(r.url()).pathname),
      )
      const release = await holdScripts(phone.page)
      await phone.page.goto(`/#/${url}`, { waitUntil: 'commit' })
      // the document is parsed; the app's scripts are still held
      await phone.page.waitForFunction(() => document.readyState !== 'loading')
      expect(await phone.page.locator('#app').innerHTML()).toBe('')
      // nor does it wait for the home page's styles: the entry's own are all it asks for yet
      expect(styles.map((s) => s.replace(/-[\w-]{8}\.css$/, '.css'))).toEqual(['/assets/index.css'])
      await release()
      await waitForPage(phone.page, url.split('?')[0])
      expect(await phone.page.evaluate(() => (window as Window & { homeShown?: boolean }).homeShown)).toBe(
        false,
      )
      expect(new URL(phone.page.url()).hash).toBe(`#/${url}`)
    },
  )
})
