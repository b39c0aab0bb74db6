// Watching the page's requests on their way to the stand-in, for tests that check what was sent.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until } from './app-pages.ts'

export interface WatchedRequest {
  url: string
  init?: RequestInit
  /** the cloud function the request calls, as it stands in the address */
  fn?: string
}

/**
 * Puts `see` between the page and the network for the file's tests (registers its hooks). It sees
 * each request before it goes, and may change its body or hold it back by returning a promise.
 */
const NO_BODY = new Set([101, 204, 205, 304])

export function watchRequests(see: (request: WatchedRequest) => unknown) {
  let inFlight = 0

  beforeAll(() => {
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input)
      inFlight++
      try {
        await see({ url, init, fn: /\/func\/([^/?]+)/.exec(url)?.[1] })
        const res = await realFetch(input, init)
        // open until its body is in: a streamed (compressed) answer comes after its headers
        const body = NO_BODY.has(res.status) ? null : await res.arrayBuffer()
        return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
      } finally {
        inFlight--
      }
    })
  })
  afterAll(() => void vi.unstubAllGlobals())

  return {
    /** Waits until no request is open. */
    async settle(): Promise<void> {
      // not vi.waitFor: it would move a faked clock on each retry
      await until(() => inFlight === 0, 'no request open')
      await flushPromises()
    },
  }
}

/** The JSON body of a request; {} for none. */
export const jsonBody = (request: WatchedRequest): Record<string, unknown> =>
  JSON.parse(String(request.init?.body ?? '{}')) as Record<string, unknown>

/**
 * Records the cloud functions the page calls, in order, each held `delay` ms on its way (for the
 * quick second tap); both start afresh before each test.
 */
export function watchFunctionCalls(): { calls: string[]; delay: number } {
  const watched = { calls: [] as string[], delay: 0 }
  beforeEach(() => {
    watched.calls.length = 0
    watched.delay = 0
  })
  watchRequests(async ({ fn }) => {
    if (!fn) return
    watched.calls.push(fn)
    if (watched.delay) await new Promise((r) => setTimeout(r, watched.delay))
  })
  return watched
}
