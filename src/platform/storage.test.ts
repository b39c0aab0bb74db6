// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

// Entries would otherwise carry over, and the absent-key case depends on an empty store.
beforeEach(() => localStorage.clear())

describe('local key-value storage', () => {
  it.each([
    ['a text', 'tok'],
    ['a number', 1717171717.5],
    ['zero', 0],
    ['a record', { _id: 'u1', open: '0', list: [1, 'a', null] }],
    ['a list', ['java', '前端']],
    ['false', false],
    ['null', null],
  ])('keeps %s as JSON', (_name, value) => {
    setStorageSync('k', value)
    // Looks at the raw text as well as the round trip: 'tok' is kept with its JSON quotes, and
    // null as the text "null", so it reads back as null and not as ''.
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
    expect(getStorageSync('k')).toEqual(value)
  })

  it("gives '' for an absent key and after removal", () => {
    expect(getStorageSync('none')).toBe('')
    setStorageSync('k', { a: 1 })
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('storing undefined removes the key; text written by others reads back raw', () => {
    setStorageSync('k', 1)
    setStorageSync('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
    // Bypasses setStorageSync, so the text lacks JSON quotes; JSON.parse throws on it and the
    // catch returns it unchanged.
    localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })
})
