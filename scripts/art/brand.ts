/**
 * The app's mark: a "Q" whose tail is a quill, on the orange tile (app logo)
 * or in orange on a pale disc (about page).
 */
import { ORANGE, ORANGE_PALE, WHITE, svgDoc } from './kit.ts'

/** The mark on a 240-unit square; `cut` is the colour behind it, used for the feather's vein. */
function mark(ink: string, cut: string): string {
  const feather = `<g transform="translate(124 124) rotate(45)">
    <path d="M0 0 Q38 -32 104 0 Q42 28 0 0 Z" fill="${ink}" stroke="${cut}" stroke-width="8" paint-order="stroke" />
    <path d="M8 0 H92 M40 -16 L52 -6 M66 -13 L76 -4 M44 14 L56 5" stroke="${cut}" stroke-width="4" stroke-linecap="round" />
    <path d="M104 0 H120" stroke="${ink}" stroke-width="7" stroke-linecap="round" />
  </g>`
  return `<circle cx="108" cy="108" r="54" fill="none" stroke="${ink}" stroke-width="20" />${feather}`
}

const tile = `<rect width="240" height="240" rx="54" fill="${ORANGE}" />${mark(WHITE, ORANGE)}`

/** The app logo: the white mark on the rounded orange tile, at `size` pixels. */
export const appIcon = (size = 240) => svgDoc(size, size, '0 0 240 240', tile)

export const logo = appIcon()

/**
 * The logo for launchers that cut their own shape: the orange fills the square, and the mark
 * shrinks into the middle circle (80 % of the side) that every such shape keeps.
 */
export const maskableIcon = (size: number) =>
  svgDoc(
    size,
    size,
    '0 0 240 240',
    `<rect width="240" height="240" fill="${ORANGE}" />
  <g transform="translate(120 120) scale(0.72) translate(-126 -126)">${mark(WHITE, ORANGE)}</g>`,
  )

export const aboutLogo = svgDoc(
  240,
  240,
  '0 0 240 240',
  `<circle cx="120" cy="120" r="118" fill="${ORANGE_PALE}" />
  <g transform="translate(120 120) scale(0.84) translate(-121 -121)">${mark(ORANGE, ORANGE_PALE)}</g>`,
)
