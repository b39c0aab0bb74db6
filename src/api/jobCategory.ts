import { db } from '@/api/cloud'
import { NOT_DELETED } from './records'

/** A `biz_post` record: one job category. */
export interface BizPost {
  _id: string
  name: string
  /** the parent's `_id`; -1 (number or text) for a first-level category */
  parentId: string | number
  delFlag?: string
  [field: string]: unknown
}

/** A node of the category picker's cascade: the record with its picker fields. */
export type CategoryOption = BizPost & {
  label: string
  value: string
  /** only when the category has children */
  children?: CategoryOption[]
}

/** What the picker reports per level of the chosen path. */
export interface PickedCategory {
  label: string
  value: string
}

// Ids are compared as text: 7 and "7" name the same category.
const key = (id: unknown) => String(id)
const isFirstLevel = (record: BizPost) => key(record.parentId) === '-1'

/**
 * The cascade of first-level categories, each node once, roots and children in the order read.
 * (buildTree of common/tree does not fit: it sorts numeric roots.)
 */
export function buildCategoryOptions(records: readonly BizPost[]): CategoryOption[] {
  const nodes = records.map((record): CategoryOption => {
    const { children: _stale, ...fields } = record
    return { ...fields, label: record.name, value: record._id }
  })
  const byParent = new Map<string, CategoryOption[]>()
  for (const node of nodes) {
    const siblings = byParent.get(key(node.parentId)) ?? []
    siblings.push(node)
    byParent.set(key(node.parentId), siblings)
  }
  for (const node of nodes) {
    // a category that names itself as parent would make the picker's columns endless
    const children = byParent.get(key(node._id))?.filter((child) => child !== node)
    if (children?.length) node.children = children
  }
  return nodes.filter(isFirstLevel)
}

/** Reads the categories in use (the layer's default page) and builds a fresh cascade; empty on failure. */
export async function getJobInfo(): Promise<CategoryOption[]> {
  // a transport failure has shown its toast already
  const res = await db
    .collection('biz_post')
    .where(NOT_DELETED)
    .get()
    .catch(() => undefined)
  return res?.ok && Array.isArray(res.data) ? buildCategoryOptions(res.data as BizPost[]) : []
}
