/*
 * Pins down how raw answer bodies become the results that callers branch on. Database calls run in
 * full against a replaced `fetch`, so a case covers sending, decoding and field mapping together;
 * the readers of function answers are pure and get their values directly, without a request. In
 * both halves the same distinction matters: a failure may carry an empty text, so success is told
 * by `ok` or by `undefined`, never by whether a text is there.
 */
import { ObjectId } from 'bson'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  codeFailure,
  db,
  errorCodeFailure,
  readCodeAnswer,
  readErrorCodeAnswer,
  type DbChange,
  type DbResult,
} from '@/api/cloud'

/**
 * Builds a new Response for each request, because a Response body can be read only once. The body
 * passes through JSON, so the code under test meets plain parsed values, as it would from the
 * network.
 */
function answerWith(body: unknown) {
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body)))
}
// Puts the real `fetch` back, so one test's answer cannot serve the next.
afterEach(() => vi.unstubAllGlobals())

const c = () => db.collection('c')
const oid = '64b7f0c2a1b2c3d4e5f60718'

describe('answer fields become dbResult fields', () => {
  type Result = DbResult<unknown> | DbChange
  // Each row holds a name, the call, the answer body and the expected result. The call is wrapped
  // in a function because the table is built before any answer is set up; a bare call here would
  // send its request too early.
  const cases: [string, () => Promise<Result>, unknown, Result][] = [
    [
      'read, with the echoed limit and offset',
      () => c().get(),
      { requestId: 'r1', data: { list: [{ _id: 'a' }, { _id: 'b' }], limit: 10, offset: 20 } },
      { ok: true, requestId: 'r1', data: [{ _id: 'a' }, { _id: 'b' }], limit: 10, offset: 20 },
    ],
    [
      'single-record read',
      () => c().getOne(),
      { requestId: 'r1', data: { list: [{ _id: 'a' }, { _id: 'b' }] } },
      { ok: true, requestId: 'r1', data: { _id: 'a' } },
    ],
    [
      'single-record read of nothing',
      () => c().getOne(),
      { requestId: 'r1', data: { list: [] } },
      { ok: true, requestId: 'r1', data: null },
    ],
    [
      'count',
      () => c().count(),
      { requestId: 'r2', data: { total: 7 } },
      { ok: true, requestId: 'r2', total: 7 },
    ],
    [
      'add',
      () => c().add({ a: 1 }),
      { requestId: 'r3', data: { _id: 'n1', insertedCount: 1 } },
      { ok: true, requestId: 'r3', id: 'n1', insertedCount: 1 },
    ],
    [
      'update',
      () => c().where({ _id: 'a' }).update({ a: 1 }),
      { requestId: 'r4', data: { updated: 1, matched: 1, upsert_id: 'u9' } },
      { ok: true, requestId: 'r4', updated: 1, matched: 1, upsertId: 'u9' },
    ],
    [
      'update without upsert id',
      () => c().where({ _id: 'a' }).update({ a: 1 }),
      { data: { updated: 0, matched: 1, upsert_id: null } },
      { ok: true, updated: 0, matched: 1 },
    ],
    [
      'delete',
      () => c().where({ _id: 'a' }).remove(),
      { requestId: 'r5', data: { deleted: 2 } },
      { ok: true, requestId: 'r5', deleted: 2 },
    ],
    [
      'failed read keeps its data as it came',
      () => c().get(),
      { requestId: 'r6', error: 'denied', code: 403, data: { list: [] } },
      { ok: false, requestId: 'r6', error: 'denied', code: 403, data: { list: [] } },
    ],
    [
      'failed delete',
      () => c().where({ _id: 'a' }).remove(),
      { requestId: 'r7', error: 'denied', code: 'FORBIDDEN' },
      { ok: false, requestId: 'r7', error: 'denied', code: 'FORBIDDEN' },
    ],
    [
      'an error that is not a text is still a failure',
      () => c().count(),
      { error: { reason: 'x' }, data: { total: 1 } },
      { ok: false, error: '{"reason":"x"}' },
    ],
    [
      'an empty error text is no failure',
      () => c().count(),
      { error: '', data: { total: 3 } },
      { ok: true, total: 3 },
    ],
  ]

  it.each(cases)('%s', async (_name, call, answer, expected) => {
    answerWith(answer)
    // Strict equality also rejects keys that are present but undefined. The update with
    // `upsert_id: null` therefore has to yield a result with no `upsertId` key at all, and an
    // answer without `requestId` one without that key.
    expect(await call()).toStrictEqual(expected)
  })
})

describe('special values in answers', () => {
  it('$date, $timestamp and $oid become dates and object ids, elsewhere records stay', async () => {
    answerWith({
      data: {
        list: [
          {
            _id: 'a',
            at: { $date: '2022-03-05T08:07:00Z' },
            long: { $date: { $numberLong: '-1' } },
            ts: { $timestamp: 1646467620 },
            tsParts: { $timestamp: { t: 1646467620, i: 1 } },
            ref: { $oid: oid },
            nested: [{ when: { $date: '1970-01-01T00:00:00.005Z' } }],
            notSpecial: { $date: '2022-03-05T08:07:00Z', other: 1 },
          },
        ],
      },
    })
    const res = await c().get()
    // Narrows the result to its success shape for the lines below, and lets a failed read report
    // its own text.
    if (!res.ok) throw new Error(res.error)
    const [record] = res.data
    // `Date.UTC` counts months from zero, so 2 is March.
    expect(record.at).toEqual(new Date(Date.UTC(2022, 2, 5, 8, 7)))
    // The wrapped number is a text of milliseconds: '-1' is one millisecond before the epoch.
    expect(record.long).toEqual(new Date(-1))
    // `$timestamp` counts seconds, so 1646467620 becomes 1646467620000 milliseconds.
    expect(record.ts).toEqual(new Date(1646467620000))
    // Of the two parts only `t` sets the time; the `i` of 1 adds nothing.
    expect(record.tsParts).toEqual(new Date(1646467620000))
    expect(record.ref).toBeInstanceOf(ObjectId)
    expect(String(record.ref)).toBe(oid)
    // Conversion reaches into objects inside arrays; the time 00:00:00.005 is 5 milliseconds.
    expect(record.nested).toEqual([{ when: new Date(5) }])
    // A second key beside `$date` makes it an ordinary record, which must come through unchanged.
    expect(record.notSpecial).toEqual({ $date: '2022-03-05T08:07:00Z', other: 1 })
  })
})

describe('reading an errorCodeResult answer', () => {
  it.each([
    [{ error_code: '0', error_msg: '', data: {} }, undefined],
    [{ error_code: '1', error_msg: '验证码错误' }, '验证码错误'],
    [{ error_code: '1' }, ''],
    [{ error_code: 0, error_msg: 'x' }, 'x'],
    ['<html><body>502 Bad Gateway</body></html>', ''],
    ['', ''],
    [null, ''],
    [[], ''],
  ])('%j -> %j', (answer, failure) => {
    // `undefined` means success and any string means failure, even ''. The number 0 fails with its
    // text 'x' where the text '0' succeeds, so the code is compared without conversion.
    expect(errorCodeFailure(answer)).toBe(failure)
  })
})

describe('reading a codeResult answer', () => {
  it.each([
    [{}, undefined],
    [{ code: 0, message: '发布成功' }, undefined],
    [{ code: '', error: 'x' }, undefined],
    [{ code: false }, undefined],
    [{ code: 1, error: '查无此人' }, '查无此人'],
    [{ code: -1 }, ''],
    [{ code: '1', error: 7 }, ''],
    ['<html><body>502 Bad Gateway</body></html>', ''],
    ['', ''],
    [null, ''],
    [[], ''],
  ])('%j -> %j', (answer, failure) => {
    // Here a false-valued or absent code is success, even beside an error text, as `{ code: '',
    // error: 'x' }` shows. An empty record therefore succeeds while an empty array fails, and an
    // error that is not a string, such as 7, gives ''.
    expect(codeFailure(answer)).toBe(failure)
  })
})

describe('a function answer read into its two outcomes', () => {
  // Used both as input and as expected `answer`, since a refusal hands its whole record on.
  const refused = { code: 1, error: '已收藏' }
  const failed = { error_code: '1', error_msg: '验证码错误' }
  it.each([
    [
      'a success keeps its record',
      readCodeAnswer({ code: 0, n: 2 }),
      { ok: true, answer: { code: 0, n: 2 } },
    ],
    [
      'a refusal keeps its record beside its text',
      readCodeAnswer(refused),
      { ok: false, error: '已收藏', answer: refused },
    ],
    ['a body that is no record has no record', readCodeAnswer('<html>502</html>'), { ok: false, error: '' }],
    [
      'a success gives its data',
      readErrorCodeAnswer({ error_code: '0', data: [1] }),
      { ok: true, data: [1], answer: { error_code: '0', data: [1] } },
    ],
    [
      'a refusal gives its text',
      readErrorCodeAnswer(failed),
      { ok: false, error: '验证码错误', answer: failed },
    ],
    ['an array is no record', readErrorCodeAnswer([]), { ok: false, error: '' }],
  ])('%s', (_what, read, expected) => {
    // Looser than the strict check above: an `answer` key set to undefined would pass for a body
    // that is no record.
    expect(read).toEqual(expected)
  })
})
