// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small page fixtures, one per route */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSSRApp, defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStatusBarHeight } from '../../common/storage'
import {
  createPageRuntime,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  PageHost,
  pressBack,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  titleAreaStyle,
  type PageRuntime,
} from './index'

/**
 * All fixtures write to this one array, so the order of entries across different pages can be
 * checked.
 */
const log: string[] = []
/**
 * Fixtures read this when back is pressed, not when they are set up, so a test can flip it while
 * pages are open.
 */
let keepOnBack = false

// logs its own lifecycle, and so does a component nested inside it
const Nested = defineComponent({
  // The hook is registered from a child of the page, which shows that lifecycle calls reach any
  // component inside it.
  setup() {
    onShow(() => log.push('nested:show'))
    return () => h('i')
  },
})

/**
 * Builds a page that logs its hooks under its name. The counter is local state: a value above 0
 * after a navigation proves the same instance is still there, while a page created afresh starts
 * at 0.
 */
function fixture(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onBackPress(() => keepOnBack)
      return () =>
        h('div', { class: 'fixture' }, [
          h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`),
          name === 'detail' ? h(Nested) : null,
        ])
    },
  })
}

/**
 * Routes outside this map have no component here; the placeholder test relies on that.
 */
const pages = {
  'pages/home/index': fixture('home'),
  'pages/notification/index': fixture('noti'),
  'pages/my-center/index': fixture('my'),
  'pages/notification/detail': fixture('detail'),
  'pages/my-center/setting': fixture('setting'),
  'pages/my-center/leader-board': fixture('board'),
}

let runtime: PageRuntime
let wrapper: VueWrapper
let onQuit = vi.fn()

/**
 * Opens a fresh app at the given address, or at the one in the location when none is given. It
 * returns once the runtime is ready and pending promises have run, so the first page's load and
 * show are already in the log.
 */
async function start(initialUrl?: string) {
  // Emptied in place, since the fixtures hold on to this very array.
  log.length = 0
  keepOnBack = false
  onQuit = vi.fn()
  runtime = createPageRuntime({ onQuit, initialUrl, pages })
  wrapper = mount(PageHost, { global: { plugins: [runtime] }, attachTo: document.body })
  await runtime.ready
  await flushPromises()
}

// The view goes before its runtime.
afterEach(() => {
  wrapper.unmount()
  runtime.destroy()
  // The height is kept outside the runtime, so destroying that would not reset it.
  setStatusBarHeight(0)
  // each test starts from an address without a page in it
  history.replaceState(null, '', location.pathname)
})

/**
 * Queried anew on each call, because navigation adds, hides and removes frames.
 */
const frames = () => wrapper.findAll('[data-testid="page"]')
/**
 * Covered pages stay in the document but hidden, so the visible frame is the top of the stack.
 */
const top = () => frames().find((f) => f.isVisible())!
const routeOf = (f: { attributes(n: string): string | undefined }) => f.attributes('data-route')
const titleBar = () => top().find('[data-testid="title-bar"]')

describe('page runtime in the page host', () => {
  it('keeps covered pages mounted with their state and fires the lifecycle in order', async () => {
    await start()
    // The name is URL-encoded: the load hook receives it decoded as 张, while fullPath keeps the
    // encoded text.
    await navigateTo({ url: '/pages/notification/detail?id=1&name=%E5%BC%A0' })
    await top().find('.count').trigger('click')
    expect(top().find('.count').text()).toBe('detail 1')
    // The relative address resolves against the folder of the current page, pages/notification. It
    // opens a second instance of the same route rather than reusing the first.
    await navigateTo({ url: './detail?id=2' })

    expect(frames().map(routeOf)).toEqual([
      'pages/home/index',
      'pages/notification/detail',
      'pages/notification/detail',
    ])
    expect(frames().map((f) => f.isVisible())).toEqual([false, false, true])
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/home/index',
      '/pages/notification/detail?id=1&name=%E5%BC%A0',
      '/pages/notification/detail?id=2',
    ])

    await navigateBack()
    await flushPromises()
    // Still 1, so the covered page came back with its state instead of being created again.
    expect(top().find('.count').text()).toBe('detail 1')
    expect(frames()).toHaveLength(2)
    // Going back unloads the closed page before the one below is shown, and that one gets show
    // without a second load. The page's own show comes before the nested one, as its setup
    // registered first.
    expect(log).toEqual([
      'home:load {}',
      'home:show',
      'home:hide',
      'detail:load {"id":"1","name":"张"}',
      'detail:show',
      'nested:show',
      'detail:hide',
      'detail:load {"id":"2"}',
      'detail:show',
      'nested:show',
      'detail:unload',
      'detail:show',
      'nested:show',
    ])
  })

  it('hides the top page when the app goes to the background and shows it again on return', async () => {
    await start()
    await navigateTo({ url: '/pages/notification/detail?id=1' })
    log.length = 0
    // The property has only a getter, so it is replaced by a spy rather than assigned.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    // Each state is announced twice: the repeat must not fire hide or show again.
    for (const state of ['hidden', 'hidden', 'visible', 'visible'] as const) {
      visibility.mockReturnValue(state)
      document.dispatchEvent(new Event('visibilitychange'))
      await flushPromises()
    }
    visibility.mockRestore()
    // only the top page hears it, once per change
    expect(log).toEqual(['detail:hide', 'detail:show', 'nested:show'])
  })

  it('draws the title bar from the route, with a back arrow below the first page', async () => {
    // Set before the start, so the first page is already drawn with it.
    setStatusBarHeight(24)
    await start()
    // own title area: no system bar; the page offsets its title by the status bar
    expect(titleBar().exists()).toBe(false)
    expect(titleAreaStyle()).toEqual({ paddingTop: '24px' })

    await navigateTo({ url: '/pages/my-center/setting' })
    expect(titleBar().text()).toBe('设置')
    expect(titleBar().find('button.back').exists()).toBe(true)
    expect(titleBar().attributes('style')).toContain('padding-top: 24px')
    // The title belongs to this open page, not to its route: it is still there at the end, after
    // another page has covered it.
    await setNavigationBarTitle({ title: '账号设置' })
    await flushPromises()
    expect(titleBar().text()).toBe('账号设置')

    await navigateTo({ url: './leader-board' })
    const style = titleBar().attributes('style')
    // A DOM may give a colour back as hex or as rgb, so both spellings pass.
    expect(style).toMatch(/color: (#ffffff|rgb\(255, 255, 255\))/)
    expect(style).toMatch(/background: (#f97e06|rgb\(249, 126, 6\))/)
    // The route sets no page background, so the global #F8F8F8 applies.
    expect(top().attributes('style')).toMatch(/background: (#F8F8F8|rgb\(248, 248, 248\))/i)

    // the arrow is the back key
    await titleBar().find('button.back').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/my-center/setting'])
    expect(titleBar().text()).toBe('账号设置')
  })

  it('shows the tab bar on tab pages only and keeps tab pages alive', async () => {
    await start()
    // The tab bar is looked up inside the top page each time, since a tab change brings another
    // frame to the top.
    const tabBar = () => top().find('[data-testid="tab-bar"]')
    const tabs = () => tabBar().findAll('button.tab')
    expect(tabs().map((t) => t.text())).toEqual(['首页', '消息', '我的'])
    expect(tabs()[0].classes()).toContain('selected')
    // The pattern leaves room for a base path in front and a query behind the file name.
    expect(tabs()[0].find('img').attributes('src')).toMatch(/static\/tabbar\/home-active\.png(\?.*)?$/)
    expect(tabs()[1].find('img').attributes('src')).toMatch(/static\/tabbar\/noti\.png(\?.*)?$/)
    expect(tabBar().attributes('style')).toContain('height: 50px')
    // Marks the home page, so that its return further down can be told from a new instance.
    await top().find('.count').trigger('click')

    await tabs()[1].trigger('click')
    await flushPromises()
    expect(routeOf(top())).toBe('pages/notification/index')
    expect(tabs()[1].classes()).toContain('selected')
    await navigateTo({ url: '/pages/notification/detail' })
    expect(tabBar().exists()).toBe(false)

    // From a page above the notification tab: the detail page is closed for good, while the tab
    // page is merely hidden.
    await switchTab({ url: '/pages/home/index' })
    expect(top().find('.count').text()).toBe('home 1')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    // The first two entries, home's load and show, are skipped. The notification page has a hide
    // but no unload, though the stack no longer lists it: tab pages left behind stay alive.
    expect(log.slice(2)).toEqual([
      'home:hide',
      'noti:load {}',
      'noti:show',
      'noti:hide',
      'detail:load {}',
      'detail:show',
      'nested:show',
      'detail:unload',
      'home:show',
    ])
  })

  // The label is the route's title where there is one. The first route has an empty title, so its
  // path is shown instead.
  it.each([
    ['/pages/cv/index', 'pages/cv/index'],
    ['/pages/my-center/report', '问题反馈'],
  ])('shows a placeholder for %s, which has no page file', async (url, label) => {
    await start()
    await navigateTo({ url })
    expect(top().find('[data-testid="placeholder"]').text()).toBe(label)
  })

  it('ends a navigation whose page never loads once the app is closed', async () => {
    await start()
    // The loader's promise never settles, so nothing but the closing of the app can end the
    // navigation.
    runtime.pageSource = () => () => new Promise<never>(() => {})
    let ended = false
    // Not awaited, as it would hang here; finally sets the flag whether the navigation resolves or
    // rejects.
    void navigateTo({ url: '/pages/notification/detail' }).finally(() => (ended = true))
    await flushPromises()
    expect(ended).toBe(false)
    runtime.destroy()
    await flushPromises()
    expect(ended).toBe(true)
    // Home is hidden before the new page's file has arrived, and the page that never came ran no
    // hooks.
    expect(log).toEqual(['home:load {}', 'home:show', 'home:hide'])
  })

  it('opens a page once when the same page asks for it twice while the first opening is on its way', async () => {
    await start()
    const routes = () => getCurrentPages().map((p) => p.fullPath)
    const detail = '/pages/notification/detail?id=1'
    // Both calls are made while home is still the top page. Both resolve, but one page is pushed.
    await Promise.all([navigateTo({ url: detail }), navigateTo({ url: detail })])
    expect(routes()).toEqual(['/pages/home/index', detail])
    // a different page, or the same page asked for again once the first has opened, opens
    const setting = '/pages/my-center/setting'
    // Two different addresses asked for together both open. The later call for the setting page
    // comes from that page itself, once open, so it counts as a new request and the route is on
    // the stack twice.
    await Promise.all([navigateTo({ url: './detail?id=2' }), navigateTo({ url: setting })])
    await navigateTo({ url: setting })
    expect(routes()).toEqual([
      '/pages/home/index',
      detail,
      '/pages/notification/detail?id=2',
      setting,
      setting,
    ])
    // two back taps on one page close that page only; the back key likewise
    await Promise.all([navigateBack(), navigateBack()])
    // Five pages less one: the second call does not close another.
    expect(routes()).toHaveLength(4)
    // Both presses report 'back' although they share one closing, which takes the stack from four
    // pages to three.
    expect(await Promise.all([pressBack(), pressBack()])).toEqual(['back', 'back'])
    expect(routes()).toEqual(['/pages/home/index', detail, '/pages/notification/detail?id=2'])
    // a refused push still fails for its caller, and the next try is made afresh
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The same address fails twice with an error logged for each, so a failed opening does not
    // linger as one still on its way.
    await expect(navigateTo({ url: '/pages/nowhere' })).rejects.toThrow('is not found')
    await expect(navigateTo({ url: '/pages/nowhere' })).rejects.toThrow('is not found')
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })

  it.each([
    // a page opened by its address, whether the runtime draws its title bar or the page its own
    ['/pages/my-center/setting', 'button.home'],
    ['/pages/my-center/collection', '[data-testid="home-corner"]'],
  ])('shows the way home on %s when it is alone on the stack, and only then', async (url, home) => {
    // Started at its address, the page has nothing below it, so the way home takes the place of
    // the back arrow. The collection page has custom navigation and thus no title bar, which is
    // why its control is a separate corner element.
    await start(url)
    expect(top().find('button.back').exists()).toBe(false)
    await top().find(home).trigger('click')
    await flushPromises()
    // Home replaces the page rather than going on top of it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    expect(top().find(home).exists()).toBe(false)
    // reached from home, the same page has the way back and no home control
    await navigateTo({ url })
    expect(top().find(home).exists()).toBe(false)
  })

  it('says when a page file cannot be fetched, and a retry brings the page with its lifecycle', async () => {
    await start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const detail = fixture('detail')
    // Read at each call of the loader, so setting it to true later lets the retry succeed.
    let reachable = false
    // Only the detail page fails; other paths still get their fixtures.
    runtime.pageSource = (path) =>
      path === 'pages/notification/detail'
        ? () => (reachable ? Promise.resolve(detail) : Promise.reject(new TypeError('Failed to fetch')))
        : async () => pages[path as keyof typeof pages]
    // The navigation resolves even though the file failed: the page is on the stack and shows the
    // failure in its own frame.
    await navigateTo({ url: '/pages/notification/detail?id=7' })
    await flushPromises()
    const failure = () => top().find('[data-testid="page-load-failed"]')
    expect(failure().text()).toContain('页面加载失败，请检查网络后重试')
    // The user gets the message; the path goes to the console.
    expect(top().text()).not.toContain('pages/notification/detail')
    expect(error).toHaveBeenCalledWith('page pages/notification/detail failed to load', expect.any(TypeError))
    log.length = 0

    // still out of reach: the same message again
    await failure().find('button').trigger('click')
    await flushPromises()
    expect(failure().exists()).toBe(true)
    // No component was mounted, so there are no hooks to call.
    expect(log).toEqual([])

    reachable = true
    await failure().find('button').trigger('click')
    await flushPromises()
    expect(failure().exists()).toBe(false)
    expect(top().find('.count').text()).toBe('detail 0')
    // The retry hands the page the query it was first opened with.
    expect(log).toEqual(['detail:load {"id":"7"}', 'detail:show', 'nested:show'])
    // and the stack goes on as before
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    // Skips the three entries of the retry.
    expect(log.slice(3)).toEqual(['detail:unload', 'home:show'])
    error.mockRestore()
  })

  it('lets the back key leave a page that failed to load', async () => {
    await start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    runtime.pageSource = () => () => Promise.reject(new TypeError('Failed to fetch'))
    await navigateTo({ url: '/pages/notification/detail' })
    await flushPromises()
    expect(top().find('[data-testid="page-load-failed"]').exists()).toBe(true)
    // The failed page has registered no back hook, so nothing can hold the press.
    expect(await pressBack()).toBe('back')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    error.mockRestore()
  })

  it('refuses unknown pages and tab pushes, leaving the stack as it was', async () => {
    await start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The two refusals have different causes: the first path is no route, the second is a tab
    // page, which is reached with switchTab instead.
    await expect(navigateTo({ url: '/pages/nowhere' })).rejects.toThrow('is not found')
    await expect(navigateTo({ url: '/pages/my-center/index' })).rejects.toThrow(
      'can not navigateTo a tabbar page',
    )
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    // A refused page leaves no empty frame behind either.
    expect(frames()).toHaveLength(1)
  })

  it('lets the page keep itself on back, and leaves the app from a tab page or the first page', async () => {
    await start()
    await navigateTo({ url: '/pages/notification/detail' })
    keepOnBack = true
    // The hook returned true, so the detail page stays and the next press can still close it.
    expect(await pressBack()).toBe('intercepted')
    keepOnBack = false
    expect(await pressBack()).toBe('back')
    expect(onQuit).not.toHaveBeenCalled()
    // Home is now the first page. Leaving the app means calling onQuit; the stack itself is left
    // as it is.
    expect(await pressBack()).toBe('quit')
    expect(onQuit).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])

    // Starting again makes a new onQuit mock, so one call is expected once more. This page is no
    // tab page, but being first on the stack it leaves the app as well.
    await start('/pages/my-center/setting')
    expect(titleBar().find('button.back').exists()).toBe(false)
    expect(await pressBack()).toBe('quit')
    expect(onQuit).toHaveBeenCalledTimes(1)
  })

  it('refreshes on a pull-down only where the route enables it', async () => {
    await start('/pages/notification/index')
    const body = top().find('.page-body')
    // Just clientY is given, the one coordinate this pull varies.
    const touch = (type: string, clientY: number) =>
      body.element.dispatchEvent(new TouchEvent(type, { touches: [{ clientY } as Touch], cancelable: true }))
    touch('touchstart', 0)
    touch('touchmove', 40)
    touch('touchend', 40)
    expect(log).not.toContain('noti:refresh') // too short a pull
    touch('touchstart', 0)
    touch('touchmove', 160)
    // Lifting the finger leaves no touches in the event, so the 160 px pull has to be known from
    // the moves before it.
    body.element.dispatchEvent(new TouchEvent('touchend'))
    await flushPromises()
    // The short pull did not count, and this one fired the hook once.
    expect(log.filter((l) => l === 'noti:refresh')).toHaveLength(1)
    expect(top().find('.spinner').classes()).toContain('spinning')
    // Resolves without calling the hook: the total below is two, from the pull and from the start
    // after the stop.
    await startPullDownRefresh() // already running: not fired again
    stopPullDownRefresh()
    await flushPromises()
    expect(top().find('.spinner').classes()).not.toContain('spinning')
    await startPullDownRefresh()
    expect(log.filter((l) => l === 'noti:refresh')).toHaveLength(2)

    await navigateTo({ url: '/pages/notification/detail' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Asking by code is refused as well on a route that does not enable it.
    await expect(startPullDownRefresh()).rejects.toThrow('no pull-down refresh')
    error.mockRestore()
    expect(top().find('[data-testid="refresh"]').exists()).toBe(false)
    expect(log).not.toContain('detail:refresh')
  })

  it('fires onReachBottom once each time the page is scrolled to its end', async () => {
    await start('/pages/notification/detail')
    const el = top().find('.page-body').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. With 2000 of content in a view of
    // 800, the end is at a scrollTop of 1200.
    Object.defineProperties(el, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 } })
    const scrollTo = (y: number) => {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
    }
    // The distances left are 600, 40, 0, 900 and 0. Reaching 1160 and then 1200 is one arrival at
    // the end; moving up to 300 makes the next arrival count again, which gives two calls.
    scrollTo(600)
    scrollTo(1160)
    scrollTo(1200)
    scrollTo(300)
    scrollTo(1200)
    expect(log.filter((l) => l === 'detail:bottom')).toHaveLength(2)
  })

  it('follows the top page in the address, opens the address on start and maps the browser back', async () => {
    // The address is in place before the start and no initial URL is passed, so the runtime takes
    // its first page from the hash.
    history.replaceState(null, '', '#/pages/notification/detail?id=9')
    await start()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/notification/detail?id=9'])
    await navigateTo({ url: './detail?id=10' })
    expect(location.hash).toBe('#/pages/notification/detail?id=10')

    history.back()
    // history.back takes effect later, so the test polls for the outcome instead of checking at
    // once.
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1), { timeout: 10_000 })
    expect(location.hash).toBe('#/pages/notification/detail?id=9')
    // The page under this one was opened by the app, so browser back closes a page and does not
    // quit.
    expect(onQuit).not.toHaveBeenCalled()

    // an intercepted browser back keeps an entry to go back to
    await navigateTo({ url: './detail?id=11' })
    keepOnBack = true
    history.back()
    // The browser has already moved when the page refuses, so the address must return to the page
    // still shown.
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/notification/detail?id=11'), {
      timeout: 10_000,
    })
    keepOnBack = false
    history.back()
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1), { timeout: 10_000 })
    // One for id=10 and one for id=11; the refused back unloaded nothing.
    expect(log.filter((l) => l === 'detail:unload')).toHaveLength(2)

    // The first app is closed before another starts on the same document and history.
    wrapper.unmount()
    runtime.destroy()
    history.replaceState(null, '', '#/pages/not-a-page')
    await start()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    // An address that names no route opens the entry page, and the hash is rewritten to match.
    expect(location.hash).toBe('#/pages/home/index')
  })
})

describe('a first page rendered into the document beforehand', () => {
  // Renders the host to HTML with one runtime, puts that into a container, then mounts a second
  // app with its own runtime over it. The element found before mounting must be the one answering
  // clicks afterwards.
  it('is taken over in place: same elements, live handlers, the lifecycle as on a fresh start', async () => {
    const { renderToString } = await import('vue/server-renderer')
    // Spied on but still printed; the calls are searched at the end for Vue's hydration warnings.
    const warn = vi.spyOn(console, 'warn')
    log.length = 0
    const rendering = createSSRApp(PageHost).use(createPageRuntime({ onQuit, pages, history: false }))
    const html = await renderToString(rendering)
    expect(html).toContain('home 0')
    // The rendered page is marked busy until the app takes it over; the mark must be gone once the
    // runtime is ready.
    expect(html).toContain('aria-busy="true"')

    const container = document.createElement('div')
    container.innerHTML = html
    document.body.append(container)
    // Kept from before the mount, to compare by identity: equal markup alone would not show that
    // the element survived.
    const button = container.querySelector('.count')
    runtime = createPageRuntime({ onQuit, pages })
    // An app made with createSSRApp hydrates the markup it finds in the container, where one from
    // createApp would draw it anew.
    const app = createSSRApp(PageHost).use(runtime)
    app.mount(container)
    try {
      await runtime.ready
      await flushPromises()
      // one page, kept rather than drawn again, answering taps; the render itself ran no hooks
      expect(container.querySelectorAll('[data-testid="page"]')).toHaveLength(1)
      expect(container.querySelector('.count')).toBe(button)
      expect(container.querySelector('[data-testid="page"]')!.hasAttribute('aria-busy')).toBe(false)
      ;(button as HTMLButtonElement).click()
      await flushPromises()
      expect(button!.textContent).toBe('home 1')
      // The log was emptied before the render, so a hook run there would show up here as an extra
      // entry.
      expect(log).toEqual(['home:load {}', 'home:show'])
      expect(warn.mock.calls.flat().join('\n')).not.toMatch(/hydrat/i)
    } finally {
      // This app is mounted outside the shared wrapper, so it is removed here, even when a check
      // above fails.
      app.unmount()
      container.remove()
      warn.mockRestore()
    }
  })
})
