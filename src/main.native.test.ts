// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { createNativeDouble, setNative } from '@/platform/native'
import { getCurrentPages } from '@/platform/router'

let app: App

beforeAll(async () => {
  // the page the build rendered into the document: it has no status-bar offset
  document.body.innerHTML =
    '<div id="app"><div class="page-host" data-rendered><section data-testid="page"></section></div></div>'
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // the launch's backend calls fail here; the start goes on regardless
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no backend in this test'))
  setNative(createNativeDouble({ systemInfo: { statusBarHeight: 24 }, push: { error: 'no push service' } }))
  // nothing in the document to wait for: the app starts as the module runs
  app = (await import('./main')).app!
})

afterAll(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

describe('start-up inside a native shell', () => {
  it('draws the first page afresh, below the status bar, instead of taking over the rendered one', async () => {
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']), {
      timeout: 10_000,
    })
    expect(document.querySelector('[data-rendered]')).toBeNull()
    await vi.waitFor(
      () => expect(document.querySelector<HTMLElement>('.search-row')?.style.paddingTop).toBe('24px'),
      { timeout: 10_000 },
    )
  })
})
