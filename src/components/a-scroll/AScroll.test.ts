// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { startPageServer } from '../../../tests/support/app-pages'
import type { TestServer } from '../../../tests/support/server'
import { arriveAtBottom, fixturePage, openPages, scroller, type OpenPages } from '../testing'

/**
 * Mounts the list component on a one-page app and drives it with scroll events against a local
 * page server, checking the names shown and the requests sent. The stubbed fetch records each body
 * in `sent`, takes the next entry of `plans` for each request and counts the open ones in
 * `inFlight`, which `settle` waits on. A plan meets whichever request comes next, so a test sets
 * it right before the read it is meant for. The component is imported only once the server runs.
 */
type Body = Record<string, unknown>
// what the next proxy request meets: a lost connection, a refusal by the stand-in, or a wait
type Plan = 'lost' | 'refused' | Promise<void>

/**
 * `viewNumber` rises with the number in the name, so sorting by views downwards puts course 25
 * first. Even-numbered courses belong to t1 and odd ones to t2: course 16 has index 15, and 15 % 2
 * is 1.
 */
const courses = Array.from({ length: 25 }, (_, i) => ({
  _id: `c${i + 1}`,
  name: `course ${i + 1}`,
  viewNumber: i + 1,
  delFlag: '0',
  teacherId: i % 2 ? 't1' : 't2',
}))
const fixture = {
  // deleted courses are left out by the filter
  biz_teacher_course: [...courses, { _id: 'gone', name: 'gone', viewNumber: 99, delFlag: '1' }],
  biz_ent: Array.from({ length: 20 }, (_, i) => ({ _id: `e${i + 1}`, name: `ent ${i + 1}`, delFlag: '0' })),
  biz_teacher: [
    { _id: 't1', name: 'Wang' },
    { _id: 't2', name: 'Li' },
  ],
}

let server: TestServer
let AScroll: Component
let db: typeof import('@/api/cloud').db
let sent: Body[]
let plans: Plan[]
let pages: OpenPages | undefined
let inFlight = 0

/** Waits until no request is open, joins included. */
async function settle() {
  // Retries until the assertion holds. Flushing before each check lets an answer that has just
  // arrived start its follow-up request, such as a join, before the count is read.
  await vi.waitFor(
    async () => {
      await flushPromises()
      expect(inFlight).toBe(0)
    },
    { timeout: 10_000 },
  )
  // The count drops to zero before the component has handled the last answer, so one more flush
  // lets it render.
  await flushPromises()
}

beforeAll(async () => {
  server = await startPageServer({ fixture })
  // the cloud layer fixes its address when it loads, so load it on the stand-in's origin
  AScroll = (await import('./AScroll.vue')).default
  db = (await import('@/api/cloud')).db
  // Kept before the stub goes in, so that the stub can forward requests without calling itself.
  const realFetch = globalThis.fetch
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as Body
    // Recorded before the plan is applied, so lost and refused requests also show up in `reads`,
    // with the body the component sent.
    sent.push(body)
    // With no plan left this gives undefined and the request is simply forwarded.
    const plan = plans.shift()
    // Thrown before the counter goes up; the `finally` below does not run for it, so the count
    // stays balanced.
    if (plan === 'lost') throw new TypeError('Failed to fetch')
    inFlight++
    try {
      if (plan instanceof Promise) await plan
      // A refusal is provoked by forwarding the request with the collection name `nowhere`; the
      // body kept in `sent` is not altered.
      const forwarded =
        plan === 'refused' ? { ...init, body: JSON.stringify({ ...body, collectionName: 'nowhere' }) } : init
      // read the whole answer here, so a request counts as open until its body has arrived
      const res = await realFetch(url, forwarded)
      // Reading the text has used up the original body, so the caller gets a new response with the
      // same status and headers.
      return new Response(await res.text(), { status: res.status, headers: res.headers })
    } finally {
      inFlight--
    }
  })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  // `server` is still undefined if starting it failed, and the optional call keeps that first
  // error from being joined by another.
  await server?.close()
})
beforeEach(() => {
  sent = []
  plans = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  pages?.close()
  pages = undefined
  // Restores the console spies only. The fetch stub was set with `stubGlobal`, so it stays in
  // place until `afterAll`.
  vi.restoreAllMocks()
})

type Exposed = { refresh(): Promise<void> }

type Row = { name: string; teacher?: { name: string }[] }
const label = (r: Row) => (r.teacher ? `${r.name} / ${r.teacher[0]?.name}` : r.name)

/** A page with one aScroll; each record shows as an item with its name (and its teacher's, when joined). */
async function open(props: Record<string, unknown>, wait = true) {
  const widget = ref<Exposed>()
  const items = ({ list }: { list: Row[] }) => list.map((r) => h('div', { class: 'item' }, label(r)))
  const page = fixturePage(() => () => h(AScroll, { ...props, ref: widget }, { default: items }))
  pages = await openPages({ 'pages/home/index': page })
  // A test that holds the first read open must pass `wait` as false, since `settle` would
  // otherwise run into its ten-second limit.
  if (wait) await settle()
  const box = pages.top().find('.a-scroll').element
  const scrollTo = scroller(box)
  return {
    widget,
    names: () =>
      pages!
        .top()
        .findAll('.item')
        .map((i) => i.text()),
    divider: () => pages!.top().find('.loading-line'),
    /** without `wait` it does not wait for the reads it starts */
    async bottom(wait = true) {
      arriveAtBottom(scrollTo)
      if (wait) await settle()
      else await flushPromises()
    },
  }
}

/**
 * Joined reads use the same action, so they are listed here too, in the order they were sent.
 */
const reads = () => sent.filter((b) => b.action === 'database.queryDocument')
/**
 * A hidden toast can stay in the document with `display: none`, so the selector passes over it and
 * matches a visible one only.
 */
const toastText = () =>
  document.body.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent
const loadingUp = () => !!document.body.querySelector('.van-toast--loading:not([style*="display: none"])')
/** "course 25" … "course 16": the names numbered from `from` to `to`, counting up or down */
const names = (from: number, to: number, prefix = 'course') =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => `${prefix} ${from + (from <= to ? i : -i)}`)

describe('aScroll', () => {
  // The two sizes cover both ways a list can end. 25 records end with a short page of five; 20
  // records fill two pages exactly, so a third, empty read is needed to learn that nothing is
  // left.
  it.each([
    {
      label: '25 courses sorted by views',
      props: { collection: 'biz_teacher_course', where: { delFlag: '0' }, orderBy: 'viewNumber' },
      sizes: [10, 10, 5],
      all: names(25, 1),
      order: [{ field: 'viewNumber', direction: 'desc' }],
    },
    {
      label: '20 enterprises in the database order',
      props: { collection: 'biz_ent', where: { delFlag: '0' } },
      sizes: [10, 10, 0],
      all: names(1, 20, 'ent'),
      order: undefined,
    },
  ])(
    'reads $label page by page until a short page, then nothing more',
    async ({ props, sizes, all, order }) => {
      const list = await open(props)
      await list.bottom()
      await list.bottom()
      expect(list.names()).toEqual(all)
      // The list has met its short page by now, so these two further bottoms must add no request
      // to the three expected below.
      await list.bottom()
      await list.bottom()
      // Compares the whole list of requests, so an extra read fails as well. The first page
      // carries no offset; the third, with i = 2, carries 20.
      expect(reads()).toEqual(
        sizes.map((_, i) => ({
          collectionName: props.collection,
          query: { delFlag: '0' },
          ...(order && { order }),
          ...(i > 0 && { offset: 10 * i }),
          limit: 10,
          action: 'database.queryDocument',
        })),
      )
    },
  )

  it.each(['lost', 'refused'] as const)(
    'after a %s read of page 2 it leaves its loading state and reads page 2 again at the next bottom',
    async (failure) => {
      const list = await open({
        collection: 'biz_teacher_course',
        where: { delFlag: '0' },
        orderBy: 'viewNumber',
      })
      // Set after `open` has settled, so the failure meets the read of page 2 and not the first
      // page.
      plans = [failure]
      await list.bottom()
      expect(list.names()).toEqual(names(25, 16))
      expect(list.divider().exists()).toBe(false)
      expect(loadingUp()).toBe(false)
      if (failure === 'lost') expect(toastText()).toBe('您没有该操作权限')

      await list.bottom()
      expect(list.names()).toEqual(names(25, 6))
      // The second 10 shows that the failed read did not move the position on; otherwise records
      // 11 to 20 would be skipped.
      expect(reads().map((b) => b.offset)).toEqual([undefined, 10, 10])
    },
  )

  it('shows "加载中" below the list and the loading indicator while a page is read', async () => {
    let release!: () => void
    // The first read waits on this promise until `release` is called, which keeps the loading
    // state up long enough to look at.
    plans = [new Promise<void>((r) => (release = r))]
    const list = await open(
      { collection: 'biz_teacher_course', where: { delFlag: '0' }, orderBy: 'viewNumber' },
      false,
    )
    expect(list.divider().text()).toBe('加载中')
    expect(loadingUp()).toBe(true)
    await list.bottom(false) // a read is running: nothing more is asked
    expect(reads()).toHaveLength(1)
    release()
    await settle()
    expect(list.names()).toHaveLength(10)
    expect(list.divider().exists()).toBe(false)
    expect(loadingUp()).toBe(false)
  })

  it('reads every page with the join', async () => {
    const list = await open({
      collection: 'biz_teacher_course',
      where: { delFlag: '0' },
      orderBy: 'viewNumber',
      with: {
        query: db.collection('biz_teacher'),
        localField: 'teacherId',
        foreignField: '_id',
        as: 'teacher',
      },
    })
    await list.bottom()
    // Items 9 and 10 straddle the page border: course 16 ends page 1 and course 15 opens page 2,
    // so both pages must have been joined.
    expect(list.names().slice(9, 11)).toEqual(['course 16 / Wang', 'course 15 / Li'])
    expect(reads().map((b) => b.collectionName)).toEqual([
      'biz_teacher_course',
      'biz_teacher',
      'biz_teacher_course',
      'biz_teacher',
    ])
  })

  it('without a collection shows its slot with an empty list and reads nothing', async () => {
    const list = await open({})
    await list.bottom()
    expect(list.names()).toEqual([])
    // Checks `sent` and not `reads`, so a request with any other action would fail the test too.
    expect(sent).toEqual([])
  })

  it('refresh starts over from page 1 and drops a page that was still being read', async () => {
    const list = await open({
      collection: 'biz_teacher_course',
      where: { delFlag: '0' },
      orderBy: 'viewNumber',
    })
    let release!: () => void
    // Holds back page 2. The list of plans is empty after that, so the request made by the refresh
    // goes straight through.
    plans = [new Promise<void>((r) => (release = r))]
    await list.bottom(false)
    const refreshed = list.widget.value!.refresh()
    await flushPromises()
    // Page 2 is let go only after the refresh has begun, so its answer arrives for a list that has
    // already started over.
    release()
    await refreshed
    await settle()
    // Ten names and no more: had the late page 2 been appended, courses 15 to 6 would be here as
    // well.
    expect(list.names()).toEqual(names(25, 16))
    expect(loadingUp()).toBe(false)
    await list.bottom()
    expect(list.names()).toEqual(names(25, 6))
    expect(reads().map((b) => b.offset)).toEqual([undefined, 10, undefined, 10])
  })
})
