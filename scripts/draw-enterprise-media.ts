/**
 * Draws the demo enterprises' logos as SVG and renders each to WebP under server/seed/media,
 * at twice the density of the largest size a page shows them (140 units square).
 * Run: npx tsx scripts/draw-enterprise-media.ts
 */
import { fileURLToPath } from 'node:url'
import { FONT, ORANGE, WHITE, diagonal, svgDoc } from './art/kit.ts'
import { atTwiceDensity, isMain, renderAll, resized } from './render-svg.ts'

/** A square logo: a rounded field in two tones, a mark, and the short name under it. */
function logo(bg: string, deep: string, mark: string, short: string): string {
  const drawing = svgDoc(
    240,
    240,
    '0 0 240 240',
    `${diagonal(bg, deep)}
    <rect width="240" height="240" rx="48" fill="url(#g)" />
    <circle cx="196" cy="40" r="54" fill="${WHITE}" fill-opacity="0.1" />
    <g transform="translate(120 100)">${mark}</g>
    <text x="120" y="204" text-anchor="middle" ${FONT} font-size="34" font-weight="bold" fill="${WHITE}">${short}</text>`,
  )
  return resized(drawing, atTwiceDensity(140), atTwiceDensity(140))
}

const stroke = (d: string, w = 12) =>
  `<path d="${d}" fill="none" stroke="${WHITE}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" />`

const marks = {
  waves: stroke('M-56 -14 Q-28 -44 0 -14 T56 -14') + stroke('M-56 20 Q-28 -10 0 20 T56 20'),
  cart:
    stroke('M-60 -40 H-40 L-24 24 H40 L54 -20 H-32') +
    `<circle cx="-16" cy="46" r="9" fill="${WHITE}" /><circle cx="34" cy="46" r="9" fill="${WHITE}" />`,
  pen: stroke('M-40 44 L-30 4 L28 -54 L50 -32 L-8 26 Z') + stroke('M18 -44 L40 -22', 10),
  leaf: stroke('M-44 44 Q-44 -44 48 -48 Q44 44 -44 44 Z') + stroke('M-44 44 L20 -20', 10),
}

/** File under server/seed/media -> its SVG document. */
export const media: Record<string, string> = {
  'ent-lanchuan.webp': logo(ORANGE, '#E0560B', marks.waves, '澜川数智'),
  'ent-youxuan.webp': logo('#2BAE8E', '#1D7F6E', marks.cart, '优选电商'),
  'ent-mofang.webp': logo('#8A63D2', '#5E3FA6', marks.pen, '墨方设计'),
  'ent-qingmiao.webp': logo('#3D8BD9', '#2C5FA8', marks.leaf, '青苗教育'),
}

if (isMain(import.meta.url))
  await renderAll(media, fileURLToPath(new URL('../server/seed/media/', import.meta.url)))
