/** The study statistics page's three loads: today's time, the studied courses, the share beaten. */
import { ref, shallowRef } from 'vue'
import { db } from '@/api/cloud'
import { countStudents } from '@/api/student'
import {
  countWithHomework,
  readAllCourses,
  readAllStudyRecords,
  readAllStudyTimes,
  readLessons,
  readTodayTime,
  viewerId,
  type Course,
  type Lesson,
  type StudyRecord,
} from '@/api/study'
import { isFinishedStatus, progressRate } from '@/common/progress'
import { exceedOf, type LearnerTime } from './studyStats'

export type StudiedCourse = Course & { rate: number }

/** Distinct course ids in the order they first appear. */
const courseIdsOf = (records: StudyRecord[]) => [
  ...new Set(records.map((r) => r.courseId).filter((id): id is string => typeof id === 'string')),
]

async function withRate(course: Course, records: StudyRecord[], studentId: string): Promise<StudiedCourse> {
  const lessons = course.chapterInfo ?? []
  // the learner's finished records of the course, as stored (not matched to the lessons listed)
  const finished = records.filter((r) => r.courseId === course._id && isFinishedStatus(r.status)).length
  const withHomework = await countWithHomework(course._id, lessons, studentId)
  return { ...course, rate: progressRate(lessons.length, finished, withHomework) }
}

export function useMyStudy() {
  const todayTime = ref(0)
  const exceed = ref(0)
  const courseList = shallowRef<StudiedCourse[]>([])

  async function getTodayTime(): Promise<void> {
    const time = await readTodayTime()
    if (time !== undefined) todayTime.value = time
  }

  async function getCourses(studentId: string): Promise<void> {
    // every record and every lesson, however many: a plain read or a join would stop at one page
    const studied = await readAllStudyRecords(studentId)
    if (!studied.ok) return
    const records = studied.data
    const ids = courseIdsOf(records)
    if (ids.length === 0) {
      courseList.value = []
      return
    }
    const [courses, lessons] = await Promise.all([
      readAllCourses(ids),
      readLessons({ courseId: db.command.in(ids), delFlag: db.command.nin(['1']), status: '0' }),
    ])
    if (!courses.ok || !lessons.ok) return
    const byCourse = new Map<string, Lesson[]>()
    for (const lesson of lessons.data) {
      const group = byCourse.get(String(lesson.courseId))
      if (group) group.push(lesson)
      else byCourse.set(String(lesson.courseId), [lesson])
    }
    const withLessons = courses.data.map((c) => {
      const chapterInfo = byCourse.get(String(c._id))
      return chapterInfo ? { ...c, chapterInfo } : c
    })
    courseList.value = await Promise.all(withLessons.map((c) => withRate(c, records, studentId)))
  }

  async function getExceed(todayAnswered: Promise<unknown>, ownId: string): Promise<void> {
    // compared with today's time of this show, or with what the page holds when that call failed
    await todayAnswered.catch(() => {})
    const count = await countStudents()
    const all = await readAllStudyTimes<LearnerTime>()
    if (!count.ok || !Array.isArray(all)) return
    const share = exceedOf(count.total ?? 0, all, todayTime.value, ownId)
    if (share !== undefined) exceed.value = share
  }

  /** All three at once; each failure stays its own (the cloud layer has shown its toast). */
  function load(): void {
    const studentId = viewerId()
    if (!studentId) return
    const today = getTodayTime()
    for (const task of [today, getCourses(studentId), getExceed(today, studentId)]) void task.catch(() => {})
  }

  return { todayTime, exceed, courseList, load }
}
