/** The enterprise's view quota, its invitation list and likes of students, as the cards call them. */
import { answerRecord, cloud, codeFailure, type CodeResult } from '@/api/cloud'
import { getUserInfo } from '@/common/utils'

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
  const answer = await cloud.invokeFunction<CodeResult>('update_company_quotaNum', {
    companyId: user.ent_id,
    bizType: 'student',
    bizId: student.userId,
    userId: user._id,
    username: user.username,
    bizName: student.name,
  })
  const error = codeFailure(answer)
  return error === undefined ? {} : { error, code: answer?.code }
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
