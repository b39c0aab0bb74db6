// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { keepOrdinarySpaces, plainText, quillFormat, showIndent, type SurfaceFormat } from './editor'

describe('surface formats as quill takes them', () => {
  // Quill removes a format when given false, so the paragraph entry of the header list, an empty
  // background colour and left alignment all become false. A header turns into its number, and
  // bold and strike are switched on although their value is empty.
  it.each<[SurfaceFormat, string, [string, unknown]]>([
    ['fontSize', '16px', ['size', '16px']],
    ['header', 'h2', ['header', 2]],
    ['header', 'h6', ['header', 6]],
    ['header', '(p)正文', ['header', false]],
    ['fontFamily', 'Arial,Verdana,Sans-serif', ['font', 'Arial,Verdana,Sans-serif']],
    ['bold', '', ['bold', true]],
    ['strike', '', ['strike', true]],
    ['color', '#FF0000', ['color', '#FF0000']],
    ['backgroundColor', '#FFD800', ['background', '#FFD800']],
    ['backgroundColor', '', ['background', false]],
    ['align', 'left', ['align', false]],
    ['align', 'center', ['align', 'center']],
    ['list', 'bullet', ['list', 'bullet']],
    ['indent', '-1', ['indent', '-1']],
  ])('%s %j', (name, value, expected) => {
    expect(quillFormat(name, value)).toEqual(expected)
  })
})

describe('saved HTML keeps ordinary spaces', () => {
  // Browsers collapse neighbouring ordinary spaces, so a run within one text alternates between
  // ordinary and no-break ones: three become ordinary, no-break, ordinary.
  it.each([
    ['<p>Hello&nbsp;world</p>', '<p>Hello world</p>'],
    // a run still shows as that many spaces
    ['<p>a&nbsp;&nbsp;b&nbsp;&nbsp;&nbsp;c</p>', '<p>a &nbsp;b &nbsp; c</p>'],
    ['<p><strong>x&nbsp;</strong>&nbsp;y</p>', '<p><strong>x </strong> y</p>'],
    // escaped text that reads "&nbsp;" is the user's, not a space
    ['<p>&amp;nbsp;</p>', '<p>&amp;nbsp;</p>'],
    ['<p><img src="a.png" alt="x y"></p>', '<p><img src="a.png" alt="x y"></p>'],
    ['', ''],
  ])('%s', (html, expected) => {
    expect(keepOrdinarySpaces(html)).toBe(expected)
  })
})

describe('plain text', () => {
  // Only the line break at the very end is dropped; those between lines stay.
  it.each([
    ['\n', ''],
    ['line one\nline two\n', 'line one\nline two'],
    ['no break', 'no break'],
  ])('%j', (text, expected) => {
    expect(plainText(text)).toBe(expected)
  })
})

describe('indents show without the surface stylesheet', () => {
  // Each level is worth 3em, so level 2 gives 6em. The padding is added after a style that is
  // already there, and the class name occurring as text changes nothing.
  it.each([
    ['<p class="ql-indent-2">x</p>', '<p class="ql-indent-2" style="padding-left: 6em;">x</p>'],
    [
      '<h2 class="ql-indent-1" style="text-align: center;">a &nbsp;b</h2><p>c</p>',
      '<h2 class="ql-indent-1" style="text-align: center; padding-left: 3em;">a &nbsp;b</h2><p>c</p>',
    ],
    ['<p>ql-indent-1 as text</p>', '<p>ql-indent-1 as text</p>'],
  ])('%s', (html, expected) => {
    expect(showIndent(html)).toBe(expected)
  })
})
