/** The editor's control icons by their path, drawn as small line icons. */

const INK = '#333333'
/**
 * Used for the `-active` and `-action` pictures, while the plain ones are drawn in `INK`.
 */
const ACCENT = '#F97E06'

/**
 * Wraps a body in a 48 by 48 drawing and returns it as a data address. The encoding is needed
 * because a raw `#`, as in the colours, would start a fragment and cut the picture short.
 */
const doc = (body: string, color = INK) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${color}" ` +
      `stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )

/**
 * A letter is filled text without a stroke, so the outline colour set by `doc` does not reach it.
 * It carries `currentColor` as a marker instead, which the loop below replaces with the real
 * colour.
 */
const letter = (ch: string, extra = '') =>
  `<text x="24" y="35" text-anchor="middle" font-family="Arial,sans-serif" font-size="30" stroke="none" ` +
  `fill="currentColor" ${extra}>${ch}</text>`

/**
 * Draws one horizontal line per row, from x1 to x2, 8 units apart starting at y = 12. Four rows
 * sit at 12, 20, 28 and 36; the pair [8, 30] in second place gives "M8 20H30".
 */
const lines = (rows: [number, number][]) =>
  rows.map(([x1, x2], i) => `<path d="M${x1} ${12 + i * 8}H${x2}"/>`).join('')

/**
 * Each key is an icon path without its folder and `.png`, so it has to match the paths in
 * menus.ts, subfolder included.
 */
const shapes: Record<string, string> = {
  undo: '<path d="M14 20h17a9 9 0 0 1 0 18H18"/><path d="M20 13l-7 7 7 7"/>',
  return: '<path d="M34 20H17a9 9 0 0 0 0 18h13"/><path d="M28 13l7 7-7 7"/>',
  A: letter('A', 'font-weight="bold"') + '<path d="M11 42h26"/>',
  alignMent: lines([
    [8, 40],
    [8, 30],
    [8, 40],
    [8, 30],
  ]),
  function:
    '<rect x="8" y="8" width="13" height="13" rx="2"/><rect x="27" y="8" width="13" height="13" rx="2"/>' +
    '<rect x="8" y="27" width="13" height="13" rx="2"/><path d="M33.5 27v13M27 33.5h13"/>',
  keyword:
    '<rect x="5" y="12" width="38" height="24" rx="3"/>' +
    '<path d="M11 19h2M17 19h2M23 19h2M29 19h2M35 19h2M11 25h2M17 25h2M23 25h2M29 25h2M35 25h2M15 31h18"/>',
  B: letter('B', 'font-weight="bold"'),
  I: letter('I', 'font-style="italic"'),
  U: letter('U') + '<path d="M13 42h22"/>',
  S: letter('S') + '<path d="M9 25h30"/>',
  'I-d': '<path d="M10 12h20M20 12v24"/><path d="M28 28l10 10M38 28L28 38"/>',
  delete: '<circle cx="24" cy="24" r="15"/><path d="M13.5 34.5l21-21"/>',
  'align/left': lines([
    [8, 40],
    [8, 28],
    [8, 40],
    [8, 28],
  ]),
  'align/center': lines([
    [8, 40],
    [14, 34],
    [8, 40],
    [14, 34],
  ]),
  'align/right': lines([
    [8, 40],
    [20, 40],
    [8, 40],
    [20, 40],
  ]),
  'align/number':
    '<path d="M20 14h20M20 24h20M20 34h20"/>' +
    '<path d="M8 11l3-2v9" stroke-width="2.4"/><path d="M7 29a3 3 0 0 1 6 0c0 3-6 5-6 8h6" stroke-width="2.4"/>',
  'align/point':
    '<path d="M20 14h20M20 24h20M20 34h20"/><circle cx="11" cy="14" r="1.5"/>' +
    '<circle cx="11" cy="24" r="1.5"/><circle cx="11" cy="34" r="1.5"/>',
  'align/add': '<path d="M22 12h18M22 20h18M22 28h18M8 36h32"/><path d="M8 14l7 6-7 6z"/>',
  'align/sub': '<path d="M22 12h18M22 20h18M22 28h18M8 36h32"/><path d="M15 14l-7 6 7 6z"/>',
  'function/img':
    '<rect x="6" y="10" width="36" height="28" rx="3"/><circle cx="17" cy="19" r="3"/>' +
    '<path d="M6 33l11-9 8 6 6-5 11 9"/>',
  'function/weachat':
    '<path d="M20 9c-8 0-14 5-14 11 0 3.5 2 6.5 5 8.5L10 34l6-3c1.3.3 2.6.5 4 .5 8 0 14-5 14-11S28 9 20 9z"/>' +
    '<path d="M36 22c4 2 6 5 6 8.5 0 2.5-1.3 4.8-3.4 6.4L39 41l-4.5-2.2c-1 .2-2 .3-3 .3"/>',
  'function/qr':
    '<rect x="8" y="8" width="12" height="12"/><rect x="28" y="8" width="12" height="12"/>' +
    '<rect x="8" y="28" width="12" height="12"/><path d="M28 28h5v5h-5zM36 36h4v4h-4zM28 38v2M38 28h2"/>',
  'function/phone':
    '<path d="M14 7h7l3 9-4.5 3a22 22 0 0 0 9.5 9.5l3-4.5 9 3v7a4 4 0 0 1-4 4C21 38 10 27 10 11a4 4 0 0 1 4-4z"/>',
  'function/qq':
    '<path d="M24 6c-7 0-11 5-11 12v4l-4 8c0 3 2 3 4 1 1 3 3 5 5 6l-4 3h20l-4-3c2-1 4-3 5-6 2 2 4 2 4-1l-4-8v-4c0-7-4-12-11-12z"/>',
  'function/name': '<circle cx="24" cy="16" r="8"/><path d="M9 41c0-8 7-13 15-13s15 5 15 13"/>',
  'function/city':
    '<path d="M24 43s13-12 13-23a13 13 0 0 0-26 0c0 11 13 23 13 23z"/><circle cx="24" cy="20" r="5"/>',
  'function/gender': '<circle cx="20" cy="28" r="10"/><path d="M27 21l12-12M30 9h9v9"/>',
}

// six slices of hue around a circle: "pick any colour"
const colorful =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
      ['#ff3b30', '#ff9500', '#ffcc00', '#34c759', '#007aff', '#af52de']
        .map((c, i) => {
          // Slice i runs from i × 60° to (i + 1) × 60°, so the six slices close the circle.
          const a = (i * Math.PI) / 3
          const b = ((i + 1) * Math.PI) / 3
          // The point at angle t, clockwise from the top, on a circle of radius 18 around (24,
          // 24). Angle 0 gives "24.00 6.00" and 60° gives "39.59 15.00"; the cosine is subtracted
          // because y grows downwards.
          const p = (t: number) =>
            `${(24 + 18 * Math.sin(t)).toFixed(2)} ${(24 - 18 * Math.cos(t)).toFixed(2)}`
          return `<path d="M24 24L${p(a)}A18 18 0 0 1 ${p(b)}Z" fill="${c}"/>`
        })
        .join('') +
      '</svg>',
  )

/**
 * The colour wheel has only its plain path, without an active variant, because its hues are fixed.
 */
const byPath: Record<string, string> = { '/static/editor/colorful.png': colorful }
for (const [name, body] of Object.entries(shapes)) {
  // The marker is replaced before `doc` encodes the body; done afterwards, the colour's `#` would
  // stand unencoded in the address.
  byPath[`/static/editor/${name}.png`] = doc(body.replaceAll('currentColor', INK))
  // One accent picture serves both suffixes: menus.ts asks for `-active` with the font formats and
  // `-action` with alignments and lists.
  const accent = doc(body.replaceAll('currentColor', ACCENT), ACCENT)
  byPath[`/static/editor/${name}-active.png`] = accent
  byPath[`/static/editor/${name}-action.png`] = accent
}

/** The picture for an icon path. */
export function editorIcon(path: string): string {
  // A path without a drawing throws, so a misspelt icon shows up as an error naming the path and
  // not as an empty picture.
  const url = byPath[path]
  if (!url) throw new Error(`no editor icon ${path}`)
  return url
}
