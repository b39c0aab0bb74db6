/** A `sys_region` record as the app reads it. */
export type SysRegion = {
  _id: string
  /** identity in the tree */
  code: string
  /** parent's code; "0" for a province */
  parent: string
  /** 1 province, 2 city */
  level: number
  /** a city-level "不限" stands for the whole province */
  label: string
}

export type TreeNode<T> = T & { children?: TreeNode<T>[] }

/** A node of the two-level province/city picker. */
export type RegionOption = {
  label: string
  value: string
  children?: RegionOption[]
}

type Item = Record<string, unknown>

const NO_PREFERENCE = '不限'

const isDefaultRoot = (item: Item, parentKey: string) => item[parentKey] === '0' || item[parentKey] === 0

const isDecimal = (id: string) => /^\d+$/.test(id)

// Exact for any length of digits, unlike Number().
function compareDecimal(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  if (x.length !== y.length) return x.length - y.length
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * Links a flat list into a tree by parent key and gives the roots. Roots with decimal ids come out in
 * ascending numeric order, the others after them in order of first appearance; items that are neither
 * roots nor children of a listed item are left out. The given items receive the children lists.
 */
export function buildTree<T extends object>(
  list: T[] | null | undefined,
  parentKey = 'parent',
  idKey = 'id',
  childrenKey = 'children',
  isRoot: (item: T) => boolean = (item) => isDefaultRoot(item as Item, parentKey),
): TreeNode<T>[] {
  if (!list || list.length === 0) return []
  // Keyed by text, so the number 7 and "7" name the same item; a repeated id keeps its first position.
  const index = new Map<string, Item>()
  for (const item of list) index.set(String((item as Item)[idKey]), item as Item)

  // Lists are made afresh, so building twice from the same items does not repeat children.
  const fresh = new Set<Item>()
  for (const item of list as Item[]) {
    const parentId = item[parentKey]
    if (parentId === undefined || parentId === null) continue
    const parent = index.get(String(parentId))
    // A self-link would make the tree endless for every walk over it.
    if (!parent || parent === item) continue
    if (!fresh.has(parent)) {
      parent[childrenKey] = []
      fresh.add(parent)
    }
    ;(parent[childrenKey] as Item[]).push(item)
  }

  const decimal: [string, Item][] = []
  const other: Item[] = []
  for (const [id, item] of index) {
    if (!isRoot(item as T)) continue
    if (isDecimal(id)) decimal.push([id, item])
    else other.push(item)
  }
  decimal.sort((a, b) => compareDecimal(a[0], b[0]))
  return [...decimal.map(([, item]) => item), ...other] as TreeNode<T>[]
}

/** Picker options of a region tree, "不限" first among each province's cities; nothing for no nodes. */
export function changeList(tree: TreeNode<SysRegion>[] | null | undefined): RegionOption[] | undefined {
  if (!tree || tree.length === 0) return undefined
  if (Number(tree[0].level) === 2) arrayTransposition(tree, NO_PREFERENCE)
  return tree.map((node) => {
    const option: RegionOption = { label: node.label, value: node.code }
    const children = Number(node.level) === 1 && ArrayIsEmpty(node.children) ? [] : changeList(node.children)
    if (children) option.children = children
    return option
  })
}

/** Calls `fn` on every node, a node's children before the node, siblings in list order. */
export function treeEach<T extends object>(
  tree: T[] | null | undefined,
  fn: (node: T) => void,
  childrenKey = 'children',
): void {
  if (!tree) return
  for (const node of tree) {
    const children = (node as Item)[childrenKey]
    if (Array.isArray(children)) treeEach(children as T[], fn, childrenKey)
    fn(node)
  }
}

/**
 * Keeps the nodes that pass `test`, children first; a children list left empty is removed.
 * Changes the given nodes.
 */
export function treeFilter<T extends object>(
  tree: T[] | null | undefined,
  test: (node: T) => boolean,
  childrenKey = 'children',
): T[] {
  if (!tree) return []
  return tree.filter((node) => {
    const item = node as Item
    if (Array.isArray(item[childrenKey])) {
      const kept = treeFilter(item[childrenKey] as T[], test, childrenKey)
      if (kept.length > 0) item[childrenKey] = kept
      else delete item[childrenKey]
    }
    return test(node)
  })
}

/** True for anything but a list with at least one item. */
export function ArrayIsEmpty(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0
}

/** True exactly for a list with at least one item. */
export function ArrayNotEmpty<T = unknown>(value: unknown): value is T[] {
  return Array.isArray(value) && value.length > 0
}

/** Moves the first item with this `label` to the front, in place. */
export function arrayTransposition<T extends { label?: unknown }>(list: T[], label: string): T[] {
  const at = list.findIndex((item) => item.label === label)
  if (at > 0) list.unshift(...list.splice(at, 1))
  return list
}
