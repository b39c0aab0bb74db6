// A gateway in front of the stand-in that answers chosen cloud functions itself, as a proxy does
// when the backend behind it is down.
import { afterAll, afterEach, beforeAll, vi } from 'vitest'

export interface GatewayAnswer {
  status: number
  contentType: string
  body: string
}

/** Bodies no cloud function sends: a gateway's error page, an empty body, and JSON null. */
export const BAD_ANSWERS: [string, GatewayAnswer][] = [
  [
    'an error page',
    { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  ],
  ['an empty body', { status: 502, contentType: 'text/plain', body: '' }],
  ['JSON null', { status: 200, contentType: 'application/json', body: 'null' }],
]

/**
 * Puts the gateway between the page and the stand-in for the file's tests (registers its hooks).
 * `answer` makes every call of one function get that answer until the test ends or `clear` is called.
 */
export function useGateway() {
  const faults = new Map<string, GatewayAnswer>()
  beforeAll(() => {
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const fn = /\/func\/([^/?]+)/.exec(String(input))?.[1]
      const fault = fn === undefined ? undefined : faults.get(decodeURIComponent(fn))
      if (!fault) return realFetch(input, init)
      return new Response(fault.body, {
        status: fault.status,
        headers: { 'Content-Type': fault.contentType },
      })
    })
  })
  afterEach(() => faults.clear())
  afterAll(() => void vi.unstubAllGlobals())
  return {
    answer(fn: string, answer: GatewayAnswer) {
      faults.set(fn, answer)
    },
    /** The backend answers again. */
    clear() {
      faults.clear()
    },
  }
}
