// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { startPageServer } from '../../../tests/support/app-pages'
import type { TestServer } from '../../../tests/support/server'
import { onShow } from '@/platform/router'
import { arriveAtBottom, fixturePage, openPages, scroller, type OpenPages } from '../testing'
import DropRefresher from './DropRefresher.vue'

/**
 * Puts the component on a host page that reads its own rows from a local page server, and checks
 * when it asks for more. Each handler gets a `done` callback, and no further load-more comes until
 * it is called or a refresh has run. Tests can pass their own handlers to decide when that
 * happens. The stubbed fetch notes each request's offset and forwards it unchanged, so `offsets`
 * shows how many pages were read and in which order.
 */
const fixture = {
  biz_ent: Array.from({ length: 25 }, (_, i) => ({ _id: `e${i + 1}`, name: `ent ${i + 1}` })),
}

let server: TestServer
let db: typeof import('@/api/cloud').db
let offsets: unknown[]
let pages: OpenPages | undefined

beforeAll(async () => {
  server = await startPageServer({ fixture })
  // the cloud layer fixes its address when it loads, so load it on the stand-in's origin
  db = (await import('@/api/cloud')).db
  const realFetch = globalThis.fetch
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    offsets.push((JSON.parse(String(init.body)) as { offset?: number }).offset)
    return realFetch(url, init)
  })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await server?.close()
})
// The stub looks up the variable at each call, so it fills the new array from here on.
beforeEach(() => (offsets = []))
afterEach(() => {
  pages?.close()
  pages = undefined
})

type Exposed = { refresh(): Promise<void> }
type Done = () => void

/** A host like the footprints page: its own list from the stand-in, 10 a page, appended on load-more. */
async function open(handlers: { loadMore?: (done: Done) => void; refresh?: (done: Done) => void } = {}) {
  const rows = ref<{ name: string }[]>([])
  const widget = ref<Exposed>()
  const readFrom = async (skip: number) =>
    ((await db.collection('biz_ent').where({}).skip(skip).limit(10).get()).data ?? []) as { name: string }[]
  const appendNext = async (done: Done) => {
    // The number of rows already held is the next offset: 10, then 20. `done` must follow the
    // push, or a second load could start from the same length and append the same rows twice.
    rows.value.push(...(await readFrom(rows.value.length)))
    done()
  }
  const page: Component = fixturePage(() => {
    // Replaces the list instead of appending, so showing the page again starts from the first ten
    // rows.
    onShow(async () => (rows.value = await readFrom(0)))
    return () =>
      h(
        DropRefresher,
        {
          ref: widget,
          onLoadMore: handlers.loadMore ?? appendNext,
          onRefresh: handlers.refresh ?? (() => {}),
        },
        () => rows.value.map((r) => h('div', { class: 'row' }, r.name)),
      )
  })
  pages = await openPages({ 'pages/my-center/my-track': page }, '/pages/my-center/my-track')
  const scrollTo = scroller(pages.top().find('.drop-refresher').element)
  return {
    widget,
    names: () => rows.value.map((r) => r.name),
    bottom: () => arriveAtBottom(scrollTo),
  }
}

const names = (n: number) => Array.from({ length: n }, (_, i) => `ent ${i + 1}`)

describe('DropRefresher', () => {
  it('asks for no second page while the host is still appending the first', async () => {
    const list = await open()
    await vi.waitFor(() => expect(list.names()).toEqual(names(10)), { timeout: 10_000 })
    list.bottom()
    list.bottom() // the host's read of page 2 is still open
    await vi.waitFor(() => expect(list.names()).toEqual(names(20)), { timeout: 10_000 })
    list.bottom()
    await vi.waitFor(() => expect(list.names()).toEqual(names(25)), { timeout: 10_000 })
    await flushPromises()
    // Four bottoms made only two load-more reads besides the first page: the one during the open
    // read was dropped, not queued, and no bottom followed the last page. The first read carries
    // no offset.
    expect(offsets).toEqual([undefined, 10, 20])
  })

  it('waits for each callback; a refresh lets load-more run again after a host that never called back', async () => {
    const loads: Done[] = []
    const refreshes: Done[] = []
    // These handlers only store the callbacks, so the component stays waiting until the test calls
    // one.
    const list = await open({ loadMore: (done) => loads.push(done), refresh: (done) => refreshes.push(done) })
    list.bottom()
    list.bottom()
    expect(loads).toHaveLength(1)

    let refreshed = false
    // Not awaited, because the promise resolves only after the host calls back; waiting here would
    // block the test before it could do so.
    void list.widget.value!.refresh().then(() => (refreshed = true))
    await flushPromises()
    expect(refreshes).toHaveLength(1)
    expect(refreshed).toBe(false)
    refreshes[0]()
    await flushPromises()
    expect(refreshed).toBe(true)

    list.bottom()
    // The first load-more was never answered, so it is the finished refresh that allowed this
    // second one.
    expect(loads).toHaveLength(2)
    // the callback of the load-more from before the refresh frees nothing
    loads[0]()
    list.bottom()
    // `loads[1]` is still open. If the old callback counted for it, this bottom would have made a
    // third call.
    expect(loads).toHaveLength(2)
    loads[1]()
    list.bottom()
    expect(loads).toHaveLength(3)
  })
})
