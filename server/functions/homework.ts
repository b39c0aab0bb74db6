import { practiceKey } from '../../src/common/practiceId.ts'
import { fitsIn, TEXT_MAX, tooLong } from '../../src/common/textBounds.ts'
import { oversize, shortTextsBut } from '../bounds.ts'
import type { Doc, DocumentStore } from '../db/store.ts'
import { userById } from './account/users.ts'
import type { FunctionModule } from './types.ts'

export const SUBMISSIONS = 'biz_student_homework'
const LIKES = 'biz_collection'
const LESSONS = 'biz_course_task'
const STUDENTS = 'biz_student'

/** Every attachment the app uploads lives in its public bucket. */
export const APP_BUCKET_PATH = '/vexlor-public/'
export const ATTACHMENT_KINDS: readonly string[] = ['img', 'video', 'text', 'other']
const MAX_ATTACHMENTS = 50

const fail = (error: string) => ({ code: 400, error })
const text = (v: unknown): v is string => typeof v === 'string' && v !== ''
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** An object right inside the bucket: one path segment, nothing that climbs out of it. */
export function isAppBucketPath(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith(APP_BUCKET_PATH)) return false
  const name = path.slice(APP_BUCKET_PATH.length)
  return name.length <= 255 && !/[/\\]/.test(name) && name !== '.' && name !== '..' && name !== ''
}

type Attachment = {
  name: string
  path: string
  size: string | number
  ext: string
  type: string
  pathHolp: string
}

/** The attachments as stored, or the reason they are refused; unknown fields are dropped. */
function attachmentsOf(v: unknown): Attachment[] | string {
  if (!Array.isArray(v)) return 'attachments 必须是列表'
  if (v.length > MAX_ATTACHMENTS) return `附件不能超过${MAX_ATTACHMENTS}个`
  if (oversize(v, { text: shortTextsBut() })) return '附件信息过长'
  const out: Attachment[] = []
  for (const a of v) {
    if (!isRecord(a) || !text(a.name) || a.name.length > 255) return '附件名称无效'
    if (!isAppBucketPath(a.path)) return '附件路径无效'
    if (typeof a.type !== 'string' || !ATTACHMENT_KINDS.includes(a.type)) return '附件类型无效'
    const size = typeof a.size === 'number' || typeof a.size === 'string' ? a.size : ''
    const str = (x: unknown) => (typeof x === 'string' ? x : '')
    out.push({ name: a.name, path: a.path, size, ext: str(a.ext), type: a.type, pathHolp: str(a.pathHolp) })
  }
  return out
}

/** Whether the lesson of the course holds the homework item. */
function hasItem(store: DocumentStore, courseId: string, taskId: string, homeWorkId: string): boolean {
  const [lesson] = store.find(LESSONS, { _id: taskId, courseId, delFlag: { $ne: '1' } })
  const works = lesson?.works
  return Array.isArray(works) && works.some((w) => isRecord(w) && w._id === homeWorkId)
}

/**
 * A like on a résumé's practice entry lives in the entry's `likePerson`. The caller names the
 * résumé's owner (`studentId`, a user id) and the entry: by its identity (a text), or, for an older
 * app, by its place (a number) in the owner's first record, the record the résumé pages read.
 */
function likePractice(
  store: DocumentStore,
  liker: string,
  studentId: unknown,
  target: unknown,
  isAdd: boolean,
) {
  const [student] = text(studentId) ? store.find(STUDENTS, { userId: studentId }) : []
  const entries = Array.isArray(student?.experiences) ? (student.experiences as unknown[]) : []
  const at = text(target)
    ? entries.findIndex((e, i) => isRecord(e) && practiceKey(e, i) === target)
    : Number.isInteger(target)
      ? (target as number)
      : -1
  if (!isRecord(entries[at])) return { code: 404, error: '社会实践不存在' }
  const entry = entries[at] as Record<string, unknown>
  const before = Array.isArray(entry.likePerson) ? entry.likePerson.filter(text) : []
  const others = before.filter((id) => id !== liker)
  const likePerson = isAdd ? [...others, liker] : others
  const experiences = entries.map((e, i) => (i === at ? { ...entry, likePerson } : e))
  store.update(STUDENTS, { _id: student._id }, { experiences, updateTime: Date.now() }, false)
  return { code: 0, total: likePerson.length }
}

/** A score that counts as reviewed on the submission page. */
const reviewed = (s: Doc) => Boolean(s.score)

const homework: FunctionModule = {
  // The learner is the token's user; a differing `studentId` is refused by the registry.
  homework_upload: {
    auth: 'required',
    userFields: ['studentId'],
    run({ payload, user, store }) {
      const { homeWorkId, courseId, taskId, notes } = payload
      if (!text(homeWorkId) || !text(courseId) || !text(taskId)) return fail('作业信息不完整')
      if (!hasItem(store, courseId, taskId, homeWorkId)) return { code: 404, error: '作业不存在' }
      if (typeof notes !== 'string' || notes.trim() === '') return fail('请填写作品描述')
      if (!fitsIn(notes, TEXT_MAX)) return fail(tooLong('作品描述', TEXT_MAX))
      const attachments = attachmentsOf(payload.attachments)
      if (typeof attachments === 'string') return fail(attachments)

      const studentId = user!.id
      const account = userById(store, studentId)
      const studentName = text(account?.username) ? account.username : ''
      const key = { homeWorkId, courseId, taskId, studentId }
      const now = Date.now()
      const own = store.find(SUBMISSIONS, key)

      if (payload.isEdit === true && own.length > 0) {
        if (own.some(reviewed)) return fail('作业已批阅，不能修改')
        // the submission page shows the last one when none is scored
        const target = own[own.length - 1]
        store.update(
          SUBMISSIONS,
          { _id: target._id },
          { studentName, notes, attachments, updateTime: now },
          false,
        )
        return { code: 0, id: target._id }
      }
      const created = store.insert(SUBMISSIONS, {
        ...key,
        studentName,
        notes,
        attachments,
        createTime: now,
        updateTime: now,
      })
      return { code: 0, id: created._id }
    },
  },

  // Setting a like is idempotent: adding twice leaves one like, removing a missing one is no error.
  homework_collection: {
    auth: 'required',
    run({ payload, user, store }) {
      const { targetId, targetType, isAdd } = payload
      if (targetType !== 'homework' && targetType !== 'practice') return fail('点赞类型无效')
      if (typeof isAdd !== 'boolean') return fail('isAdd 无效')
      if (targetType === 'practice') return likePractice(store, user!.id, payload.studentId, targetId, isAdd)
      if (!text(targetId) || store.count(SUBMISSIONS, { _id: targetId }) === 0)
        return { code: 404, error: '作业不存在' }
      const key = { type: 'homework', userId: user!.id, targetId }
      if (!isAdd) store.remove(LIKES, key, true)
      else if (store.count(LIKES, key) === 0) store.insert(LIKES, { ...key, createTime: Date.now() })
      return { code: 0, total: store.count(LIKES, { type: 'homework', targetId }) }
    },
  },
}

export default homework
