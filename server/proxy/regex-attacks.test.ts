/*
 * Sends regular expressions through the proxy in three groups: one pattern built to explode in a
 * backtracking engine, ordinary patterns with their options, and patterns that must be refused.
 * The first group checks both the matches and the time taken, since a right answer that arrives
 * late would still have blocked other requests. The second makes sure that ordinary matching
 * holds.
 */
import { performance } from 'node:perf_hooks'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { proxy, queryBody } from '../../tests/support/http.ts'

// Thirty characters without the final "Z": a backtracking engine tries 2^27 ways per start.
const bait = 'x'.repeat(30)
/**
 * Only c1 carries the bait, as content and as a tag. The other two hold short texts that separate
 * the options: a line break in c2, and "ab" and a capital J in c3.
 */
const courses = [
  { _id: 'c1', name: 'C++ 入门', content: bait, tags: [bait] },
  { _id: 'c2', name: 'java 基础', content: 'line one\nline two', tags: ['go'] },
  { _id: 'c3', name: 'Java 进阶 2', content: 'ab', tags: ['java'] },
]
const server = useTestServer({ fixture: { biz_teacher_course: courses } })

const regex = (pattern: string, options = '') => ({ $regularExpression: { pattern, options } })
/**
 * Each of the 27 repeats can take either of two equal alternatives, and the missing Z makes all of
 * them fail in the end.
 */
const evil = regex('^(?:.|.){27}Z', 's')
/**
 * Pages hold one record, so the $nin and $not cases expect just c1 although the pattern matches
 * none of the three.
 */
const read = (query: object) => proxy(server.apiBase, queryBody('biz_teacher_course', query, { limit: 1 }))
const ids = (list: Record<string, unknown>[] | undefined) => list?.map((d) => d._id)

// The same pattern is put in each place a filter can hold it here, as one place left to another
// engine would be enough to stall.
describe('a backtracking pattern cannot hold the server', () => {
  it.each([
    ['as a field value', { content: evil }, []],
    ['in the legacy form', { content: { $regex: '^(?:.|.){27}Z', $options: 's' } }, []],
    ['inside $in', { content: { $in: [evil] } }, []],
    ['inside $nin', { content: { $nin: [evil] } }, ['c1']],
    ['inside $all', { tags: { $all: [evil] } }, []],
    ['under $not', { content: { $not: evil } }, ['c1']],
    ['inside $elemMatch', { tags: { $elemMatch: { $regex: evil } } }, []],
    ['inside $or', { $or: [{ _id: 'none' }, { content: evil }] }, []],
  ])('%s', async (_name, query, expected) => {
    const t0 = performance.now()
    const res = await read(query)
    expect(res.status).toBe(200)
    expect(ids(res.body.data?.list)).toEqual(expected)
    // The clock covers the whole round trip, with a wide margin for a slow machine.
    expect(performance.now() - t0).toBeLessThan(1000)
  })
})

// The options show in pairs. "^line two$" finds c2 with m and nothing without it; "one.line"
// crosses the line break only with s; with x, "a b" is read as "ab" and finds c3.
describe('patterns still match as before', () => {
  it.each([
    ['escaped plain text', { name: regex('c\\+\\+', 'i') }, ['c1']],
    ['a class and a quantifier', { name: regex('^java \\S+ \\d$', 'i') }, ['c3']],
    ['case matters without i', { name: regex('^j\\w+') }, ['c2']],
    ['m: anchors at each line', { content: regex('^line two$', 'm') }, ['c2']],
    ['without m: anchors at the ends only', { content: regex('^line two$') }, []],
    ['s: the dot takes a newline', { content: regex('one.line', 's') }, ['c2']],
    ['without s: it does not', { content: regex('one.line') }, []],
    ['x: blanks are dropped', { content: regex('a b', 'x') }, ['c3']],
    ['inside $in', { tags: { $in: [regex('^ja.a$')] } }, ['c3']],
  ])('%s', async (_name, query, expected) => {
    const res = await proxy(server.apiBase, queryBody('biz_teacher_course', query))
    expect(res.status).toBe(200)
    expect(ids(res.body.data?.list)).toEqual(expected)
  })
})

// Two cases sit just past a limit: a repeat count of 1001 and a pattern of 1001 characters. The
// three messages keep unsupported, too long and broken patterns apart.
describe('patterns the linear engine cannot take are refused', () => {
  it.each([
    ['a back-reference', regex('(a)\\1'), /^unsupported regular expression: .*\\1/],
    ['a lookahead', regex('a(?=b)'), /^unsupported regular expression: /],
    ['a repeat count past the limit', regex('a{1001}'), /^unsupported regular expression: /],
    ['a pattern over the length cap', regex('a'.repeat(1001)), /^regular expression too long$/],
    ['a pattern that is not an expression', regex('(a'), /^invalid regular expression$/],
  ])('%s', async (_name, pattern, message) => {
    const res = await read({ name: pattern })
    expect(res.status).toBe(400)
    expect(res.body.code).toBe('INVALID_REQUEST')
    expect(res.body.error).toMatch(message)
  })
})
