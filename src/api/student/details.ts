/** Reads behind the résumé components: the learner's record and the courses the learner studied. */
import { cloud, db, type DbResult } from '@/api/cloud'
import type { Course, StudyRecord } from '@/api/study'
import type { RecordDate, StudentDetails, StudentInfo, StudentRecord } from '../student'

/** Raised when the user has no student record. */
export const NO_SUCH_STUDENT_TEXT = '查无此人'

/** The records of a read, or the server's error text raised. */
function recordsOf<T>(result: DbResult<T[]>): T[] {
  if (!result.ok) throw new Error(result.error)
  return result.data ?? []
}

export class StudentDetailsDao {
  static TEACHER_COURSE = db.collection('biz_teacher_course')
  static BIZ_TECH_STUDY = db.collection('biz_tech_study')
  static BIZ_STUDENT = db.collection('biz_student')

  /** The learner's study records (the first 100 the database gives). */
  static async selectHisStudyByStudentId(studentId: string): Promise<StudyRecord[]> {
    return recordsOf(await StudentDetailsDao.BIZ_TECH_STUDY.where({ studentId }).get<StudyRecord>())
  }

  /** Those of the courses that are not deleted, in the database's order. */
  static async selectCourseList(ids: string[]): Promise<Course[]> {
    const query = StudentDetailsDao.TEACHER_COURSE.where({ _id: db.command.in(ids), delFlag: '0' })
    return recordsOf(await query.get<Course>())
  }

  /** The first record of the user, deleted or not. */
  static async selectStudentById(userId: string): Promise<StudentRecord | undefined> {
    const records = recordsOf(await StudentDetailsDao.BIZ_STUDENT.where({ userId }).get<StudentRecord>())
    return records[0]
  }

  /** The card forms of these users, the answer as it comes. */
  static getStudentInfoList(userIds: string[]): Promise<StudentInfo[]> {
    return cloud.invokeFunction<StudentInfo[]>('get-students-info', { ids: userIds, key: 'userId' })
  }
}

/** The calendar year of a record date, or undefined when not given. */
function yearOf(date: RecordDate): number | undefined {
  if (date === undefined || date === null || date === 0 || date === '') return undefined
  const year = new Date(date).getFullYear()
  return Number.isNaN(year) ? undefined : year
}

export class StudentDetailsService {
  /** The learner's record, its work places always a list and its age set; raises "查无此人". */
  static async getStudentInfo(userId: string): Promise<StudentDetails> {
    const record = await StudentDetailsDao.selectStudentById(userId)
    if (!record) throw new Error(NO_SUCH_STUDENT_TEXT)
    const { locationIntension, ...rest } = record
    const details: StudentDetails = { ...rest, age: StudentDetailsService.birthdayToAge(record.birth) }
    if (locationIntension !== undefined)
      details.locationIntension = Array.isArray(locationIntension) ? locationIntension : [locationIntension]
    return details
  }

  /** The courses the learner has study records for, deleted ones left out. */
  static async getCourseInfo(userId: string): Promise<Course[]> {
    const records = await StudentDetailsDao.selectHisStudyByStudentId(userId)
    const ids = [...new Set(records.map((r) => r.courseId).filter((id): id is string => !!id))]
    return StudentDetailsDao.selectCourseList(ids)
  }

  /** Years between the birth year and this year, month and day aside; "-" when no birth is given. */
  static birthdayToAge(birth: RecordDate): number | '-' {
    const year = yearOf(birth)
    return year === undefined ? '-' : new Date().getFullYear() - year
  }
}
