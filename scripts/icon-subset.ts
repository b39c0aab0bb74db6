import { readFile } from 'node:fs/promises'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

/** The control kit's icon stylesheet: its font (inlined) and one rule per icon of the whole set. */
const ICON_CSS = /\/vant\/es\/icon\/index\.css$/

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*\}/
const FACE_SRC = /src:url\(data:font\/woff2[^,]*,[^)]*\)[^;}]*/
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * The icon stylesheet with only the icons `names` lists: their rules, and a font cut to their
 * glyphs (woff2, inlined); the font's copies on outside servers go. An unknown name is an error.
 */
export async function iconSubset(css: string, names: readonly string[]): Promise<string> {
  const codes = new Map([...css.matchAll(GLYPH_RULE)].map((m) => [m[1], m[2]]))
  const unknown = names.filter((n) => !codes.has(n))
  if (unknown.length) throw new Error(`no icon named ${unknown.join(', ')} in the kit's icon font`)
  const face = FONT_FACE.exec(css)?.[0]
  const font = face && INLINE_WOFF2.exec(face)?.[1]
  if (!face || !font) throw new Error("the kit's icon stylesheet has no inlined woff2 font")
  const text = names.map((n) => String.fromCodePoint(parseInt(codes.get(n)!, 16))).join('')
  const cut = await subsetFont(Buffer.from(font, 'base64'), text, { targetFormat: 'woff2' })
  const keep = new Set(names)
  return css
    .replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
    .replace(
      FACE_SRC,
      `src:url(data:font/woff2;base64,${Buffer.from(cut).toString('base64')}) format("woff2")`,
    )
}

/** Serves the kit's icon stylesheet cut to the icons the app shows (see iconSubset). */
export function iconsShown(names: readonly string[]): Plugin {
  return {
    name: 'icons-shown',
    async load(id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return
      return iconSubset(await readFile(file, 'utf8'), names)
    },
  }
}
