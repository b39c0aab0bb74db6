/** What the student card shows of a record: year of enrolment, age, school and major. */
import type { NamedValue, RecordDate, StudentCardFields } from '@/api/student'
import { StudentDetailsService } from '@/api/student'

export interface CardStudent extends StudentCardFields {
  graduateSchool?: Partial<NamedValue>
  major?: Partial<NamedValue>
  age?: number | string
}

const given = (d: RecordDate) => d !== undefined && d !== null && d !== '' && d !== 0

/** The calendar year of enrolment followed by "级"; empty without a date. */
export function enrolmentText(startDate: RecordDate): string {
  if (!given(startDate)) return ''
  const year = new Date(startDate as number | string | Date).getFullYear()
  return Number.isNaN(year) ? '' : `${year}级`
}

/** The record's age when it has one (not empty and not 0), otherwise the age from its birth. */
export function ageOf(s: Pick<CardStudent, 'age' | 'birth'>): number | string {
  if (s.age !== undefined && s.age !== null && s.age !== '' && s.age !== 0) return s.age
  return StudentDetailsService.birthdayToAge(s.birth)
}

/** A school or major as the card names it; a lookup that found nothing names nothing. */
export const labelOf = (v: Partial<NamedValue> | undefined): string => v?.label ?? ''
