/*
 * Pins the rules that turn a course's flat lesson records into chapters, progress and a player
 * address. Records become a two-level tree, from which lessons are listed or picked by position.
 * Study records then decide whether a watched time is sent and what percentage is finished. The
 * last group sends a selection through the address and back: `learnUrl` writes it, `parseQuery`
 * decodes it once and `parseSelection` checks it. The functions are called on plain values, with
 * no server or page behind them.
 */
import { describe, expect, it } from 'vitest'
import {
  buildChapterTree,
  finishedPercent,
  learnUrl,
  lessonAt,
  lessonsOf,
  parseSelection,
  shouldSaveWatched,
  type ChapterRecord,
} from './chapters'
import { parseQuery } from '@/platform/router/url'

/**
 * Leaves the `parentId` key out altogether when none is given, while null and "" are kept as
 * values, so the three ways of having no parent stay distinct cases.
 */
const rec = (_id: string, parentId?: unknown): ChapterRecord =>
  parentId === undefined ? { _id, name: _id } : { _id, name: _id, parentId }

/** The tree as "chapter: lesson lesson" texts, to compare at a glance. */
const shape = (records: ChapterRecord[]) =>
  buildChapterTree(records).map((c) =>
    c.children ? `${c._id}: ${c.children.map((l) => l._id).join(' ')}` : c._id,
  )

describe('the chapter tree', () => {
  it.each([
    { case: 'no records', records: [], tree: [] },
    {
      case: 'two chapters, lessons listed before and between them, order kept',
      records: [rec('a1', 'A'), rec('A'), rec('b1', 'B'), rec('a2', 'A'), rec('B'), rec('b2', 'B')],
      tree: ['A: a1 a2', 'B: b1 b2'],
    },
    {
      case: 'a chapter without lessons',
      records: [rec('A'), rec('B'), rec('b1', 'B')],
      tree: ['A', 'B: b1'],
    },
    {
      case: 'an empty or null parentId makes a chapter',
      records: [rec('A', ''), rec('B', null), rec('b1', 'B')],
      tree: ['A', 'B: b1'],
    },
    {
      case: 'a lesson whose chapter was not loaded is left out',
      records: [rec('A'), rec('x1', 'X')],
      tree: ['A'],
    },
    { case: 'lessons only: no chapters', records: [rec('a1', 'A')], tree: [] },
  ])('$case', ({ records, tree }) => {
    // A chapter without lessons must have no `children` at all: an empty list would print as "A: "
    // and not equal "A".
    expect(shape(records)).toEqual(tree)
  })

  it('keeps the records whole and leaves the input alone; lessons and positions read from the tree', () => {
    const records = [
      { ...rec('A'), times: 5 },
      { ...rec('a1', 'A'), times: 60 },
      { ...rec('a2', 'A'), times: 0 },
    ]
    const chapters = buildChapterTree(records)
    expect(chapters[0]).toMatchObject({ _id: 'A', times: 5 })
    // The tree must be built on copies: `children` written onto the input record would show up
    // here.
    expect(records[0]).not.toHaveProperty('children')
    expect(lessonsOf(chapters).map((l) => l._id)).toEqual(['a1', 'a2'])
    expect(lessonAt(chapters, 0, 1)?._id).toBe('a2')
    // Positions count from zero, chapter first and lesson second. Chapter 0 has lessons 0 and 1,
    // so lesson 2 gives undefined, as does chapter 1 below, and neither throws.
    expect(lessonAt(chapters, 0, 2)).toBeUndefined()
    expect(lessonAt(chapters, 1, 0)).toBeUndefined()
  })
})

describe('saving the watched time', () => {
  it.each([
    { case: 'no record', records: [], watched: 120, send: true },
    {
      case: 'stored 60, unfinished, watched 120',
      records: [{ status: 1, times: 60 }],
      watched: 120,
      send: true,
    },
    {
      case: 'stored 130, unfinished, watched 120',
      records: [{ status: 1, times: 130 }],
      watched: 120,
      send: false,
    },
    { case: 'stored as much as watched', records: [{ status: 1, times: 120 }], watched: 120, send: false },
    { case: 'finished', records: [{ status: 0, times: 10 }], watched: 120, send: false },
    { case: 'unfinished without stored time', records: [{ status: 1 }], watched: 120, send: true },
    {
      case: 'only the first record counts',
      records: [
        { status: 0, times: 999 },
        { status: 1, times: 10 },
      ],
      watched: 120,
      send: false,
    },
    { case: 'nothing watched', records: [], watched: 0, send: false },
  ])('$case: sent $send', ({ records, watched, send }) => {
    // A time is sent only when it is above zero and the first record is absent, or unfinished with
    // a smaller stored time. With 120 watched, a stored 60 is replaced but 130 and 120 are not, so
    // the saved time never moves back. A record without a time does not block the sending.
    expect(shouldSaveWatched(records, watched)).toBe(send)
  })
})

describe('progress over all lessons', () => {
  // Five lessons make each finished one worth 20 percent.
  const lessons = ['l1', 'l2', 'l3', 'l4', 'l5'].map((_id) => ({ _id }))
  it.each([
    { case: 'one of five finished', records: [{ taskId: 'l2', status: 0 }], num: 20 },
    { case: 'the text "0" is not finished', records: [{ taskId: 'l2', status: '0' }], num: 0 },
    {
      case: 'the first record of a lesson decides',
      records: [
        { taskId: 'l1', status: 1 },
        { taskId: 'l1', status: 0 },
        { taskId: 'l3', status: 0 },
      ],
      num: 20,
    },
    {
      case: 'two of three is 66',
      lessons: lessons.slice(0, 3),
      records: [
        { taskId: 'l1', status: 0 },
        { taskId: 'l2', status: 0 },
      ],
      num: 66,
    },
    { case: 'no lessons', lessons: [], records: [{ taskId: 'l1', status: 0 }], num: 0 },
  ])('$case: $num', ({ records, num, ...rest }) => {
    // An empty list is not nullish, so the "no lessons" case really passes no lessons and must
    // give 0, not the NaN of 0 / 0. The percentage is cut, not rounded: 2 of 3 is 66.67 and gives
    // 66. Where l1 has a started record before a finished one, only l3 counts, hence 20.
    expect(finishedPercent(rest.lessons ?? lessons, records)).toBe(num)
  })
})

describe('the selection handed to the player', () => {
  // Unescaped, "&" or "#" would cut the value short. The percent signs catch a second decoding,
  // which would turn "%41" into "A" and fail on "100%".
  it.each(['A&B=1', '#1 第1课', '100%', 'why?x=1&y', '%41 not decoded twice', '"quoted" \\ back'])(
    'the name %j survives the address',
    (name) => {
      const url = learnUrl({ _id: 'l1', name, parentId: 'A', type: '1', times: 60 }, 1, 2, 'c1')
      // the page runtime decodes the query value once; the page parses what it is given
      const { data } = parseQuery(url.slice(url.indexOf('?') + 1))
      // The two positions and the course id travel in the same object as the lesson's fields, as
      // `index`, `i` and `cid`.
      expect(parseSelection(data)).toEqual({
        _id: 'l1',
        name,
        parentId: 'A',
        type: '1',
        times: 60,
        index: 1,
        i: 2,
        cid: 'c1',
      })
    },
  )

  it('leaves the content and lists out of the address', () => {
    const url = learnUrl({ _id: 'l1', name: 'n', content: '<p>long</p>', works: [{ _id: 'w' }] }, 0, 0, 'c')
    // The lesson's name and the course id hold neither word, so a match could only come from the
    // content or the homework list.
    expect(decodeURIComponent(url)).not.toMatch(/long|works/)
  })

  it.each([
    { case: 'missing', data: undefined },
    { case: 'not JSON', data: '{index:1' },
    { case: 'a list', data: '[1,2]' },
    { case: 'no course', data: '{"index":0,"i":0,"name":"n"}' },
    { case: 'a position that is no whole number', data: '{"index":-1,"i":0,"cid":"c"}' },
    { case: 'a position as text', data: '{"index":"0","i":0,"cid":"c"}' },
  ])('an unusable value ($case) selects nothing', ({ data }) => {
    // Bad input gives undefined and does not throw, even when it is not JSON. Positions must be
    // numbers, whole and not negative, so -1 and the text "0" are both turned down, and a
    // selection without its course is no selection.
    expect(parseSelection(data)).toBeUndefined()
  })
})
