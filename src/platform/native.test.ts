// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserNative, createNativeDouble, getNative, setNative } from './native'
import { getSystemInfoSync } from './system'

// The current native adapter and `localStorage` are shared by all tests here. Without this reset,
// the double set by the last test would answer for whichever test ran after it.
afterEach(() => {
  localStorage.clear()
  setNative(createBrowserNative())
  vi.restoreAllMocks()
})

describe('browser adapter', () => {
  it('answers "not native" and refuses what needs the shell', async () => {
    const web = createBrowserNative()
    expect(web.isNative()).toBe(false)
    await expect(web.getPushClientInfo()).rejects.toMatchObject({ code: 'NOT_NATIVE' })
    await expect(web.installPackage(new ArrayBuffer(1), { force: false })).rejects.toMatchObject({
      code: 'NOT_NATIVE',
    })
    expect(await web.getAppInfo()).toMatchObject({ version: '1.1.5' })
  })

  it('measures and clears cached data but keeps the login state', async () => {
    // Three login entries and one ordinary one: only `searchHis` may count towards the size and be
    // cleared.
    localStorage.setItem('token', '"t"')
    localStorage.setItem('token_expire', '9999999999')
    localStorage.setItem('user_info', '{"_id":"u1"}')
    localStorage.setItem('searchHis', '["java"]')
    // The expected size is 34: 9 units of key plus 8 of value, times two. Counting any login entry
    // would give more.
    const web = createBrowserNative()
    // UTF-16: two bytes per code unit of key and value
    expect(await web.getCacheSize()).toBe(2 * ('searchHis'.length + '["java"]'.length))
    await web.clearCache()
    expect(await web.getCacheSize()).toBe(0)
    // Sorted, so the check does not depend on the order in which the storage lists its keys.
    expect(Object.keys(localStorage).sort()).toEqual(['token', 'token_expire', 'user_info'])
  })

  it("counts and clears the browser's caches, but not the offline worker's copy of the app", async () => {
    // Cache name to its entries, each an address and a body. The sizes differ widely, 5000 against
    // 300, so the total tells which cache was counted.
    const stored = new Map<string, Map<string, Blob>>([
      [
        'app-files-precache-v2-http://127.0.0.1/',
        new Map([['/assets/index.js', new Blob(['x'.repeat(5000)])]]),
      ],
      ['images', new Map([['/oss/a.png', new Blob(['y'.repeat(300)])]])],
    ])
    // Replaces the global with just the calls needed here, all backed by `stored`. `delete`
    // changes that same map, so the later size and the final list of names show what was really
    // removed.
    vi.stubGlobal('caches', {
      keys: async () => [...stored.keys()],
      open: async (name: string) => ({
        keys: async () => [...(stored.get(name)?.keys() ?? [])],
        match: async (key: string) => {
          const blob = stored.get(name)?.get(key)
          // A missing entry gives undefined, as `match` does in a real cache; a found one offers
          // only `blob()`.
          return blob && { blob: async () => blob }
        },
      }),
      delete: async (name: string) => stored.delete(name),
    })
    const web = createBrowserNative()
    expect(await web.getCacheSize()).toBe(300)
    await web.clearCache()
    expect(await web.getCacheSize()).toBe(0)
    expect([...stored.keys()]).toEqual(['app-files-precache-v2-http://127.0.0.1/'])
    // `vi.restoreAllMocks()` in the clean-up does not undo stubbed globals, so the test removes
    // its own.
    vi.unstubAllGlobals()
  })

  it('opens addresses in a new browser window', () => {
    // The mock keeps a window from really being opened and is taken off again by the clean-up.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    createBrowserNative().openURL('https://example.com/a')
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener')
  })
})

describe('system information', () => {
  it('comes from the browser window outside the native runtime', () => {
    expect(getNative().isNative()).toBe(false)
    expect(getSystemInfoSync()).toMatchObject({
      statusBarHeight: 0,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    })
  })

  it('comes from the native runtime once one is set', () => {
    // The double is set after the imports have run, so the values can match only if the system
    // information asks the current adapter at call time.
    setNative(createNativeDouble({ systemInfo: { platform: 'ios', statusBarHeight: 47 } }))
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 47 })
  })
})
