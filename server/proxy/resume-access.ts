import type { Doc, DocumentStore, Filter } from '../db/store.ts'
import { permissionsOf, StudentInfoPermission } from '../../src/common/permission.ts'

// Who reads how much of a résumé: the rights the app computes for its viewer, judged here on the
// token's user as the server holds it.

/** A student as the cards of the student lists show it. */
export const CARD_FIELDS = [
  '_id',
  'userId',
  'name',
  'gender',
  'birth',
  'startDate',
  'histEdu',
  'skill',
  'idPhoto',
  'starNum',
  'likeNum',
] as const

/** What anyone may read of a student: the card, its school and major, and what lists sort by. */
const LIST_FIELDS: ReadonlySet<string> = new Set([
  ...CARD_FIELDS,
  'deptId',
  'majorId',
  'open',
  'delFlag',
  'recommend',
  'totalScore',
])

/** The sections the read-only résumé shows to any viewer with rights, whatever the rights. */
const SECTION_FIELDS = ['posts', 'locationIntension', 'min', 'max', 'certificates', 'experiences', 'blog']
const VIEWER_FIELDS: ReadonlySet<string> = new Set([...LIST_FIELDS, ...SECTION_FIELDS])

/** The token user's rights on other learners' résumés (none without a user). */
export function rightsOn(store: DocumentStore, viewerId: string | null): StudentInfoPermission[] {
  if (!viewerId) return []
  const [viewer] = store.find('biz_user', { _id: viewerId }, { limit: 1 })
  return viewer ? permissionsOf(viewer, '') : []
}

/** The fields of another user's student record that this caller is answered; 'all' for full rights. */
export function studentFieldsFor(viewerId: string | null, store: DocumentStore): ReadonlySet<string> | 'all' {
  const rights = rightsOn(store, viewerId)
  if (rights.includes(StudentInfoPermission.ALL)) return 'all'
  return rights.length > 0 ? VIEWER_FIELDS : LIST_FIELDS
}

/** Other learners' study records (the courses a résumé lists) go only to viewers with course rights. */
export function studyRecordsFor(viewerId: string | null, store: DocumentStore): Filter {
  if (!viewerId) return { _id: { $in: [] } }
  const rights = rightsOn(store, viewerId)
  const courses =
    rights.includes(StudentInfoPermission.ALL) || rights.includes(StudentInfoPermission.COURSE_INFO)
  return courses ? {} : { studentId: viewerId }
}

export const ownsStudentRecord = (doc: Doc, userId: string | null) => !!userId && doc.userId === userId
