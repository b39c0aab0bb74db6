/*
 * Asks Chromium itself, over its DevTools protocol, whether the app can be installed. The set-up
 * starts the server first, because the browser context takes its base URL from it, then launches
 * on a fresh profile directory. The test loads the home page, compares the manifest's fields,
 * reads the browser's installability errors and measures the icons.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type BrowserContext } from 'playwright-core'
import { findChromium, QUIET_ARGS } from '../scripts/find-chromium.mjs'
import { waitForPage } from './support/app.ts'
import { collectErrors, PHONE } from './support/browser.ts'
import { startStandIn, type StandIn } from './support/stand-in.ts'

// chromium offers no installing in a private window, which every other test's context is: this one
// keeps a profile of its own
let stand: StandIn
let profile: string
let context: BrowserContext
beforeAll(async () => {
  stand = await startStandIn()
  // A random suffix is added to the prefix, so parallel runs do not share a profile.
  profile = mkdtempSync(join(tmpdir(), 'install-profile-'))
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...QUIET_ARGS],
    ...PHONE,
    baseURL: stand.url,
  })
})
afterAll(async () => {
  // The browser goes first, as it uses both the server and the profile directory. With `?.`, a
  // failed launch still leaves the server to be closed.
  await context?.close()
  await stand?.close()
  rmSync(profile, { recursive: true, force: true })
})

describe('installing the app from the phone browser', () => {
  it('links a manifest chromium accepts for installing, with the app’s icons', async () => {
    // A persistent context normally opens with a page already, which is reused.
    const page = context.pages()[0] ?? (await context.newPage())
    // Attached before the navigation so that errors during loading are caught.
    const pageErrors = collectErrors(page)
    await page.goto('/')
    await waitForPage(page, 'pages/home/index')
    const cdp = await context.newCDPSession(page)
    const { url, errors, data } = await cdp.send('Page.getAppManifest')
    expect(new URL(url).pathname).toBe('/manifest.webmanifest')
    expect(errors).toEqual([])
    const manifest = JSON.parse(data!)
    // Other keys, such as the icons, may be present without failing this match.
    expect(manifest).toMatchObject({
      name: 'Quillmere学习',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
    })
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])

    // every icon is a picture of the size it declares; one is drawn for launchers that cut their own shape
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[]
    // Each address is resolved against the manifest's, not the page's. `decode()` rejects for a
    // broken picture, which fails the test. The result is text such as `192x192`, so an icon must
    // declare exactly one size.
    const drawn = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async ({ src }) => {
            const image = new Image()
            image.src = new URL(src, new URL('/manifest.webmanifest', location.href)).href
            await image.decode()
            return `${image.naturalWidth}x${image.naturalHeight}`
          }),
        ),
      icons,
    )
    expect(drawn).toEqual(icons.map((i) => i.sizes))
    // Order and additional icons do not matter, but each of these three needs its purpose spelled
    // out in the manifest.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    )
    expect(pageErrors).toEqual([])
  })
})
