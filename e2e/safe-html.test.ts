import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Browser, Page } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium } from './support/browser.ts'

// The sanitiser needs a real DOM (it is not reliable on simulated ones), so this table runs in chromium
// against the view component itself, bundled on its own.

const ORIGIN = 'http://app.test'
let browser: Browser
let page: Page

async function probeBundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./safe-html/probe.ts', import.meta.url)),
        formats: ['iife'],
        name: 'probe',
      },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle')
  return chunk.code
}

beforeAll(async () => {
  const code = await probeBundle()
  browser = await launchChromium()
  page = await browser.newPage()
  // an http page, so relative picture addresses resolve as they do in the app
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
  )
  await page.goto(`${ORIGIN}/`)
  await page.addScriptTag({ content: code })
})
afterAll(() => browser?.close())

const shown = (html: string, widen: boolean) =>
  page.evaluate(
    ([h, w]) =>
      (window as unknown as { probe: { render(h: string, w: boolean): string } }).probe.render(h, w),
    [html, widen] as const,
  )

describe('stored HTML through the sanitising view', () => {
  it.each([
    // input, widened -> markup shown
    [
      '<p>文字</p><IMG class="a" src="/oss/x.png" width="300">',
      true,
      '<p>文字</p><img src="/oss/x.png" style="width:100%">',
    ],
    // a quote inside a single-quoted source must not become an event attribute
    [
      '<img src=\'x.png" onerror="alert(1)\'>',
      true,
      '<img src="x.png&quot; onerror=&quot;alert(1)" style="width:100%">',
    ],
    ['<img src="a.png" onerror="alert(1)" width="5">', false, '<img src="a.png" width="5">'],
    [
      '<script>alert(1)</script><p onclick="go()" style="color:red">ok</p>',
      false,
      '<p style="color:red">ok</p>',
    ],
    [
      '<a href="javascript:alert(1)">x</a><a href="https://a.cn" target="_blank">y</a>',
      false,
      '<a>x</a><a href="https://a.cn">y</a>',
    ],
    [
      '<img src="javascript:alert(1)"><img src="data:text/html;base64,PHNjcmlwdD4=">',
      true,
      '<img style="width:100%"><img style="width:100%">',
    ],
    [
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      true,
      '<img src="data:image/png;base64,iVBORw0KGgo=" style="width:100%">',
    ],
    [
      '<iframe src="https://a.cn"></iframe><form action="/x"><input name="q"></form><style>p{}</style><b>b</b>',
      false,
      '<b>b</b>',
    ],
    ['<svg><script>alert(1)</script></svg><math><mi>x</mi></math><p>t</p>', false, '<p>t</p>'],
  ])('%s (widened: %s)', async (html, widen, expected) => {
    expect(await shown(html, widen)).toBe(expected)
  })

  it('runs nothing it was given', async () => {
    await shown('<img src="nope.png" onerror="window.ran = 1"><p onmouseover="window.ran = 2">x</p>', false)
    await page.waitForTimeout(50)
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
  })
})
