/** The student and résumé record, its card form, and the calls that change it. */
import {
  answerList,
  answerRecord,
  cloud,
  db,
  type CodeResult,
  type DbRecord,
  type DbResult,
} from '@/api/cloud'
import type { Course, StudyRecord } from '@/api/study'
import { NOT_DELETED } from './records'

export interface NamedValue {
  label: string
  value: string
}

/** One wished work place, as the city picker builds it. */
export interface WorkLocation extends NamedValue {
  detail: {
    /** empty when no city was picked */
    city: Partial<NamedValue>
    province: NamedValue
  }
}

/** A job the learner applied for: the enterprise and the post's job category. */
export interface JobApplication {
  entId: string
  postId: string
}

export interface JobIntention {
  postName: string
  postId?: string
}

export interface Certificate {
  certificateName: string
}

/** What the rich-text editor saves. */
export interface EditorContent {
  content: string
  htmlContent: string
}

export interface PracticeEntry {
  /** the entry's identity, which its likes follow; older entries have none (see practiceId) */
  id?: string
  label: string
  content: EditorContent | string
  value?: unknown[]
  /** user ids that liked the entry; kept by the backend */
  likePerson?: string[]
}

export interface LearningRecord {
  title: string
  content: string
  /** epoch ms */
  time: number
}

/** A date as records hold it: epoch ms, a date, or a date text; 0 or absent = not given. */
export type RecordDate = number | string | Date | null | undefined

/** `biz_student`: one record per learner, found by `userId`. */
export interface StudentRecord extends DbRecord {
  _id: string
  userId: string
  delFlag?: string
  /** "0" listed, "1" hidden */
  open?: string
  recommend?: string
  totalScore?: number
  name?: string
  gender?: string
  birth?: RecordDate
  startDate?: RecordDate
  histEdu?: string
  skill?: string[]
  deptId?: string
  majorId?: string
  classesId?: string
  idPhoto?: string
  starNum?: number
  likeNum?: number
  /** "1" employed; anything else looking for a job */
  working?: string
  posts?: JobIntention[]
  min?: number
  max?: number
  locationIntension?: WorkLocation[] | WorkLocation
  profile?: string | string[]
  experiences?: PracticeEntry[]
  certificates?: Certificate[]
  blog?: LearningRecord[]
  applies?: JobApplication[]
}

/** The learner's record as `getStudentInfo` shapes it. */
// an intersection, not Omit: Omit over the record's index signature would drop its named fields
export type StudentDetails = StudentRecord & {
  locationIntension?: WorkLocation[]
  age: number | '-'
}

/** The fields of the record that the student card shows. */
export type StudentCardFields = Pick<
  StudentRecord,
  | '_id'
  | 'userId'
  | 'name'
  | 'gender'
  | 'birth'
  | 'startDate'
  | 'histEdu'
  | 'skill'
  | 'idPhoto'
  | 'starNum'
  | 'likeNum'
>

/** A student as the student card and the lists show it. */
export interface StudentInfo extends StudentCardFields {
  graduateSchool: NamedValue
  major: NamedValue
  age?: number | '-'
}

export interface SalaryOption {
  value: number
  label: string
}

/** Monthly salary in yuan: 3000 to 22000 in steps of 1000. */
const salaryColumn = (): SalaryOption[] =>
  Array.from({ length: 20 }, (_, i) => {
    const value = 3000 + 1000 * i
    return { value, label: String(value) }
  })

/** The two equal columns of the salary picker: lower and upper bound. */
export const salaryList: [SalaryOption[], SalaryOption[]] = [salaryColumn(), salaryColumn()]

/**
 * `get-students-info`: with `key` "userId" the ids are user ids, without it `biz_student` ids.
 * The answer is the list of card forms, one per student found.
 */
export function getStudentsInfo(ids: string[], key?: 'userId'): Promise<unknown> {
  return cloud.invokeFunction('get-students-info', key ? { ids, key } : { ids })
}

/**
 * The card forms of the students a read of `biz_student` found; none when it failed or found none.
 * An answer that is no list fails with a plain toast.
 */
export async function cardsOfRead(res: DbResult<{ _id: string }[]>): Promise<StudentInfo[]> {
  if (!res.ok || !res.data.length) return []
  return answerList<StudentInfo>(await getStudentsInfo(res.data.map((s) => s._id)))
}

const students = () => db.collection('biz_student')
/** The records of a collection that are not deleted. */
const live = (collection: string) => db.collection(collection).where(NOT_DELETED)

/** How many student records there are, deleted or not. */
export function countStudents() {
  return students().count()
}

/** Every present student, highest total score first (the first 1000). */
export function readStudentsByScore() {
  return students().where(NOT_DELETED).orderBy('totalScore', 'desc').limit(1000).get<StudentRecord>()
}

/** One page of the listed students, highest total score first. */
export function readListedStudentsPage(page: number, size: number) {
  return students()
    .where({ ...NOT_DELETED, open: '0' })
    .orderBy('totalScore', 'desc')
    .skip((page - 1) * size)
    .limit(size)
    .get<{ _id: string }>()
}

/** One page of the present students, listed and hidden alike, unsorted. */
export function readStudentsPage(page: number, size: number) {
  return students()
    .where(NOT_DELETED)
    .skip((page - 1) * size)
    .limit(size)
    .get<{ _id: string }>()
}

/**
 * The recommended students that are listed and not deleted, the highest total score first (the
 * database's first 100), each with its major (`majorInfo`) where one is found.
 */
export function readRecommendedStudents<T extends DbRecord>() {
  return students()
    .where({ ...NOT_DELETED, recommend: '0', open: '0' })
    .withOne({ query: live('biz_major'), localField: 'majorId', foreignField: '_id', as: 'majorInfo' })
    .orderBy('totalScore', 'desc')
    .get<T>()
}

/** The student records of these ids (the database's first 100). */
export function readStudentsOfIds<T extends DbRecord>(ids: string[]) {
  return students()
    .where({ _id: db.command.in(ids) })
    .get<T>()
}

// the learner's own record, as the résumé draft and the job pages read it

interface School {
  _id: string
  lastName?: string
}
interface Named {
  _id: string
  name?: string
}

/** The student record with its school, major and class joined. */
export interface OwnStudent extends StudentRecord {
  graduateSchool?: School | null
  major?: Named | null
  classes?: Named | null
}

/** The student records the filter finds, each with its school, major and class where found. */
export function studentRecords(filter: Record<string, unknown>) {
  return db
    .collection('biz_student')
    .where(filter)
    .withOne({ query: live('sys_dept'), localField: 'deptId', foreignField: '_id', as: 'graduateSchool' })
    .withOne({ query: live('biz_major'), localField: 'majorId', foreignField: '_id', as: 'major' })
    .withOne({ query: live('biz_classes'), localField: 'classesId', foreignField: '_id', as: 'classes' })
}

/** The learner's live records, each with its school, major and class. */
export function getInfo(userId: string): Promise<DbResult<OwnStudent[]>> {
  return studentRecords({ userId, ...NOT_DELETED }).get<OwnStudent>()
}

/** The user's own student record (the first the database gives). */
export async function readOwnStudent(userId: string): Promise<DbResult<StudentRecord | null>> {
  return students().where({ userId }).getOne<StudentRecord>()
}

/** The fields the app writes into its own record; the backend keeps every field left out. */
export type ResumeFields = Partial<
  Pick<
    StudentRecord,
    | 'idPhoto'
    | 'min'
    | 'max'
    | 'posts'
    | 'locationIntension'
    | 'open'
    | 'profile'
    | 'experiences'
    | 'certificates'
    | 'blog'
    | 'applies'
  >
> & { userId: string }

/** Saves the fields; a body that is no answer at all fails as a transport failure does. */
export async function resumeUpload(fields: ResumeFields): Promise<CodeResult> {
  return answerRecord<CodeResult>(await cloud.invokeFunction('resume_upload', fields))
}

/** Reports the job state: employed (`isJob` true) or looking for a job. */
export async function changeJob(studentId: string, isJob: boolean): Promise<CodeResult> {
  return answerRecord<CodeResult>(await cloud.invokeFunction('changeJob', { studentId, isJob }))
}

// Reads behind the résumé components: the learner's record and the courses the learner studied.

/** Raised when the user has no student record. */
export const NO_SUCH_STUDENT_TEXT = '查无此人'

/** The records of a read, or the server's error text raised. */
function recordsOf<T>(result: DbResult<T[]>): T[] {
  if (!result.ok) throw new Error(result.error)
  return result.data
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
    const query = StudentDetailsDao.TEACHER_COURSE.where({ _id: db.command.in(ids), ...NOT_DELETED })
    return recordsOf(await query.get<Course>())
  }

  /** The first record of the user, deleted or not. */
  static async selectStudentById(userId: string): Promise<StudentRecord | undefined> {
    const records = recordsOf(await StudentDetailsDao.BIZ_STUDENT.where({ userId }).get<StudentRecord>())
    return records[0]
  }

  /** The card forms of these users, the answer as it comes. */
  static getStudentInfoList(userIds: string[]): Promise<unknown> {
    return getStudentsInfo(userIds, 'userId')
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

  /**
   * A learner's résumé as the résumé views read it: the record, handed to `shown` at once so that it
   * shows even when the courses fail, then the courses the learner studied.
   */
  static async getResume(userId: string, shown: (record: StudentDetails) => void): Promise<Course[]> {
    shown(await StudentDetailsService.getStudentInfo(userId))
    return StudentDetailsService.getCourseInfo(userId)
  }

  /** Years between the birth year and this year, month and day aside; "-" when no birth is given. */
  static birthdayToAge(birth: RecordDate): number | '-' {
    const year = yearOf(birth)
    return year === undefined ? '-' : new Date().getFullYear() - year
  }
}
