/*
 * Exercises the path from a flat region list to picker options, then each tree and list helper by
 * itself. Linking, filtering and moving an item to the front all change the objects they are
 * given, so many cases compare by identity or look at the input again after the call. Absent keys
 * are checked as well as values, because a leaf without a children key and one with an empty list
 * are different results here.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ArrayIsEmpty,
  ArrayNotEmpty,
  arrayTransposition,
  buildTree,
  changeList,
  treeEach,
  treeFilter,
  type RegionOption,
  type SysRegion,
  type TreeNode,
} from './tree'

/**
 * Parent "0" is what the default root test looks for, so these records become the top level of the
 * tree.
 */
const province = (code: string, label: string): SysRegion => ({
  _id: `region-${code}`,
  code,
  parent: '0',
  level: 1,
  label,
})
const city = (code: string, parent: string, label: string): SysRegion => ({
  _id: `region-${code}`,
  code,
  parent,
  level: 2,
  label,
})

/**
 * The ids are in `code`, not the default `id`. An empty list or one without roots builds to [],
 * which the second step turns into undefined.
 */
const regionTree = (list: SysRegion[]) => changeList(buildTree(list, 'parent', 'code'))

describe('region picker options', () => {
  it.each<[string, SysRegion[], RegionOption[] | undefined]>([
    [
      'smaller province code first whatever the answer order',
      [
        province('440000', '广东省'),
        city('440100', '440000', '广州市'),
        province('110000', '北京市'),
        city('110100', '110000', '北京市'),
      ],
      [
        { label: '北京市', value: '110000', children: [{ label: '北京市', value: '110100' }] },
        { label: '广东省', value: '440000', children: [{ label: '广州市', value: '440100' }] },
      ],
    ],
    [
      '"不限" in third place comes first, the other cities stay in answer order',
      [
        province('130000', '河北省'),
        city('130200', '130000', '唐山市'),
        city('130100', '130000', '石家庄市'),
        city('130000BX', '130000', '不限'),
        city('130300', '130000', '秦皇岛市'),
      ],
      [
        {
          label: '河北省',
          value: '130000',
          children: [
            { label: '不限', value: '130000BX' },
            { label: '唐山市', value: '130200' },
            { label: '石家庄市', value: '130100' },
            { label: '秦皇岛市', value: '130300' },
          ],
        },
      ],
    ],
    [
      'cities listed before their province still join it; a province without cities gets []',
      [city('320100', '320000', '南京市'), province('320000', '江苏省'), province('310000', '上海市')],
      [
        { label: '上海市', value: '310000', children: [] },
        { label: '江苏省', value: '320000', children: [{ label: '南京市', value: '320100' }] },
      ],
    ],
    [
      'a city whose province was not loaded is left out',
      [province('330000', '浙江省'), city('330100', '330000', '杭州市'), city('340100', '340000', '合肥市')],
      [{ label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100' }] }],
    ],
    ['only cities, no province: nothing', [city('330100', '330000', '杭州市')], undefined],
    ['an empty answer: nothing, not []', [], undefined],
  ])('%s', (_name, list, expected) => {
    // toStrictEqual also fails on a `children: undefined` key, so cities must lack the key entirely
    expect(regionTree(list)).toStrictEqual(expected)
  })

  it('gives nothing for an absent tree and moves only the first "不限"', () => {
    expect(changeList(undefined)).toBeUndefined()
    // Level 2 on the first node is what makes the list count as cities and triggers the move. The
    // "不限" at index 1 goes to the front, and the one at index 2 stays behind "甲".
    const cities = [city('1', '0', '甲'), city('2', '0', '不限'), city('3', '0', '不限')]
    expect(changeList(cities)?.map((o) => o.value)).toEqual(['2', '1', '3'])
  })
})

describe('buildTree', () => {
  it('defaults to keys id/parent/children, roots by parent "0" or 0, numeric order of decimal ids', () => {
    // Numbers and texts are mixed on purpose: ids are matched by their text, so parent "9" finds
    // id 9 and parent 10 finds id "10".
    const list: TreeNode<{ id: string | number; parent: string | number }>[] = [
      { id: '10', parent: '0' },
      { id: 9, parent: 0 },
      { id: '11', parent: '9' },
      { id: '12', parent: '10' },
      { id: '13', parent: 10 },
    ]
    const roots = buildTree(list)
    // numeric, not text order: 9 before 10
    expect(roots.map((r) => r.id)).toEqual([9, '10'])
    // the input items themselves carry the children, in input order
    expect(roots[0]).toBe(list[1])
    expect(list[1].children).toEqual([list[2]])
    expect(list[0].children).toEqual([list[3], list[4]])
    // A children list is made only when the first child is attached, so a leaf never gets the key.
    expect(list[2]).not.toHaveProperty('children')
  })

  it('puts non-decimal ids after decimal ones, in order of first appearance', () => {
    const list = [
      { id: 'b', parent: '0' },
      { id: '20', parent: '0' },
      { id: 'a', parent: '0' },
      { id: '3', parent: '0' },
      { id: 'x1', parent: 'a' },
    ]
    // "3" comes before "20" by number of digits, then "b" and "a" keep their input order. "x1" is
    // missing because its parent is "a", which makes it a child and not a root.
    expect(buildTree(list).map((r) => r.id)).toEqual(['3', '20', 'b', 'a'])
  })

  it('takes a children key and a root test', () => {
    const list = [
      { key: 'r', up: null as string | null },
      { key: 'c', up: 'r' },
    ]
    // The given test replaces the check for "0" or 0 entirely. The null parent is skipped while
    // linking, and only this test makes "r" a root.
    const roots = buildTree(list, 'up', 'key', 'items', (item) => item.up === null)
    expect(roots).toEqual([{ key: 'r', up: null, items: [{ key: 'c', up: 'r' }] }])
  })

  it.each([[[]], [null], [undefined]])('gives [] for %j', (list) => {
    expect(buildTree(list)).toEqual([])
  })

  // Parent "0" has two meanings in this list: it marks a root and it also names the first item.
  // Item "1" is therefore both a root and a child of "0".
  it('does not repeat children when built twice, and ignores an item naming itself as parent', () => {
    const list: TreeNode<{ id: string; parent: string }>[] = [
      { id: '0', parent: '0' },
      { id: '1', parent: '0' },
    ]
    // The first build leaves a children list on the first item; the second must replace it, or "1"
    // would be in it twice.
    buildTree(list)
    const roots = buildTree(list)
    expect(roots.map((r) => r.id)).toEqual(['0', '1'])
    expect(list[0].children).toEqual([list[1]])
    // the self-link would otherwise make every walk endless
    const visited: string[] = []
    treeEach(roots, (n) => visited.push(n.id))
    // The walk enters root "0", visits its child "1" first, then "0" itself, and last "1" again as
    // a root.
    expect(visited).toEqual(['1', '0', '1'])
  })
})

/**
 * The second list key lets the tests pass a children key other than the default.
 */
type Node = { id: string; children?: Node[]; kids?: Node[] }

describe('treeEach', () => {
  it('visits children before their node, siblings in order', () => {
    const tree: Node[] = [
      {
        id: 'a',
        children: [
          { id: 'b', children: [{ id: 'c' }] },
          { id: 'd', children: [] },
        ],
      },
      { id: 'e' },
    ]
    const seen: string[] = []
    treeEach(tree, (n) => seen.push(n.id))
    // The walk goes down through "a" and "b" to "c" before it calls anything, and "a" has to wait
    // for "d" as well.
    expect(seen).toEqual(['c', 'b', 'd', 'a', 'e'])
  })

  it('follows the given children key and does nothing for an empty tree', () => {
    const seen: string[] = []
    treeEach<Node>(
      [{ id: 'p', kids: [{ id: 'k' }], children: [{ id: 'ignored' }] }],
      (n) => seen.push(n.id),
      'kids',
    )
    // Only the list under the given key is followed, so the node under `children` is not visited.
    expect(seen).toEqual(['k', 'p'])
    const fn = vi.fn()
    treeEach([], fn)
    treeEach(undefined, fn)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('treeFilter', () => {
  // "x3" shows that a node failing the test takes its passing child "a9" with it; children are not
  // moved up. "b" passes but loses its only child, so its list is removed, and the list of "c"
  // goes although it was empty from the start.
  it('filters children first, removes emptied lists and changes the given nodes', () => {
    const keepA = { id: 'a1' }
    const tree: Node[] = [
      { id: 'a', children: [keepA, { id: 'x' }] },
      { id: 'b', children: [{ id: 'x2' }] },
      { id: 'x3', children: [{ id: 'a9' }] },
      { id: 'c', children: [] },
    ]
    // The nodes are picked out before filtering, so the checks below can tell changed originals
    // from copies.
    const [a, b, , c] = tree
    const kept = treeFilter(tree, (n) => !n.id.startsWith('x'))
    expect(kept).toEqual([{ id: 'a', children: [{ id: 'a1' }] }, { id: 'b' }, { id: 'c' }])
    expect(kept[0]).toBe(a)
    expect(a.children?.[0]).toBe(keepA)
    expect(b).not.toHaveProperty('children')
    expect(c).not.toHaveProperty('children')
  })

  it('follows the given children key; an empty tree gives []', () => {
    const tree: Node[] = [{ id: 'p', kids: [{ id: 'x' }, { id: 'k' }] }]
    // The key must be handed down and used for writing too: the shortened list goes back under
    // `kids`.
    expect(treeFilter(tree, (n) => n.id !== 'x', 'kids')).toEqual([{ id: 'p', kids: [{ id: 'k' }] }])
    expect(treeFilter([], () => true)).toEqual([])
  })
})

describe('ArrayIsEmpty / ArrayNotEmpty', () => {
  it.each<[string, unknown, boolean]>([
    ['empty text', '', true],
    ['record', {}, true],
    ['empty list', [], true],
    ['list with an item', [1], false],
    ['undefined', undefined, true],
    ['null', null, true],
    ['text', 'ab', true],
  ])('%s', (_name, value, empty) => {
    // A text has a length but is no list, so "ab" counts as empty. The two functions must give
    // opposite answers for every row.
    expect(ArrayIsEmpty(value)).toBe(empty)
    expect(ArrayNotEmpty(value)).toBe(!empty)
  })
})

describe('arrayTransposition', () => {
  const labels = (list: { label: string }[]) => list.map((i) => i.label)

  it('moves the first match to the front in place', () => {
    const list = [{ label: 'a' }, { label: 'b' }, { label: '不限' }, { label: 'c' }, { label: '不限' }]
    const last = list[4]
    // The same array comes back, so a caller may use the result or the list it passed in.
    expect(arrayTransposition(list, '不限')).toBe(list)
    expect(labels(list)).toEqual(['不限', 'a', 'b', 'c', '不限'])
    // Only the match at index 2 moves. The later one is still the same object at index 4, since
    // taking one item out and putting it in front leaves the positions behind it unchanged.
    expect(list[4]).toBe(last)
  })

  // A match at index 0 and no match, index -1, both fail the test for an index above 0, so nothing
  // is moved.
  it.each([
    ['no match', ['a', 'b'], ['a', 'b']],
    ['already first', ['不限', 'a'], ['不限', 'a']],
    ['empty list', [], []],
  ])('leaves the list as it is: %s', (_name, input, expected) => {
    const list = input.map((label) => ({ label }))
    expect(labels(arrayTransposition(list, '不限'))).toEqual(expected)
  })
})
