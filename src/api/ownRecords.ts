/**
 * The signed-in user's own records of favourites (`biz_collection`) and footprints (`biz_track`),
 * 20 a page, each joined to what it names, as the personal centre's two list pages read them.
 */
import { db, type DbRecord, type Query } from '@/api/cloud'
import { viewerId } from '@/api/study'
import { showError } from '@/common/show'

export const PAGE_SIZE = 20

/** A course with its teachers, as the course cards of both pages show it. */
export const courseWithTeacher = () =>
  db.collection('biz_teacher_course').with({
    query: db.collection('biz_teacher'),
    localField: 'teacherId',
    foreignField: '_id',
    as: 'teacherInfo',
  })

/**
 * Page `page` of the signed-in user's records in `collection` matching `filter`. Without a signed-in
 * user nothing is read: both collections are filtered by the user alone, and a filter without the
 * user would list everybody's. An error answer shows "出错了" and gives undefined.
 */
export async function readOwnPage<T extends DbRecord>(
  collection: 'biz_collection' | 'biz_track',
  filter: Record<string, string>,
  page: number,
  join: (q: Query) => Query = (q) => q,
): Promise<T[] | undefined> {
  const userId = viewerId()
  if (!userId) return []
  const res = await join(db.collection(collection).where({ userId, ...filter }))
    .skip((page - 1) * PAGE_SIZE)
    .limit(PAGE_SIZE)
    .get<T>()
  if (!res.ok) {
    showError('出错了')
    return undefined
  }
  return res.data
}

const byId = (collection: string, foreignField = '_id') => ({
  query: db.collection(collection),
  foreignField,
})

/** The join of the course a record names in `localField`, with its teacher, as "course". */
const withCourse = (localField: string) => (q: Query) =>
  q.withOne({ query: courseWithTeacher(), localField, foreignField: '_id', as: 'course' })

/** Page `page` of the user's favourites of a kind: courses with their teacher, enterprises, or students bare. */
export function readOwnFavourites<T extends DbRecord>(type: 'course' | 'stu' | 'ent', page: number) {
  if (type === 'course') return readOwnPage<T>('biz_collection', { type }, page, withCourse('targetId'))
  if (type === 'ent')
    return readOwnPage<T>('biz_collection', { type }, page, (q) =>
      q.withOne({
        query: db.collection('biz_ent'),
        localField: 'targetId',
        foreignField: '_id',
        as: 'company',
      }),
    )
  return readOwnPage<T>('biz_collection', { type }, page)
}

/** Page `page` of the user's footprints of a kind, each with the course, student or enterprise opened. */
export function readOwnFootprints<T extends DbRecord>(bizType: 'course' | 'student' | 'ent', page: number) {
  if (bizType === 'course') return readOwnPage<T>('biz_track', { bizType }, page, withCourse('bizId'))
  if (bizType === 'ent')
    return readOwnPage<T>('biz_track', { bizType }, page, (q) =>
      q.withOne({ ...byId('biz_ent'), localField: 'bizId', as: 'company' }),
    )
  const student = db
    .collection('biz_student')
    .withOne({ ...byId('sys_dept'), localField: 'deptId', as: 'deptInfo' })
    .withOne({ ...byId('biz_major'), localField: 'majorId', as: 'majorInfo' })
  return readOwnPage<T>('biz_track', { bizType }, page, (q) =>
    q.withOne({ query: student, localField: 'bizId', foreignField: 'userId', as: 'student' }),
  )
}
