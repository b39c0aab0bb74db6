/*
 * Compares `select`, which drops documents by a cheap pre-check first, with the compiled filter
 * run on each document alone. A pre-check that dropped too much would show as a missing id. The
 * last test spells out its ids, so a fault shared by both sides would show too.
 */
import { describe, expect, it } from 'vitest'
import { compileFilter, select } from './matcher.ts'
import type { Doc, Filter } from './store.ts'

// `select` skips documents by a cheap pre-check before the full engine; the pre-check may only
// ever drop documents the engine would drop too.
const docs: Doc[] = [
  { _id: 'a', name: 'Java 入门', tags: ['后端', 'java'] },
  { _id: 'b', name: 'java进阶', tags: 'Go' },
  { _id: 'c', name: 42, tags: ['前端'] },
  { _id: 'd', name: ['java', 'Go'], tags: [] },
  { _id: 'e', tags: null },
  { _id: 'f', name: null, tags: ['JAVA'] },
  { _id: 'g', name: { first: 'java' }, tags: [['java']] },
  { _id: 'h', name: 'Python 课程 java' },
]

const filters: [string, Filter][] = [
  ['a pattern as the value', { name: /java/i }],
  ['an anchored pattern', { name: /^java/ }],
  ['a pattern under $regex', { name: { $regex: /java/i } }],
  ['a pattern beside other conditions of the field', { name: { $regex: /java/i, $ne: 'java进阶' } }],
  ['a pattern on a list field', { tags: /^java$/i }],
  ['a pattern with a class (linear engine)', { name: /j\w+a/i }],
  ['a pattern beside an equality', { name: /java/i, _id: 'h' }],
  ['a pattern that matches nothing', { name: /kotlin/ }],
  ['a pattern inside $or', { $or: [{ name: /java/ }, { tags: /go/i }] }],
]

describe('select with patterns', () => {
  it.each(filters)('%s gives what the full engine gives, in order', (_, filter) => {
    const engine = compileFilter(filter)
    const expected = docs.filter((d) => engine.test(d)).map((d) => d._id)
    expect(select(docs, filter).map((d) => d._id)).toEqual(expected)
    // A sort takes another path through `select`, which filters the whole list before ordering it.
    // The ids of `docs` ascend, so descending order is exactly the reverse.
    expect(select(docs, filter, [{ field: '_id', direction: 'desc' }]).map((d) => d._id)).toEqual(
      [...expected].reverse(),
    )
  })

  it('finds the expected documents for a plain case-insensitive pattern', () => {
    // `d` matches through an element of its list. The number, the null, the missing name and the
    // record in `g` hold no text to match.
    expect(select(docs, { name: /java/i }).map((d) => d._id)).toEqual(['a', 'b', 'd', 'h'])
  })
})
