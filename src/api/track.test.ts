// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startPageServer } from '../../tests/support/app-pages'
import type { TestServer } from '../../tests/support/server'

/**
 * The `typeof import` types are erased, so naming the modules here loads none of them; `beforeAll`
 * fills all four variables. The server and its store are shared by the tests below, so a footprint
 * recorded by one is still there for the next.
 */
let server: TestServer
let track: typeof import('./track')
let favourites: typeof import('./favourites')
let utils: typeof import('@/common/utils')

beforeAll(async () => {
  server = await startPageServer({ fixture: { biz_teacher_course: [{ _id: 'c1', name: 'Java' }] } })
  // the cloud layer fixes its address when it loads
  track = await import('./track')
  favourites = await import('./favourites')
  utils = await import('@/common/utils')
})
afterAll(() => server?.close())
// Clearing the storage also signs the user out, so each test that needs a user calls `signIn`
// itself and the last footprint test starts without a token.
afterEach(() => localStorage.clear())

function signIn() {
  // The expiry is given in whole seconds, one hour ahead, while `Date.now()` counts milliseconds.
  utils.saveToken(server.tokenFor('u1'), Math.floor(Date.now() / 1000) + 3600)
  utils.saveUserInfo({ _id: 'u1', username: '13800000001' })
}
const footprints = () => server.app.store.find('biz_track', { userId: 'u1' })

describe('the footprint before opening a thing', () => {
  it('records it for a signed-in user, then opens', async () => {
    signIn()
    const open = vi.fn()
    await track.openWithFootprint({ bizType: 'course', bizId: 'c1', bizName: 'Java' }, open)
    expect(open).toHaveBeenCalledOnce()
    // `toMatchObject` ignores extra fields but compares the list's length, so exactly one
    // footprint of u1 may exist by now. A test that records another one has to come later.
    expect(footprints()).toMatchObject([
      { bizType: 'course', bizId: 'c1', bizName: 'Java', username: '13800000001' },
    ])
  })

  it('shows the refusal and stays when the footprint is refused', async () => {
    signIn()
    const open = vi.fn()
    // The cast gets a type outside the union past the compiler, so the refusal and its text come
    // from the server.
    await track.openWithFootprint({ bizType: 'job' as 'course', bizId: 'c1', bizName: 'Java' }, open)
    expect(open).not.toHaveBeenCalled()
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('足迹类型无效')
  })

  it('stays with a toast when the refusal carries no text', async () => {
    signIn()
    const { cloud } = await import('@/api/cloud')
    // Only the next call is replaced. Its code refuses without any text, so `updateTrack` has to
    // fall back to its own.
    const refuse = vi.spyOn(cloud, 'invokeFunction').mockResolvedValueOnce({ code: 1 })
    const open = vi.fn()
    await track.openWithFootprint({ bizType: 'course', bizId: 'c1', bizName: 'Java' }, open)
    // Restored before the expectations, so a failing one cannot leave the spy in place for later
    // tests.
    refuse.mockRestore()
    expect(open).not.toHaveBeenCalled()
    expect(document.querySelector('.van-toast__text')?.textContent).toBe(track.FOOTPRINT_REFUSED_TEXT)
  })

  it('opens without a footprint when nobody is signed in', async () => {
    // Earlier tests leave their footprints in the store, so the count is compared with what it was
    // before, not with zero.
    const before = footprints().length
    const open = vi.fn()
    await track.openWithFootprint({ bizType: 'course', bizId: 'c1', bizName: 'Java' }, open)
    expect(open).toHaveBeenCalledOnce()
    expect(footprints()).toHaveLength(before)
  })
})

it.each([
  [{ code: 1 }, { state: 'added' }],
  [{ code: 0 }, { state: 'removed' }],
  [{}, { state: 'removed' }],
  [
    { code: -1, error: '收藏失败' },
    { state: 'failed', error: '收藏失败' },
  ],
  [
    { code: '1', error: 'x' },
    { state: 'failed', error: 'x' },
  ],
  ['not a record', { state: 'failed', error: '' }],
])('collection answer %j reads as %j', (answer, outcome) => {
  // The code is compared as a number: 1 is added, while the text "1" is a failure. A record
  // without a code reads as removed, and an answer that is no record fails with an empty text.
  expect(favourites.readCollectionCode(answer)).toEqual(outcome)
})
