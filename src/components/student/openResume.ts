/** The tap rule of every list of students, after any sign-in check of its own. */
import { askToOpenResume, type StudentRef } from '@/api/quota'
import { updateTrack } from '@/api/track'
import { showTip } from '@/common/show'
import { getUserInfo } from '@/common/utils'
import { navigateToResume, openingOnce } from './resumePage'

/** An enterprise user (role read now, from storage) spends a view of its quota; a learner leaves a footprint. */
export const recordResumeView = (student: StudentRef): Promise<{ error?: string; code?: unknown }> =>
  getUserInfo().ent_id
    ? askToOpenResume(student)
    : updateTrack({ bizType: 'student', bizId: student.userId, bizName: student.name })

/**
 * The view is recorded first: a refusal shows its text and nothing opens; a failed call has shown
 * its toast.
 */
export function openResume(student: StudentRef): Promise<void> {
  if (!student.userId) return Promise.resolve()
  return openingOnce(async () => {
    try {
      const { error } = await recordResumeView(student)
      // any refusal stops, also one without a text of its own (the toast then says a plain one)
      if (error !== undefined) {
        showTip(error)
        return
      }
      await navigateToResume(student.userId)
    } catch {
      // the cloud layer has shown its toast; nothing opens
    }
  })
}
