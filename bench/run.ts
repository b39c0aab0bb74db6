// `npm run bench`: the app against a floor page measured in the same run, then the stand-in's proxy.
import type { Server } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../e2e/support/browser.ts'
import { startStandIn } from '../e2e/support/stand-in.ts'
import { APP_ROOT, FLOOR_ROOT, buildWithAppConfig, type Built } from './build.ts'
import { withAuditor, type AuditSample } from './lighthouse.ts'
import {
  measureFirstTap,
  measureLoad,
  measureRepeatVisit,
  type LoadSample,
  type RepeatSample,
  type TapProbe,
} from './page-load.ts'
import { printProxyBench } from './proxy-report.ts'
import { runProxyBench } from './proxy.ts'
import { kB, median, ms, table, times } from './report.ts'

const RUNS = 7
/** each repeat visit starts two browsers: fewer runs */
const REPEAT_RUNS = 3
/** Lighthouse runs per page; its own figure is the median of a few */
const AUDIT_RUNS = 3
const AUDIT_TARGETS = { score: 95, lcp: 2500, cls: 0.02 }
/** a course opened by its address: the demo's first course */
const COURSE_PAGE = '#/pages/course/relIndex?courseId=demo-course-java'
const TARGETS = { entryJs: 2, firstRender: 1.5 }
/** the first page's own component in its frame (the frame alone is only the runtime) */
const APP_MARKER = '[data-testid="page"] .page-body > :not([data-testid="refresh"])'
/** a tap on the second home tab title switches the tab */
const APP_TAP: TapProbe = {
  target: '[data-testid="home-tabs"] .tab:nth-child(2)',
  answered: '[data-testid="home-tabs"] .tab--active:nth-child(2)',
}

type Sample = LoadSample & {
  /** ms from navigation start until the frame after the first page answered a tap */
  firstTap: number
}

interface Subject {
  built: Built
  /** element whose first paint counts as the first page rendered */
  marker: string
  /** none for the floor: its button is live from its first render, which counts as its first tap */
  tap?: TapProbe
  url: string
  server: Server
  samples: Sample[]
  repeats: RepeatSample[]
}

async function pageLoads(): Promise<Record<string, unknown>> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'))
  const stops: (() => Promise<void>)[] = []
  const browser = await launchChromium()
  try {
    console.log('building the floor page and the app...')
    const builds = [
      { built: await buildWithAppConfig(FLOOR_ROOT, join(work, 'floor')), marker: '.floor-button' },
      { built: await buildWithAppConfig(APP_ROOT, join(work, 'app')), marker: APP_MARKER, tap: APP_TAP },
    ]
    const subjects: Subject[] = []
    for (const b of builds) {
      // both served alike: by the stand-in, with its demo data for the app's first page
      const served = await startStandIn(b.built.outDir)
      stops.push(served.close)
      subjects.push({ ...b, url: served.url, server: served.server, samples: [], repeats: [] })
    }
    // the tap has a cold load of its own: switching the tab changes what the load paints
    const load = async (s: Subject): Promise<Sample> => {
      const sample = await measureLoad(browser, s.url, s.built.entryScripts, s.marker)
      const firstTap = s.tap ? await measureFirstTap(browser, s.url, s.tap) : sample.firstRender
      return { ...sample, firstTap }
    }
    // one warm-up each, then alternate so drift of the machine hits both alike
    for (const s of subjects) await load(s)
    for (let run = 0; run < RUNS; run++) for (const s of subjects) s.samples.push(await load(s))
    for (let run = 0; run < REPEAT_RUNS; run++)
      for (const s of subjects) s.repeats.push(await measureRepeatVisit(s.url, s.marker, s.server))
    const loads = printPageLoads(subjects)
    const repeatVisit = printRepeatVisits(subjects)
    const [floor, app] = subjects
    const audited = await audits([
      { page: 'floor page', url: floor.url },
      { page: 'home, signed out', url: app.url },
      { page: 'course page opened by its address', url: app.url + COURSE_PAGE },
    ])
    return { ...loads, repeatVisit, lighthouse: audited }
  } finally {
    await browser.close()
    for (const stop of stops) await stop()
    rmSync(work, { recursive: true, force: true })
  }
}

type Metric = { label: string; key: keyof Sample; format: (v: number) => string; target?: number }

const METRICS: Metric[] = [
  { label: 'entry JS (gzip)', key: 'entryJs', format: kB, target: TARGETS.entryJs },
  { label: 'all JS of first load (gzip)', key: 'js', format: kB },
  { label: 'CSS of first load (gzip)', key: 'css', format: kB },
  { label: 'first page rendered', key: 'firstRender', format: ms, target: TARGETS.firstRender },
  { label: 'first page rendered, task after', key: 'firstRenderTask', format: ms },
  { label: 'first contentful paint', key: 'fcp', format: ms },
  { label: 'largest contentful paint', key: 'lcp', format: ms },
  { label: 'first tap answered', key: 'firstTap', format: ms },
  { label: 'HTML of first load (gzip)', key: 'html', format: kB },
]

function printPageLoads(subjects: Subject[]): Record<string, unknown> {
  const [floor, app] = subjects
  const results: Record<string, unknown> = {}
  const rows = METRICS.map(({ label, key, format, target }) => {
    const f = median(floor.samples.map((s) => s[key]))
    const a = median(app.samples.map((s) => s[key]))
    const r = a / f
    results[key] = { floor: f, app: a, ratio: r, target }
    const verdict = target === undefined ? '' : r <= target ? 'met' : 'NOT MET'
    return [label, format(f), format(a), times(r), target === undefined ? '' : `<= ${target}x`, verdict]
  })
  console.log(`\nFirst load in chromium, phone viewport, CPU slowed 4x; median of ${RUNS} cold loads each\n`)
  console.log(table(['', 'floor', 'app', 'app/floor', 'target', ''], rows))
  console.log(
    [
      '',
      "first page rendered: the paint of the marker's content, as the browser records it (element timing)",
      'first page rendered, task after: the first task after the frame the marker appears in (the earlier probe)',
      'first tap answered: the app, a tap on a home tab title until the tab switches (own cold load);',
      '  the floor, its first render (its button is live from then)',
    ].join('\n'),
  )
  return results
}

const REPEAT_METRICS: { label: string; key: keyof RepeatSample; format: (v: number) => string }[] = [
  { label: 'code fetched over the network', key: 'codeBytes', format: kB },
  { label: 'first page rendered', key: 'firstRender', format: ms },
]

function printRepeatVisits(subjects: Subject[]): Record<string, unknown> {
  const [floor, app] = subjects
  const results: Record<string, unknown> = {}
  const rows = REPEAT_METRICS.map(({ label, key, format }) => {
    const f = median(floor.repeats.map((s) => s[key]))
    const a = median(app.repeats.map((s) => s[key]))
    results[key] = { floor: f, app: a, ratio: a / f }
    return [label, format(f), format(a), f > 0 ? times(a / f) : '']
  })
  console.log(
    `\nRepeat visit: the browser started again on the profile of a first visit, CPU slowed 4x; median of ${REPEAT_RUNS}\n`,
  )
  console.log(table(['', 'floor', 'app', 'app/floor'], rows))
  console.log(
    [
      '',
      'code fetched over the network: what the server sent (bodies as sent, compressed; headers) for the',
      "  document, scripts, styles and the worker's script, to the page or to its offline worker",
    ].join('\n'),
  )
  return results
}

/** Lighthouse's mobile figures of each page, the median of AUDIT_RUNS audits each, beside the floor's. */
async function audits(pages: { page: string; url: string }[]): Promise<Record<string, AuditSample>> {
  console.log(`\nLighthouse ${AUDIT_RUNS}x per page (mobile preset: simulated slow 4G, CPU 4x slower)...`)
  const medians = await withAuditor(async (audit) => {
    const out: Record<string, AuditSample> = {}
    for (const { page, url } of pages) {
      const runs: AuditSample[] = []
      for (let i = 0; i < AUDIT_RUNS; i++) runs.push(await audit(url))
      const m = (key: keyof AuditSample) => median(runs.map((r) => r[key]))
      out[page] = { score: m('score'), fcp: m('fcp'), lcp: m('lcp'), cls: m('cls'), bytes: m('bytes') }
    }
    return out
  })
  const floor = medians[pages[0].page]
  const rows = pages.map(({ page }) => {
    const a = medians[page]
    const own = page === pages[0].page
    const met =
      a.score >= AUDIT_TARGETS.score && a.lcp <= AUDIT_TARGETS.lcp && a.cls <= AUDIT_TARGETS.cls
        ? 'met'
        : 'NOT MET'
    return [
      page,
      String(a.score),
      ms(a.fcp),
      ms(a.lcp),
      own ? '' : times(a.lcp / floor.lcp),
      a.cls.toFixed(3),
      kB(a.bytes),
      own ? '' : met,
    ]
  })
  console.log(
    `\nLighthouse 12, mobile; median of ${AUDIT_RUNS} audits each, every page served by the stand-in\n`,
  )
  console.log(table(['', 'score', 'FCP', 'LCP', 'LCP/floor', 'CLS', 'total bytes', ''], rows))
  console.log(
    `\ntarget for the app's pages: score >= ${AUDIT_TARGETS.score}, LCP <= ${AUDIT_TARGETS.lcp} ms, CLS <= ${AUDIT_TARGETS.cls}`,
  )
  return medians
}

async function proxyBench() {
  console.log('\nmeasuring the stand-in proxy...')
  const report = await runProxyBench()
  printProxyBench(report)
  return report
}

const pages = await pageLoads()
const proxy = await proxyBench()
const outDir = fileURLToPath(new URL('../bench-results', import.meta.url))
mkdirSync(outDir, { recursive: true })
writeFileSync(
  join(outDir, 'latest.json'),
  JSON.stringify({ at: new Date().toISOString(), pages, proxy }, null, 2),
)
console.log(`\nfigures written to bench-results/latest.json`)
