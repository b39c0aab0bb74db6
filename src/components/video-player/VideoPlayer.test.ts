// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- two small page fixtures */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageRuntime, navigateBack, navigateTo, PageHost, type PageRuntime } from '@/platform/router'
import VideoPlayer from './VideoPlayer.vue'

const pages = {
  'pages/home/index': defineComponent({ setup: () => () => h(VideoPlayer, { src: '/v.mp4' }) }),
  'pages/notification/detail': defineComponent({ setup: () => () => h('p', 'other page') }),
}

let runtime: PageRuntime
let wrapper: VueWrapper

// The host is unmounted while its runtime still exists. The last line drops any query or hash from
// the address, so the next test starts from the bare path.
afterEach(() => {
  wrapper.unmount()
  runtime.destroy()
  vi.restoreAllMocks()
  history.replaceState(null, '', location.pathname)
})

it('pauses when another page covers it or the app goes to the background, and stays paused', async () => {
  // Both spies sit on the prototype, so they catch whichever media element the player renders, and
  // they are in place before it mounts.
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  runtime = createPageRuntime({ onQuit: () => {}, pages })
  wrapper = mount(PageHost, { global: { plugins: [runtime] }, attachTo: document.body })
  await runtime.ready
  await flushPromises()

  await navigateTo({ url: '/pages/notification/detail' })
  await flushPromises()
  expect(pause).toHaveBeenCalledTimes(1)
  await navigateBack()
  await flushPromises()

  // Mocking the getter fires nothing by itself, so the event is dispatched by hand after each
  // change of state.
  const visibility = vi.spyOn(document, 'visibilityState', 'get')
  for (const state of ['hidden', 'visible'] as const) {
    visibility.mockReturnValue(state)
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
  }
  // The count runs on from the first check: one pause for the covering page and one for 'hidden'.
  // Coming back, by navigation or by 'visible', adds no pause and must not start playback.
  expect(pause).toHaveBeenCalledTimes(2)
  expect(play).not.toHaveBeenCalled()
})
