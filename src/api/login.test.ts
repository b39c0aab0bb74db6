/*
 * Checks how the two sign-in calls turn a backend body into a SignInAnswer. Each row pairs a body
 * with the expected result; the body is served by a stubbed global fetch, so it passes through the
 * cloud layer and readSignIn as a real one would. login and passwordLogin run on the same row
 * because they share that reading and must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { login, passwordLogin } from './login'

/**
 * Builds a new Response per request, since a Response body can be read only once.
 */
function answerWith(body: unknown) {
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body)))
}
afterEach(() => vi.unstubAllGlobals())

const user = { _id: 'u1', username: '13900000001' }
/**
 * Written out instead of importing INVALID_ANSWER_TEXT, so a change to the wording users see fails
 * here.
 */
const INVALID = '服务器应答无效'

describe('a sign-in answer', () => {
  it.each([
    [
      'a success with the whole login state',
      { error_code: '0', error_msg: '', data: { access_token: 't', expire: 1900000000, user } },
      { ok: true, data: { access_token: 't', expire: 1900000000, user } },
    ],
    [
      'an expiry as text',
      { error_code: '0', data: { access_token: 't', expire: '1900000000', user } },
      { ok: true, data: { access_token: 't', expire: '1900000000', user } },
    ],
    ['a refusal', { error_code: '1', error_msg: '验证码错误' }, { ok: false, error: '验证码错误' }],
    // a success that cannot sign anyone in is refused, not half stored
    ['a success without data', { error_code: '0', error_msg: '' }, { ok: false, error: INVALID }],
    [
      'a success without a token',
      { error_code: '0', data: { expire: 1, user } },
      { ok: false, error: INVALID },
    ],
    [
      'a success without the user',
      { error_code: '0', data: { access_token: 't', expire: 1 } },
      { ok: false, error: INVALID },
    ],
    [
      'a success without an expiry',
      { error_code: '0', data: { access_token: 't', user } },
      { ok: false, error: INVALID },
    ],
    // a token stored with an expiry that reads as no time counts as expired at once
    [
      'an expiry that is no time',
      { error_code: '0', data: { access_token: 't', expire: 'soon', user } },
      { ok: false, error: INVALID },
    ],
    [
      'an empty expiry',
      { error_code: '0', data: { access_token: 't', expire: '', user } },
      { ok: false, error: INVALID },
    ],
  ])('%s', async (_what, answer, expected) => {
    answerWith(answer)
    expect(await login('13900000001', '1234')).toEqual(expected)
    answerWith(answer)
    expect(await passwordLogin('13900000001', 'pw')).toEqual(expected)
  })
})
