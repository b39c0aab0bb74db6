/** The enterprise's view quota and its applications for more, as the quota page reads and writes them. */
import { addQuotaApplication, readEntQuota } from '@/api/quota'
import { cardsOfRead, readStudentsPage, type StudentInfo } from '@/api/student'
import { getUserInfo } from '@/common/utils'

export interface QuotaFigures {
  /** quota left */
  quotaNum: number
  /** résumés viewed */
  timeNum: number
}

export interface QuotaOption {
  label: string
  value: number
}

/** The amounts one may apply for: 100 to 5000 in steps of 100. */
export const selectOptions: readonly QuotaOption[] = Array.from({ length: 50 }, (_, i) => ({
  label: `${100 * (i + 1)}份`,
  value: 100 * (i + 1),
}))

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * The quota of the signed-in user's enterprise; 0 and 0 for a failed read, no record, or a user
 * who is no enterprise user (who must not be shown some other enterprise's figures).
 */
export async function readQuota(): Promise<QuotaFigures> {
  const entId = getUserInfo().ent_id
  if (!entId) return { quotaNum: 0, timeNum: 0 }
  const res = await readEntQuota<Partial<QuotaFigures>>(entId)
  const ent = res.ok ? res.data[0] : undefined
  return { quotaNum: count(ent?.quotaNum), timeNum: count(ent?.timeNum) }
}

/** Records one application for `num` more quota; whether it was stored. */
export async function applyForQuota(num: number): Promise<boolean> {
  const user = getUserInfo()
  // an application that names no enterprise could never be granted
  if (!user.ent_id) return false
  return (await addQuotaApplication(user._id, user.ent_id, num)).ok
}

export const QUOTA_PAGE_SIZE = 20

/** One page of students, listed and hidden alike, unsorted; empty when the read fails. */
export async function readQuotaStudents(page: number): Promise<StudentInfo[]> {
  return cardsOfRead(await readStudentsPage(page, QUOTA_PAGE_SIZE))
}
