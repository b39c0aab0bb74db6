/** The name search over courses, enterprises and students, and the signed-in user's search history. */
import { db, type DbRecord, type DbResult } from '@/api/cloud'
import { nameMatch } from '@/common/nameMatch'
import { NOT_DELETED } from './records'

export const SEARCHED = { course: 'biz_teacher_course', ent: 'biz_ent', student: 'biz_student' } as const
export type SearchKind = keyof typeof SEARCHED

const HISTORY = 'biz_his_search_log'

/** The records of a kind whose name matches, within `filter` (the records not deleted). */
function byName(kind: SearchKind, kw: string, filter: Record<string, unknown> = NOT_DELETED) {
  return db.collection(SEARCHED[kind]).where({ ...filter, ...nameMatch(kw) })
}

const listOf = <T>(res: DbResult<T[]>) => (res.ok ? res.data : undefined)

/** One page of the records of a kind whose name matches; empty when the read failed. */
export async function readSearchPage(kind: SearchKind, kw: string, page: number, size: number) {
  const res = await byName(kind, kw)
    .skip((page - 1) * size)
    .limit(size)
    .get()
  return listOf(res) ?? []
}

/**
 * The first matches by name in one read (the database's first 100), of students only the listed
 * ones; undefined when the read failed.
 */
export async function readNameMatches<T extends DbRecord>(kind: SearchKind, kw: string) {
  const filter = kind === 'student' ? { ...NOT_DELETED, open: '0' } : NOT_DELETED
  return listOf(await byName(kind, kw, filter).get<T>())
}

/** The user's stored searches; empty when the read failed. */
export async function readSearchHistory(userId: string | undefined): Promise<DbRecord[]> {
  const res = await db.collection(HISTORY).where({ userId }).get()
  return listOf(res) ?? []
}

export function addSearchHistory(userId: string | undefined, type: string, keyWord: string) {
  return db.collection(HISTORY).add({ type, userId, keyWord })
}

/** Removes every stored search of the user. */
export function clearSearchHistory(userId: string | undefined) {
  return db.collection(HISTORY).where({ userId }).remove({ multi: true })
}
