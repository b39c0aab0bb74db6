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

export const logo = svgDoc(
  240,
  240,
  '0 0 240 240',
  `<rect width="240" height="240" rx="54" fill="${ORANGE}" />${mark(WHITE, ORANGE)}`,
)

export const aboutLogo = svgDoc(
  240,
  240,
  '0 0 240 240',
  `<circle cx="120" cy="120" r="118" fill="${ORANGE_PALE}" />
  <g transform="translate(120 120) scale(0.84) translate(-121 -121)">${mark(ORANGE, ORANGE_PALE)}</g>`,
)
