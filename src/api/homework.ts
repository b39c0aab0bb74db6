/** Homework submissions: the reads and calls of the homework pages (their likes are favourites). */
import { cloud, db, type DbRecord } from '@/api/cloud'
import type { HomeworkItem, Lesson } from '@/api/study'

/** One uploaded file of a submission. */
export interface HomeworkAttachment {
  name: string
  /** "/vexlor-public/" + object name */
  path: string
  /** in M, as the chooser reports it */
  size: string | number
  /** the file's media type as the chooser reports it */
  ext: string
  /** the kind picked on the upload page */
  type: AttachmentKind
  pathHolp: string
}

export type AttachmentKind = 'img' | 'video' | 'text' | 'other'

export interface Submission extends DbRecord {
  homeWorkId?: string
  courseId?: string
  taskId?: string
  studentId?: string
  studentName?: string
  notes?: string
  attachments?: HomeworkAttachment[]
  score?: unknown
  /** HTML */
  comment?: string
  createTime?: number
}

/** One learner's work on one homework item of a lesson. */
export interface SubmissionKey {
  homeWorkId: string
  courseId: string
  taskId: string
  studentId: string
}

/** Where a homework page's address points: the course, the lesson and the item. */
export interface HomeworkPlace {
  cid: string
  chpid: string
  homeworkid: string
}

export const submissionKey = (
  { cid, chpid, homeworkid }: HomeworkPlace,
  studentId: string,
): SubmissionKey => ({
  homeWorkId: homeworkid,
  courseId: cid,
  taskId: chpid,
  studentId,
})

const submissions = () => db.collection('biz_student_homework')

/** The lesson's homework items; undefined when the read failed or found no lesson. */
export async function readHomeworkItems(chpid: string): Promise<HomeworkItem[] | undefined> {
  const res = await db.collection('biz_course_task').where({ _id: chpid }).getOne<Lesson>()
  if (!res.ok || !res.data) return undefined
  return Array.isArray(res.data.works) ? res.data.works : []
}

/** One item of the lesson; undefined when it is not there or the read failed. */
export async function readHomeworkItem(chpid: string, homeworkid: string): Promise<HomeworkItem | undefined> {
  return (await readHomeworkItems(chpid))?.find((w) => w._id === homeworkid)
}

/** The learner's submissions for any of these items (home-work list). */
export function readSubmissionsOfItems(homeWorkIds: string[], studentId: string) {
  return submissions()
    .where({ homeWorkId: db.command.in(homeWorkIds), studentId })
    .get<Submission>()
}

export function readSubmissions(key: SubmissionKey) {
  return submissions()
    .where({ ...key })
    .get<Submission>()
}

/** The learner's submissions for the item at `place`; none when the read failed. */
export async function submissionsAt(place: HomeworkPlace, studentId: string): Promise<Submission[]> {
  const res = await readSubmissions(submissionKey(place, studentId))
  return res.ok ? res.data : []
}

export function readOwnSubmission(key: SubmissionKey) {
  return submissions()
    .where({ ...key })
    .getOne<Submission>()
}

export function readSubmission(id: string) {
  return submissions().where({ _id: id }).getOne<Submission>()
}

export interface UploadPayload {
  homeWorkId: string
  courseId: string
  taskId: string
  studentId: string | undefined
  studentName: string | undefined
  notes: string
  attachments: HomeworkAttachment[]
  isEdit: boolean
}

export function uploadHomework(p: UploadPayload) {
  // key order as the backend documents the call
  return cloud.invokeFunction('homework_upload', {
    homeWorkId: p.homeWorkId,
    courseId: p.courseId,
    taskId: p.taskId,
    studentId: p.studentId,
    studentName: p.studentName,
    notes: p.notes,
    attachments: p.attachments,
    isEdit: p.isEdit,
  })
}

/** The `count` best-scored submissions of everyone. */
export function readBestSubmissions<T extends DbRecord>(count: number) {
  return submissions().orderBy('score', 'desc').limit(count).get<T>()
}

/** The learner's submissions in one course (the database's first 100). */
export function readCourseSubmissions(studentId: string, courseId: string) {
  return submissions().where({ studentId, courseId }).get<Submission>()
}
