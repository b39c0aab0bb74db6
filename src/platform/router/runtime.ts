/**
 * The page runtime: runs stack operations one at a time, keeps the page contexts the host renders,
 * dispatches lifecycle hooks and keeps the browser address and history in step with the top page.
 */
import { shallowRef, type App, type Component, type InjectionKey, type ShallowRef } from 'vue'
import { entryPage, findRoute } from '../../pages'
import { callHooks, createPageContext, type PageContext } from './lifecycle'
import { pageFiles, type PageLoader } from './pageFiles'
import { emptyState, topOf, transition, type Operation, type StackState } from './stack'
import { formatUrl, resolveUrl, type Query } from './url'
import { pageWindow } from './window'

export interface PageInfo {
  id: number
  /** route path without the leading "/", e.g. "pages/course/relIndex" */
  route: string
  query: Query
  /** "/pages/course/relIndex?courseId=1" */
  fullPath: string
}

export type BackResult = 'intercepted' | 'back' | 'quit'

export interface PageRuntimeOptions {
  /** Leaves the app: the back key on a tab page or on the first page */
  onQuit: () => void
  /** The first page; default: the page in the address's hash when it is a known route, else the entry page */
  initialUrl?: string
  /** Test hook: page components by route path, used instead of the page files (other routes get the placeholder) */
  pages?: Record<string, Component>
  /** Follow the top page in the address and map the browser's back button; default: when there is a window */
  history?: boolean
}

export interface PageRuntime {
  install(app: App): void
  /** Resolves once the first page is open (its component mounted: a PageHost must be rendered) */
  readonly ready: Promise<void>
  readonly state: Readonly<ShallowRef<StackState>>
  /** Pages to keep mounted, in opening order; closing pages stay until their onUnload ran */
  readonly views: Readonly<ShallowRef<readonly PageContext[]>>
  /** Loads a route's page component; undefined when the route has no file yet */
  pageSource(path: string): PageLoader | undefined
  navigateTo(options: { url: string }): Promise<void>
  redirectTo(options: { url: string }): Promise<void>
  switchTab(options: { url: string }): Promise<void>
  reLaunch(options: { url: string }): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  getCurrentPages(): PageInfo[]
  pressBack(): Promise<BackResult>
  setNavigationBarTitle(options: { title: string }): Promise<void>
  startPullDownRefresh(): Promise<void>
  stopPullDownRefresh(): void
  /** Starts the refresh of one page (the pull-down gesture) */
  beginRefresh(ctx: PageContext): boolean
  destroy(): void
}

export const PAGE_RUNTIME: InjectionKey<PageRuntime> = Symbol('page-runtime')

const MARK = '__pageRuntime'

let active: PageRuntime | null = null

/** The runtime created last and not destroyed */
export function activeRuntime(): PageRuntime {
  if (!active) throw new Error('the page runtime has not been created')
  return active
}

export function createPageRuntime(options: PageRuntimeOptions): PageRuntime {
  const useHistory = options.history ?? typeof window !== 'undefined'
  const state = shallowRef<StackState>(emptyState)
  const views = shallowRef<readonly PageContext[]>([])
  const contexts = new Map<number, PageContext>()
  let queue: Promise<unknown> = Promise.resolve()
  let historyIndex = 0
  // a page that never mounts because the app was closed must not hold its navigation open for ever
  let markClosed = () => {}
  const closed = new Promise<void>((resolve) => (markClosed = resolve))

  // One operation at a time, so a navigation started by a hook runs after the one that called it.
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task)
    queue = run.catch(() => {})
    return run
  }

  const topContext = () => {
    const top = topOf(state.value)
    return top && contexts.get(top.id)
  }

  // in opening order, so a page's element never moves (and keeps its scroll position)
  function render(): void {
    const alive = new Set([...state.value.stack, ...state.value.tabs].map((p) => p.id))
    for (const id of contexts.keys()) if (!alive.has(id)) contexts.delete(id)
    views.value = [...contexts.values()].sort((a, b) => a.record.id - b.record.id)
  }

  async function perform(op: Operation, mode: 'push' | 'replace') {
    const outcome = transition(state.value, op)
    if (!outcome.ok) {
      console.error(outcome.error)
      throw new Error(outcome.error)
    }
    if (outcome.events.length === 0) return outcome
    for (const e of outcome.events) if (e.type === 'load') contexts.set(e.page.id, createPageContext(e.page))
    const targets = outcome.events.map((e) => [e, contexts.get(e.page.id)!] as const)
    state.value = outcome.state
    // unloads always come before the first load, so closed pages hear them before the host re-renders
    render()
    for (const [e, ctx] of targets) {
      if (e.type === 'load') {
        if ((await Promise.race([ctx.mounted.then(() => true), closed.then(() => false)])) === false) break
        callHooks(ctx.hooks.load, { ...e.page.query })
      } else {
        callHooks(ctx.hooks[e.type])
      }
    }
    syncHistory(mode)
    return outcome
  }

  function syncHistory(mode: 'push' | 'replace'): void {
    const top = topOf(state.value)
    if (!useHistory || !top) return
    const url = '#' + formatUrl(top)
    if (mode === 'push') history.pushState({ [MARK]: ++historyIndex }, '', url)
    else history.replaceState({ [MARK]: historyIndex }, '', url)
  }

  // A second identical request from the same page while the first is still on its way (a double
  // tap, a handler run twice) is the same navigation: it gets the first one's promise, not a page.
  const underWay = new Map<string, Promise<unknown>>()
  function once<T>(key: string, start: () => Promise<T>): Promise<T> {
    const fullKey = `${topOf(state.value)?.id ?? 0} ${key}`
    const running = underWay.get(fullKey)
    if (running) return running as Promise<T>
    const run = start().finally(() => underWay.delete(fullKey))
    underWay.set(fullKey, run)
    return run
  }

  const go = (op: Operation, mode: 'push' | 'replace' = 'replace') =>
    once(JSON.stringify(op), () =>
      enqueue(async () => {
        await perform(op, mode)
      }),
    )

  async function back(): Promise<BackResult> {
    const top = topContext()
    const kept = top && callHooks(top.hooks.backPress, { from: 'backbutton' }).some((r) => r === true)
    if (kept) return 'intercepted'
    const outcome = await perform({ type: 'backKey' }, 'replace')
    if (outcome.quit) {
      options.onQuit()
      return 'quit'
    }
    return 'back'
  }

  // The browser has already moved when this runs; our own push/replace never fire popstate.
  function onPopState(event: PopStateEvent): void {
    const index: unknown = (event.state as Record<string, unknown> | null)?.[MARK]
    if (typeof index !== 'number') {
      // an address typed by hand is a new entry, not a page move: show the top page's address again
      historyIndex++
      void enqueue(async () => syncHistory('replace'))
      return
    }
    const wentBack = index < historyIndex
    historyIndex = index
    void enqueue(async () => {
      if (wentBack) await back()
      // keep an entry to go back to while there are pages below, else the next back would leave the site
      if (historyIndex < state.value.stack.length - 1) syncHistory('push')
      else syncHistory('replace')
    })
  }

  function startUrl(): string {
    const hash = useHistory ? location.hash.replace(/^#/, '') : ''
    const url = options.initialUrl ?? hash
    return findRoute(resolveUrl(url).path) ? url : '/' + entryPage
  }

  // The app going to the background hides the top page and coming back shows it again, as on a phone.
  let backgrounded = false
  function onVisibilityChange(): void {
    const hidden = document.visibilityState === 'hidden'
    if (hidden === backgrounded) return
    backgrounded = hidden
    void enqueue(async () => {
      const top = topContext()
      if (top) callHooks(top.hooks[hidden ? 'hide' : 'show'])
    })
  }
  const watchVisibility = typeof document !== 'undefined'
  if (watchVisibility) document.addEventListener('visibilitychange', onVisibilityChange)

  if (useHistory) {
    const index: unknown = (history.state as Record<string, unknown> | null)?.[MARK]
    historyIndex = typeof index === 'number' ? index : 0
    window.addEventListener('popstate', onPopState)
  }

  // The first page is put on the stack at once, not after a tick: the host's first render then
  // holds it, so a page the build rendered into the document is taken over rather than replaced.
  const ready = perform({ type: 'reLaunch', url: startUrl() }, 'replace').then(() => undefined)
  queue = ready.catch(() => {})

  const runtime: PageRuntime = {
    install(app) {
      app.provide(PAGE_RUNTIME, runtime)
    },
    ready,
    state,
    views,
    pageSource(path) {
      if (!options.pages) return pageFiles[path]
      const component = options.pages[path]
      return component && (async () => component)
    },
    navigateTo: ({ url }) => go({ type: 'navigateTo', url }, 'push'),
    redirectTo: ({ url }) => go({ type: 'redirectTo', url }),
    switchTab: ({ url }) => go({ type: 'switchTab', url }),
    reLaunch: ({ url }) => go({ type: 'reLaunch', url }),
    navigateBack: (o = {}) => go({ type: 'navigateBack', delta: o.delta }),
    getCurrentPages: () =>
      state.value.stack.map((p) => ({
        id: p.id,
        route: p.path,
        query: { ...p.query },
        fullPath: formatUrl(p),
      })),
    pressBack: () => once('back', () => enqueue(back)),
    async setNavigationBarTitle({ title }) {
      const ctx = topContext()
      if (ctx) ctx.title.value = String(title)
    },
    async startPullDownRefresh() {
      const ctx = topContext()
      if (!ctx || !runtime.beginRefresh(ctx)) {
        const message = 'startPullDownRefresh:fail the page has no pull-down refresh'
        console.error(message)
        throw new Error(message)
      }
    },
    // A refresh can end after its page went under another one: stop it wherever it runs.
    stopPullDownRefresh() {
      for (const ctx of contexts.values()) ctx.refreshing.value = false
    },
    beginRefresh(ctx) {
      if (!pageWindow(ctx.record.route).pullDownRefresh) return false
      if (!ctx.refreshing.value) {
        ctx.refreshing.value = true
        callHooks(ctx.hooks.pullDownRefresh)
      }
      return true
    },
    destroy() {
      markClosed()
      if (useHistory) window.removeEventListener('popstate', onPopState)
      if (watchVisibility) document.removeEventListener('visibilitychange', onVisibilityChange)
      if (active === runtime) active = null
    },
  }
  active = runtime
  return runtime
}
