/** The one read behind the self-loading lists: a page of any collection, filtered, sorted and joined. */
import { db, type JoinSpec } from '@/api/cloud'

export interface ListPage {
  collection: string
  where: Record<string, unknown>
  /** sorted by this field, descending; empty: the database's own order */
  orderBy: string
  with?: JoinSpec
  /** from 1 */
  page: number
  size: number
}

export function readListPage({ collection, where, orderBy, with: join, page, size }: ListPage) {
  let query = db.collection(collection).where(where)
  if (orderBy) query = query.orderBy(orderBy, 'desc')
  query = query.skip(size * (page - 1)).limit(size)
  return (join ? query.with(join) : query).get()
}
