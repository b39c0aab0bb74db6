/*
 * Flattens a nested table of job categories into one store record each. A child's parentId is
 * derived from the parent's key, so the inserted parent never has to be read back.
 */
import type { DocumentStore } from '../db/store.ts'

// Demo job categories: first-level categories carry parentId -1, the others their parent's _id.
type Category = readonly [key: string, name: string, children?: readonly (readonly [string, string])[]]

/**
 * Keys must be unique across both levels, because the id does not include the parent.
 */
const CATEGORIES: readonly Category[] = [
  [
    'it',
    '互联网/IT',
    [
      ['frontend', '前端开发'],
      ['backend', '后端开发'],
      ['testing', '软件测试'],
      ['ops', '运维工程师'],
    ],
  ],
  [
    'design',
    '设计',
    [
      ['ui', 'UI设计师'],
      ['graphic', '平面设计'],
    ],
  ],
  [
    'ecommerce',
    '电子商务',
    [
      ['live', '直播运营'],
      ['shop', '网店运营'],
      ['service', '客服专员'],
    ],
  ],
  ['admin', '行政文员'],
]

/**
 * Enterprise posts build their category ids with this too, which keeps both sides in step:
 * 'frontend' gives 'demo-post-frontend'.
 */
export const jobCategoryId = (key: string) => `demo-post-${key}`

export function seedJobCategories(store: DocumentStore): void {
  const time = Date.now()
  const add = (key: string, name: string, parentId: string | number) =>
    store.insert('biz_post', {
      _id: jobCategoryId(key),
      name,
      parentId,
      delFlag: '0',
      createTime: time,
      updateTime: time,
    })
  // A category without children, such as 'admin', falls back to an empty list and adds one record.
  for (const [key, name, children = []] of CATEGORIES) {
    add(key, name, -1)
    for (const [childKey, childName] of children) add(childKey, childName, jobCategoryId(key))
  }
}
