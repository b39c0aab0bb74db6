/*
 * Calls the functions over HTTP on a test server and checks the rules common to them, then how
 * devices are recorded and how updates are offered. Device tests also read the store directly, so
 * they see what was written and not just what was answered. The version comparison is tested on
 * its own as well.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'
import { compareVersions } from './app-update.ts'

/**
 * The highest version of __APP_A, 1.10.0, stands between two lower ones, so taking the first or
 * last entry would fail. __APP_B's 9.0.0 would win if packages were not filtered by appid.
 */
const packages = [
  { appid: '__APP_A', version: '1.1.9', download_url: 'http://x/a-119.wgt', sha256: 'a119' },
  { appid: '__APP_A', version: '1.10.0', download_url: 'http://x/a-1100.wgt', sha256: 'a1100' },
  { appid: '__APP_A', version: '1.2', download_url: 'http://x/a-12.wgt', sha256: 'a12' },
  { appid: '__APP_B', version: '9.0.0', download_url: 'http://x/b.wgt', sha256: 'b' },
]

const server = useTestServer({ fixture: { sys_app_package: packages } })

describe('function registry', () => {
  it('answers 404 for an unknown function', async () => {
    const res = await callFunction(server.apiBase, 'no-such-function', {})
    expect(res.status).toBe(404)
    // The same text must come back under both error fields, and the code both as a number and as a
    // string.
    const text = 'unknown function no-such-function'
    expect(res.body).toMatchObject({ code: 404, error: text, error_code: '404', error_msg: text })
  })

  it.each([
    ['another user than the token', 'u2', 'u1'],
    ['a user without any token', 'u1', undefined],
  ])('refuses a payload naming %s', async (_name, userId, tokenUser) => {
    const token = tokenUser ? server.tokenFor(tokenUser) : undefined
    const res = await callFunction(server.apiBase, 'save_device_flag', { userId, clientId: 'cid-x' }, token)
    expect(res.status).toBe(403)
    expect(res.body).toMatchObject({
      code: 403,
      error: 'userId is not the signed-in user',
      error_code: '403',
    })
    // The status alone would not show a write made before the refusal, so the store is checked for
    // the device.
    expect(server.app.store.count('sys_device', { clientId: 'cid-x' })).toBe(0)
  })
})

describe('save_device_flag', () => {
  // The records also hold times that change with the clock, so only the stable fields are
  // compared.
  const devices = () =>
    server.app.store.find('sys_device', {}).map(({ clientId, userId }) => ({ clientId, userId }))

  it('keeps one record per client id, with the user of the last sign-in', async () => {
    // Without a user this passes undefined, and the call goes out with no token.
    const call = (payload: object, user?: string) =>
      callFunction(server.apiBase, 'save_device_flag', payload, user && server.tokenFor(user))
    expect((await call({ clientId: 'c1' })).body).toEqual({ code: 0 })
    expect(devices()).toEqual([{ clientId: 'c1', userId: undefined }])
    expect((await call({ userId: 'u1', clientId: 'c1' }, 'u1')).body).toEqual({ code: 0 })
    // A later launch without a user id leaves the device's user as it was.
    await call({ clientId: 'c1' })
    await call({ userId: 'u2', clientId: 'c2' }, 'u2')
    // The sign-in page sends an empty id when it has none: nothing to record.
    expect((await call({ userId: 'u2', clientId: '' }, 'u2')).body).toEqual({ code: 0 })
    // Five calls leave two records: c1 was inserted once and updated twice, keeping u1 through the
    // call that named no user, c2 was inserted, and the empty id added nothing.
    expect(devices()).toEqual([
      { clientId: 'c1', userId: 'u1' },
      { clientId: 'c2', userId: 'u2' },
    ])
  })
})

describe('app-hot-update', () => {
  // For 1.1.5 both 1.1.9 and 1.10.0 are newer, and the highest must be offered, not the nearest.
  it.each([
    ['no appid', { version: '1.0.0' }, { error_code: '1' }],
    ['an empty version', { appid: '__APP_A', version: '' }, { error_code: '1' }],
    ['a version that is not dotted numbers', { appid: '__APP_A', version: 'latest' }, { error_code: '1' }],
    ['the newest version', { appid: '__APP_A', version: '1.10.0' }, { error_code: '2' }],
    ['a version above every package', { appid: '__APP_A', version: '2.0' }, { error_code: '2' }],
    ['an app without packages', { appid: '__APP_C', version: '0.0.1' }, { error_code: '2' }],
    [
      'an older version (1.10.0 is above 1.9 and 1.2)',
      { appid: '__APP_A', version: '1.1.5' },
      { error_code: '0', new_version: '1.10.0', download_url: 'http://x/a-1100.wgt', sha256: 'a1100' },
    ],
  ])('%s', async (_name, payload, expected) => {
    const res = await callFunction(server.apiBase, 'app-hot-update', payload)
    expect(res.body).toMatchObject(expected)
    // toMatchObject ignores extra fields, so a download address in a refusal needs its own check.
    if (expected.error_code !== '0') expect(res.body.download_url).toBeUndefined()
  })

  // 1.2 equals 1.2.0 because the missing part counts as 0; 1.1.5 against 1.1.10 gives 5 - 10 = -5,
  // which is reduced to its sign, -1.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.1.5', '1.1.10', -1],
  ])('compares %s with %s', (a, b, sign) => expect(compareVersions(a, b)).toBe(sign))
})
