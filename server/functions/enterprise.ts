import type { Doc, DocumentStore } from '../db/store.ts'
import { userById } from './account/users.ts'

/**
 * The caller's own enterprise when the caller is an enterprise user and the payload names that one;
 * otherwise the text refusing the call. The enterprise never comes from the payload alone.
 */
export function ownEnterprise(store: DocumentStore, userId: string, named: unknown): Doc | string {
  const entId = userById(store, userId)?.ent_id
  if (typeof entId !== 'string' || entId === '') return '仅企业用户可进行此操作'
  if (named !== entId) return '只能操作本企业'
  const [ent] = store.find('biz_ent', { _id: entId, delFlag: { $ne: '1' } })
  return ent ?? '企业不存在'
}
