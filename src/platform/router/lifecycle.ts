/** Page context and the lifecycle composables a page (or any component inside it) registers with. */
import { getCurrentInstance, inject, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'
import type { PageRecord } from './stack'
import type { Query } from './url'

export interface BackPressEvent {
  /** "backbutton": the back key, the title bar's arrow or the browser's back button */
  from: 'backbutton'
}

export interface PageHooks {
  load: Set<(query: Query) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  pullDownRefresh: Set<() => void>
  reachBottom: Set<() => void>
  /** a hook returning true keeps the page */
  backPress: Set<(event: BackPressEvent) => boolean | void>
}

export interface PageContext {
  readonly record: PageRecord
  readonly hooks: PageHooks
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** resolves once the page component has mounted and registered its hooks */
  readonly mounted: Promise<void>
  markMounted(): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(record: PageRecord): PageContext {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return {
    record,
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      backPress: new Set(),
    },
    title: ref(record.route.style.navigationBarTitleText ?? ''),
    refreshing: ref(false),
    mounted,
    markMounted,
  }
}

/** Calls every hook of one kind; a failing hook is logged and does not stop the others or the navigation. */
export function callHooks<A extends unknown[], R>(hooks: Set<(...args: A) => R>, ...args: A): R[] {
  const results: R[] = []
  for (const hook of [...hooks]) {
    try {
      results.push(hook(...args))
    } catch (err) {
      console.error('page hook failed', err)
    }
  }
  return results
}

function register<K extends keyof PageHooks>(
  kind: K,
  hook: PageHooks[K] extends Set<infer F> ? F : never,
): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) {
    console.warn(`on${kind[0].toUpperCase()}${kind.slice(1)} is only available in a page component's setup`)
    return
  }
  const set = ctx.hooks[kind] as Set<typeof hook>
  set.add(hook)
  // a nested component can leave before its page does
  onUnmounted(() => set.delete(hook))
}

/** The page's query, values as texts (URL-decoded) */
export const onLoad = (hook: (query: Query) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
/** The page is closed: popped, replaced, or closed by switchTab/reLaunch */
export const onUnload = (hook: () => void) => register('unload', hook)
/** Only fires on routes with enablePullDownRefresh; end it with stopPullDownRefresh() */
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
/** Return true to keep the page (the back key, the title bar's arrow, the browser's back button) */
export const onBackPress = (hook: (event: BackPressEvent) => boolean | void) => register('backPress', hook)

/** The page context of the calling component (inside a page), or null */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}
