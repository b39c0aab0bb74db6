/** The enterprise's view quota and its applications for more, its invitation list and likes of students. */
import { answerRecord, cloud, codeFailure, db, readCodeAnswer, type DbRecord } from '@/api/cloud'
import { getUserInfo } from '@/common/utils'
import { NOT_DELETED } from './records'

/** A student as these calls name it. */
export interface StudentRef {
  userId: string
  name?: string
}

/**
 * Asks for leave to open the student's résumé as the signed-in enterprise user; gives the text to
 * show on a refusal (every true-valued code refuses) and the refusal's code.
 */
export async function askToOpenResume(student: StudentRef): Promise<{ error?: string; code?: unknown }> {
  const user = getUserInfo()
  const answer = await cloud.invokeFunction('update_company_quotaNum', {
    companyId: user.ent_id,
    bizType: 'student',
    bizId: student.userId,
    userId: user._id,
    username: user.username,
    bizName: student.name,
  })
  const read = readCodeAnswer(answer)
  return read.ok ? {} : { error: read.error, code: read.answer?.code }
}

/** Stores the enterprise's whole invitation list (`biz_student` ids); only a body that is no record fails. */
export async function entInvite(entId: string, invites: string[]): Promise<void> {
  answerRecord(await cloud.invokeFunction('ent_invite', { ent_id: entId, invites }))
}

/** One like for the student; gives the text to show when it failed. */
export async function thumbStudent(userId: string): Promise<{ error?: string }> {
  const error = codeFailure(await cloud.invokeFunction('thumb', { id: userId }))
  return error === undefined ? {} : { error }
}

/** The quota fields of the enterprise, when it is present (a list read, the first record). */
export function readEntQuota<T extends DbRecord>(entId: string) {
  return db
    .collection('biz_ent')
    .where({ ...NOT_DELETED, _id: entId })
    .get<T>()
}

/** One application of the enterprise's user for `num` more quota, stored as pending. */
export function addQuotaApplication(userId: string | undefined, entId: string, num: number) {
  return db.collection('biz_ent_quota').add({
    userId,
    entId,
    num,
    status: 1,
    ...NOT_DELETED,
    createTime: Date.now(),
  })
}
