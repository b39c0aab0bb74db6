import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium, QUIET_ARGS } from '../scripts/find-chromium.mjs'

export interface AuditSample {
  score: number
  fcp: number
  lcp: number
  cls: number
  /** bytes over the wire of every request of the load */
  bytes: number
}

/**
 * Lighthouse's default (mobile) preset: a phone screen, simulated slow 4G and a 4x slower CPU.
 * One chromium for all audits of a run; each audit loads with an empty cache.
 */
export async function withAuditor<T>(use: (audit: (url: string) => Promise<AuditSample>) => Promise<T>) {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('No chromium on PATH or in CHROMIUM_PATH for the audits')
  const chrome = await chromeLauncher.launch({
    chromePath,
    // as playwright launches it: without the sandbox, which refuses to run as root
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_ARGS],
  })
  try {
    return await use(async (url) => {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error(`${url}: lighthouse gave no result`)
      if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
      const value = (id: string) => {
        const v = lhr.audits[id]?.numericValue
        if (typeof v !== 'number') throw new Error(`${url}: lighthouse measured no ${id}`)
        return v
      }
      return {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        cls: value('cumulative-layout-shift'),
        bytes: value('total-byte-weight'),
      }
    })
  } finally {
    chrome.kill()
  }
}
