// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerFor, coverage, takeEarly, widest, type EarlyRead } from './early'

const READ = 'database.queryDocument'
/**
 * The order of keys matters here: coverage compares bodies as JSON text without filter and limit,
 * so two bodies match when their remaining keys come in the same order. An undefined `query`
 * leaves the key out altogether.
 */
const read = (
  query: Record<string, unknown> | undefined,
  limit: number,
  more: Record<string, unknown> = {},
) => ({
  collectionName: 'biz_student',
  ...(query ? { query } : {}),
  order: [{ field: 'totalScore', direction: 'desc' }],
  ...more,
  limit,
  action: READ,
})
const wide = read({ delFlag: '0', open: '0' }, 100)

describe('which early read covers a read', () => {
  // The last column is what coverage returns: [] means covered with nothing left to filter, pairs
  // are conditions still to be applied to the answer, and undefined means not covered. The spread
  // rows overwrite a key in place, so they differ from `wide` by value and not by key order.
  it.each([
    ['the same read', read({ delFlag: '0', open: '0' }, 100), []],
    ['fewer records', read({ delFlag: '0', open: '0' }, 20), []],
    ['an extra equality', read({ delFlag: '0', recommend: '0', open: '0' }, 100), [['recommend', '0']]],
    ['more records', read({ delFlag: '0', open: '0' }, 101), undefined],
    ['a later page', read({ delFlag: '0', open: '0' }, 20, { offset: 20 }), undefined],
    ['a condition left out', read({ delFlag: '0' }, 20), undefined],
    ['a condition changed', read({ delFlag: '1', open: '0' }, 20), undefined],
    ['an extra operator', read({ delFlag: '0', open: '0', age: { $gt: 3 } }, 20), undefined],
    ['an extra equality inside a field', read({ delFlag: '0', open: '0', 'major.name': 'x' }, 20), undefined],
    ['another order', { ...read({ delFlag: '0', open: '0' }, 20), order: [] }, undefined],
    ['another collection', { ...read({ delFlag: '0', open: '0' }, 20), collectionName: 'x' }, undefined],
    ['a count', { ...read({ delFlag: '0', open: '0' }, 20), action: 'database.countDocument' }, undefined],
  ])('%s', (_what, body, extra) => {
    expect(coverage(wide, body)).toEqual(extra)
  })

  it('takes a missing filter for an empty one', () => {
    expect(coverage(read(undefined, 10), read({}, 4))).toEqual([])
  })
})

describe('the answer an early read gives', () => {
  // Record c holds '0' inside a list; an equality on '0' must match it as it does a and d, while b
  // drops out.
  const list = [
    { _id: 'a', recommend: '0' },
    { _id: 'b', recommend: '1' },
    { _id: 'c', recommend: ['0'] },
    { _id: 'd', recommend: '0' },
  ]
  // Four records under a limit of 100 prove that the answer is the whole match, which filtering it
  // further depends on.
  const answer = { requestId: 'r', data: { list, limit: 100, offset: 0 } }

  it('keeps the first records up to the read’s limit', () => {
    // With no extra condition a cut answer would do as well; `limit` is rewritten from 100 to 2,
    // while the other fields pass through.
    expect(answerFor(answer, wide, read({ delFlag: '0', open: '0' }, 2), [])).toEqual({
      requestId: 'r',
      data: { list: list.slice(0, 2), limit: 2, offset: 0 },
    })
  })

  it('applies the extra equality as the database does, arrays included', () => {
    const narrow = read({ delFlag: '0', recommend: '0', open: '0' }, 100)
    const got = answerFor(answer, wide, narrow, [['recommend', '0']]) as typeof answer
    expect(got.data.list.map((r) => r._id)).toEqual(['a', 'c', 'd'])
  })

  it('stands for no narrower read when it may have been cut at its limit, nor for a failure', () => {
    // Four records at a limit of 4 may hide a fifth with recommend '0', so filtering these four
    // could miss it.
    const early = read({ delFlag: '0', open: '0' }, 4)
    expect(
      answerFor(answer, early, read({ delFlag: '0', recommend: '0', open: '0' }, 4), [['recommend', '0']]),
    ).toBe(undefined)
    expect(answerFor({ error: 'no' }, wide, wide, [])).toBe(undefined)
  })
})

describe('the reads a page starts with', () => {
  it('fold into the widest of each kind, with the largest limit', () => {
    // The third body has fewer conditions than the first and replaces it, yet the limit stays
    // max(100, 20) = 100. The homework read without a filter covers the one with {}, so it is kept
    // and its limit grows from 4 to 10.
    const homework = { collectionName: 'biz_student_homework', order: [], limit: 4, action: READ }
    expect(
      widest([
        read({ delFlag: '0', recommend: '0', open: '0' }, 100),
        homework,
        read({ delFlag: '0', open: '0' }, 20),
        { ...homework, query: {}, limit: 10 },
      ]),
    ).toEqual([read({ delFlag: '0', open: '0' }, 100), { ...homework, limit: 10 }])
  })
})

describe('taking an early answer', () => {
  // Absolute, while the early read holds a relative address: takeEarly resolves both against the
  // page before comparing.
  const url = new URL('/api/proxy/app', location.href).href
  const started = (token = '', text = JSON.stringify({ data: { list: [{ _id: 'a', open: '0' }] } })) => {
    const r: EarlyRead = {
      url: '/api/proxy/app',
      body: JSON.stringify(wide),
      token,
      answer: Promise.resolve(text),
    }
    // A new object per call matters, since what was served is remembered by the identity of the
    // early read.
    window.__earlyReads = [r]
  }
  afterEach(() => delete window.__earlyReads)

  it('serves each read once; asking again reads anew', async () => {
    started()
    expect(await takeEarly(url, wide, '')).toMatchObject({ data: { list: [{ _id: 'a' }] } })
    // The first call marks the body as served at once, so this returns plain undefined, not a
    // promise. A limit of 20 makes another body text, which the same early answer may still serve.
    expect(takeEarly(url, wide, '')).toBe(undefined)
    expect(await takeEarly(url, read({ delFlag: '0', open: '0' }, 20), '')).toMatchObject({
      data: { limit: 20 },
    })
  })

  it('serves nobody signed in otherwise than it was sent, nor another address', () => {
    started('t1')
    expect(takeEarly(url, wide, '')).toBe(undefined)
    expect(takeEarly(new URL('/api/func/x', location.href).href, wide, 't1')).toBe(undefined)
  })

  it('gives nothing when its answer never came, so the read goes out itself', async () => {
    window.__earlyReads = [
      {
        url: '/api/proxy/app',
        body: JSON.stringify(wide),
        token: '',
        answer: Promise.reject(new Error('offline')),
      },
    ]
    // The read is covered, so a promise comes back here; the failure shows as its undefined value,
    // not as a rejection.
    expect(await takeEarly(url, wide, '')).toBe(undefined)
  })

  it('gives nothing for an answer that is no JSON, such as a gateway’s page', async () => {
    started('', '<html>502 Bad Gateway</html>')
    expect(await takeEarly(url, wide, '')).toBe(undefined)
  })

  it('gives nothing once its answer is as late as a request’s time-out', async () => {
    // Faked before takeEarly runs, so that its time-out is set on the fake clock; the answer never
    // settles, which leaves the race to that timer.
    vi.useFakeTimers()
    try {
      window.__earlyReads = [
        {
          url: '/api/proxy/app',
          body: JSON.stringify(wide),
          token: '',
          answer: new Promise<string>(() => {}),
        },
      ]
      const taken = takeEarly(url, wide, '')
      await vi.advanceTimersByTimeAsync(60000)
      expect(await taken).toBe(undefined)
    } finally {
      vi.useRealTimers()
    }
  })

  it('stands for no read once the first show is long past', () => {
    started()
    // 60000 is past the 30000 ms for which early reads may stand in, so even an exact match is
    // passed over.
    const now = vi.spyOn(performance, 'now').mockReturnValue(60000)
    try {
      expect(takeEarly(url, wide, '')).toBe(undefined)
    } finally {
      now.mockRestore()
    }
  })
})
