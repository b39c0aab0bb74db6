/** The course page's data: the course with teacher and lessons, study state, progress rate, favourites. */
import { computed, ref, shallowRef } from 'vue'
import {
  countWithHomework,
  readCourse,
  readStudyRecords,
  viewerId,
  type Course,
  type Lesson,
  type StudyRecord,
} from '@/api/study'
import { countCollections, hasCollected, toggleCourseFavourite } from '@/api/favourites'
import { lessonLength, totalDuration } from '@/common/duration'
import { isFinishedStatus, progressRate, progressText as textFor, START_TEXT } from '@/common/progress'
import { oneAtATime } from '@/common/oneAtATime'
import { showTip } from '@/common/show'
import { getUserInfo } from '@/common/utils'
import { NOT_DELETED } from '@/api/records'

/** A lesson as the page shows it: with the learner's study status (1 when unstudied) and its length. */
export type CourseLesson = Lesson & { studyStatus?: unknown; relTime?: string }

/** The learner's study records of these lessons; nobody, or a failed read, gives none. */
async function getStudyHistory(lessons: Lesson[], studentId: string | undefined): Promise<StudyRecord[]> {
  if (!studentId || lessons.length === 0) return []
  const result = await readStudyRecords(
    lessons.map((l) => l._id),
    studentId,
  )
  return result.ok ? result.data : []
}

export function useCoursePage(courseId: () => string) {
  const course = shallowRef<Course<CourseLesson> | null>(null)
  const rate = ref(0)
  const progressText = ref(START_TEXT)
  const collectQ = ref<number | ''>('')
  const liked = ref(false)

  const lessons = computed<CourseLesson[]>(() => course.value?.chapterInfo ?? [])
  const duration = computed(() => totalDuration(lessons.value))

  async function processing(record: Course<CourseLesson>): Promise<void> {
    const studentId = viewerId()
    const chapters = record.chapterInfo ?? []
    const history = await getStudyHistory(chapters, studentId)
    for (const lesson of chapters) {
      // the last record of the answer counts when there are several
      const records = history.filter((r) => r.taskId === lesson._id)
      lesson.studyStatus = records.length ? records[records.length - 1].status : 1
      lesson.relTime = lessonLength(lesson.times)
    }
    course.value = { ...record, chapterInfo: chapters }

    const finished = chapters.filter((l) => isFinishedStatus(l.studyStatus)).length
    const withHomework = await countWithHomework(record._id, chapters, studentId)
    rate.value = progressRate(chapters.length, finished, withHomework)
    if (rate.value !== 0) progressText.value = textFor(rate.value)
  }

  async function getCourseInfo(): Promise<void> {
    const result = await readCourse<CourseLesson>(courseId(), { ...NOT_DELETED, status: '0' })
    if (!result.ok) {
      showTip('获取数据失败！')
      return
    }
    if (result.data) await processing(result.data)
  }

  async function getCourseInfoQ(): Promise<void> {
    const userId = viewerId()
    if (!userId) return
    // a read that finds nothing leaves the star as it is
    if (await hasCollected('course', userId, courseId())) liked.value = true
  }

  async function Collector(): Promise<void> {
    const total = await countCollections(courseId())
    if (total !== undefined) collectQ.value = total
  }

  /** The three reads of a show, none waiting for another; each failure stays its own. */
  function load(): void {
    for (const read of [getCourseInfo, getCourseInfoQ, Collector]) void read().catch(() => {})
  }

  // a tap while the toggle is on its way would toggle it back
  const toggleFavourite = oneAtATime(async (): Promise<void> => {
    const user = getUserInfo()
    await toggleCourseFavourite(
      {
        userId: user._id,
        targetId: course.value?._id ?? courseId(),
        username: user.username,
        bizName: course.value?.name,
      },
      Collector,
      (on) => (liked.value = on),
    )
  })

  return {
    course,
    lessons,
    duration,
    rate,
    progressText,
    collectQ,
    liked,
    load,
    getCourseInfo,
    toggleFavourite,
  }
}
