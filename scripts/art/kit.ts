/**
 * Shared palette and frames of the app's artwork, so every picture speaks one visual language:
 * orange accent, two greys, white; round caps and joins; icons on one 96-unit grid.
 */

export const ORANGE = '#F97E06'
export const ORANGE_SOFT = '#FDB46B'
export const ORANGE_PALE = '#FFF1E2'
export const DARK = '#5D5D5D'
export const GREY = '#BBBBBB'
/** Light greys of the illustrations: background blob, secondary fills, text lines. */
export const MIST = '#F4F4F4'
export const CLOUD = '#E9E9E9'
export const WHITE = '#FFFFFF'

/** Icons are drawn on this grid and scaled to their file size. */
export const GRID = 96
export const STROKE = 6

/** The font the demo pictures' texts are set in (the one the render machine has for Chinese). */
export const FONT = `font-family="WenQuanYi Micro Hei, sans-serif"`

/** A gradient from `bg` at the top left to `deep` at the bottom right, as paint "url(#g)". */
export function diagonal(bg: string, deep: string): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}" /><stop offset="1" stop-color="${deep}" /></linearGradient></defs>`
}

export function svgDoc(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** Stroke group with the house line style. */
export function line(color: string, body: string, width = STROKE): string {
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

/** Solid shapes whose corners are rounded by a stroke of the same colour. */
export function solid(color: string, body: string, width = STROKE): string {
  return `<g fill="${color}" stroke="${color}" stroke-width="${width}" stroke-linejoin="round">${body}</g>`
}

/** The light fill the selected tab icons use, behind an outline. */
export function tint(color: string, body: string): string {
  return `<g fill="${color}" fill-opacity="0.18" stroke="none">${body}</g>`
}

export interface Icon {
  /** Outline drawn in the line style. */
  outline: string
  /** Shapes that get the light tint behind the outline. */
  fill?: string
  /** Anything drawn on top, already styled (dots, solid marks). */
  extra?: string
}

/** A line icon in one colour, tinted where it has a fill. */
export function lineIcon(color: string, { outline, fill, extra }: Icon): string {
  return `${fill ? tint(color, fill) : ''}${line(color, outline)}${extra ?? ''}`
}

/** A filled round badge with a white glyph, used by the message list. */
export function badge(color: string, glyph: string): string {
  return `<circle cx="48" cy="48" r="46" fill="${color}" />${line(WHITE, glyph)}`
}

export function dot(x: number, y: number, r: number, color: string): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" />`
}

/** Points of a star with five arms, the first pointing up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = (Math.PI / 5) * i - Math.PI / 2
    pts.push(`${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`)
  }
  return pts.join(' ')
}

/** Outline of a cog with `teeth` teeth between radii `root` and `tip`. */
export function cogPath(cx: number, cy: number, root: number, tip: number, teeth: number): string {
  const step = (Math.PI * 2) / teeth
  const half = step * 0.22
  const at = (r: number, a: number): string => `${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`
  const parts: string[] = []
  for (let i = 0; i < teeth; i++) {
    const a = step * i - Math.PI / 2
    parts.push(at(root, a - half * 1.5), at(tip, a - half), at(tip, a + half), at(root, a + half * 1.5))
  }
  return `M${parts.join(' L')} Z`
}

/** A four-pointed sparkle, the small decoration of the illustrations. */
export function sparkle(x: number, y: number, r: number, color: string): string {
  const k = r * 0.28
  return `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r} Z" fill="${color}" />`
}

/**
 * Frame of the 400x300 empty-state pictures: a soft blob, a ground shadow and a few sparkles,
 * one of them orange; `body` is the subject drawn on top.
 */
export function scene(body: string): string {
  return svgDoc(
    400,
    300,
    '0 0 400 300',
    `<path d="M200 34 C292 30 356 82 352 154 C348 226 282 262 198 260 C112 258 46 222 48 150 C50 80 112 38 200 34 Z" fill="${MIST}" />
    <ellipse cx="200" cy="262" rx="120" ry="11" fill="${CLOUD}" />
    ${sparkle(70, 84, 11, CLOUD)}${sparkle(336, 224, 9, CLOUD)}
    ${dot(352, 96, 7, ORANGE_SOFT)}${dot(60, 206, 5, GREY)}
    <circle cx="322" cy="52" r="9" fill="none" stroke="${GREY}" stroke-width="3" />
    ${body}`,
  )
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}
