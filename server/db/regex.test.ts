/*
 * Checks which patterns stay on the native engine and which move to the linear-time one, and that
 * a moved pattern still reads and matches like the original.
 */
import { describe, expect, it } from 'vitest'
import { nameMatch } from '../../src/common/nameMatch.ts'
import { isPlainPattern, safeRegExp } from './regex.ts'

describe('plain-text patterns keep the native engine', () => {
  it.each(['java', 'c++ (高级)/-', 'a.b*c?[d]{2}|^$\\', '  '])(
    'the search keyword %j as the app sends it',
    (keyword) => {
      const re = nameMatch(keyword).name!
      expect(isPlainPattern(re.source)).toBe(true)
      // `toBe` asks for the same object, since a wrapper would be a RegExp too.
      expect(safeRegExp(re)).toBe(re)
    },
  )

  it.each([
    ['a class escape', '\\d'],
    ['a word boundary', 'a\\b'],
    ['a back-reference', '(a)\\1'],
    ['a code escape', '\\u4e00'],
    ['a trailing backslash', 'a\\'],
    ['a dot', 'a.b'],
    ['a group', '(?:ab)'],
    ['an alternation', 'a|b'],
    ['an anchor', '^a'],
    ['the empty pattern', '(?:)'],
  ])('%s is not plain text', (_name, source) => {
    expect(isPlainPattern(source)).toBe(false)
  })

  it('matches on the linear engine as the native one does', () => {
    const re = /(\d+) 课/i
    const safe = safeRegExp(re)
    // `\d` is a class escape, so the pattern is not plain text and gets wrapped.
    expect(safe).not.toBe(re)
    expect(safe).toBeInstanceOf(RegExp)
    expect([safe.source, safe.flags]).toEqual([re.source, re.flags])
    expect(safe.test('第 12 课')).toBe(true)
    expect(safe.exec('第 12 课')?.[0]).toBe('12 课')
    expect(safe.exec('第 12 节')).toBeNull()
    expect(safeRegExp(/^\u4e00+$/).test('一一')).toBe(true)
    // The refusal comes when the pattern is converted, before any text is matched.
    expect(() => safeRegExp(/(a)\1/)).toThrow(/invalid escape sequence/)
  })
})
