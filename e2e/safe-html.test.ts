/*
 * Bundles the view probe into a single script, runs it in a chromium page at a made-up origin and
 * compares the markup or the geometry it yields with expected values. `beforeAll` builds the
 * bundle and opens the one page that the tests share, so routes and mounted views outlive the test
 * that made them. `shown` sends an HTML string into that page and gets the rendered markup back;
 * its host element is removed again. The layout and network tests call the probe's `place`
 * instead, which replaces the body and leaves the view mounted, so that it can be measured and can
 * load its media.
 */
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Browser, Page } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium } from './support/browser.ts'

// The sanitiser needs a real DOM (it is not reliable on simulated ones), so this table runs in chromium
// against the view component itself, bundled on its own.

const ORIGIN = 'http://app.test'
// the object storage on a host of its own, as a build may set it; the cloud file base stays below
// the app's origin (ORIGIN/api/file)
const STORAGE = 'https://oss.test/store'
let browser: Browser
let page: Page

/**
 * Builds with `write: false`, so the bundle comes back in memory and nothing lands on disk.
 * `configFile: false` keeps the project's own Vite settings out, so the alias, the Vue plugin and
 * the build constants have to be given here.
 */
async function probeBundle(): Promise<string> {
  // The `iife` format with the name `probe` puts the exports on `window.probe`, which the
  // `evaluate` calls below rely on. `STORAGE` is written into the code at build time, so the
  // storage address in the view and in the tables is the same.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    define: {
      'process.env.NODE_ENV': '"production"',
      'import.meta.env.VITE_OSS_ENDPOINT': JSON.stringify(STORAGE),
    },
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
  // `build` can return one output or a list of them, so both forms are made into a list. The
  // search goes by type, not position, because assets such as a stylesheet may stand beside the
  // script.
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle')
  return chunk.code
}

beforeAll(async () => {
  // Bundling comes first, so a failed build stops here without a browser having been started.
  const code = await probeBundle()
  browser = await launchChromium()
  page = await browser.newPage()
  // an http page, so relative picture addresses resolve as they do in the app
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
  )
  // No server stands behind this origin: the navigation itself is answered by the route above,
  // which therefore has to be registered first.
  await page.goto(`${ORIGIN}/`)
  // Added after the navigation, because loading a new document would discard `window.probe`.
  await page.addScriptTag({ content: code })
})
// `browser` is still undefined when the build or the launch failed; the `?.` keeps that first
// error from being followed by a second one here.
afterAll(() => browser?.close())

/**
 * The callback runs inside the page and can't see this module's variables, so both values travel
 * as one serialised argument. The result is the browser's own serialisation of the mounted nodes,
 * hence lower-case tag names and `&quot;` inside attributes.
 */
const shown = (html: string, widen: boolean) =>
  page.evaluate(
    ([h, w]) =>
      (window as unknown as { probe: { render(h: string, w: boolean): string } }).probe.render(h, w),
    [html, widen] as const,
  )

describe('stored HTML through the sanitising view', () => {
  // Widening swaps an image's width for a style: `width="300"` goes and `width:100%` comes, while
  // the unwidened picture keeps `width="5"`. The style is added even where the source was dropped,
  // as the row with the `javascript:` source shows.
  it.each([
    // input, widened -> markup shown
    [
      `<p>文字</p><IMG class="a" src="${STORAGE}/x.png" width="300">`,
      true,
      `<p>文字</p><img src="${STORAGE}/x.png" style="width:100%">`,
    ],
    // a quote inside a single-quoted source must not become an event attribute
    [
      `<img src='${STORAGE}/x.png" onerror="alert(1)'>`,
      true,
      `<img src="${STORAGE}/x.png&quot; onerror=&quot;alert(1)" style="width:100%">`,
    ],
    [
      '<img src="/api/file/vexlor-public/a.png" onerror="alert(1)" width="5">',
      false,
      '<img src="/api/file/vexlor-public/a.png" width="5">',
    ],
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
    // An exact string comparison, so the order of attributes and the spacing inside a style count
    // as well.
    expect(await shown(html, widen)).toBe(expected)
  })

  // what the editor saves (its browser test shows these texts) is shown exactly as saved
  it.each([
    '<p class="ql-indent-1" style="text-align: center; padding-left: 3em;"><span style="color: rgb(16, 198, 93); ' +
      'font-size: 20px; font-family: Arial, Verdana, sans-serif;">abc</span></p>',
    '<ul><li>Hello &nbsp;big <strong style="color: rgb(255, 0, 0);">world#微信号#</strong></li></ul>',
    '<p><span style="background-color: rgb(255, 216, 0);">黄底</span></p><p class="ql-indent-2" style="padding-left: 6em;">二级</p>',
    '<h2>标题</h2><ol><li>一</li></ol><p><strong>b</strong><em>i</em><u>u</u><s>s</s></p>',
    `<p><img src="${STORAGE}/vexlor-public/a.png" alt="该图无法显示" width="80%" height="80%" ` +
      'data-custom="{&quot;id&quot;:&quot;abcd&quot;,&quot;role&quot;:&quot;god&quot;}"></p>',
    '<p style="font-family: &quot;Microsoft YaHei&quot;, sans-serif; text-indent: 2em; line-height: 1.8; font-weight: 700;">旧文</p>',
  ])('keeps the editor’s own %s', async (html) => {
    // The input doubles as the expected value, so a new sample must already be spelt as the
    // browser serialises it, for example with `&nbsp;` and `&quot;`; otherwise it fails although
    // nothing was removed.
    expect(await shown(html, false)).toBe(html)
  })

  // In these rows a style that loses a declaration comes back with a closing semicolon (`color:
  // red;`), one kept whole stays as written (`background: #ff0`), and one left empty loses the
  // attribute. The same property can fare differently by element: `width: 5000px` goes from a
  // `div`, `width:100%` stays on an `img`.
  it.each([
    // input -> markup shown: only how text looks stays, never where a box goes or what it covers
    [
      '<div style="position:fixed;inset:0;z-index:99999"><a href="https://evil.example/">领奖</a></div>',
      '<div><a href="https://evil.example/">领奖</a></div>',
    ],
    ['<p style="color: red; position: absolute; top: 0">t</p>', '<p style="color: red;">t</p>'],
    ['<div style="transform: translateY(-500px); opacity: 0.01; margin-top: -900px">t</div>', '<div>t</div>'],
    [
      '<span style="background-image: url(https://evil.example/a.png); color: blue">t</span>',
      '<span style="color: blue;">t</span>',
    ],
    [
      '<span style="background: url(x.png) red">t</span><span style="background: #ff0">u</span>',
      '<span>t</span><span style="background: #ff0">u</span>',
    ],
    ['<span style="color: var(--van-white)">t</span>', '<span>t</span>'],
    ['<span style="color: expression(alert(1))">t</span>', '<span>t</span>'],
    ['<span style="font-size: 14px !important">t</span>', '<span>t</span>'],
    ['<p style="posi\\tion: fixed; color: red">t</p>', '<p style="color: red;">t</p>'],
    ['<p style="color: red; /* */ position: fixed">t</p>', '<p style="color: red;">t</p>'],
    // a line break ends the quoted font name, so the layer after it is a declaration of its own
    [
      '<p style="color: red; font-family: &quot;x\n; position: fixed; top: 0">t</p>',
      '<p style="color: red;">t</p>',
    ],
    [
      '<span style="content: \'x\'; color: rgba(0, 0, 0, 0.5)">t</span>',
      '<span style="color: rgba(0, 0, 0, 0.5);">t</span>',
    ],
    ['<div style="width: 5000px; height: 3000px">t</div>', '<div>t</div>'],
    [
      `<img src="${STORAGE}/a.png" style="width:100%;position:fixed;top:0">`,
      `<img src="${STORAGE}/a.png" style="width:100%;">`,
    ],
    [
      '<div class="van-overlay ql-indent-2">t</div><p class="van-popup">u</p>',
      '<div class="ql-indent-2">t</div><p>u</p>',
    ],
    ['<p id="app">t</p>', '<p id="user-content-app">t</p>'],
    ['<div popover="manual">t</div>', '<div>t</div>'],
  ])('%s', async (html, expected) => {
    // Widening is off, so the `width:100%` expected on the image row can only come from the stored
    // style.
    expect(await shown(html, false)).toBe(expected)
  })

  it('draws a fixed full-screen layer inside its own box and under the page’s controls', async () => {
    const box = await page.evaluate(() =>
      (window as unknown as { probe: { place(h: string): DOMRect } }).probe.place(
        '<p>正文</p><div style="position:fixed;inset:0;z-index:99999"><a href="https://evil.example/">领奖</a></div>' +
          '<div class="van-overlay" style="z-index:99999"><a href="https://evil.example/">再领</a></div>',
      ),
    )
    // `elementFromPoint` returns the topmost element at a control's centre. Anything drawn over
    // the control would be returned in its place and turn that entry into false.
    const hits = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-control]')].map((control) => {
        const r = control.getBoundingClientRect()
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === control
      }),
    )
    // One entry for the header and one for the button; the exact list also fails when a control
    // isn't found at all.
    expect(hits).toEqual([true, true])
    const links = await page.evaluate(() =>
      [...document.querySelectorAll('.safe-html a')].map(
        (a) => a.getBoundingClientRect().toJSON() as DOMRect,
      ),
    )
    // `box` and the link rectangles are both relative to the viewport, so they compare directly as
    // long as nothing scrolls between the two readings.
    for (const link of links) {
      expect(link.top).toBeGreaterThanOrEqual(box.top)
      expect(link.bottom).toBeLessThanOrEqual(box.bottom)
    }
    // a tap beside the box reaches the page, never the link
    const beside = await page.evaluate((y) => document.elementFromPoint(5, y)?.closest('a'), box.bottom + 40)
    // `closest` also finds a link around the element that was hit. A point outside the viewport
    // would give undefined rather than null, so null means that something was hit and that it lies
    // in no link.
    expect(beside).toBeNull()
  })

  // input -> markup shown: media only from our own storage, whatever way an address is spelt
  const FETCHING: [string, string][] = [
    ['<img src="https://evil.example/a.png">', '<img>'],
    ['<img src="//evil.example/a.png">', '<img>'],
    ['<img src="\\\\evil.example/a.png">', '<img>'],
    ['<img src=" \thttps://evil.example/a.png">', '<img>'],
    ['<img src="https://oss.test.evil.example/store/a.png">', '<img>'],
    ['<img src="https://oss.test/storefront/a.png">', '<img>'],
    ['<img src="https://oss.test:8443/store/a.png">', '<img>'],
    ['<img src="http://oss.test/store/a.png">', '<img>'],
    ['<img src="https://oss.test/store/../a.png">', '<img>'],
    ['<img src="/api/proxy/app">', '<img>'],
    ['<img src="/oss/a.png">', '<img>'],
    ['<img src="blob:http://app.test/1b4e28ba">', '<img>'],
    ['<img src="/api/file/vexlor-public/a.png">', '<img src="/api/file/vexlor-public/a.png">'],
    ['<img src="https://OSS.test/store/a.png">', '<img src="https://OSS.test/store/a.png">'],
    [
      '<video src="https://evil.example/v.mp4" poster="//evil.example/p.png" controls=""></video>',
      '<video controls=""></video>',
    ],
    [
      `<video src="${STORAGE}/v.mp4" poster="${STORAGE}/p.png"></video>`,
      `<video src="${STORAGE}/v.mp4" poster="${STORAGE}/p.png"></video>`,
    ],
    ['<audio src="//evil.example/a.mp3"></audio>', '<audio></audio>'],
    [
      '<video><source src="https://evil.example/v.mp4" type="video/mp4"><track src="https://evil.example/t.vtt"></video>',
      '<video><source type="video/mp4"><track></video>',
    ],
    [
      `<picture><source srcset="https://evil.example/a.png"><img src="${STORAGE}/a.png" srcset="https://evil.example/b.png 2x"></picture>`,
      `<picture><source><img src="${STORAGE}/a.png"></picture>`,
    ],
    [
      `<table background="https://evil.example/bg.png"><tbody><tr><td background="${STORAGE}/bg.png">t</td></tr></tbody></table>`,
      '<table><tbody><tr><td>t</td></tr></tbody></table>',
    ],
    [
      '<img src="data:image/svg+xml,%3Csvg%3E%3C/svg%3E">',
      '<img src="data:image/svg+xml,%3Csvg%3E%3C/svg%3E">',
    ],
  ]

  it.each(FETCHING)('%s', async (html, expected) => {
    expect(await shown(html, false)).toBe(expected)
  })

  it('fetches nothing but our own storage when all of them are shown', async () => {
    const hosts = new Set<string>()
    const seen = (r: { url(): string }) => void hosts.add(new URL(r.url()).host)
    // Listening starts before the view is mounted, so that the first requests are counted too.
    page.on('request', seen)
    // Answers every http or https address outside `app.test` with an empty 404, so no real host is
    // contacted; the `request` event still fires for such calls. Requests to `app.test` stay with
    // the route from `beforeAll`.
    await page.route(/^https?:\/\/(?!app\.test\/)/, (route) => route.fulfill({ status: 404, body: '' }))
    await page.evaluate(
      (h) => (window as unknown as { probe: { place(h: string): DOMRect } }).probe.place(h),
      FETCHING.map(([html]) => html).join(''),
    )
    // every picture has loaded or failed, and the media have had time to ask for theirs
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.safe-html img')].every((i) => (i as HTMLImageElement).complete),
    )
    // An image without a source, or one that failed, also counts as `complete`, so the wait above
    // ends; video and audio aren't covered by it and get this fixed time.
    await page.waitForTimeout(300)
    page.off('request', seen)
    // Both hosts must appear, which proves that requests were really observed. `host` includes a
    // port, so `oss.test:8443` would show up as an entry of its own.
    expect([...hosts].sort()).toEqual(['app.test', 'oss.test'])
  })

  it('runs nothing it was given', async () => {
    // The route answers the picture's address with an HTML page, which can't be decoded as an
    // image, so an `onerror` left in the markup would fire and set `window.ran`.
    await shown(
      '<img src="/api/file/vexlor-public/nope.png" onerror="window.ran = 1"><p onmouseover="window.ran = 2">x</p>',
      false,
    )
    // The failure is reported some time after `shown` has returned; reading the variable at once
    // could miss it.
    await page.waitForTimeout(50)
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
  })
})
