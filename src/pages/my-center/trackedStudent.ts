/** A footprint's student as the student card takes it: school, major and age filled in. */
import type { RecordDate } from '@/api/student'
import type { CardStudent } from '@/components/student/studentText'

export interface TrackedStudent extends CardStudent {
  delFlag?: string
  deptInfo?: { _id: string; lastName?: string } | null
  majorInfo?: { _id: string; name?: string } | null
}

/** The current calendar year minus the year of birth; "--" without a birth (or one no date reads). */
export function ageFromBirth(birth: RecordDate, now = new Date()): number | '--' {
  if (birth === undefined || birth === null || birth === '') return '--'
  const year = new Date(birth as number | string | Date).getFullYear()
  return Number.isNaN(year) ? '--' : now.getFullYear() - year
}

export function studentOfTrack(s: TrackedStudent): TrackedStudent {
  const out: TrackedStudent = { ...s, age: ageFromBirth(s.birth) }
  if (s.deptInfo) out.graduateSchool = { label: s.deptInfo.lastName ?? '', value: s.deptInfo._id }
  if (s.majorInfo) out.major = { label: s.majorInfo.name ?? '', value: s.majorInfo._id }
  return out
}
