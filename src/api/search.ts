/** The name search over courses, enterprises and students, and the signed-in user's search history. */
import { db, type DbRecord } from '@/api/cloud'
import { nameMatch } from '@/common/nameMatch'
import { NOT_DELETED } from './records'

export const SEARCHED = { course: 'biz_teacher_course', ent: 'biz_ent', student: 'biz_student' } as const
export type SearchKind = keyof typeof SEARCHED

const HISTORY = 'biz_his_search_log'

/** One page of the records of a kind whose name matches; empty when the read failed. */
export async function readSearchPage(kind: SearchKind, kw: string, page: number, size: number) {
  const res = await db
    .collection(SEARCHED[kind])
    .where({ ...NOT_DELETED, ...nameMatch(kw) })
    .skip((page - 1) * size)
    .limit(size)
    .get()
  return res.ok && Array.isArray(res.data) ? res.data : []
}

/** The user's stored searches; empty when the read failed. */
export async function readSearchHistory(userId: string | undefined): Promise<DbRecord[]> {
  const res = await db.collection(HISTORY).where({ userId }).get()
  return res.ok && Array.isArray(res.data) ? res.data : []
}

export function addSearchHistory(userId: string | undefined, type: string, keyWord: string) {
  return db.collection(HISTORY).add({ type, userId, keyWord })
}

/** Removes every stored search of the user. */
export function clearSearchHistory(userId: string | undefined) {
  return db.collection(HISTORY).where({ userId }).remove({ multi: true })
}
