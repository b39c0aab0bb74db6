/**
 * Empty-state and result pictures (400x300), and the homework thumbnail (320x240).
 * Subjects are white with grey outlines on the shared soft frame, with one orange detail each.
 */
import {
  CLOUD,
  DARK,
  GREY,
  MIST,
  ORANGE,
  ORANGE_PALE,
  ORANGE_SOFT,
  WHITE,
  dot,
  scene,
  sparkle,
  svgDoc,
} from './kit.ts'

/** White shapes with the grey outline of the illustrations. */
function outlined(body: string, fill = WHITE): string {
  return `<g fill="${fill}" stroke="${GREY}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round">${body}</g>`
}

/** Placeholder text: thick rounded grey bars starting at x, one per width. */
function textLines(x: number, y: number, widths: number[], gap = 26): string {
  const bars = widths.map((w, i) => `M${x} ${y + i * gap} H${x + w}`).join(' ')
  return `<path d="${bars}" stroke="${CLOUD}" stroke-width="10" stroke-linecap="round" fill="none" />`
}

function stroke(color: string, width: number, d: string, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`
}

/** Nothing found: a blank page under a magnifier with an orange handle. */
export const noResult = scene(
  `${outlined('<rect x="112" y="74" width="136" height="180" rx="14" />')}
  ${textLines(136, 110, [80, 92, 60, 72])}
  ${stroke(ORANGE, 16, 'M284 206 L318 240')}
  <circle cx="252" cy="174" r="44" fill="${WHITE}" fill-opacity="0.9" stroke="${GREY}" stroke-width="9" />
  ${stroke(CLOUD, 6, 'M226 160 A28 28 0 0 1 244 146')}`,
)

/** A row of shoe prints between two points of a dotted trail. */
function trail(from: [number, number], to: [number, number], steps: number): string {
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]]
  const len = Math.hypot(dx, dy)
  const turn = (Math.atan2(dy, dx) * 180) / Math.PI + 90
  const prints: string[] = []
  for (let i = 0; i < steps; i++) {
    const t = (i + 0.5) / steps
    const side = i % 2 === 0 ? 10 : -10
    const x = from[0] + dx * t + (-dy / len) * side
    const y = from[1] + dy * t + (dx / len) * side
    prints.push(
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${turn.toFixed(1)})"><path d="M0 -19 C6 -19 8 -11 7 -3 C6 2 3 4 0 4 C-3 4 -6 2 -6 -3 C-7 -11 -6 -19 0 -19 Z" /><ellipse cx="0" cy="13" rx="5.5" ry="5" /></g>`,
    )
  }
  return `<g fill="${GREY}" fill-opacity="0.7">${prints.join('')}</g>`
}

/** No footprints yet: a faded trail that ends at an orange map pin. */
export const emptyTrack = scene(
  `${stroke(CLOUD, 5, 'M80 246 C140 242 170 214 206 200 S262 176 292 164', 'stroke-dasharray="2 14"')}
  ${trail([96, 242], [272, 172], 5)}
  <ellipse cx="300" cy="166" rx="20" ry="6" fill="${CLOUD}" />
  <path d="M300 164 C284 140 270 126 270 100 A30 30 0 0 1 330 100 C330 126 316 140 300 164 Z" fill="${ORANGE}" />
  ${dot(300, 100, 11, WHITE)}`,
)

/** Nothing here: an open, empty carton with an orange sparkle above it. */
export const emptyBox = scene(
  `${outlined('<path d="M128 150 L148 126 H252 L272 150 Z" />', CLOUD)}
  ${outlined('<path d="M128 150 L148 126 L112 104 L90 130 Z" /><path d="M272 150 L252 126 L288 104 L310 130 Z" />')}
  ${outlined('<rect x="128" y="150" width="144" height="106" rx="6" />')}
  ${textLines(150, 222, [46])}
  ${sparkle(200, 84, 16, ORANGE)}${dot(232, 62, 5, ORANGE_SOFT)}`,
)

/** A zig-zag "z" of a sleeping bell, top-left at x, y. */
function zed(x: number, y: number, size: number): string {
  return stroke(GREY, 5, `M${x} ${y} H${x + size} L${x} ${y + size} H${x + size}`)
}

/** No messages: a quiet bell with an orange clapper, dozing. */
export const emptyMessages = scene(
  `${outlined('<circle cx="200" cy="90" r="10" />')}
  ${outlined('<path d="M136 214 V164 A64 64 0 0 1 264 164 V214 L282 234 H118 Z" />')}
  <path d="M180 236 A20 20 0 0 0 220 236 Z" fill="${ORANGE}" />
  ${stroke(CLOUD, 8, 'M150 198 H250')}
  ${zed(278, 118, 16)}${zed(298, 80, 22)}`,
)

/** Nothing handed in: a blank clipboard with an orange clip. */
export const emptySubmission = scene(
  `${outlined('<rect x="132" y="70" width="136" height="186" rx="14" />')}
  ${outlined('<rect x="154" y="116" width="14" height="14" rx="3" /><rect x="154" y="156" width="14" height="14" rx="3" /><rect x="154" y="196" width="14" height="14" rx="3" />')}
  ${textLines(184, 123, [56, 66, 44], 40)}
  <rect x="168" y="56" width="64" height="30" rx="9" fill="${ORANGE}" />
  ${dot(200, 64, 5, WHITE)}`,
)

/** No published jobs: an empty briefcase with an orange clasp. */
export const emptyJobs = scene(
  `${stroke(GREY, 8, 'M168 120 V102 Q168 92 178 92 H222 Q232 92 232 102 V120')}
  ${outlined('<rect x="106" y="120" width="188" height="136" rx="18" />')}
  ${stroke(GREY, 4, 'M106 172 H294')}
  <rect x="186" y="160" width="28" height="26" rx="5" fill="${ORANGE}" />
  ${textLines(134, 218, [34])}`,
)

/** Job published: a filled-in page with a large orange check badge and a little confetti. */
export const jobPublished = scene(
  `${outlined('<rect x="120" y="62" width="136" height="190" rx="14" />')}
  <rect x="142" y="88" width="64" height="14" rx="7" fill="${ORANGE_SOFT}" />
  ${textLines(142, 130, [88, 72, 92, 50])}
  <circle cx="262" cy="206" r="44" fill="${ORANGE}" stroke="${WHITE}" stroke-width="6" />
  ${stroke(WHITE, 10, 'M242 206 L256 220 L284 190')}
  <rect x="92" y="110" width="12" height="12" rx="2" fill="${ORANGE}" transform="rotate(20 98 116)" />
  <rect x="296" y="96" width="10" height="10" rx="2" fill="${GREY}" transform="rotate(-25 301 101)" />
  ${dot(312, 150, 5, ORANGE_SOFT)}${stroke(ORANGE_SOFT, 4, 'M318 206 H330 M306 250 L314 258 M300 170 L310 160')}`,
)

/** Generic homework thumbnail: a drawing pinned on paper, with a pencil; fills its whole frame. */
export const homeworkThumb = svgDoc(
  320,
  240,
  '0 0 320 240',
  `<rect width="320" height="240" fill="${ORANGE_PALE}" />
  <circle cx="284" cy="34" r="56" fill="#FFE3C6" /><circle cx="30" cy="214" r="40" fill="#FFE8D0" />
  <g transform="rotate(-6 160 118)">
    <rect x="74" y="52" width="176" height="144" rx="8" fill="#F6D6B4" />
    <rect x="70" y="46" width="176" height="144" rx="8" fill="${WHITE}" />
    ${dot(206, 82, 13, ORANGE_SOFT)}
    <path d="M88 172 L132 108 L160 146 L184 118 L228 172 Z" fill="${ORANGE}" />
    <path d="M132 108 L146 128 L138 134 L128 124 L120 130 Z" fill="${WHITE}" fill-opacity="0.55" />
    <path d="M88 172 H228" stroke="${MIST}" stroke-width="4" />
  </g>
  <g transform="translate(176 214) rotate(-28)">
    <path d="M0 9 L10 5 V13 Z" fill="${DARK}" />
    <path d="M10 5 L26 0 V18 L10 13 Z" fill="#FDD9B0" />
    <rect x="26" y="0" width="92" height="18" fill="${ORANGE}" />
    <path d="M26 9 H118" stroke="#E06F00" stroke-width="2" />
    <rect x="118" y="0" width="16" height="18" rx="4" fill="${GREY}" />
  </g>`,
)
