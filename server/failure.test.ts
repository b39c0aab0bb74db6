/*
 * Provokes failures of the test server over HTTP and checks the status and the fields of the
 * answers. A table pairs a call with the status it must give: a full disk, a malformed or wrongly
 * typed body, an unknown route or function, an absent sign-in. The full disk is played by a mocked
 * store `insert`, which is put back after each test so that the next case meets the real store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../tests/support/stand-in.ts'
import { addBody, callFunction, proxy } from '../tests/support/http.ts'

const server = useTestServer({ fixture: { biz_user: [{ _id: 'u1', nickname: 'one' }] } })
afterEach(() => vi.restoreAllMocks())

/**
 * The error carries the message and `code` of SQLite's own disk-full error, so the words the last
 * test searches for would turn up in the answer if the cause were passed on.
 */
const diskFull = () =>
  vi.spyOn(server.app.store, 'insert').mockImplementation(() => {
    throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })
  })

const raw = (path: string, body: string, type = 'application/json') =>
  fetch(`${server.apiBase}${path}`, { method: 'POST', headers: { 'content-type': type }, body }).then(
    async (res) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> }),
  )

// Whichever family of fields a page reads, a failure gives it a text to show.
const bothFamilies = () =>
  expect.objectContaining({
    code: expect.anything(),
    error: expect.stringMatching(/./),
    error_code: expect.stringMatching(/^(?!0$)./),
    error_msg: expect.stringMatching(/./),
  })

describe('every failure answer carries both families of fields', () => {
  it.each([
    [
      'a code request on a full disk',
      () => (diskFull(), callFunction(server.apiBase, 'send-login-sms', { phone: '13800000001' })),
      500,
    ],
    [
      'a proxy add on a full disk',
      () => (
        diskFull(),
        proxy(server.apiBase, addBody('biz_his_search_log', { keyWord: 'go' }), server.tokenFor('u1'))
      ),
      500,
    ],
    ['a body that is not JSON', () => raw('/func/send-login-sms', '{"phone": '), 400],
    ['a body of another type', () => raw('/func/send-login-sms', 'phone', 'text/plain'), 415],
    ['an unknown route', () => raw('/nothing', '{}'), 404],
    ['an unknown function', () => callFunction(server.apiBase, 'no-such', {}), 404],
    ['a function without its sign-in', () => callFunction(server.apiBase, 'collection', {}), 401],
  ])('%s', async (_name, send, status) => {
    const res = await send()
    expect(res.status).toBe(status)
    // The pattern for `error_code` accepts a non-empty text other than exactly '0': '500' passes,
    // '0' and '' do not.
    expect(res.body).toEqual(bothFamilies())
  })

  it('says nothing of an internal cause', async () => {
    diskFull()
    const res = await callFunction(server.apiBase, 'send-login-sms', { phone: '13800000001' })
    expect(JSON.stringify(res.body)).not.toMatch(/disk|SQLITE|\.ts/)
  })
})
