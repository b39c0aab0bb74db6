/*
 * Checks that indexes change how records are found and not which records are found. The first
 * suite runs the same writes on two SqliteStores, one given `a` and `b` to index and one given no
 * fields, and compares their answers after each write and after a reopen. The second suite asks an
 * IndexedDocs directly how far a filter narrows; no matcher runs there, so its counts are of
 * candidates, not of matches. Both draw on FIXTURE, whose order matters because insertion order is
 * part of what is compared.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { IndexedDocs } from './indexes.ts'
import { SqliteStore } from './sqlite-store.ts'
import type { Doc, Filter, FindOptions } from './store.ts'

const C = 'items'
/**
 * `c` is not listed, so a filter on `c` alone has no index to use.
 */
const INDEXED = { [C]: ['a', 'b'] }

const dirs: string[] = []
// `splice(0)` empties the list while returning its entries, so the hook of a later test does not
// go over them again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))
const freshFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-index-'))
  // Recorded before the path is handed out, so the hook removes the directory even when the test
  // fails.
  dirs.push(dir)
  return join(dir, 'store.sqlite')
}

// Values the matcher tells apart or not: types, arrays, nesting, null and missing fields. The ids
// are not in alphabetical order, so an answer in any order but insertion order shows.
const FIXTURE: Record<string, unknown>[] = [
  { _id: 'n1', a: 1, b: 'x' },
  { _id: 'arr', a: [1, 2], b: ['x', 'z'] },
  { _id: 's1', a: '1', b: 'y' },
  { _id: 'nested', a: [[1]], b: 'x' },
  { _id: 'null', a: null, b: 'y' },
  { _id: 'missing', b: 'z' },
  { _id: 'bool', a: true, b: 'x' },
  { _id: 'strtrue', a: 'true' },
  { _id: 'obj', a: { c: 1 }, b: 'y' },
  { _id: 'arrobj', a: [{ c: 1 }, { c: 2 }], b: null },
  { _id: 'date', a: new Date(1), b: 'z' },
  { _id: 'zero', a: 0 },
  { _id: 'negzero', a: -0 },
  { _id: 'str0', a: '0', b: 1 },
  { _id: 'nan', a: NaN },
  { _id: 'nullarr', a: [null], b: 'x' },
  { _id: '1', a: 'one' },
  ...Array.from({ length: 40 }, (_, i) => ({
    _id: `g${(i * 17) % 40}`,
    a: i % 2 ? i % 5 : String(i % 5),
    b: `k${i % 7}`,
  })),
]

/**
 * Shapes an index can narrow stand beside shapes that need a scan, and look-alike values beside
 * each other: `_id: 1` must not find the record with the id '1', and `a: 1` must not find `s1`,
 * whose `a` is a text.
 */
const FILTERS: Filter[] = [
  {},
  { a: 1 },
  { a: '1' },
  { a: true },
  { a: 'true' },
  { a: 0 },
  { a: -0 },
  { a: '0' },
  { a: NaN },
  { a: null },
  { a: 3 },
  { a: '3' },
  { a: { $eq: 1 } },
  { a: { $eq: '1' } },
  { a: { $in: [1, '2'] } },
  { a: { $in: [1, 2] } },
  { a: { $in: [] } },
  { a: { $in: [null, 1] } },
  { a: { $in: ['1', true] } },
  { a: { $in: [NaN] } },
  { a: { $in: [/^1/] } },
  { a: { $in: [[1]] } },
  { a: { $in: [1], $ne: 2 } },
  { a: { $eq: 1, $in: ['1'] } },
  { a: { $ne: 1 } },
  { a: { $nin: [1, '1'] } },
  { a: { $exists: false } },
  { a: { $gt: 0 } },
  { a: { $elemMatch: { $eq: 1 } } },
  { a: [1, 2] },
  { a: { c: 1 } },
  { a: /1/ },
  { a: new Date(1) },
  { 'a.c': 1 },
  { 'a.0': 1 },
  { b: 'x' },
  { b: 1 },
  { b: { $all: ['x', 'z'] } },
  { a: 1, b: 'x' },
  { a: 1, b: 'nope' },
  { a: { $in: [1, 2, 3, '3'] }, b: { $in: ['k1', 'k2', 'x'] } },
  { $and: [{ a: 1 }, { b: 'x' }] },
  { $and: [{ a: { $in: ['1', 1] } }, { b: { $ne: 'y' } }] },
  { $or: [{ a: 1 }, { b: 'y' }] },
  { $or: [{ a: 1 }, { c: 1 }] },
  { $or: [{ a: '4' }, { $and: [{ b: 'z' }, { a: { $exists: true } }] }] },
  { $nor: [{ a: 1 }, { b: 'x' }] },
  { _id: 's1' },
  { _id: 1 },
  { _id: 'n1', a: '1' },
  { _id: { $in: ['s1', 'n1', 'nope', 1] } },
  { _id: { $in: ['g3', 'g1'] }, a: { $in: [1, '1', 3, '3'] } },
]

/**
 * With a limit, a misplaced record changes which records come back and not just their order. Many
 * records share a value of `b`, so the sorted options also compare how ties fall.
 */
const OPTIONS: FindOptions[] = [
  {},
  { limit: 2 },
  { offset: 1, limit: 3 },
  { sort: [{ field: 'b', direction: 'desc' }] },
  { sort: [{ field: 'a', direction: 'asc' }], offset: 1, limit: 4 },
]

const ids = (docs: Doc[]) => docs.map((d) => d._id)

/** Every filter with every option: the indexed store answers what the full scan answers. */
function expectSameAnswers(indexed: SqliteStore, scan: SqliteStore): void {
  for (const filter of FILTERS) {
    for (const options of OPTIONS) {
      const want = scan.find(C, filter, options)
      // The filter and options sit inside the compared object so that a failure prints the pair
      // that caused it.
      expect({ filter, options, got: indexed.find(C, filter, options) }).toEqual({
        filter,
        options,
        got: want,
      })
    }
    expect({ filter, count: indexed.count(C, filter) }).toEqual({ filter, count: scan.count(C, filter) })
  }
}

type Step = (s: SqliteStore) => unknown

// Writes that move documents between index keys, to arrays, to missing and back, and delete.
const STEPS: [name: string, step: Step][] = [
  ['a number becomes a text on many', (s) => s.update(C, { a: 1 }, { a: '1' }, true)],
  ['an indexed field becomes an array', (s) => s.update(C, { b: 'x' }, { a: [3, 1, 3] }, true)],
  ['a missing field is set', (s) => s.update(C, { _id: 'missing' }, { a: 1 }, false)],
  ['a nested path is set', (s) => s.update(C, { _id: 'obj' }, { 'a.c': 2 }, false)],
  ['the first match only', (s) => s.update(C, { a: '1' }, { a: null }, false)],
  ['an unindexed field on an $in', (s) => s.update(C, { a: { $in: ['2', 2] } }, { c: 1 }, true)],
  ['an indexed field to a number', (s) => s.update(C, { b: { $in: ['k3', 'k4'] } }, { b: 4 }, true)],
  ['one delete', (s) => s.remove(C, { b: 'y' }, false)],
  ['many deletes', (s) => s.remove(C, { a: { $in: [3, '3', 0] } }, true)],
  ['a deleted id comes back', (s) => s.insert(C, { _id: 'n1', a: 1, b: 'x' })],
  ['delete by $or', (s) => s.remove(C, { $or: [{ a: '4' }, { b: 'k5' }] }, true)],
]

describe('the indexed store against the full scan', () => {
  it('answers every filter with the same records in the same order, through writes and a reopen', () => {
    const file = freshFile()
    let indexed = new SqliteStore(file, INDEXED)
    const scan = new SqliteStore(freshFile(), {})
    for (const doc of FIXTURE) [indexed, scan].forEach((s) => s.insert(C, doc))
    expectSameAnswers(indexed, scan)
    for (const [name, step] of STEPS) {
      // The steps build on each other, so their order matters. `n1` starts with `a: 1`, becomes
      // '1', then [3, 1, 3] through `b: 'x'`, and is deleted because its list holds a 3; only then
      // can the later step insert the id `n1` again.
      expect({ name, result: step(indexed) }).toEqual({ name, result: step(scan) })
      expectSameAnswers(indexed, scan)
    }
    // the indexes are rebuilt from the stored rows in their order
    indexed.close()
    indexed = new SqliteStore(file, INDEXED)
    expectSameAnswers(indexed, scan)
    indexed.close()
    scan.close()
  })

  it('leaves the first matched place to an updated record, not to the index order', () => {
    const store = new SqliteStore(freshFile(), INDEXED)
    for (const _id of ['p', 'q', 'r']) store.insert(C, { _id, a: _id === 'q' ? 2 : 1 })
    // In an IndexedDocs the ids under key 1 were `p`, `r`; this adds `q` at the end. Moving `p` to
    // 2 and back then leaves them as `r`, `q`, `p`, which is no longer insertion order.
    store.update(C, { _id: 'q' }, { a: 1 }, false)
    store.update(C, { _id: 'p' }, { a: 2 }, false)
    store.update(C, { _id: 'p' }, { a: 1 }, false)
    // Sorting by the position given at insertion, which an update keeps, turns `r`, `q`, `p` back
    // into `p`, `q`, `r`.
    expect(ids(store.find(C, { a: 1 }))).toEqual(['p', 'q', 'r'])
    // The limit must cut after that sort: the first two ids in key order would be `r` and `q`.
    expect(ids(store.find(C, { a: { $in: [1, 2] } }, { limit: 2 }))).toEqual(['p', 'q'])
    store.close()
  })
})

describe('candidates', () => {
  const docs = new IndexedDocs(
    ['a', 'b'],
    FIXTURE.map((d) => d as Doc),
  )
  // narrowed: how many candidates the index leaves; undefined: every document is scanned
  const cases: [Filter, number | undefined][] = [
    [{ a: 1 }, 7],
    [{ a: '1' }, 5],
    [{ a: { $eq: true } }, 1],
    [{ a: { $in: [1, true] } }, 8],
    [{ a: { $in: [] } }, 0],
    [{ a: 1, b: 'y' }, 3],
    [{ _id: 's1', a: 1 }, 1],
    [{ _id: { $in: ['s1', 'n1', 'none'] } }, 2],
    [{ $and: [{ c: 1 }, { b: 'z' }] }, 3],
    [{ $or: [{ a: true }, { b: 'z' }] }, 4],
    [{ a: null }, undefined],
    [{ a: { $in: [1, null] } }, undefined],
    [{ a: { $ne: 1 } }, undefined],
    [{ a: /1/ }, undefined],
    [{ a: new Date(1) }, undefined],
    [{ a: { c: 1 } }, undefined],
    [{ 'a.c': 1 }, undefined],
    [{ c: 1 }, undefined],
    [{ $or: [{ a: 1 }, { c: 1 }] }, undefined],
    [{ $nor: [{ a: 1 }] }, undefined],
  ]
  it.each(cases)('%j leaves %s', (filter, count) => {
    // `?.length` keeps two outcomes apart: an empty `$in` leaves 0 candidates, while undefined
    // means no index applies. `a: 1` leaves 7, namely `n1`, `arr`, `nested` and four generated
    // records. With `b: 'y'` added it leaves 3, the smaller of the two sets and not their overlap,
    // although no record meets both conditions.
    expect(docs.candidates(filter)?.length).toBe(count)
  })

  it('keeps insertion order and follows replaced and deleted records', () => {
    const small = new IndexedDocs(
      ['a'],
      [
        { _id: 'x', a: 1 },
        { _id: 'y', a: 2 },
        { _id: 'z', a: 1 },
      ],
    )
    // The repeated 1 gives a single key, so `y` moves from key 2 to key 1 once and keeps its
    // second position.
    small.replace({ _id: 'y', a: [1, 1] })
    small.delete('z')
    // An id added after a delete takes a new position at the end, here 3 after 0, 1 and 2.
    small.add({ _id: 'z', a: '1' })
    small.replace({ _id: 'x', a: 2 })
    expect(small.candidates({ a: 1 })?.map((d) => d._id)).toEqual(['y'])
    // The union is collected key by key as `z`, `x`, `y`; the sort by position gives the order
    // expected here.
    expect(small.candidates({ a: { $in: ['1', 2, 1] } })?.map((d) => d._id)).toEqual(['x', 'y', 'z'])
    expect(small.candidates({ a: 2 })?.map((d) => d._id)).toEqual(['x'])
  })
})
