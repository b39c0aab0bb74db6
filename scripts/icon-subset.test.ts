/*
 * Checks the cutting of the control kit's icon stylesheet against the installed kit's own CSS,
 * then compares the list of icons kept with the names found in the app's templates. The last
 * matters because an icon missing from the list loses its rule and glyph in the build.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ICONS_SHOWN } from '../src/icons-shown.ts'
import { iconSubset } from './icon-subset.ts'

const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
/**
 * Decodes the first inlined font, up to its closing bracket, so that size and signature are
 * compared on real bytes.
 */
const fontOf = (css: string) => Buffer.from(/base64,([^)]+)\)/.exec(css)![1], 'base64')

describe('the icon stylesheet cut to the icons shown', () => {
  it('keeps the rules of the named icons and their glyphs only, with no outside copies of the font', async () => {
    const css = await iconSubset(kitCss, ['arrow', 'search'])
    expect([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]).sort()).toEqual([
      'arrow',
      'search',
    ])
    expect(css).toContain('.van-icon{')
    expect(css).not.toContain('alicdn')
    // A woff2 file starts with the four characters wOF2.
    expect(fontOf(css).subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(fontOf(css).length).toBeLessThan(fontOf(kitCss).length / 10)
  })

  it('refuses a name the kit has no icon for', async () => {
    await expect(iconSubset(kitCss, ['arrow', 'no-such-icon'])).rejects.toThrow('no-such-icon')
  })

  it('lists every icon a template names', () => {
    const src = fileURLToPath(new URL('../src/', import.meta.url))
    // A bound name such as `open ? 'arrow-up' : 'arrow-down'` counts as both icons.
    const named = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue'))
      .flatMap((f) =>
        [...readFileSync(src + f, 'utf8').matchAll(/<van-icon\b[^>]*?\s:?name="([^"]+)"/g)].flatMap((m) =>
          // a bound name: the texts it chooses between
          m[0].includes(':name=') ? [...m[1].matchAll(/[?:]\s*'([a-z0-9-]+)'/g)].map((q) => q[1]) : [m[1]],
        ),
      )
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(5)
    expect(named.filter((n) => !(ICONS_SHOWN as readonly string[]).includes(n))).toEqual([])
  })
})
