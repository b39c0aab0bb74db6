/** Lessons, study records, homework submissions and the study-time reports of the course pages. */
import { answerRecord, cloud, db, isPlainRecord, type DbRecord, type DbResult } from '@/api/cloud'
import { isFinishedStatus } from '@/common/progress'
import { getToken, getUserInfo } from '@/common/utils'
import { NOT_DELETED } from './records'

export interface HomeworkItem {
  _id: string
  title?: string
  notes?: string
}

export interface Lesson extends DbRecord {
  _id: string
  courseId?: string
  name?: string
  /** "1" video, "2" picture and text */
  type?: string
  /** video: its id in the video service; picture and text: the HTML */
  content?: string
  times?: number
  works?: HomeworkItem[]
}

export interface StudyRecord extends DbRecord {
  courseId?: string
  taskId?: string
  studentId?: string
  /** 0 finished, 1 started */
  status?: unknown
  times?: number
}

/** The signed-in learner's id; none when the login state is missing or expired. */
export function viewerId(): string | undefined {
  return getToken() ? getUserInfo()._id : undefined
}

const studies = () => db.collection('biz_tech_study')
const courseRecords = () => db.collection('biz_teacher_course')
const lessonRecords = () => db.collection('biz_course_task')

/** The learner's records of one lesson; the caller stops on a failed read. */
export function readLessonRecords(courseId: string, taskId: string, studentId: string) {
  return studies().where({ courseId, taskId, studentId }).get<StudyRecord>()
}

export interface Teacher extends DbRecord {
  name?: string
  idPhoto?: string
  profile?: string
}

export interface Course<L extends Lesson = Lesson> extends DbRecord {
  _id: string
  name?: string
  cover?: string
  banners?: string[]
  content?: string
  teacherId?: string
  teacherInfo?: Teacher[]
  chapterInfo?: L[]
}

/**
 * A course with its teacher (`teacherInfo`) and those of its lessons that pass `lessons`
 * (`chapterInfo`), in one read.
 */
export async function readCourse<L extends Lesson>(
  courseId: string,
  lessons: Record<string, unknown>,
): Promise<DbResult<Course<L> | null>> {
  // every lesson, however many (a join would stop at one page), read beside the course
  const [course, chapters] = await Promise.all([
    courseRecords()
      .where({ _id: courseId })
      .with({
        query: db.collection('biz_teacher'),
        localField: 'teacherId',
        foreignField: '_id',
        as: 'teacherInfo',
      })
      .getOne<Course<L>>(),
    readLessons<L>({ ...lessons, courseId }),
  ])
  if (!course.ok || !course.data) return course
  if (!chapters.ok) return chapters
  const chapterInfo = chapters.data
  return { ...course, data: chapterInfo.length ? { ...course.data, chapterInfo } : course.data }
}

/** Every lesson that passes `filter`, in stored order. */
export function readLessons<L extends Lesson = Lesson>(
  filter: Record<string, unknown>,
): Promise<DbResult<L[]>> {
  return lessonRecords().where(filter).getAll<L>()
}

let batch: { ids: Set<string>; read: Promise<DbResult<Lesson[]>> } | undefined

/**
 * Every lesson of one course, deleted and unpublished ones too, in stored order. The courses asked
 * for in the same turn (the cards of a list) are read together, in one read.
 */
export function readCourseLessons(courseId: string): Promise<DbResult<Lesson[]>> {
  if (!batch) {
    const ids = new Set<string>()
    batch = {
      ids,
      read: Promise.resolve().then(() => {
        batch = undefined
        const [only] = ids
        return readLessons({ courseId: ids.size === 1 ? only : db.command.in([...ids]) })
      }),
    }
  }
  batch.ids.add(courseId)
  return batch.read.then((res) =>
    res.ok ? { ...res, data: res.data.filter((l) => l.courseId === courseId) } : res,
  )
}

/** The learner's records of these lessons, all of them. */
export function readStudyRecords(taskIds: string[], studentId: string): Promise<DbResult<StudyRecord[]>> {
  return studies()
    .where({ taskId: db.command.in(taskIds), studentId })
    .getAll<StudyRecord>()
}

// The three readings of "finished" that the playback rules make of a lesson's records.

/** Saving the watched time: skipped once any record is finished (0 or "0"). */
export const anyFinished = (records: StudyRecord[]) => records.some((r) => isFinishedStatus(r.status))

/** The end of a video: not reported again when the first record's status is false-valued. */
export const endAlreadyReported = (records: StudyRecord[]) => records.length > 0 && !records[0].status

/** The homework gate: open once a record exists whose status is not 1 (number or text). */
export const homeworkOpen = (records: StudyRecord[]) =>
  records.length > 0 && String(records[0].status) !== '1'

/** Whether the learner has a submission for the lesson's first homework item. */
async function submittedFirstHomework(courseId: string, lesson: Lesson, studentId: string): Promise<boolean> {
  const first = lesson.works?.[0]
  if (!first) return false
  const result = await db
    .collection('biz_student_homework')
    .where({ homeWorkId: first._id, courseId, taskId: lesson._id, studentId })
    .limit(1)
    .get()
  // a failed read counts as one without records
  return result.ok && result.data.length > 0
}

/** Lessons whose first homework the learner has submitted; all reads at once. Nothing is read for nobody. */
export async function countWithHomework(
  courseId: string,
  lessons: Lesson[],
  studentId: string | undefined,
): Promise<number> {
  if (!studentId) return 0
  const submitted = await Promise.all(lessons.map((l) => submittedFirstHomework(courseId, l, studentId)))
  return submitted.filter(Boolean).length
}

export interface PlayInfo {
  url: string
  poster: string
  /** seconds */
  duration: number
}

/** The value at a path of plain records and lists, or undefined. */
function at(value: unknown, ...path: (string | number)[]): unknown {
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined
    value = (value as Record<string | number, unknown>)[key]
  }
  return value
}

/** The play address of a video; undefined when the answer holds none. */
export async function getPlayInfo(videoId: string | undefined): Promise<PlayInfo | undefined> {
  const answer = answerRecord(await cloud.invokeFunction('get-video-play-url', { videoId }))
  const url = at(answer, 'data', 'PlayInfoList', 'PlayInfo', 0, 'PlayURL')
  if (typeof url !== 'string' || url === '') return undefined
  const poster = at(answer, 'data', 'VideoBase', 'CoverURL')
  const duration = Number(at(answer, 'data', 'VideoBase', 'Duration'))
  return {
    url,
    poster: typeof poster === 'string' ? poster : '',
    duration: Number.isFinite(duration) ? duration : 0,
  }
}

export interface LessonOfLearner {
  courseId: string
  taskId: string
  studentId: string | undefined
}

export function viewSub(courseId: string, studentId: string | undefined) {
  return cloud.invokeFunction('course-viewSub', { courseId, studentId })
}

/**
 * One study-time report of a video (every variant of both course pages). Its answer is not read, but
 * a body that is no answer at all fails as a transport failure does.
 */
export async function reportVideoTime(payload: Record<string, unknown>): Promise<void> {
  answerRecord(await cloud.invokeFunction('update_study_time_for_video', payload))
}

export function reportFirstPlay({ courseId, taskId, studentId }: LessonOfLearner) {
  return reportVideoTime({ courseId, taskId, studentId, isAdd: true })
}

/** The position reached so far, in seconds. */
export function reportWatched({ courseId, taskId, studentId }: LessonOfLearner, times: number) {
  return reportVideoTime({ courseId, taskId, studentId, status: 0, times })
}

/** The video watched to its end; `times` is the lesson's length. */
export function reportEnd({ courseId, taskId, studentId }: LessonOfLearner, times: number | undefined) {
  return reportVideoTime({ courseId, taskId, studentId, times, status: 1 })
}

/** Reports the first play of a lesson unless the learner already has a record of it. */
export async function reportFirstPlayOnce(lesson: LessonOfLearner & { studentId: string }): Promise<void> {
  const records = await readLessonRecords(lesson.courseId, lesson.taskId, lesson.studentId)
  if (records.ok && records.data.length === 0) await reportFirstPlay(lesson)
}

/**
 * Reports the end of a video unless its records say it was reported already; `times` is read
 * when the report goes. True when it was reported now.
 */
export async function reportEndOnce(
  lesson: LessonOfLearner & { studentId: string },
  times: () => number | undefined,
): Promise<boolean> {
  const records = await readLessonRecords(lesson.courseId, lesson.taskId, lesson.studentId)
  if (!records.ok || endAlreadyReported(records.data)) return false
  await reportEnd(lesson, times())
  return true
}

export function reportPicture({ courseId, taskId, studentId }: LessonOfLearner, times: number | undefined) {
  return cloud.invokeFunction('update_study_time_for_pic', {
    courseId,
    taskId,
    studentId,
    times,
    status: '0',
    isWork: '1',
  })
}

/** Every study record of the learner, however many. */
export function readAllStudyRecords(studentId: string) {
  return studies().where({ studentId }).getAll<StudyRecord>()
}

const coursesOf = (ids: string[]) => courseRecords().where({ _id: db.command.in(ids) })

/** Every course of these ids, however many, in the database's order. */
export function readAllCourses(ids: string[]) {
  return coursesOf(ids).getAll<Course>()
}

/** The courses that are not deleted, the most viewed first (the database's first 100). */
export function readMostViewedCourses<T extends DbRecord>() {
  return courseRecords().where(NOT_DELETED).orderBy('viewNumber', 'desc').get<T>()
}

/** The courses of these ids (the database's first 100), in its order. */
export function readCourses<T extends DbRecord>(ids: string[]) {
  return coursesOf(ids).get<T>()
}

/** The study-log rows of a course (the first 1000). */
export function readStudyLog(courseId: string) {
  return db.collection('biz_his_study_log').where({ courseId }).limit(1000).get()
}

/** The lesson records of this id, as a list read. */
export function readLessonById(id: string) {
  return lessonRecords().where({ _id: id }).get<Lesson>()
}

/**
 * The signed-in learner's study time of today, as `app-sum-student-study-hour` answers it in its
 * `data`; undefined when the answer holds no number there.
 */
export async function readTodayTime(): Promise<number | undefined> {
  const answer = await cloud.invokeFunction('app-sum-student-study-hour', {})
  const data = isPlainRecord(answer) ? answer.data : undefined
  const time = Number(isPlainRecord(data) ? data.todayTime : undefined)
  return Number.isFinite(time) ? time : undefined
}

/** Every learner's study time, as `get_all_studyTimt` answers it; undefined when that is no list. */
export async function readAllStudyTimes<T>(): Promise<T[] | undefined> {
  const answer = await cloud.invokeFunction('get_all_studyTimt', {})
  return Array.isArray(answer) ? (answer as T[]) : undefined
}
