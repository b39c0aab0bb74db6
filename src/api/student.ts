/** The student and résumé record, its card form, and the calls that change it. */
import { answerList, answerRecord, cloud, type CodeResult, type DbRecord, type DbResult } from '@/api/cloud'

export { StudentDetailsDao, StudentDetailsService } from './student/details'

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
export interface StudentDetails extends Omit<StudentRecord, 'locationIntension'> {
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
export function getStudentsInfo(ids: string[], key?: 'userId'): Promise<StudentInfo[]> {
  return cloud.invokeFunction<StudentInfo[]>('get-students-info', key ? { ids, key } : { ids })
}

/**
 * The card forms of the students a read of `biz_student` found; none when it failed or found none.
 * An answer that is no list fails with a plain toast.
 */
export async function cardsOfRead(res: DbResult<{ _id: string }[]>): Promise<StudentInfo[]> {
  if (!res.ok || !res.data?.length) return []
  return answerList<StudentInfo>(await getStudentsInfo(res.data.map((s) => s._id)))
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
