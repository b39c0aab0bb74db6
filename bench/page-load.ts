import { mkdtempSync, rmSync } from 'node:fs'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { PHONE, phoneContext } from '../e2e/support/browser.ts'
import { findChromium, QUIET_ARGS } from '../scripts/find-chromium.mjs'

export interface LoadSample {
  /** gzip bytes of the module script index.html starts and the scripts it imports statically */
  entryJs: number
  /** gzip bytes of every script and stylesheet fetched by the first load */
  js: number
  css: number
  /** gzip bytes of the document itself */
  html: number
  /** ms from navigation start until the marker element's content is first painted */
  firstRender: number
  /** ms from navigation start until the first task after the frame the marker first appears in */
  firstRenderTask: number
  /** first contentful paint, ms from navigation start */
  fcp: number
  /** largest contentful paint once the load has gone quiet, ms from navigation start */
  lcp: number
}

/** A tap the first page must answer, and what shows once it has. */
export interface TapProbe {
  target: string
  answered: string
}

const CPU_SLOWDOWN = 4
/** how long a repeat visit stays open after its load is quiet */
const UPDATE_CHECK_MS = 3000
const WAIT_MS = 30000

function within<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${WAIT_MS} ms`)), WAIT_MS)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

type Timed = Window & { __firstRender?: Promise<number>; __firstRenderTask?: Promise<number> }

// Kept as text: functions handed to the page must not carry the helpers our TS transform adds.
// The marker's content is timed by the browser's own paint record (element timing), set before
// its first frame. The task after that frame is also recorded, as measured before: it runs late
// when other work (the app's start) was queued ahead of it.
const firstRenderProbe = (selector: string) => `
  window.__firstRender = new Promise((resolve) => {
    new PerformanceObserver((list, obs) => {
      const entry = list.getEntries().find((e) => e.identifier === 'first-render')
      if (!entry) return
      obs.disconnect()
      resolve(entry.renderTime || entry.loadTime)
    }).observe({ type: 'element', buffered: true })
  })
  window.__firstRenderTask = new Promise((resolve) => {
    const seen = () => {
      const marker = document.querySelector(${JSON.stringify(selector)})
      if (!marker) return false
      for (const el of [marker, ...marker.querySelectorAll('*')]) el.setAttribute('elementtiming', 'first-render')
      // rAF runs just before the frame is painted; the task after it runs once it has been
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
      return true
    }
    const watch = new MutationObserver(() => seen() && watch.disconnect())
    watch.observe(document, { childList: true, subtree: true })
  })`

type Tapped = Window & { __firstTap?: Promise<number> }

// Taps the target every few ms from the start of the document until the page answers: a tap on
// markup the app has not taken over yet goes unanswered, as it would for a user.
const firstTapProbe = ({ target, answered }: TapProbe) => `
  window.__firstTap = new Promise((resolve) => {
    const tap = () => {
      if (document.querySelector(${JSON.stringify(answered)})) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
        return
      }
      document.querySelector(${JSON.stringify(target)})?.click()
      setTimeout(tap, 10)
    }
    tap()
  })`

/** A fresh context (empty cache) at phone size with the CPU slowed 4x, and its page. */
async function coldPage(browser: Browser, initScript: string) {
  // the app registers its offline worker as it would for a user: its precaching is part of a first visit
  const context = await phoneContext(browser, undefined, { serviceWorkers: true })
  await context.addInitScript(initScript)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** One cold load of url: ms from navigation start until the frame after the first page answered a tap. */
export async function measureFirstTap(browser: Browser, url: string, tap: TapProbe): Promise<number> {
  const { context, page } = await coldPage(browser, firstTapProbe(tap))
  try {
    await page.goto(url, { waitUntil: 'load' })
    return await within(
      `${url}: ${tap.answered}`,
      page.evaluate(() => (window as Tapped).__firstTap!),
    )
  } finally {
    await context.close()
  }
}

/** One cold load (fresh context, empty cache) of url with the CPU slowed 4x. */
export async function measureLoad(
  browser: Browser,
  url: string,
  entryScripts: string[],
  marker: string,
): Promise<LoadSample> {
  const { context, page } = await coldPage(browser, firstRenderProbe(marker))
  try {
    const bodies: Promise<{ type: string; path: string; bytes: number }>[] = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet' && type !== 'document') return
      const path = new URL(res.url()).pathname
      bodies.push(res.body().then((body) => ({ type, path, bytes: gzipSync(body).length })))
    })
    await page.goto(url, { waitUntil: 'load' })
    const firstRender = await within(
      `${url}: ${marker}`,
      page.evaluate(() => (window as Timed).__firstRender!),
    )
    const firstRenderTask = await within(
      `${url}: the task after ${marker}`,
      page.evaluate(() => (window as Timed).__firstRenderTask!),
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
    // the largest paint can come late (pictures after their data): read it once the load is quiet
    await page.waitForLoadState('networkidle')
    const lcp = await within(
      `${url}: largest contentful paint`,
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list, obs) => {
              const last = list.getEntries().at(-1)
              if (last) {
                obs.disconnect()
                resolve(last.startTime)
              }
            }).observe({ type: 'largest-contentful-paint', buffered: true })
          }),
      ),
    )
    const files = await Promise.all(bodies)
    const sum = (type: string) => files.filter((f) => f.type === type).reduce((n, f) => n + f.bytes, 0)
    const entryFiles = entryScripts.map((path) => {
      const file = files.find((f) => f.path === path)
      if (!file) throw new Error(`${url}: the entry's script ${path} was not loaded`)
      return file
    })
    return {
      entryJs: entryFiles.reduce((n, f) => n + f.bytes, 0),
      js: sum('script'),
      css: sum('stylesheet'),
      html: sum('document'),
      firstRender,
      firstRenderTask,
      fcp,
      lcp,
    }
  } finally {
    await context.close()
  }
}

export interface RepeatSample {
  /** bytes the server sent for the document, scripts, styles and worker script on the second visit */
  codeBytes: number
  /** ms from navigation start until the marker element's content is first painted, second visit */
  firstRender: number
}

/** A browser with a profile of its own, so what it keeps outlives its closing. */
async function profileBrowser(profile: string) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No chromium on PATH or in CHROMIUM_PATH')
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...QUIET_ARGS],
    ...PHONE,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  })
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** The document, scripts, styles and the worker's script: what a visit fetches of the app's code. */
const isCode = (path: string) => path === '/' || /\.(html|js|mjs|css)$/.test(path)

/** Counts the bytes (status line and headers approximated, bodies exact) the server sends for code. */
function countCodeBytes(server: Server) {
  let bytes = 0
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    if (!isCode((req.url ?? '/').split('?')[0])) return
    const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean
    const end = res.end.bind(res) as (chunk?: unknown, ...rest: unknown[]) => ServerResponse
    const size = (chunk: unknown) =>
      typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk instanceof Uint8Array ? chunk.length : 0
    res.write = ((chunk: unknown, ...rest: unknown[]) => (
      (bytes += size(chunk)),
      write(chunk, ...rest)
    )) as typeof res.write
    res.end = ((chunk?: unknown, ...rest: unknown[]) => (
      (bytes += size(chunk)),
      end(chunk, ...rest)
    )) as typeof res.end
    res.once('finish', () => {
      bytes +=
        16 + Object.entries(res.getHeaders()).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0)
    })
  }
  server.on('request', onRequest)
  return {
    get bytes() {
      return bytes
    },
    stop: () => void server.off('request', onRequest),
  }
}

/**
 * A repeat visit: a first visit in a fresh profile, left once the load is quiet (and the app's
 * offline worker, if it has one, is active), then the browser started again on the same profile
 * with everything it kept. Counts the code the server still sends, to the page or its worker.
 */
export async function measureRepeatVisit(url: string, marker: string, server: Server): Promise<RepeatSample> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'))
  try {
    const first = await profileBrowser(profile)
    await first.page.goto(url, { waitUntil: 'load' })
    await first.page.waitForLoadState('networkidle')
    await first.page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready
    })
    await first.context.close()

    const again = await profileBrowser(profile)
    const sent = countCodeBytes(server)
    try {
      await again.context.addInitScript(firstRenderProbe(marker))
      await again.page.goto(url, { waitUntil: 'load' })
      const firstRender = await within(
        `${url}: ${marker}, second visit`,
        again.page.evaluate(() => (window as Timed).__firstRender!),
      )
      await again.page.waitForLoadState('networkidle')
      // the browser asks for a newer worker script shortly after the page has opened
      await again.page.waitForTimeout(UPDATE_CHECK_MS)
      return { codeBytes: sent.bytes, firstRender }
    } finally {
      sent.stop()
      await again.context.close()
    }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}
