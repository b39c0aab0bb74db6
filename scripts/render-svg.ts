/** Renders SVG documents to PNG or WebP files with chromium, for the drawing scripts. */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { findChromium, QUIET_ARGS } from './find-chromium.mjs'

/** Width of the phone screen the pages are laid out for, in px; styles use 750 units across it. */
const SCREEN = 390

/** Pixels a picture needs to look sharp on a phone of twice the density, given its shown size in style units. */
export const atTwiceDensity = (units: number) => Math.ceil(((units * SCREEN) / 750) * 2)

/** The same drawing declared at another size (its viewBox keeps it whole). */
export function resized(svg: string, width: number, height: number): string {
  return svg.replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}"`)
}

/**
 * Writes each document (file name -> SVG) below `outDir`, at the size its root element declares
 * and transparent where the drawing leaves it: a PNG, or for a name ending in .webp a WebP (lossy,
 * alpha kept); `shownAs` is the folder named in the log.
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
      const bytes = file.endsWith('.webp')
        ? await sharp(png).webp({ quality: 82, effort: 6 }).toBuffer()
        : png
      const target = outDir + file
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, bytes)
      console.log(`wrote ${shownAs}${file} (${bytes.length} bytes)`)
    }
  } finally {
    await browser.close()
  }
}

/** Whether the module at `moduleUrl` is the script node was started with (not an import). */
export const isMain = (moduleUrl: string) =>
  Boolean(process.argv[1]) && fileURLToPath(moduleUrl) === process.argv[1]
