/**
 * Draws the six tab-bar icons (house, bell, person; normal and selected) as line icons
 * and renders them to 81x81 PNG files in src/static/tabbar with chromium.
 * Run: npx tsx scripts/draw-tab-icons.ts
 */
import { writeFile, mkdir } from 'node:fs/promises'
import { chromium } from 'playwright-core'
import { findChromium, QUIET_ARGS } from './find-chromium.mjs'

/**
 * Used as canvas size, viewBox and browser viewport alike, so one drawing unit is one output
 * pixel. The shapes hold coordinates for this grid, so a new value here would not rescale them.
 */
const SIZE = 81
const NORMAL = '#5D5D5D'
const SELECTED = '#F97E06'

// Outline shapes on an 81-unit grid; the selected icons also get a light fill of the same shape.
const shapes: Record<string, { outline: string; fill: string }> = {
  home: {
    fill: '<path d="M22 35 L40.5 19 L59 35 V64 H22 Z" />',
    outline: `<path d="M13 40 L40.5 15.5 L68 40" />
      <path d="M22 33 V64 H59 V33" />
      <path d="M34.5 64 V49 H46.5 V64" />`,
  },
  noti: {
    fill: '<path d="M21.5 56 V39 A19 19 0 0 1 59.5 39 V56 L64 61.5 H17 Z" />',
    outline: `<path d="M21.5 56 V39 A19 19 0 0 1 59.5 39 V56 L64 61.5 H17 Z" />
      <path d="M34 67.5 A6.5 6.5 0 0 0 47 67.5" />
      <path d="M40.5 14 V20" />`,
  },
  my: {
    fill: '<circle cx="40.5" cy="28" r="11.5" /><path d="M18.5 66 C18.5 53.5 28 46 40.5 46 S62.5 53.5 62.5 66 Z" />',
    outline: `<circle cx="40.5" cy="28" r="11.5" />
      <path d="M18.5 66 C18.5 53.5 28 46 40.5 46 S62.5 53.5 62.5 66" />`,
  },
}

/**
 * The name must be a key of shapes, since a missing entry would fail on destructuring.
 */
function svg(name: string, selected: boolean): string {
  const { outline, fill } = shapes[name]
  const color = selected ? SELECTED : NORMAL
  // The tint stands before the outline in the markup, so the line is painted over it. It switches
  // the stroke off, leaving the selected icon one edge.
  const tint = selected ? `<g fill="${SELECTED}" fill-opacity="0.18" stroke="none">${fill}</g>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
    ${tint}
    <g fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${outline}</g>
  </svg>`
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  // Checked before the output folder is made, so a run without a browser leaves nothing behind.
  if (!executablePath)
    throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
  const outDir = new URL('../src/static/tabbar/', import.meta.url)
  await mkdir(outDir, { recursive: true })
  const browser = await chromium.launch({ executablePath, args: [...QUIET_ARGS] })
  try {
    // A scale factor of 1 keeps the 81-unit drawing at 81 pixels; 2 would give 162.
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    for (const name of Object.keys(shapes)) {
      for (const selected of [false, true]) {
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${svg(name, selected)}</body></html>`,
        )
        // Without omitBackground the screenshot would have the browser's white page behind the
        // icon.
        const png = await page.locator('svg').screenshot({ omitBackground: true })
        // For home the two passes write home.png and then home-active.png.
        const file = `${name}${selected ? '-active' : ''}.png`
        await writeFile(new URL(file, outDir), png)
        console.log(`wrote src/static/tabbar/${file}`)
      }
    }
  } finally {
    // Closes chromium even when a render or a write throws.
    await browser.close()
  }
}

await main()
