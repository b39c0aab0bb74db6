import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { collectErrors, launchChromium, phoneContext } from './support/browser.ts'
import { signIn } from './support/session.ts'
import { startStandIn, type StandIn } from './support/stand-in.ts'

// The editor surface needs a real DOM with selections, so the component runs in chromium, bundled on
// its own with the app's build settings (control kit, rpx) since no page hosts it yet, and served by
// the stand-in so pictures go through its signed uploads.

const SHOTS = fileURLToPath(new URL('../test-results/', import.meta.url))
/**
 * Set once in beforeAll and shared by the tests, which therefore have to run one after another.
 */
let browser: Browser
let page: Page
let errors: string[]
let stand: StandIn
let site: string

/**
 * With write off, Vite hands the output back in memory. The iife format with a name puts the
 * exports on a global called probe, which is where the probe helper looks for them.
 */
async function probeBundle(): Promise<{ js: string; css: string }> {
  const out = await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./rich-editor/probe.ts', import.meta.url)),
        formats: ['iife'],
        name: 'probe',
      },
    },
  })
  // Vite may return one output or an array of them, so both shapes are flattened into a single
  // list of files.
  const files = ((Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[]).flatMap((o) => o.output)
  const js = files.find((f) => f.type === 'chunk')
  // The type is tested again so that TypeScript narrows the file to a chunk and allows reading its
  // code.
  if (!js || js.type !== 'chunk') throw new Error('no bundle')
  const css = files
    .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
    .map((f) => (f.type === 'asset' ? String(f.source) : ''))
    .join('\n')
  return { js: js.code, css }
}

/**
 * The shape of the object the bundle leaves on window. It exists in the browser, so what goes in
 * and comes out of these calls has to survive serialisation.
 */
type Probe = {
  events: { name: string; payload?: unknown }[]
  mount(html: string): void
  ready(): boolean
  setHtml(html: string): void
  insertImage(o: object): void
  pictures: boolean[]
  sanitize(html: string): string
}
/**
 * Sends the function as source text and rebuilds it in the page with new Function. It therefore
 * can't use variables of the test around it: a value such as the HTML to mount must be passed as
 * arg, and arrives as the second parameter.
 */
const probe = <T>(fn: (p: Probe, arg: never) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('p', 'a', `return (${f})(p, a)`)((window as never)['probe'], a), [
    fn.toString(),
    arg,
  ] as const) as Promise<T>

const surface = () => page.locator('.ql-editor')
const tid = (id: string) => page.getByTestId(id)
const panelShown = () => tid('c-popup').isVisible()
const surfaceHtml = () => surface().innerHTML()

/** Taps "保存" and returns the record the host receives. */
async function save(): Promise<{ content: string; htmlContent: string }> {
  // Counting first lets the poll tell a new event from older ones: with 3 events before the tap,
  // it waits for a 4th. Without it, the last event could still be one from before the save.
  const before = await probe((p) => p.events.length)
  await page.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => probe((p) => p.events.length)).toBeGreaterThan(before)
  const last = await probe((p) => p.events[p.events.length - 1])
  expect(last.name).toBe('saveContent')
  const saved = last.payload as { content: string; htmlContent: string }
  // every document the editor saves shows through the sanitising view exactly as saved
  expect(await probe((p, html: string) => p.sanitize(html), saved.htmlContent)).toBe(saved.htmlContent)
  return saved
}

/** Selects the last `n` characters before the cursor. */
async function selectBack(n: number) {
  // Each press moves the selection's free end one character left, so 5 presses after "big world"
  // select "world".
  for (let i = 0; i < n; i++) await page.keyboard.press('Shift+ArrowLeft')
}

/**
 * Emptying the error list in place keeps the array that collectErrors returned. Loading the page
 * again drops the previous editor and its recorded events, but localStorage survives, so the
 * sign-in carries over from test to test. Waiting for ready keeps the following taps from reaching
 * an unfinished editor.
 */
async function openFresh(html: string) {
  errors.length = 0
  await page.goto(stand.url)
  await probe((p, h: string) => p.mount(h), html)
  await expect.poll(() => probe((p) => p.ready())).toBe(true)
}

beforeAll(async () => {
  const { js, css } = await probeBundle()
  site = mkdtempSync(join(tmpdir(), 'rich-editor-'))
  writeFileSync(join(site, 'probe.js'), js)
  writeFileSync(join(site, 'probe.css'), css)
  writeFileSync(
    join(site, 'index.html'),
    '<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<link rel="stylesheet" href="probe.css"><script src="probe.js"></script><body></body>',
  )
  stand = await startStandIn(site)
  browser = await launchChromium()
  page = await (await phoneContext(browser)).newPage()
  errors = collectErrors(page)
  await signIn(page, stand, DEMO_LEARNER)
})
afterAll(async () => {
  await browser?.close()
  await stand?.close()
  rmSync(site, { recursive: true, force: true })
})

describe('the rich-text editor in the browser', () => {
  it('starts from sanitised HTML once and ignores later changes of the property', async () => {
    // The two handlers set different numbers, so a failure tells which one ran: 1 for the
    // picture's error handler, 2 for the script.
    await openFresh(
      '<p>旧的 内容</p><img src="/oss/vexlor-public/x.png" onerror="window.ran = 1"><script>window.ran = 2</script>',
    )
    expect(await surface().innerText()).toContain('旧的 内容')
    expect(await surfaceHtml()).not.toContain('onerror')
    await probe((p) => p.setHtml('<p>别的</p>'))
    // A poll would pass at once on the unchanged text, so a fixed pause gives a wrongly applied
    // change time to appear.
    await page.waitForTimeout(50)
    expect(await surface().innerText()).toContain('旧的 内容')
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined()
    // The bare picture comes back inside a paragraph of its own.
    expect((await save()).htmlContent).toBe('<p>旧的 内容</p><p><img src="/oss/vexlor-public/x.png"></p>')
  })

  it('formats, undoes, redoes, inserts keywords and saves text and HTML', async () => {
    await openFresh('')
    // the surface takes the focus when shown
    expect(await page.evaluate(() => document.activeElement?.classList.contains('ql-editor'))).toBe(true)
    // The double space is deliberate: the saved text and HTML are later checked for both spaces.
    await page.keyboard.type('Hello  big world')
    expect(await probe((p) => p.events.filter((e) => e.name === 'input').length)).toBeGreaterThan(0)

    // bold on "world"; a second tap only switches the toggle back
    await selectBack(5)
    await tid('menu-2').click()
    expect(await panelShown()).toBe(true)
    await tid('family-0').click()
    expect(await surfaceHtml()).toContain('<strong>world</strong>')
    expect(await tid('family-0').getAttribute('src')).toContain(encodeURIComponent('#F97E06'))
    await tid('family-0').click()
    expect(await surfaceHtml()).toContain('<strong>world</strong>')

    // heading h2: the size box shows it, the heading box keeps "(p)正文"
    await tid('title-box').click()
    // A heading formats the whole line although just "world" is selected, which is why the HTML
    // has to start with it.
    await tid('title-h2').click()
    expect(await tid('size-box').innerText()).toContain('h2')
    expect(await tid('title-box').innerText()).toBe('(p)正文')
    expect(await surfaceHtml()).toMatch(/^<h2>/)

    // text colour red, background yellow then removed
    await tid('font-color-2').click()
    expect(await surfaceHtml()).toContain('color: rgb(255, 0, 0)')
    await tid('bg-color-0').click()
    expect(await surfaceHtml()).toContain('background-color: rgb(255, 216, 0)')
    await tid('bg-color-4').click()
    expect(await surfaceHtml()).not.toContain('background-color')

    // the alignment entry switches panels; a bullet list; undo and redo keep the panel open
    await tid('menu-3').click()
    expect(await tid('align-0').isVisible()).toBe(true)
    await tid('list-1').click()
    expect(await surfaceHtml()).toContain('data-list="bullet"')
    // Undo takes back the list alone and redo restores it, so the list counts as its own step in
    // the history, apart from the colours before it.
    await tid('menu-0').click()
    expect(await surfaceHtml()).not.toContain('data-list')
    expect(await panelShown()).toBe(true)
    await tid('menu-1').click()
    expect(await surfaceHtml()).toContain('data-list="bullet"')
    expect(await panelShown()).toBe(true)

    // focusing the text closes the panel; a keyword goes in at the cursor
    await surface().click()
    await expect.poll(panelShown).toBe(false)
    // The click may leave the cursor anywhere in the text. End puts it behind "world", where the
    // keyword picks up the bold and the red.
    await page.keyboard.press('End')
    await tid('menu-4').click()
    await tid('function-1').click()
    expect(await surface().innerText()).toContain('#微信号#')

    await surface().click()
    await expect.poll(panelShown).toBe(false)

    const saved = await save()
    // Plain text keeps both spaces as typed, while the HTML turns the second into a non-breaking
    // one, since browsers collapse ordinary runs.
    expect(saved.content).toBe('Hello  big world#微信号#')
    expect(saved.htmlContent).toBe(
      // the keyword takes the format at the cursor; the list replaced the heading of the same line
      '<ul><li>Hello &nbsp;big <strong style="color: rgb(255, 0, 0);">world#微信号#</strong></li></ul>',
    )
    expect(errors).toEqual([])
  })

  it('opens the colour picker with its first colour, then the last one; sizes, family, alignment, indent', async () => {
    await openFresh('<p>abc</p>')
    await surface().click()
    await page.keyboard.press('End')
    // Three steps back from the end cover the whole of "abc", so the formats below end up on one
    // span.
    await selectBack(3)
    await tid('menu-2').click()
    await tid('font-color-5').click()
    const channel = (c: string) => page.locator(`[data-testid="color-picker"] input[name="${c}"]`)
    expect(await Promise.all(['r', 'g', 'b', 'a'].map((c) => channel(c).inputValue()))).toEqual([
      '89',
      '198',
      '93',
      '1',
    ])
    // Changing red alone leaves the other channels, so 89, 198, 93 becomes 16, 198, 93.
    await channel('r').fill('16')
    await page.getByRole('button', { name: '确定' }).click()
    expect(await surfaceHtml()).toContain('color: rgb(16, 198, 93)')
    await tid('bg-color-5').click()
    // The background picker opens on the colour just confirmed for the text, and cancelling must
    // leave the text without any background.
    expect(await channel('r').inputValue()).toBe('16')
    await page.getByRole('button', { name: '取消' }).click()
    expect(await surfaceHtml()).not.toContain('background')
    // size, family, alignment and indent on the same selection
    await tid('size-box').click()
    await tid('size-20').click()
    expect(await tid('size-box').innerText()).toContain('20')
    await page.getByText('思源黑体').click()
    await tid('menu-3').click()
    await tid('align-1').click()
    // One indent step is saved twice over, as a class and as 3em of inline padding.
    await tid('indent-+1').click()
    expect((await save()).htmlContent).toBe(
      '<p class="ql-indent-1" style="text-align: center; padding-left: 3em;"><span style="color: rgb(16, 198, 93); ' +
        'font-size: 20px; font-family: Arial, Verdana, sans-serif;">abc</span></p>',
    )
    // the alignment entry tapped again closes its panel
    await tid('menu-3').click()
    await expect.poll(panelShown).toBe(false)
  })

  it('asks the host for a picture, takes one through the handle and saves an empty document', async () => {
    await openFresh('')
    await tid('menu-4').click()
    await tid('function-0').click()
    expect(await probe((p) => p.events.map((e) => e.name))).toContain('uploadFile')
    // An untouched editor still saves one empty paragraph as HTML, with an empty string as its
    // text.
    expect(await save()).toEqual({ content: '', htmlContent: '<p></p>' })

    // a picture of our own storage, as the upload inserts one
    await probe(
      (p, src: string) =>
        p.insertImage({
          src,
          alt: '该图无法显示',
          data: { id: 'abcd', role: 'god' },
          width: '80%',
          height: '80%',
        }),
      `${stand.url}oss/vexlor-public/a.png`,
    )
    // The data object is stored as JSON in one attribute, with its quotes escaped, and the
    // percentage sizes are kept as given.
    expect((await save()).htmlContent).toBe(
      `<p><img src="${stand.url}oss/vexlor-public/a.png" alt="该图无法显示" width="80%" height="80%" ` +
        'data-custom="{&quot;id&quot;:&quot;abcd&quot;,&quot;role&quot;:&quot;god&quot;}"></p>',
    )
  })

  it('uploads a chosen picture into the public bucket and inserts it', async () => {
    await openFresh('')
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    )
    // Listening starts before the taps and is awaited after them; otherwise the chooser could open
    // before anything waits for it.
    const chooser = page.waitForEvent('filechooser')
    await tid('menu-4').click()
    await tid('function-0').click()
    await (await chooser).setFiles({ name: 'my photo.png', mimeType: 'image/png', buffer: png })
    // The recorded true marks the end of the upload; the picture is then looked for in the text
    // before saving.
    await expect.poll(() => probe((p) => p.pictures)).toEqual([true])
    await expect.poll(() => surfaceHtml()).toContain('<img')
    const { htmlContent } = await save()
    const src = /src="([^"]+)"/.exec(htmlContent)![1]
    // The stored name joins the learner's id, a number, eight hex digits and the file name with
    // underscores. The space in "my photo.png" becomes an underscore too.
    expect(src).toMatch(
      new RegExp(`^${stand.url}oss/vexlor-public/${DEMO_LEARNER._id}_\\d+_[0-9a-f]{8}_my_photo\\.png$`),
    )
    expect(htmlContent).toContain('alt="该图无法显示" width="80%" height="80%"')
    const stored = await page.evaluate(
      async (u) => new Uint8Array(await (await fetch(u)).arrayBuffer()).length,
      src,
    )
    // Equal lengths show that the whole file reached the storage and can be fetched from the
    // address in the saved HTML.
    expect(stored).toBe(png.length)
    expect(errors).toEqual([])
  })

  it('shows a tapped picture with its size and resizes it by the handle and the toolbar', async () => {
    // The picture is twice as wide as high, so a resize that keeps the proportions is easy to
    // check: width 100 must give height 50.
    const red =
      'data:image/svg+xml,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="red"/></svg>',
      )
    await openFresh(`<p>a</p><p><img src="${red}" width="200"></p>`)
    await surface().locator('img').click()
    expect(await tid('picture-box').isVisible()).toBe(true)
    expect(await tid('picture-box').innerText()).toContain('200 × 100')
    const handle = (await tid('picture-handle').boundingBox())!
    await page.mouse.move(handle.x + 9, handle.y + 9)
    await page.mouse.down()
    // Dragging 100 pixels left takes the width from 200 to 100. The move is split into 4 steps of
    // 25 pixels, so the page sees a drag in progress and not a single jump.
    await page.mouse.move(handle.x + 9 - 100, handle.y + 9, { steps: 4 })
    await page.mouse.up()
    expect(await tid('picture-box').innerText()).toContain('100 × 50')
    await page.getByRole('button', { name: '放大' }).click()
    expect((await save()).htmlContent).toContain('width="120px"')
    // Undo reverts the enlargement alone, from 120 back to 100, and leaves the drag in place.
    await tid('menu-0').click()
    expect((await save()).htmlContent).toContain('width="100px"')
    await surface().locator('img').click()
    await page.getByRole('button', { name: '删除' }).click()
    // Deleting removes the picture but keeps its paragraph, now empty.
    expect((await save()).htmlContent).toBe('<p>a</p><p></p>')
    expect(await tid('picture-box').isVisible()).toBe(false)
  })

  // This signs the shared page out, and openFresh does not sign in again. A test that uploads has
  // to come before this one or sign in itself.
  it('inserts nothing when the upload is refused', async () => {
    await openFresh('<p>a</p>')
    // signed out: the storage gives no upload form
    await page.evaluate(() => localStorage.removeItem('token'))
    const chooser = page.waitForEvent('filechooser')
    await tid('menu-4').click()
    await tid('function-0').click()
    await (await chooser).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('x') })
    // Waiting for the recorded false means the refusal has been handled; checking the saved HTML
    // earlier would pass before the upload had ended.
    await expect.poll(() => probe((p) => p.pictures)).toEqual([false])
    expect((await save()).htmlContent).toBe('<p>a</p>')
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  })

  it('lays out on a phone', async () => {
    await openFresh('<p>一段<strong>加粗</strong>的文字</p>')
    await page.screenshot({ path: SHOTS + 'rich-editor-text.png' })
    // One rpx is a 750th of the window width. At 390 pixels, 250rpx is 250 × 390 / 750 = 130, so
    // the surface measures 974 with the panel closed and 584 with it open.
    const scrollHeight = () =>
      page.locator('.surface-scroll').evaluate((el) => el.getBoundingClientRect().height)
    // a browser counts as "every other platform": window height plus 250rpx (130px at this width)
    expect(await scrollHeight()).toBe(844 + 130)
    await tid('menu-2').click()
    // the panel's 750rpx (390px) come off the surface
    expect(await scrollHeight()).toBe(844 + 130 - 390)
    await tid('font-color-2').click()
    await page.screenshot({ path: SHOTS + 'rich-editor-font.png' })
    await tid('size-box').click()
    await page.screenshot({ path: SHOTS + 'rich-editor-sizes.png' })
    // The size list covers the font controls, so it is left before the colour picker is opened.
    await tid('list-back').click()
    await tid('font-color-5').click()
    await page.screenshot({ path: SHOTS + 'rich-editor-picker.png' })
    await page.getByRole('button', { name: '取消' }).click()
    await tid('menu-3').click()
    await page.screenshot({ path: SHOTS + 'rich-editor-align.png' })
    await tid('menu-4').click()
    await page.screenshot({ path: SHOTS + 'rich-editor-functions.png' })
    const box = await tid('c-popup').boundingBox()
    // The panel's lower edge must meet the bottom of the window at 844. Rounding absorbs fractions
    // of a pixel, and a panel that is not shown gives null, which fails the check.
    expect(box && Math.round(box.y + box.height)).toBe(844)
    await surface().click()
    await probe((p) =>
      p.insertImage({
        src:
          'data:image/svg+xml,' +
          encodeURIComponent(
            '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="160"><rect width="300" height="160" fill="teal"/></svg>',
          ),
        width: '80%',
      }),
    )
    await surface().locator('img').click()
    await page.screenshot({ path: SHOTS + 'rich-editor-picture.png' })
  })
})
