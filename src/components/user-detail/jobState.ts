import { changeJob } from '@/api/student'
import { latestWinsBy } from '@/common/latestWins'
import { showSuccess } from '@/common/show'

/**
 * The job state as the switch last left it, one call at a time per learner: a slow first call must
 * not land after a quick change back. Kept beyond the editor, which is created anew on every show.
 */
export const sendJobState = latestWinsBy(async (studentId: string, employed: boolean) => {
  await changeJob(studentId, employed)
  showSuccess('成功')
})
