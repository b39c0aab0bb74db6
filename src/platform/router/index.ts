/** The page runtime: page stack, window (title bar, tab bar) and page lifecycle. */
import { activeRuntime, type BackResult, type PageInfo } from './runtime'

export { createPageRuntime, PAGE_RUNTIME } from './runtime'
export type { BackResult, PageInfo, PageRuntime, PageRuntimeOptions } from './runtime'
export {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePageContext,
} from './lifecycle'
export type { BackPressEvent, PageContext } from './lifecycle'
export { getStatusBarHeight, titleAreaStyle } from './window'
export { useFirstOnStack } from './alone'
export type { Query } from './url'
export { default as PageHost } from './PageHost.vue'

// Safe to call before the runtime exists: the promise rejects instead of throwing.
const withRuntime =
  <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
  (...args: A): Promise<R> => {
    try {
      return fn(...args)
    } catch (err) {
      return Promise.reject(err)
    }
  }

/** Push a page; a leading "/" is absolute, "./x", "../x" and "x" are relative to the current page's folder */
export const navigateTo = withRuntime((o: { url: string }) => activeRuntime().navigateTo(o))
/** Replace the top page */
export const redirectTo = withRuntime((o: { url: string }) => activeRuntime().redirectTo(o))
/** Close every non-tab page and show the tab page */
export const switchTab = withRuntime((o: { url: string }) => activeRuntime().switchTab(o))
/** Close all pages and open one */
export const reLaunch = withRuntime((o: { url: string }) => activeRuntime().reLaunch(o))
/** Close `delta` pages (default 1), stopping at the first page */
export const navigateBack = withRuntime((o?: { delta?: number }) => activeRuntime().navigateBack(o))
/** The back key: asks the top page's onBackPress hooks, then goes back one page or leaves the app */
export const pressBack = withRuntime((): Promise<BackResult> => activeRuntime().pressBack())
export const setNavigationBarTitle = withRuntime((o: { title: string }) =>
  activeRuntime().setNavigationBarTitle(o),
)
export const startPullDownRefresh = withRuntime(() => activeRuntime().startPullDownRefresh())

export function getCurrentPages(): PageInfo[] {
  return activeRuntime().getCurrentPages()
}

export function stopPullDownRefresh(): void {
  activeRuntime().stopPullDownRefresh()
}
