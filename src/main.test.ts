// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import type { Store } from 'vuex'
import { createNativeDouble, setNative } from '@/platform/native'
import { getCurrentPages, pressBack } from '@/platform/router'
import { layoutDirectives } from './directives'
import { OSS_ENDPOINT } from '@/config'
import type { RootState } from './store'

/**
 * Each console.log call as one string, in call order, so the first test can compare positions. The
 * spy has to be in place before main is imported, because the app logs while that module runs.
 */
const lines: string[] = []
const native = createNativeDouble({ native: false })
let app: App

beforeAll(async () => {
  document.body.innerHTML = '<div id="app"></div>'
  vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')))
  // Set before the import as well: main asks the native layer whether it runs in a shell while its
  // module body is evaluated.
  setNative(native)
  // nothing in the document to wait for: the app starts as the module runs
  app = (await import('./main')).app!
})

afterAll(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

describe('start-up', () => {
  it('logs the build info before the root app launches', () => {
    // A line that was never logged has index -1. Requiring 0 here makes the two later comparisons
    // fail if their line is missing.
    const build = lines.findIndex((l) => l.startsWith('build info: '))
    expect(build).toBe(0)
    expect(lines.indexOf('不是APP 环境')).toBeGreaterThan(build)
    expect(lines.indexOf('App Show')).toBeGreaterThan(lines.indexOf('不是APP 环境'))
  })

  it('mounts with the layout directives, fullfillUrl and the store', () => {
    expect(document.querySelector('#app')!.children.length).toBeGreaterThan(0)
    for (const name of Object.keys(layoutDirectives)) expect(app.directive(name)).toBe(layoutDirectives[name])
    expect(app.config.globalProperties.fullfillUrl('/img/a.png')).toBe(OSS_ENDPOINT + '/img/a.png')
    const store = app.config.globalProperties.$store as Store<RootState>
    expect(store.state.job.label).toEqual([])
    expect(store.state.user.user).toEqual({ nickname: '', username: '', avatar: '', open: '' })
    store.commit('user/setUser', { nickname: 'n', username: 'u', avatar: 'a', open: '1' })
    expect(store.state.user.user.open).toBe('1')
  })

  it('opens the entry page, and the back key there leaves the app', async () => {
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']), {
      timeout: 10_000,
    })
    // Home is the sole page on the stack, so back has nowhere to return to and ends in the onQuit
    // handler main passes in, which the double records as one exitApp call.
    expect(await pressBack()).toBe('quit')
    expect(native.callsOf('exitApp')).toHaveLength(1)
  })
})
