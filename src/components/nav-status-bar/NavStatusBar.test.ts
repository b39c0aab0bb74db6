// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createNativeDouble, setNative } from '@/platform/native'
import { getCurrentPages } from '@/platform/router'
import { fixturePage, openPages, type OpenPages } from '../testing'
import NavStatusBar from './NavStatusBar.vue'

/**
 * Unset until `open` succeeds, so the clean-up uses `?.` and a failed opening does not raise a
 * second error.
 */
let pages: OpenPages | undefined
afterEach(() => pages?.close())

/**
 * Opens the bar on a second page above home and returns that page. The bar's left part needs a
 * page beneath it, or there would be nothing to go back to.
 */
async function open(props: Record<string, unknown>) {
  // a 24px status bar on a 375px-wide window: the 90-unit title is 45px
  setNative(createNativeDouble({ systemInfo: { statusBarHeight: 24, windowWidth: 375 } }))
  const player = fixturePage(
    () => () => h(NavStatusBar, props, { pageTitle: () => '第一章 入门', 'right-text': () => '目录' }),
  )
  pages = await openPages({
    'pages/home/index': fixturePage(() => () => h('p', 'home')),
    'pages/course/learn': player,
  })
  await pages.runtime.navigateTo({ url: '/pages/course/learn' })
  await flushPromises()
  return pages.top()
}

describe('statusBar', () => {
  it.each([
    { isSearch: false, left: '返回' },
    { isSearch: true, left: '' },
  ])(
    'with isSearch $isSearch shows $left by the glyph, and its left part goes back',
    async ({ isSearch, left }) => {
      // The glyph is there in both modes; only the text beside it depends on `isSearch`, and the
      // tap must go back either way.
      const bar = await open({ isSearch })
      expect(bar.find('.left svg').exists()).toBe(true)
      expect(bar.find('.left').text()).toBe(left)
      expect(bar.find('.title').text()).toBe('第一章 入门')
      expect(bar.find('.right').text()).toBe('目录')
      await bar.find('.left').trigger('click')
      await flushPromises()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    },
  )

  it('draws the strip in its colours and puts a block of status bar + title − 1 px under it', async () => {
    const bar = await open({ statusColor: '#F97E06;', leftRightColor: '#ffffff;' })
    // The DOM may report a colour as it was written or as `rgb()`, so the pattern takes both
    // forms.
    expect(bar.find('.status').attributes('style')).toMatch(
      /height: 24px; background: (#F97E06|rgb\(249, 126, 6\))/i,
    )
    expect(bar.find('.left').attributes('style')).toMatch(/color: (#ffffff|rgb\(255, 255, 255\))/i)
    // The block's height is 24 + 45 − 1 = 68: the status bar plus the title, less one pixel. The
    // title's 90 units on a 375px window are 90 × 375 / 750 = 45px.
    expect(bar.find('.under').attributes('style')).toBe('height: 68px;')
  })
})
