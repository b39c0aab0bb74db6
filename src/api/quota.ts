/** The enterprise's view quota, its invitation list and likes of students, as the cards call them. */
import { cloud, type CodeResult } from '@/api/cloud'
import { getUserInfo } from '@/common/utils'

/** A student as these calls name it. */
export interface StudentRef {
  userId: string
  name?: string
}

const errorText = (answer: CodeResult | null | undefined) =>
  typeof answer?.error === 'string' ? answer.error : ''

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
  return answer?.code ? { error: errorText(answer), code: answer.code } : {}
}

/** Stores the enterprise's whole invitation list (`biz_student` ids); the answer says nothing the app uses. */
export async function entInvite(entId: string, invites: string[]): Promise<void> {
  await cloud.invokeFunction('ent_invite', { ent_id: entId, invites })
}

/** One like for the student; gives the text to show when it failed. */
export async function thumbStudent(userId: string): Promise<{ error?: string }> {
  const answer = await cloud.invokeFunction<CodeResult>('thumb', { id: userId })
  return answer?.code ? { error: errorText(answer) } : {}
}
