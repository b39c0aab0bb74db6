/** Reads and figures of a learner's studied courses: submissions, their average, the share beaten. */
import type { DbRecord, DbResult } from '@/api/cloud'
import { readCourseSubmissions, type Submission } from '@/api/homework'
import { readCourses, readStudyLog } from '@/api/study'

export interface StudiedCourse extends DbRecord {
  _id: string
  name?: string
  cover?: string
  homework: Submission[]
}

/** Thrown when a read answers without `ok`; the step that made it ends. */
class ReadFailed extends Error {}

async function list<T extends DbRecord>(read: Promise<DbResult<T[]>>): Promise<T[]> {
  const res = await read
  if (!res.ok) throw new ReadFailed()
  return res.data
}

export const isReadFailure = (e: unknown) => e instanceof ReadFailed

/** The learner's submissions in one course (first page of 100). */
export const readSubmissions = (studentId: string, courseId: string) =>
  list(readCourseSubmissions(studentId, courseId))

/** The courses of `ids` in the database's order, each with the learner's submissions, read one by one. */
export async function readStudiedCourses(ids: string[], uid: string): Promise<StudiedCourse[]> {
  const courses = await list(readCourses<DbRecord & { _id: string }>(ids))
  const out: StudiedCourse[] = []
  for (const course of courses) out.push({ ...course, homework: await readSubmissions(uid, course._id) })
  return out
}

/** Whole number, halves upward. */
const round = (n: number) => Math.floor(n + 0.5)

const scoreOf = (s: Submission) => {
  const n = Number(s.score)
  return Number.isFinite(n) ? n : 0
}

export const scoreSum = (homework: Submission[]) => homework.reduce((sum, s) => sum + scoreOf(s), 0)

/** The learner's own count and average; a submission without score adds 0. */
export function ownFigures(homework: Submission[]): { count: number; average: number } {
  const count = homework.length
  return { count, average: count ? round(scoreSum(homework) / count) : 0 }
}

/** The distinct learners of a course by its study log (first 1000 rows). */
export async function readLearners(courseId: string): Promise<string[]> {
  const rows = await list(readStudyLog(courseId))
  return [...new Set(rows.map((r) => r.studentId).filter((id): id is string => typeof id === 'string'))]
}

/**
 * The whole percentage of `learners` whose average is strictly below `average`; every learner's
 * sum is divided by the viewed learner's `count`. 0 when there is no learner to compare with.
 */
export function shareBelow(sums: number[], count: number, average: number): number {
  if (!sums.length || !count) return 0
  const below = sums.filter((sum) => round(sum / count) < average).length
  return round((below / sums.length) * 100)
}
