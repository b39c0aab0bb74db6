import { describe, expect, it } from 'vitest'
import { charCount, clipTo, fitsIn, tooLong } from './textBounds'

describe('characters as the user sees them', () => {
  it.each([
    ['', 0],
    ['求职意向', 4],
    ['Java 开发', 7],
    // one each, though two UTF-16 units
    ['👍', 1],
    ['𠮷野家', 3],
    ['a👍b😀', 4],
    // a half of a pair on its own is still shown as one mark
    ['\ud83d', 1],
    ['x\ude00', 2],
  ])('%j is %i', (text, n) => {
    expect(charCount(text)).toBe(n)
    expect(charCount(text)).toBe(Array.from(text).length)
  })

  it.each([
    ['字'.repeat(100), 100, true],
    ['字'.repeat(101), 100, false],
    // 100 emoji are 200 units, and still fit in 100
    ['😀'.repeat(100), 100, true],
    ['😀'.repeat(100) + 'a', 100, false],
    ['x'.repeat(900_000), 100_000, false],
  ])('fitsIn(%#) at %i: %s', (text, max, fits) => {
    expect(fitsIn(text, max)).toBe(fits)
  })

  it('clips to whole characters, never half an emoji', () => {
    expect(clipTo('😀'.repeat(5), 3)).toBe('😀😀😀')
    expect(clipTo('ab😀cd', 3)).toBe('ab😀')
    expect(clipTo('短', 3)).toBe('短')
  })

  it('words a refusal in the section’s name', () => {
    expect(tooLong('求职意向', 100)).toBe('求职意向不能超过100个字')
  })
})
