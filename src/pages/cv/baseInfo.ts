/** The basic-information form: its fields, pickers, checks and how it lands in the draft. */
import { eduLevel } from '@/common/education'
import type { ResumeUser } from '@/store/modules/resume'

export interface Choice {
  label: string
  value: string | number
}

export interface BaseInfo {
  avatar: string
  name: string
  gender: Choice | string
  startDate: string
  birth: string
  hisEdu: Choice | ''
  graduateSchool: string
  major: string
  skill: string[]
}

export const MALE: Choice = { label: '男', value: '1' }
export const FEMALE: Choice = { label: '女', value: '0' }

export function emptyBaseInfo(): BaseInfo {
  return {
    avatar: '',
    name: '',
    gender: { ...FEMALE },
    startDate: '',
    birth: '',
    hisEdu: '',
    graduateSchool: '',
    major: '',
    skill: [],
  }
}

const FIELDS = [
  'avatar',
  'name',
  'gender',
  'startDate',
  'birth',
  'hisEdu',
  'graduateSchool',
  'major',
  'skill',
] as const

const filled = (v: unknown) =>
  v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)

const month = (v: unknown) => {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return v
  const d = new Date(v)
  return monthText(d.getFullYear(), d.getMonth() + 1)
}
// a pair of the draft ({label}), or a joined school ({lastName}) or major ({name})
const text = (v: unknown) => {
  if (typeof v === 'string') return v
  const named = (v ?? {}) as { label?: unknown; lastName?: unknown; name?: unknown }
  const found = [named.label, named.lastName, named.name].find((t) => typeof t === 'string' && t !== '')
  return (found as string | undefined) ?? ''
}

/**
 * A student record keeps the draft's forms (photo as `idPhoto`, level as `histEdu` by label or
 * code, dates as times, school and major as pairs or as the joined records); those are read into
 * this form's own fields, so the form never shows a raw time, code or object.
 */
function ownForm(record: Record<string, unknown>): Record<string, unknown> {
  const level = eduLevel(record.hisEdu) ?? eduLevel(record.histEdu)
  return {
    ...record,
    avatar: record.avatar || record.idPhoto,
    hisEdu: level ? { ...level } : '',
    startDate: month(record.startDate),
    birth: month(record.birth),
    graduateSchool: text(record.graduateSchool),
    major: text(record.major),
  }
}

/** The form filled from the learner's record; without one, a blank form marked "男". */
export function fromRecord(found: Record<string, unknown> | undefined): {
  baseInfo: BaseInfo
  tags: string[]
} {
  if (!found) return { baseInfo: { ...emptyBaseInfo(), gender: { ...MALE } }, tags: [] }
  const record = ownForm(found)
  const read = Object.fromEntries(
    FIELDS.map((field) => [field, filled(record[field]) ? record[field] : '']),
  ) as unknown as BaseInfo
  const skill = Array.isArray(record.skill) ? record.skill.map(String) : []
  return { baseInfo: read, tags: [...skill] }
}

/** Is the gender `choice` marked: only a {label, value} record marks a button. */
export const isGender = (gender: BaseInfo['gender'], choice: Choice) =>
  typeof gender === 'object' && gender !== null && String(gender.value) === choice.value

export interface Column {
  text: string
  value: string
}

/** The month picker's columns: years from 1970 to `now`'s year, then months 1 to 12. */
export function monthColumns(now = new Date()): Column[][] {
  const years: Column[] = []
  for (let y = 1970; y <= now.getFullYear(); y++) years.push({ text: `${y}年`, value: String(y) })
  const months = Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: String(i + 1) }))
  return [years, months]
}

export const monthText = (year: string | number, month: string | number) =>
  `${year}-${String(month).padStart(2, '0')}`

/** The first check the form fails, as its toast; undefined when it passes. */
export function refusal(info: BaseInfo, tags: readonly string[]): string | undefined {
  const checks: [unknown, string][] = [
    [info.avatar, '请上传头像'],
    [info.name, '请输入姓名'],
    [info.startDate, '请选择入学时间'],
    [info.birth, '请选择出生日期'],
    [info.graduateSchool, '请输入毕业院校'],
    [info.major, '请输入专业'],
    [info.hisEdu, '请选择学历'],
  ]
  const failed = checks.find(([value]) => !filled(value))
  if (failed) return failed[1]
  return tags.length === 0 ? '请完善技能标签' : undefined
}

/**
 * The form in the draft's own shape, which publishing sends: photo as `idPhoto`, level as
 * `histEdu` (its label), gender as its text, school and major as pairs. The class is not on this form and is kept.
 */
export function toDraftUser(info: BaseInfo, previous: ResumeUser): ResumeUser {
  const pair = (text: string) => ({ label: text, value: text })
  return {
    ...previous,
    idPhoto: info.avatar,
    name: info.name,
    gender: typeof info.gender === 'object' ? info.gender.label : info.gender,
    startDate: info.startDate,
    birth: info.birth,
    graduateSchool: pair(info.graduateSchool),
    major: pair(info.major),
    skill: [...info.skill],
    // the label, as the backend's own records hold the level
    histEdu: info.hisEdu === '' ? '' : info.hisEdu.label,
  }
}
