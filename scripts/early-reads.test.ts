// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyReadsScript, PARAM, type EarlyPlan } from './early-reads.ts'

/**
 * Builds a request body as the script posts it; the collection name in it also picks which
 * pictures an answer is searched for.
 */
const read = (collectionName: string, query: Record<string, unknown>, limit = 100) => ({
  collectionName,
  query,
  limit,
  action: 'database.queryDocument',
})
/**
 * The two home reads overlap: the second filter is looser but its limit smaller, so the one read
 * expected for both has the looser filter and the limit of 100. The course plan covers the address
 * parameter and a follow-up read that needs the first answer.
 */
const plans: EarlyPlan[] = [
  {
    route: 'pages/home/index',
    reads: [
      { path: '/proxy/app', body: read('biz_student', { delFlag: '0', recommend: '0' }) },
      { path: '/proxy/app', body: read('biz_student', { delFlag: '0' }, 20) },
    ],
    pictures: [],
  },
  {
    route: 'pages/course/relIndex',
    param: 'courseId',
    reads: [{ path: '/proxy/app', body: read('biz_teacher_course', { _id: PARAM }, 1) }],
    follow: [
      {
        after: 0,
        field: 'teacherId',
        path: '/proxy/app',
        body: read('biz_teacher', { _id: { $in: [PARAM] } }),
      },
    ],
    pictures: [],
  },
]

type Sent = { body: string; headers: Record<string, string>; over: 'fetch' | 'xhr' }

/** Answers the script's requests, over fetch or XHR alike, as `answer` says. */
function stubNetwork(answer: (sent: Sent) => Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) =>
      answer({ body: String(init.body), headers: init.headers as Record<string, string>, over: 'fetch' }),
    ),
  )
  // Has just the members the script touches when sending and receiving. Every request ends in
  // onload or onerror, never in an abort or a timeout.
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      responseText = ''
      onload?: () => void
      onerror?: (e: unknown) => void
      private headers: Record<string, string> = {}
      open() {}
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value
      }
      send(body: string) {
        // The text is stored before onload runs because the script reads responseText inside that
        // handler. A rejected answer goes to onerror, which is how a test plays a network failure.
        answer({ body, headers: this.headers, over: 'xhr' })
          .then((res) => res.text())
          .then(
            (text) => ((this.responseText = text), this.onload?.()),
            (e: unknown) => this.onerror?.(e),
          )
      }
    },
  )
}

/** Runs the script at `hash`; gives what it posted, as collection, filter and bearer header. */
async function started(hash: string, token?: string) {
  // Changes the address without a navigation. An empty hash leaves the bare path, which names no
  // page, so the entry page's plan applies.
  history.replaceState(null, '', location.pathname + hash)
  localStorage.clear()
  if (token) {
    // Both values are stored as JSON texts, and the expiry is in seconds, because the script
    // parses them and compares the expiry with Date.now() / 1000. Sixty seconds ahead keeps the
    // token valid for the run.
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('token_expire', JSON.stringify(Date.now() / 1000 + 60))
  }
  const posted: unknown[] = []
  stubNetwork(async (sent) => {
    const body = JSON.parse(sent.body) as { collectionName: string; query: unknown; limit: number }
    posted.push([body.collectionName, body.query, body.limit, sent.headers.Authorization])
    // The quote in the teacher id checks the escaping: the id is put into a JSON template as t\"1,
    // so the follow-up body still parses and gives t"1 back.
    const list = body.collectionName === 'biz_teacher_course' ? [{ _id: 'c', teacherId: 't"1' }] : []
    return new Response(JSON.stringify({ data: { list } }))
  })
  // The script posts as soon as it runs, so the address, the storage and the stubs must be set up
  // before this call.
  new Function(earlyReadsScript(plans, { entry: 'pages/home/index', apiBase: '', ossBase: '' }))()
  // The follow-up read is posted only after the first answer has passed through several promises,
  // so the list is returned after a short wait.
  await new Promise((r) => setTimeout(r, 20))
  return posted
}

describe('the reads the document starts', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The script sets this property itself, so undoing the stubs does not remove it.
    delete window.__earlyReads
  })

  // Each case gives a hash and the posts expected in order, the last item being the Authorization
  // header, undefined when signed out. In the course case %22 decodes to a quote, so the id
  // arrives as a"b.
  it.each([
    [
      'no page named: the entry page’s, folded into one',
      '',
      [['biz_student', { delFlag: '0' }, 100, undefined]],
    ],
    [
      'a course: its record with the address’s id, then its teacher',
      '#/pages/course/relIndex?courseId=a%22b',
      [
        ['biz_teacher_course', { _id: 'a"b' }, 1, undefined],
        ['biz_teacher', { _id: { $in: ['t"1'] } }, 100, undefined],
      ],
    ],
    ['a course without its id: none', '#/pages/course/relIndex', []],
    ['another page: none', '#/pages/my-center/setting', []],
  ])('%s', async (_what, hash, expected) => {
    expect(await started(hash)).toEqual(expected)
  })

  it('sends the token of a signed-in user, and keeps each read for the cloud layer', async () => {
    expect(await started('#/pages/home/index', 'tok')).toEqual([
      ['biz_student', { delFlag: '0' }, 100, 'Bearer tok'],
    ])
    // With an empty apiBase the address is built from the page's origin plus /api, and the token
    // is kept beside it.
    expect(window.__earlyReads?.map((r) => [r.url, r.token])).toEqual([
      [`${location.origin}/api/proxy/app`, 'tok'],
    ])
  })
})

describe('the first content the document fetches', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    delete window.__earlyReads
    delete window.__firstContent
    // Preload links from one test would otherwise be counted by the next.
    document.head.innerHTML = ''
  })

  // Only the banner is high priority, so it alone holds back the first content; the covers are
  // fetched without being waited for.
  const withBanner: EarlyPlan[] = [
    {
      route: 'pages/home/index',
      reads: [
        { path: '/proxy/app', body: read('cms_banner', {}, 10) },
        { path: '/proxy/app', body: read('biz_teacher_course', {}, 10) },
      ],
      pictures: [
        { collection: 'cms_banner', field: 'banner', count: 1, high: true },
        { collection: 'biz_teacher_course', field: 'cover', count: 2 },
      ],
    },
  ]

  /** Starts the script with the reads answering as `answer` says; tells whether the content has settled. */
  function start(answer: (collection: string) => Promise<Response>, sent: Sent[] = []) {
    history.replaceState(null, '', location.pathname)
    stubNetwork((request) => (sent.push(request), answer(JSON.parse(request.body).collectionName)))
    new Function(earlyReadsScript(withBanner, { entry: 'pages/home/index', apiBase: '', ossBase: '' }))()
    // Returns a function rather than the flag, since the value changes after start has returned
    // and tests look at it more than once.
    let settled = false
    void window.__firstContent!.then(() => (settled = true))
    return () => settled
  }
  // Called with no paths it answers an empty list, which is the case of no banner.
  const list = (field: string, ...paths: string[]) =>
    Promise.resolve(new Response(JSON.stringify({ data: { list: paths.map((p) => ({ [field]: p })) } })))
  const tick = () => new Promise((r) => setTimeout(r, 10))
  // Matched by the end of the address, because an empty ossBase puts the page's origin and /oss
  // before the stored path.
  const bannerLink = () =>
    document.head.querySelector<HTMLLinkElement>('link[rel="preload"][href$="/oss/a.webp"]')

  it.each(['load', 'error'])(
    'settles once the reads have answered and the first banner’s %s',
    async (event) => {
      const settled = start((c) =>
        c === 'cms_banner' ? list('banner', '/a.webp') : list('cover', '/c.webp'),
      )
      await tick()
      // One banner and one cover are named, so two links are expected although up to two covers
      // would be taken.
      expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(2)
      // Both reads have answered by now; what is still pending is the banner link's own load or
      // error, which the test fires by hand.
      expect(settled()).toBe(false)
      bannerLink()!.dispatchEvent(new Event(event))
      await tick()
      expect(settled()).toBe(true)
    },
  )

  it('asks for the read naming the largest picture over XHR, whose answer is handed over at once', async () => {
    const sent: Sent[] = []
    start((c) => (c === 'cms_banner' ? list('banner', '/a.webp') : list('cover', '/c.webp')), sent)
    await tick()
    expect(sent.map((r) => [JSON.parse(r.body).collectionName, r.over, r.headers['Content-Type']])).toEqual([
      ['cms_banner', 'xhr', 'application/json'],
      ['biz_teacher_course', 'fetch', 'application/json'],
    ])
    expect(bannerLink()).not.toBeNull()
    // The kept answer is the raw response text, not a parsed object.
    expect(await window.__earlyReads![0].answer).toBe(
      JSON.stringify({ data: { list: [{ banner: '/a.webp' }] } }),
    )
  })

  // Each case ends without a picture to wait for: the rejection is swallowed, the HTML fails to
  // parse inside a try, and the empty list creates no link. The promise must still settle, or
  // whatever waits for it would hang.
  it.each([
    ['a read fails', () => Promise.reject(new TypeError('offline'))],
    ['the answer is no list', () => Promise.resolve(new Response('<html>gateway</html>'))],
    ['there is no banner', () => list('banner')],
  ])('settles without a picture when %s', async (_what, answer) => {
    const settled = start(answer)
    await tick()
    expect(settled()).toBe(true)
  })
})
