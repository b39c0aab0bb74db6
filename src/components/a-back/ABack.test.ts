// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setStatusBarHeight } from '@/common/storage'
import { getCurrentPages } from '@/platform/router'
import { fixturePage, openPages, type OpenPages } from '../testing'
import ABack from './ABack.vue'

/**
 * Opens a small app of two pages, moves to the one holding the component and checks the status bar
 * variable, the stroke colour and the page stack after a tap.
 */
let pages: OpenPages | undefined
afterEach(() => {
  pages?.close()
  // The height is kept outside the pages, so closing them does not reset it; without this the 30
  // would leak into a later test.
  setStatusBarHeight(0)
})

describe('aBack', () => {
  it('floats below the status bar in its colour and goes back one page', async () => {
    setStatusBarHeight(30)
    pages = await openPages({
      'pages/home/index': fixturePage(() => () => h('p', 'home')),
      'pages/home/search': fixturePage(() => () => h(ABack, { color: '#000' })),
    })
    await pages.runtime.navigateTo({ url: '/pages/home/search' })
    await flushPromises()
    const back = pages.top().find('.a-back')
    expect(back.attributes('style')).toContain('--status-bar-height: 30px')
    expect(back.find('svg').attributes('stroke')).toBe('#000')
    await back.trigger('click')
    await flushPromises()
    // Only the home route is left, so the tap removed the search page instead of adding a second
    // home page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })
})
