/*
 * Checks which `data:` addresses are turned into a picture and that the result holds the decoded
 * bytes under a lower-case type. Addresses of other kinds, or ones that cannot be decoded, must
 * give undefined rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { pictureOf } from './editor-pasted'

/**
 * 56 base64 characters without padding stand for 56 / 4 * 3 = 42 bytes, the size expected below.
 */
const GIF = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

describe('the picture a data: address holds', () => {
  it.each([
    ['a base64 GIF', `data:image/gif;base64,${GIF}`, 'image/gif', 42],
    [
      'with parameters and line breaks',
      `data:image/PNG;name=a.png;base64,${GIF.slice(0, 20)}\n${GIF.slice(20)}`,
      'image/png',
      42,
    ],
    ['percent-encoded', 'data:image/bmp,BM%00%01', 'image/bmp', 4],
  ])('%s', async (_what, src, type, size) => {
    const picture = pictureOf(src)!
    expect([picture.type, picture.size]).toEqual([type, size])
    // the bytes themselves, not their text
    const head = new Uint8Array(await picture.arrayBuffer()).slice(0, 2)
    expect(String.fromCharCode(...head)).toBe(type === 'image/bmp' ? 'BM' : 'GI')
  })

  it.each([
    ['an SVG, which may carry script', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['no picture at all', 'data:text/html,<b>x</b>'],
    ['no type', `data:;base64,${GIF}`],
    ['broken base64', 'data:image/png;base64,%%%'],
    ['an ordinary address', 'https://oss/x.png'],
  ])('none for %s', (_what, src) => {
    expect(pictureOf(src)).toBeUndefined()
  })
})
