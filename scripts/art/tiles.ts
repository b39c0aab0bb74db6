/**
 * Upload marks and the default avatar.
 */
import { CLOUD, DARK, GREY, MIST, WHITE, line, svgDoc } from './kit.ts'

/** Tile of the upload pages that adds a picture: dashed frame with a plus. */
export const uploadAdd = svgDoc(
  192,
  192,
  '0 0 192 192',
  `<rect x="4" y="4" width="184" height="184" rx="16" fill="${MIST}" stroke="${GREY}" stroke-width="4" stroke-dasharray="14 10" />
  ${line(GREY, '<path d="M96 64 V128 M64 96 H128" />', 8)}`,
)

/** Round badge in a picture's corner that removes it. */
export const uploadDelete = svgDoc(
  96,
  96,
  '0 0 96 96',
  `<circle cx="48" cy="48" r="44" fill="${DARK}" fill-opacity="0.85" />${line(WHITE, '<path d="M34 34 L62 62 M62 34 L34 62" />', 7)}`,
)

/** Neutral person on a grey disc, for accounts without a photo. */
export const defaultAvatar = svgDoc(
  192,
  192,
  '0 0 192 192',
  `<defs><clipPath id="disc"><circle cx="96" cy="96" r="96" /></clipPath></defs>
  <g clip-path="url(#disc)">
    <rect width="192" height="192" fill="${CLOUD}" />
    <circle cx="96" cy="78" r="34" fill="${WHITE}" />
    <path d="M30 192 Q30 124 96 124 Q162 124 162 192 Z" fill="${WHITE}" />
  </g>`,
)
