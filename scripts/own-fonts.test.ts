/*
 * Tests the removal of font sources on other hosts, first on single `src` values and then through
 * postcss on a whole stylesheet.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { ownFonts, ownFontSources } from './own-fonts.ts'

describe('font sources of the app only', () => {
  it.each([
    [
      'url(data:font/woff2;base64,AAAA)format("woff2"),url(//cdn.example/f.woff?t=1)format("woff")',
      'url(data:font/woff2;base64,AAAA)format("woff2")',
    ],
    [
      'url(/assets/f.woff2) format("woff2"), url(https://cdn.example/f.ttf)',
      'url(/assets/f.woff2) format("woff2")',
    ],
    ["url('http://cdn.example/a,b.woff'), url(/assets/f.woff)", 'url(/assets/f.woff)'],
    ['local("Icons"), url(/assets/f.woff2)', 'local("Icons"),url(/assets/f.woff2)'],
    // nothing of its own: left as it was rather than emptied
    ['url(https://cdn.example/f.woff)', 'url(https://cdn.example/f.woff)'],
  ])('%s keeps %s', (src, kept) => {
    // The comma in `a,b.woff` lies inside brackets and splits nothing. Kept sources are trimmed
    // and joined by a bare comma, so `local("Icons"), url(…)` loses its space.
    expect(ownFontSources(src)).toBe(kept)
  })

  it('touches only the src of font faces', async () => {
    const css =
      '@font-face{font-family:i;src:url(data:x)format("woff2"),url(//cdn.example/i.woff)format("woff")}' +
      '.a{background:url(//cdn.example/bg.png)}'
    // `from: undefined` tells postcss that the CSS has no source file, which avoids its warning
    // about a missing path.
    const out = (await postcss([ownFonts()]).process(css, { from: undefined })).css
    expect(out).toBe(
      '@font-face{font-family:i;src:url(data:x)format("woff2")}.a{background:url(//cdn.example/bg.png)}',
    )
  })
})
