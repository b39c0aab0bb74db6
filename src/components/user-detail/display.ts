/** Which résumé sections show, for the editor and the read-only résumé alike. */
import type { JobIntention, Certificate, PracticeEntry, WorkLocation } from '@/api/student'
import { StudentInfoPermission } from '@/common/utils'

export type Permission = Record<StudentInfoPermission, boolean>

export const noPermission = (): Permission => ({
  [StudentInfoPermission.ALL]: false,
  [StudentInfoPermission.BASE_INFO]: false,
  [StudentInfoPermission.COURSE_INFO]: false,
})

/** Sets every granted flag; flags are never taken back. */
export function grant(permission: Permission, granted: StudentInfoPermission[]): void {
  for (const flag of granted) permission[flag] = true
}

export interface ShownResume {
  posts?: JobIntention[]
  certificates?: Certificate[]
  experiences?: PracticeEntry[]
  min?: number
  max?: number
}

export interface Display {
  basicInformation: boolean
  careerObjective: boolean
  workPlace: boolean
  expectedSalary: boolean
  license: boolean
  coursesTaken: boolean
  socialPractice: boolean
}

const some = (list: unknown) => Array.isArray(list) && list.length > 0

export function display(
  resume: ShownResume,
  workPlaces: WorkLocation[],
  courseCount: number,
  permission: Permission,
  editMode: boolean,
): Display {
  return {
    basicInformation: permission.per_all || permission.per_stu_info,
    careerObjective: editMode || some(resume.posts),
    workPlace: editMode || workPlaces.length > 0,
    expectedSalary: editMode || hasSalary(resume.min),
    license: editMode || some(resume.certificates),
    coursesTaken: courseCount > 0 && permission.per_stu_course,
    socialPractice: editMode || some(resume.experiences),
  }
}

export const hasSalary = (min: number | undefined): min is number => !!min

/** 3000 and 5000 read "3 - 5 K". */
export const salaryText = (min: number, max: number | undefined) => `${min / 1000} - ${(max ?? 0) / 1000} K`

/** The work places of a record or the draft as a list: "" none, one place a one-item list. */
export function placeList(location: WorkLocation[] | WorkLocation | '' | undefined | null): WorkLocation[] {
  if (Array.isArray(location)) return location
  return location ? [location] : []
}
