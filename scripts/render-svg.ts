/** Renders SVG documents to PNG files with chromium, for the drawing scripts. */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, QUIET_ARGS } from './find-chromium.mjs'

/**
 * Writes each document (file name -> SVG) as a PNG below `outDir`, at the size its root element
 * declares and transparent where the drawing leaves it; `shownAs` is the folder named in the log.
 */
export async function renderAll(docs: Record<string, string>, outDir: string, shownAs = ''): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: [...QUIET_ARGS],
  })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const [file, svg] of Object.entries(docs)) {
      const m = /width="(\d+)" height="(\d+)"/.exec(svg)
      if (!m) throw new Error(`${file}: svg without a size`)
      await page.setViewportSize({ width: Number(m[1]), height: Number(m[2]) })
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      const png = await page.locator('svg').screenshot({ omitBackground: true })
      const target = outDir + file
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, png)
      console.log(`wrote ${shownAs}${file} (${png.length} bytes)`)
    }
  } finally {
    await browser.close()
  }
}

/** Whether the module at `moduleUrl` is the script node was started with (not an import). */
export const isMain = (moduleUrl: string) =>
  Boolean(process.argv[1]) && fileURLToPath(moduleUrl) === process.argv[1]
