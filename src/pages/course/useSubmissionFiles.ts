import { ref, type Ref } from 'vue'
import { submissionsAt, type HomeworkAttachment, type HomeworkPlace, type Submission } from '@/api/homework'
import { onShow } from '@/platform/router'

/**
 * The files `pick` takes from one learner's submissions for the item at `place`, read on every show.
 * Without a learner nothing is read; a failed read keeps what is shown.
 */
export function useSubmissionFiles(
  place: Ref<HomeworkPlace>,
  learner: () => string | undefined,
  pick: (records: Submission[]) => HomeworkAttachment[],
): Ref<HomeworkAttachment[]> {
  const files = ref<HomeworkAttachment[]>([])

  async function load() {
    const studentId = learner()
    // without a learner the filter would take everybody's files
    if (!studentId) return
    try {
      files.value = pick(await submissionsAt(place.value, studentId))
    } catch {
      // the cloud layer has shown its toast
    }
  }

  onShow(() => void load())
  return files
}
