/*
 * Tests refused bounds, single-value ranges and coverage of a range, with fixed draws where the
 * exact ends matter and real ones elsewhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomInt } from './random'

afterEach(() => vi.restoreAllMocks())

describe('randomInt', () => {
  it.each([
    [5, 3],
    [-1, 4],
    [0, 0],
    [NaN, 3],
    [2, NaN],
  ])('gives 0 for bounds (%s, %s)', (min, max) => {
    expect(randomInt(min, max)).toBe(0)
  })

  it('always gives 7 for (7, 7)', () => {
    for (let i = 0; i < 50; i++) expect(randomInt(7, 7)).toBe(7)
  })

  it('reaches both bounds and nothing outside them', () => {
    const random = vi.spyOn(Math, 'random')
    // The range 2 to 5 has four values, so the draws become 2 + 0, 2 + floor(3.99…) = 5 and 2 +
    // floor(2) = 4.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999999).mockReturnValueOnce(0.5)
    expect([randomInt(2, 5), randomInt(2, 5), randomInt(2, 5)]).toEqual([2, 5, 4])
    expect(randomInt(0, 1)).toBeGreaterThanOrEqual(0)
  })

  it('draws every whole number of the range', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 400; i++) seen.add(randomInt(1, 3))
    expect([...seen].sort()).toEqual([1, 2, 3])
  })
})
