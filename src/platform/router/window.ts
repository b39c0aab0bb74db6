/** Window settings of a page: its route's style over the window defaults. */
import { globalStyle, type Route } from '../../pages'
import { getStatusBarHeight } from '../../common/storage'

export interface PageWindow {
  title: string
  textColor: string
  barBackground: string
  background: string
  /** no system title bar: the page draws its own title area */
  custom: boolean
  pullDownRefresh: boolean
}

const textColors = { black: '#000000', white: '#ffffff' } as const

export function pageWindow(route: Route): PageWindow {
  const style = { ...globalStyle, ...route.style }
  return {
    title: style.navigationBarTitleText ?? '',
    textColor: textColors[style.navigationBarTextStyle],
    barBackground: style.navigationBarBackgroundColor,
    background: style.backgroundColor,
    custom: style.navigationStyle === 'custom',
    pullDownRefresh: style.enablePullDownRefresh === true,
  }
}

/** Top padding for a page's own title area, so it starts below the status bar. */
export function titleAreaStyle(): { paddingTop: string } {
  return { paddingTop: `${getStatusBarHeight()}px` }
}

export { getStatusBarHeight }
