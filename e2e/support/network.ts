import type { Page } from 'playwright-core'
import { expect } from 'vitest'

export interface HeldCalls {
  /** calls by name: a cloud function's name, or "add <collection>" for a proxy add */
  sent: Record<string, number>
  /** calls that have come back */
  answered: number
  /** Resolves once no call has been on its way for `quietMs`. */
  settled(quietMs?: number): Promise<void>
}

/**
 * Holds every call to the backend matching `pattern` (and `only`, given the request body) before it
 * goes on: `first` ms for the first call and `later` ms for each one after it, as a phone network
 * with uneven delays would. Other calls go on at once.
 */
export async function holdCalls(
  page: Page,
  pattern: string,
  first: number,
  later = first,
  only: (body: string) => boolean = () => true,
): Promise<HeldCalls> {
  const sent: Record<string, number> = {}
  let count = 0
  let inFlight = 0
  let lastChange = Date.now()
  const held: HeldCalls = {
    sent,
    answered: 0,
    async settled(quietMs = 400) {
      await expect
        .poll(() => inFlight === 0 && Date.now() - lastChange >= quietMs, { timeout: 8000, interval: 50 })
        .toBe(true)
    },
  }
  await page.route(pattern, async (route) => {
    const request = route.request()
    const fn = new URL(request.url()).pathname.match(/\/api\/func\/([^/]+)$/)?.[1]
    const body = (fn ? null : request.postDataJSON()) as { action?: string; collectionName?: string } | null
    const name = fn ?? (body?.action === 'database.addDocument' ? `add ${body.collectionName}` : undefined)
    if (name) sent[name] = (sent[name] ?? 0) + 1
    const hold = !only(request.postData() ?? '') ? 0 : count++ === 0 ? first : later
    inFlight++
    lastChange = Date.now()
    try {
      await new Promise((r) => setTimeout(r, hold))
      await route.continue()
    } catch {
      // the page went away meanwhile
    } finally {
      inFlight--
      held.answered++
      lastChange = Date.now()
    }
  })
  return held
}
