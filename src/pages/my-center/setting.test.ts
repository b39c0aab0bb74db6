// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { phoneUser, settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import type { CacheDirectory } from '@/platform/native'

const me = phoneUser('u1', '13900000001', '甲', { avatar: '', open: '0' })

const t = usePageTests({ fixture: { biz_user: [me] } })
/**
 * `typeof import` gives only the types; the modules themselves are loaded in `beforeAll`.
 */
let native: typeof import('@/platform/native')
let cache: typeof import('./cache')
beforeAll(async () => {
  native = await import('@/platform/native')
  cache = await import('./cache')
})
// Undoes the spies on `console` and `fetch`, so no test sees those of another.
afterEach(() => vi.restoreAllMocks())

/**
 * The native double has to be in place before the page opens, because the page measures the cache
 * while opening. Without an argument the size is 0.
 */
async function openSettings(cacheSize = 0) {
  native.setNative(native.createNativeDouble({ cacheSize }))
  await t.open('/pages/my-center/setting')
  await settle()
}
/**
 * Relies on the cache entry being the first cell; its text is the label directly followed by the
 * size.
 */
const cacheCell = () => t.app.top().findAll('.van-cell')[0]
const signedIn = () => t.storage.getStorageSync('token') !== ''

describe('cache', () => {
  // Whole bytes have no decimals, larger units have two. The unit changes exactly at 1024: 1023
  // stays in bytes, and 1536 / 1024 gives 1.50KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%i bytes read %s', (bytes, text) => expect(cache.formatSize(bytes)).toBe(text))

  it('shows the measured size, clears through the runtime and measures again', async () => {
    await openSettings(1536)
    expect(cacheCell().text()).toBe('清理缓存1.50KB')
    expect(await t.app.tap('.van-cell', '清理缓存1.50KB')).toEqual({ kind: 'text', text: '缓存清理完成' })
    // The new text appears only if the page measures again after clearing, so it is waited for
    // rather than checked at once.
    await until(() => cacheCell().text() === '清理缓存0B', 'the new size')
  })

  it('on Android walks the cache directory: directories report, files go quietly, unreadable entries are logged', async () => {
    const removed: string[] = []
    // A successful removal notes its name before it resolves, so `removed` holds just the entries
    // that really went, in order.
    const entry = (name: string, isDirectory: boolean, fails = false) => ({
      isDirectory,
      remove: () =>
        fails ? Promise.reject(new Error(`${name} is busy`)) : (removed.push(name), Promise.resolve()),
    })
    // In this model a name with a dot is a file and one without is a directory. "unreadable" fails
    // when looked up, "busy" only when removed.
    const dir = (names: string[]): CacheDirectory => ({
      entries: async () => names,
      async resolve(name) {
        if (name === 'unreadable') throw new Error('no such entry')
        return entry(name, !name.includes('.'), name === 'busy')
      },
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const measured = vi.fn()
    // The plain double with a `cacheDirectory` added, which leads `clearCache` into the directory
    // walk.
    native.setNative({
      ...native.createNativeDouble(),
      cacheDirectory: () => dir(['a.tmp', 'b.log']),
    } as never)
    await cache.clearCache(measured)
    // Both files are gone, yet `measured` was not called: only removed directories report.
    expect([removed, measured.mock.calls.length]).toEqual([['a.tmp', 'b.log'], 0])

    native.setNative({
      ...native.createNativeDouble(),
      // One entry for each outcome: a file removed quietly, a failed lookup, a directory that
      // reports, and a directory that cannot be removed. The failures must not stop the walk, so
      // "images" still goes after "unreadable".
      cacheDirectory: () => dir(['c.tmp', 'unreadable', 'images', 'busy']),
    } as never)
    await cache.clearCache(measured)
    expect(removed).toEqual(['a.tmp', 'b.log', 'c.tmp', 'images'])
    // Two directories are listed, but "busy" was not removed and so does not report.
    expect(measured).toHaveBeenCalledTimes(1)
    // A failed lookup logs a fixed text, a failed removal the error's own message.
    expect(log.mock.calls).toEqual([['文件路径读取失败'], ['busy is busy']])
  })
})

describe('log-out and account deletion', () => {
  it('logs out at once and opens the home tab 1500 ms later, signed in or not', async () => {
    // Both rounds run in one test, so each begins with cleared storage and ends with real timers
    // and a closed app.
    for (const signIn of [true, false]) {
      localStorage.clear()
      if (signIn) await t.signIn(me)
      await openSettings()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      expect(await t.app.tap('button', '退出登录')).toEqual({ kind: 'success', text: '已退出登录' })
      // Checked before the clock moves: the sign-out does not wait for the 1500 ms, only the
      // change of page does.
      expect(signedIn()).toBe(false)
      await vi.advanceTimersByTimeAsync(1499)
      expect(t.app.stack()).toEqual(['pages/my-center/setting'])
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(t.app.stack()).toEqual(['pages/home/index'])
      vi.useRealTimers()
      t.close()
    }
  })

  it('asks the stand-in to end the token on the way out, and signs out the same when that fails', async () => {
    // Kept before `fetch` is replaced; calling `globalThis.fetch` inside the replacement would
    // call itself without end.
    const realFetch = globalThis.fetch
    const asked: (string | undefined)[] = []
    let reachable = true
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).endsWith('/func/app-logout')) {
        // Noted before the simulated failure, so an attempt that gets no answer is counted too.
        asked.push(new Headers(init?.headers).get('authorization') ?? undefined)
        if (!reachable) throw new TypeError('Failed to fetch')
      }
      return realFetch(input, init)
    })
    // Only watches: the messages still get through, but the test can see that there were none.
    const errors = vi.spyOn(console, 'error')

    await t.signIn(me)
    // Read before the log-out, because afterwards it is no longer in storage.
    const token = t.storage.getStorageSync('token') as string
    await openSettings()
    expect(await t.app.tap('button', '退出登录')).toEqual({ kind: 'success', text: '已退出登录' })
    expect(signedIn()).toBe(false)
    await until(() => asked.length === 1, 'the log-out call')
    // The request carries the token although the client has already dropped it.
    expect(asked).toEqual([`Bearer ${token}`])
    // The sign-out does not wait for the backend, so the end of the token there is polled for.
    await until(() => t.server.app.tokens.verify(token) === null, 'the token ended')
    t.close()

    // a backend that does not answer: the same sign-out, no toast of its own
    reachable = false
    await t.signIn(me)
    await openSettings()
    expect(await t.app.tap('button', '退出登录')).toEqual({ kind: 'success', text: '已退出登录' })
    expect(signedIn()).toBe(false)
    await until(() => asked.length === 2, 'the second log-out call')
    // Gives the failed call time to show a toast or log an error before both are ruled out.
    await settle()
    expect(shownToast()).toEqual({ kind: 'success', text: '已退出登录' })
    expect(errors).not.toHaveBeenCalled()
    t.close()

    // signed out already: nothing to end, nothing sent
    await openSettings()
    await t.app.tap('button', '退出登录')
    await settle()
    // Still the two requests from before: without a token the button shows its message and sends
    // nothing.
    expect(asked).toHaveLength(2)
  })

  it('shows the notices, keeps the login state when the deletion is refused, and deletes on the home tab', async () => {
    await t.signIn(me)
    // a token ended elsewhere: the backend refuses
    const ended = t.server.tokenFor('u1')
    const { endTokens } = await import('../../../server/auth/revocation')
    // Comes after the token was made, so that token is among those ended.
    endTokens(t.server.app.store, 'u1')
    // The client still holds a token and takes itself for signed in; only the backend knows that
    // it has ended.
    t.storage.setStorageSync('token', ended)
    await openSettings()
    await t.app.byText('.van-cell', '注销账号').trigger('click')
    await settle()
    const popup = () => t.app.top().find('.deletion')
    expect(popup().isVisible()).toBe(true)
    expect(popup().text()).toBe(
      '注销账号需知当您自主注销账户后我们将停止为您提供服务清空Dunmarrow平台所有信息，包括但不限于个人信息以上信息均被删除，不可回复确认注销',
    )
    expect(await t.app.tap('button', '确认注销')).toEqual({ kind: 'fail', text: '请先登录' })
    await until(() => !popup().isVisible(), 'the pop-up to close')
    // After the refusal the token is still stored and the user's record still exists.
    expect([signedIn(), t.server.app.store.count('biz_user', { _id: 'u1' })]).toEqual([true, 1])

    // A token made after the ending is accepted again, so the same steps now succeed.
    t.storage.setStorageSync('token', t.server.tokenFor('u1'))
    await t.app.byText('.van-cell', '注销账号').trigger('click')
    expect(await t.app.tap('button', '确认注销')).toEqual({ kind: 'success', text: '注销成功！' })
    await until(() => t.app.stack()[0] === 'pages/home/index', 'the home tab')
    // The success changes both sides: the client is signed out and the user's record is gone.
    expect([signedIn(), t.server.app.store.count('biz_user', { _id: 'u1' })]).toEqual([false, 0])
  })
})
