/*
 * Checks the region table directly, without a server, and then runs it through the app's tree
 * helpers to see the order a picker would show. Provinces are level 1 and cities level 2, linked
 * by the province's code.
 */
import { describe, expect, it } from 'vitest'
import { buildTree, changeList } from '../../src/common/tree'
import { regions } from './regions'

describe('seeded regions', () => {
  const provinces = regions.filter((r) => r.level === 1)
  const cities = regions.filter((r) => r.level === 2)

  it('holds the 31 mainland provinces with real six-digit codes, and unique codes and ids', () => {
    expect(provinces).toHaveLength(31)
    // A province code is two digits and four zeros, and its parent is the string '0', not a
    // number.
    for (const p of provinces) expect([p.code, p.parent]).toEqual([expect.stringMatching(/^\d{2}0000$/), '0'])
    expect(new Set(regions.map((r) => r.code)).size).toBe(regions.length)
    expect(new Set(regions.map((r) => r._id)).size).toBe(regions.length)
    expect(regions.every((r) => r._id === `region-${r.code}`)).toBe(true)
  })

  it('gives every city a loaded province as parent and a code within it', () => {
    const provinceCodes = new Set(provinces.map((p) => p.code))
    for (const c of cities) {
      expect(provinceCodes).toContain(c.parent)
      // The "不限" entry is no real place, so it takes its province's code plus BX: '330000' gives
      // '330000BX'.
      const ownCode = c.label === '不限' ? `${c.parent}BX` : expect.stringMatching(/^\d{4}00$/)
      expect(c.code).toEqual(ownCode)
      // City and province share their first two digits, as 330100 and 330000 do.
      if (c.label !== '不限') expect(c.code.slice(0, 2)).toBe(c.parent.slice(0, 2))
    }
  })

  it('gives every province exactly one "不限", not always in first place, and the picker puts it first', () => {
    for (const p of provinces) {
      const own = cities.filter((c) => c.parent === p.code)
      expect(
        own.filter((c) => c.label === '不限'),
        p.label,
      ).toHaveLength(1)
      // More than one, so that a real city stands beside "不限".
      expect(own.length, p.label).toBeGreaterThan(1)
    }
    const firstCityOf = (code: string) => cities.find((c) => c.parent === code)?.label
    // Keeps the picker check below meaningful: if "不限" came first everywhere in the raw list,
    // moving it to the front would go untested.
    expect(provinces.some((p) => firstCityOf(p.code) !== '不限')).toBe(true)

    // Works on a deep copy, so the helpers cannot change the shared list that the other tests
    // read.
    const options = changeList(buildTree(structuredClone(regions), 'parent', 'code')) ?? []
    // Provinces must come out in ascending code order; with codes of equal length, sorting as text
    // equals sorting by number.
    expect(options.map((o) => o.value)).toEqual(provinces.map((p) => p.code).sort())
    expect(options.every((o) => o.children?.[0].label === '不限')).toBe(true)
  })

  it('fits in one read', () => {
    expect(regions.length).toBeLessThanOrEqual(1000)
  })
})
