import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { phoneContext } from '../e2e/support/browser.ts'

export interface LoadSample {
  /** gzip bytes of the module script index.html starts */
  entryJs: number
  /** gzip bytes of every script and stylesheet fetched by the first load */
  js: number
  css: number
  /** ms from navigation start until the frame after the marker element first appears */
  firstRender: number
  /** first contentful paint, ms from navigation start */
  fcp: number
}

const CPU_SLOWDOWN = 4
const WAIT_MS = 30000

function within<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${WAIT_MS} ms`)), WAIT_MS)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

type Timed = Window & { __firstRender?: Promise<number> }

// Kept as text: functions handed to the page must not carry the helpers our TS transform adds.
const firstRenderProbe = (selector: string) => `
  window.__firstRender = new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false
      // rAF runs just before the frame is painted; the task after it runs once it has been
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
      return true
    }
    const watch = new MutationObserver(() => seen() && watch.disconnect())
    watch.observe(document, { childList: true, subtree: true })
  })`

/** One cold load (fresh context, empty cache) of url with the CPU slowed 4x. */
export async function measureLoad(
  browser: Browser,
  url: string,
  entry: string,
  marker: string,
): Promise<LoadSample> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(firstRenderProbe(marker))
    const page = await context.newPage()
    const bodies: Promise<{ type: string; path: string; bytes: number }>[] = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      const path = new URL(res.url()).pathname
      bodies.push(res.body().then((body) => ({ type, path, bytes: gzipSync(body).length })))
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load' })
    const firstRender = await within(
      `${url}: ${marker}`,
      page.evaluate(() => (window as Timed).__firstRender!),
    )
    const fcp = await within(
      `${url}: first contentful paint`,
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list, obs) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0]
              if (entry) {
                obs.disconnect()
                resolve(entry.startTime)
              }
            }).observe({ type: 'paint', buffered: true })
          }),
      ),
    )
    const files = await Promise.all(bodies)
    const sum = (type: string) => files.filter((f) => f.type === type).reduce((n, f) => n + f.bytes, 0)
    const entryFile = files.find((f) => f.path === entry)
    if (!entryFile) throw new Error(`${url}: the entry script ${entry} was not loaded`)
    return { entryJs: entryFile.bytes, js: sum('script'), css: sum('stylesheet'), firstRender, fcp }
  } finally {
    await context.close()
  }
}
