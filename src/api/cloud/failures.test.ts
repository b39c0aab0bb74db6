// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as kit from 'vant/es/toast'
import {
  answerList,
  answerRecord,
  db,
  cloud,
  InvalidAnswerError,
  QueryMisuseError,
  toastShown,
  TRANSPORT_FAILURE_TEXT,
} from '@/api/cloud'
import { INVALID_ANSWER_TEXT } from './result'
import { getUrl, postToSignedForm, PUBLIC_BUCKET, showUploadFailure, UPLOAD_FAILED_TEXT } from '@/api/file'
import { SLOW_REQUEST_MS } from './transport'
import { saveToken, saveUserInfo } from '@/common/utils'
import { getStorageSync } from '@/platform/storage'

// The control kit's toast calls still run; the spies only count them.
vi.mock('vant/es/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant/es/toast')>()
  return {
    ...real,
    showToast: vi.fn(real.showToast),
    showFailToast: vi.fn(real.showFailToast),
    showSuccessToast: vi.fn(real.showSuccessToast),
    showLoadingToast: vi.fn(real.showLoadingToast),
  }
})

const toastCalls = () =>
  [kit.showToast, kit.showFailToast, kit.showSuccessToast, kit.showLoadingToast].flatMap(
    (fn) => vi.mocked(fn).mock.calls,
  )

type Answer = { status?: number; body: string } | Error
let answers: Answer[]
let sent: { url: string; init: RequestInit }[]

function stubFetch(...queue: Answer[]) {
  answers = queue
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    const next = answers.shift() ?? { body: JSON.stringify({ data: { list: [] } }) }
    if (next instanceof Error) throw next
    return new Response(next.body, { status: next.status ?? 200 })
  })
}

const ok = (data: object) => ({ body: JSON.stringify({ requestId: 'r1', data }) })

beforeEach(() => {
  sent = []
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  stubFetch()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const c = () => db.collection('c')
const teachers = () => db.collection('t')

describe('builder misuse is refused before sending, without a toast', () => {
  const refused: [string, () => unknown][] = [
    ['filter that is a number', () => c().where(5 as never)],
    ['filter that is null', () => c().where(null as never)],
    ['filter that is a list', () => c().where([{ a: 1 }] as never)],
    ['filter that is a date', () => c().where(new Date() as never)],
    ['filter whose values are all missing', () => c().where({ a: undefined, b: undefined })],
    ['sort direction other than asc/desc', () => c().orderBy('a', 'up' as never)],
    ['missing sort direction', () => c().orderBy('a', undefined as never)],
    ['empty sort field', () => c().orderBy('', 'asc')],
    ['fractional limit', () => c().limit(1.5)],
    ['negative limit', () => c().limit(-1)],
    ['NaN limit', () => c().limit(NaN)],
    ['limit as text', () => c().limit('10' as never)],
    ['fractional skip', () => c().skip(2.5)],
    ['negative skip', () => c().skip(-3)],
    ['empty record to add', () => c().add({})],
    ['record to add with only missing values', () => c().add({ a: undefined })],
    ['list to add', () => c().add([] as never)],
    ['empty update', () => c().where({ _id: 'a' }).update({})],
    ['update whose only value is missing', () => c().where({ _id: 'a' }).update({ nickname: undefined })],
    ['update holding _id', () => c().where({ _id: 'a' }).update({ _id: 'b', name: 'x' })],
    [
      'update holding _id under $set',
      () =>
        c()
          .where({ _id: 'a' })
          .update({ $set: { _id: 'b' } }),
    ],
    ['empty collection name', () => db.collection('')],
    ['regex flag g in a filter', () => c().where({ name: /a/g })],
    ['regex flag y in a filter', () => c().where({ name: /a/y })],
    ['regex flag g in $in', () => c().where({ name: db.command.in([/a/gi]) })],
    ['regex flag g in an update', () => c().where({ _id: 'a' }).update({ pattern: /a/g })],
    ['regex flag g in a new record', () => c().add({ pattern: /a/g })],
    ['invalid date', () => c().where({ at: new Date('not a date') })],
    ['in without a list', () => db.command.in('a' as never)],
    [
      'update with an undefined filter value',
      () => c().where({ userId: undefined, _id: 'a' }).update({ name: 'x' }),
    ],
    [
      'remove with an undefined filter value',
      () => c().where({ userId: undefined, type: 'job' }).remove({ multi: true }),
    ],
    [
      'remove with an undefined nested filter value',
      () =>
        c()
          .where({ detail: { owner: undefined }, a: 1 })
          .remove(),
    ],
    [
      'remove with undefined in an in-list',
      () =>
        c()
          .where({ userId: db.command.in([undefined]), a: 1 })
          .remove(),
    ],
    ['join without a query', () => c().with({ query: 't' as never, localField: 'a', foreignField: 'b' })],
    [
      'join with an empty local field',
      () => c().withOne({ query: teachers(), localField: '', foreignField: 'b' }),
    ],
  ]

  it.each(refused)('%s', async (_name, call) => {
    await expect(async () => call()).rejects.toThrow(QueryMisuseError)
    expect(sent).toHaveLength(0)
    expect(toastCalls()).toHaveLength(0)
  })

  it('a read keeps the rule for undefined values: dropped, and sent', async () => {
    const result = await c().where({ userId: undefined, type: 'job' }).get()
    expect(result.ok).toBe(true)
    expect(sent[0].init.body).toContain('"query":{"type":"job"}')
  })
})

describe('transport failure: one toast, a log line and a rejection', () => {
  const calls: [string, () => Promise<unknown>, number][] = [
    ['read', () => c().get(), 1],
    ['single-record read', () => c().getOne(), 1],
    ['count', () => c().count(), 1],
    ['add', () => c().add({ a: 1 }), 1],
    ['update', () => c().where({ _id: 'a' }).update({ a: 1 }), 1],
    ['remove', () => c().where({ _id: 'a' }).remove(), 1],
    ['cloud function', () => cloud.invokeFunction('f', {}), 1],
    [
      'join request after a good main read',
      () => c().with({ query: teachers(), localField: 'a', foreignField: 'b' }).get(),
      2,
    ],
  ]

  it.each(calls)('%s with the network off', async (_name, call, failingRequest) => {
    const off = new TypeError('Failed to fetch')
    stubFetch(...(failingRequest === 2 ? [ok({ list: [{ a: 1 }] }), off] : [off]))
    await expect(call()).rejects.toThrow('Failed to fetch')
    expect(sent).toHaveLength(failingRequest)
    expect(vi.mocked(kit.showFailToast).mock.calls).toEqual([
      [expect.objectContaining({ message: TRANSPORT_FAILURE_TEXT })],
    ])
    expect(toastCalls()).toHaveLength(1)
    expect(console.error).toHaveBeenCalledTimes(1)
  })

  it('a request without an answer for 60000 ms is a transport failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    )
    const settled = vi.fn()
    const call = c().get().then(settled, settled)
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(settled.mock.calls[0][0]).toBeInstanceOf(Error)
    expect(String(settled.mock.calls[0][0])).toContain('timeout')
    expect(toastCalls()).toHaveLength(1)
  })

  it('the log line never holds the bearer token', async () => {
    saveToken('secret-token-42', Date.now() / 1000 + 3600)
    stubFetch(new TypeError('Failed to fetch'))
    await expect(cloud.invokeFunction('f')).rejects.toThrow()
    expect(new Headers(sent[0].init.headers).get('Authorization')).toBe('Bearer secret-token-42')
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(logged).toContain('/func/f')
    expect(logged).not.toContain('secret-token-42')
  })
})

describe('a failed upload says so once', () => {
  it.each([
    ['the form request finds no network', [new TypeError('Failed to fetch')], TRANSPORT_FAILURE_TEXT],
    [
      'the storage refuses the post',
      [{ body: JSON.stringify({ postURL: '/oss', formData: {} }) }, { status: 403, body: '{"code":403}' }],
      UPLOAD_FAILED_TEXT,
    ],
    ['no upload form comes back', [{ body: '<html>502</html>' }], UPLOAD_FAILED_TEXT],
  ])('%s', async (_name, queue: Answer[], text) => {
    stubFetch(...queue)
    const upload = async () =>
      postToSignedForm(await getUrl('a.png', PUBLIC_BUCKET), new Blob(['x']), 'a.png')
    const err = await upload().catch((e: unknown) => e)
    showUploadFailure(err)
    expect(toastCalls().map(([options]) => (options as { message: string }).message)).toEqual([text])
  })
})

describe('answers with an error are results, not failures', () => {
  it('HTTP 500 with an error body gives ok false with its fields, and no toast', async () => {
    const body = JSON.stringify({ requestId: 'r9', error: 'boom', code: 'E_X', data: null })
    stubFetch({ status: 500, body }, { status: 500, body })
    expect(await c().get()).toEqual({ ok: false, error: 'boom', code: 'E_X', requestId: 'r9', data: null })
    expect(await c().count()).toEqual({ ok: false, error: 'boom', code: 'E_X', requestId: 'r9' })
    expect(toastCalls()).toHaveLength(0)
  })

  it.each([
    ['an HTML page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['JSON without a list', { status: 200, body: '{"requestId":"r2","data":{}}' }],
    ['a JSON list', { status: 200, body: '[1,2]' }],
  ])('a read answered with %s gives ok false', async (_name, answer) => {
    stubFetch(answer)
    const result = await c().get()
    expect(result.ok).toBe(false)
    expect(result.error).toBe(INVALID_ANSWER_TEXT)
    expect(toastCalls()).toHaveLength(0)
  })

  it('a cloud function answer comes back as it was, JSON or not', async () => {
    stubFetch({ status: 500, body: '{"code":1,"error":"no"}' }, { status: 502, body: 'Bad Gateway' })
    expect(await cloud.invokeFunction('f')).toEqual({ code: 1, error: 'no' })
    expect(await cloud.invokeFunction('f')).toBe('Bad Gateway')
    expect(toastCalls()).toHaveLength(0)
  })
})

describe('function answers of the wrong shape', () => {
  const page = '<html>Bad Gateway</html>'
  const cases: [string, (answer: unknown) => unknown, unknown, boolean][] = [
    ['a record', answerRecord, { code: 0 }, true],
    ['a list for a record', answerRecord, [{ code: 0 }], false],
    ['a list', answerList, [{ _id: 'a' }], true],
    ['a record for a list', answerList, { code: 0 }, false],
    ['an error page', answerRecord, page, false],
    ['an empty body', answerList, '', false],
    ['null', answerRecord, null, false],
  ]
  it.each(cases)('%s: passes, or raises once a plain toast shows', (_name, read, answer, passes) => {
    if (passes) {
      expect(read(answer)).toBe(answer)
      expect(toastCalls()).toHaveLength(0)
      return
    }
    let raised: unknown
    try {
      read(answer)
    } catch (err) {
      raised = err
    }
    expect(raised).toBeInstanceOf(InvalidAnswerError)
    expect((raised as InvalidAnswerError).answer).toBe(answer)
    expect(toastShown(raised)).toBe(true)
    expect(vi.mocked(kit.showFailToast).mock.calls).toEqual([
      [expect.objectContaining({ message: '服务繁忙，请稍后再试' })],
    ])
  })
})

describe('token', () => {
  it('an expired token is not sent and the login state is cleared', async () => {
    saveToken('old-token', Date.now() / 1000 - 1)
    saveUserInfo({ _id: 'u1', nickname: 'n' })
    await c().get()
    expect(new Headers(sent[0].init.headers).has('Authorization')).toBe(false)
    expect(['token', 'token_expire', 'user_info'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
  })

  it('a valid token is read anew for every request', async () => {
    await c().get()
    saveToken('new-token', Date.now() / 1000 + 60)
    await c().get()
    expect(sent.map((s) => new Headers(s.init.headers).get('Authorization'))).toEqual([
      null,
      'Bearer new-token',
    ])
  })
})

describe('slow database requests', () => {
  it('write one warning after 3000 ms outstanding and change nothing else', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer!: (res: Response) => void
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)))
    const pending = c().get()
    await vi.advanceTimersByTimeAsync(SLOW_REQUEST_MS - 1)
    expect(console.warn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(20000)
    expect(console.warn).toHaveBeenCalledTimes(1)
    answer(new Response(JSON.stringify({ data: { list: [{ _id: 'a' }] } })))
    expect(await pending).toEqual({ ok: true, data: [{ _id: 'a' }] })
  })

  it('a cloud function call gets no such warning', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer!: (res: Response) => void
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)))
    const pending = cloud.invokeFunction('f')
    await vi.advanceTimersByTimeAsync(10000)
    answer(new Response('{}'))
    await pending
    expect(console.warn).not.toHaveBeenCalled()
  })
})
