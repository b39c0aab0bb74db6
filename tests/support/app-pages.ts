// Page tests (happy-dom): the real page files in the real page runtime, against a stand-in.
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { VNode } from 'vue'
import type { OpenPages } from '@/components/testing'
import { startTestServer, type TestServer, type TestServerOptions } from './server.ts'

/**
 * Starts the stand-in and puts the page on its origin. Call it before anything imports the app's
 * modules that read the API address (load those with `await import(...)` afterwards).
 */
export async function startPageServer(options: TestServerOptions = {}): Promise<TestServer> {
  const server = await startTestServer(options)
  const { happyDOM } = window as unknown as { happyDOM: { setURL(url: string): void } }
  happyDOM.setURL(server.url)
  return server
}

export interface AppPages extends OpenPages {
  /** route paths of the page stack, bottom first */
  stack(): string[]
  /** The element of the top page matching `selector` whose text is `text`. */
  byText(selector: string, text: string): DOMWrapper<Element>
  /** Types into the top page's inputs by their `name`. */
  fill(values: Record<string, string>): Promise<void>
  /** Waits until every async component on screen has loaded and shows its content. */
  loaded(): Promise<void>
  /** Taps the control and gives the toast it brings (the toast shown before is hidden first). */
  tap(selector: string, text: string): Promise<{ kind: ToastKind; text: string }>
}

/** Opens the app's real page files at `url` (no browser history). */
export async function openApp(url: string): Promise<AppPages> {
  // loaded here, after the stand-in has set the API address
  const { openPages } = await import('@/components/testing')
  const { hideToast } = await import('@/platform/ui')
  const { runtime, wrapper, top, close } = await openPages(undefined, url)
  const byText = (selector: string, text: string) => {
    const found = top()
      .findAll(selector)
      .find((el) => el.text() === text)
    if (!found) throw new Error(`no ${selector} "${text}" on ${runtime.getCurrentPages().at(-1)?.route}`)
    return found
  }
  return {
    runtime,
    wrapper,
    top,
    stack: () => runtime.getCurrentPages().map((p) => p.route),
    byText,
    async fill(values) {
      for (const [name, value] of Object.entries(values))
        await top().find(`input[name="${name}"]`).setValue(value)
    },
    async loaded() {
      // the first load of a file's async components also transforms their modules
      await until(() => !loadingAsync(wrapper.vm.$.subTree), 'the async components')
    },
    async tap(selector, text) {
      hideToast()
      await settle()
      // every message shown from the tap on: a page opened next may replace it with its loading indicator
      const seen = watchToasts()
      try {
        await byText(selector, text).trigger('click')
        await until(() => seen.length > 0, `a toast after "${text}"`)
        // the tap's own last word: wait until no further message follows for a few turns
        for (let quiet = 0, count = seen.length; quiet < 5; quiet++) {
          await settle()
          if (seen.length !== count) [quiet, count] = [-1, seen.length]
        }
        return seen.at(-1)!
      } finally {
        seen.stop()
      }
    },
    close,
  }
}

/** Whether an async component under `vnode` has not rendered its loaded content yet. */
function loadingAsync(vnode: VNode | null | undefined): boolean {
  if (!vnode) return false
  const inner = vnode.component?.subTree
  if (inner) {
    // a loaded async wrapper renders the loaded component; before that, a placeholder
    if ('__asyncLoader' in (vnode.type as object) && !inner.component) return true
    return loadingAsync(inner)
  }
  if (vnode.suspense) return loadingAsync(vnode.suspense.activeBranch)
  return Array.isArray(vnode.children) && vnode.children.some((c) => loadingAsync(c as VNode))
}

export type ToastKind = 'fail' | 'success' | 'text'

/** The toast on screen: its kind and text; undefined when none shows. */
export function shownToast(): { kind: ToastKind; text: string } | undefined {
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  if (!el) return undefined
  const kind = (['fail', 'success', 'text'] as const).find((k) => el.classList.contains(`van-toast--${k}`))
  return { kind: kind ?? 'text', text: el.textContent?.trim() ?? '' }
}

/** The messages (not the loading indicator) shown while it watches, in order. */
function watchToasts(): { kind: ToastKind; text: string }[] & { stop(): void } {
  const seen = [] as unknown as { kind: ToastKind; text: string }[] & { stop(): void }
  const look = () => {
    const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (t) => t.style.display !== 'none',
    )
    const toast = shownToast()
    if (!el || !toast || el.classList.contains('van-toast--loading')) return
    const last = seen.at(-1)
    if (!last || last.text !== toast.text || last.kind !== toast.kind) seen.push(toast)
  }
  const observer = new MutationObserver(look)
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  seen.stop = () => observer.disconnect()
  return seen
}

/**
 * Lets renders, answers and the kit's toast settle. It turns the event loop with setImmediate, which
 * tests never fake, so it works while timers and the clock are faked.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

/** Waits until `check` gives a value other than undefined or false, and gives it. */
export async function until<T>(check: () => T | undefined | false, what: string, ms = 10_000): Promise<T> {
  const end = performance.now() + ms
  for (;;) {
    await settle()
    const value = check()
    if (value !== undefined && value !== false) return value
    if (performance.now() > end) throw new Error(`waited ${ms} ms for ${what}`)
  }
}

/** Stores a valid login state for `user`, as a sign-in would. */
export async function storeLogin(server: TestServer, user: { _id: string } & Record<string, unknown>) {
  const { saveToken, saveUserInfo } = await import('@/common/utils')
  saveToken(server.tokenFor(user._id), Math.floor(Date.now() / 1000) + 3600)
  saveUserInfo(user)
}

/** A user record as a sign-up by phone leaves it: the number is also the user name. */
export function phoneUser(_id: string, mobile: string, nickname: string, more: Record<string, unknown> = {}) {
  return { _id, username: mobile, mobile, nickname, ...more }
}

export interface PageTests {
  /** the stand-in of the file's tests */
  readonly server: TestServer
  readonly storage: typeof import('@/platform/storage')
  /** the app `open` opened last; it is closed after each test */
  readonly app: AppPages
  /** Opens the app's real page files at `url`. */
  open(url: string): Promise<AppPages>
  /** Opens `route` over another page, so that going back leaves it; resolves once `selector` shows on it. */
  openAbove(route: string, selector: string): Promise<AppPages>
  /** Leaves only `user`'s login state in localStorage (and nothing in the tab's), as a sign-in on a fresh app would. */
  signIn(user: { _id: string } & Record<string, unknown>): Promise<void>
  /** Closes the open app now. */
  close(): void
}

/**
 * The set-up of a file of page tests: the stand-in starts (the page on its origin) before the
 * file's first test and stops after its last; after each test the app it opened is closed and the
 * real clock is back. The fields are filled once the hooks have run.
 */
export function usePageTests(options: TestServerOptions = {}): PageTests {
  let server: TestServer | undefined
  let storage: PageTests['storage'] | undefined
  let app: AppPages | undefined
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not there yet`)
    return value
  }
  beforeAll(async () => {
    server = await startPageServer(options)
    storage = await import('@/platform/storage')
  })
  afterAll(() => server?.close())
  const tests: PageTests = {
    get server() {
      return ready(server, 'the stand-in')
    },
    get storage() {
      return ready(storage, 'the storage module')
    },
    get app() {
      return ready(app, 'an open app')
    },
    async open(url) {
      // one app at a time: an earlier one left open would still hear the document's events
      tests.close()
      app = await openApp(url)
      return app
    },
    async openAbove(route, selector) {
      const opened = await tests.open('pages/my-center/about-us')
      await opened.runtime.navigateTo({ url: `/${route}` })
      await until(() => opened.stack().at(-1) === route && opened.top().find(selector).exists(), route)
      await settle()
      return opened
    },
    async signIn(user) {
      localStorage.clear()
      sessionStorage.clear()
      await storeLogin(tests.server, user)
    },
    close() {
      app?.close()
      app = undefined
    },
  }
  afterEach(() => {
    tests.close()
    vi.useRealTimers()
  })
  return tests
}
