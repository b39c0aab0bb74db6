import { HTML_MAX, NAME_MAX, oversize, shortTextsBut } from '../bounds.ts'
import type { Doc, DocumentStore } from '../db/store.ts'
import { newPracticeId, practiceKey } from '../../src/common/practiceId.ts'
import { CARD_FIELDS } from '../proxy/resume-access.ts'
import { isRecord } from '../proxy/validate.ts'
import type { FunctionModule } from './types.ts'

const STUDENTS = 'biz_student'
const SCHOOLS = 'sys_dept'
const MAJORS = 'biz_major'

/** More ids than any page asks for at once. */
const MAX_IDS = 100

const fail = (code: number, error: string) => ({ code, error })
const text = (v: unknown): v is string => typeof v === 'string'
const present = { delFlag: { $ne: '1' } }

/** One lookup record's name and id, empty when the record is missing or deleted. */
function named(store: DocumentStore, collection: string, id: unknown, nameField: string) {
  if (!text(id) || id === '') return { label: '', value: '' }
  const [row] = store.find(collection, { _id: id, ...present })
  return { label: row && text(row[nameField]) ? row[nameField] : '', value: id }
}

/** A student as the card shows it; the card works out the age from `birth`. */
function studentInfo(store: DocumentStore, s: Doc) {
  const card: Record<string, unknown> = {}
  for (const f of CARD_FIELDS) if (s[f] !== undefined) card[f] = s[f]
  card.graduateSchool = named(store, SCHOOLS, s.deptId, 'lastName')
  card.major = named(store, MAJORS, s.majorId, 'name')
  return card
}

// The fields a learner writes into the own record, each with its check and the section's name as
// the learner knows it, which every refusal says; every other field a payload carries (counters,
// score, recommendation, basic information) is the backend's and is dropped.
type Check = (v: unknown, section: string) => string | undefined

const isText: Check = (v, section) => (text(v) ? undefined : `${section}格式无效`)
const isAmount: Check = (v, section) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? undefined : `${section}格式无效`
const isOpen: Check = (v, section) => (v === '0' || v === '1' ? undefined : `${section}无效`)
const isEntry: Check = (v, section) => (isRecord(v) ? undefined : `${section}格式无效`)
const listOf =
  (max: number, item: Check = isEntry): Check =>
  (v, section) => {
    if (!Array.isArray(v)) return `${section}格式无效`
    if (v.length > max) return `${section}最多${max}条`
    for (const x of v) {
      const problem = item(x, section)
      if (problem) return problem
    }
    return undefined
  }
// '' is the draft's "no work places"
const isLocation: Check = (v, section) => (isRecord(v) || v === '' ? undefined : listOf(1000)(v, section))
const isProfile: Check = (v, section) => (text(v) ? undefined : listOf(9, isText)(v, section))
const isApplication: Check = (v, section) =>
  isRecord(v) && text(v.entId) && text(v.postId) ? undefined : `${section}格式无效`
const isPractice: Check = (v, section) =>
  isRecord(v) && (v.id === undefined || text(v.id)) ? undefined : `${section}格式无效`

/**
 * The check, then every text within its bound: names and titles short, accounts generous. `words`
 * names the typed texts of the section; any other text is named by the section.
 */
const bounded =
  (check: Check, long: Record<string, [max: number, words: string]> = {}): Check =>
  (v, section) =>
    check(v, section) ??
    oversize(v, {
      text: shortTextsBut(Object.fromEntries(Object.entries(long).map(([k, [max]]) => [k, max]))),
      words: (key) => (Object.hasOwn(long, key) ? long[key][1] : section),
    })
// the likes are the backend's and are not taken from the payload anyway
const withoutLikes = (v: unknown) =>
  Array.isArray(v) ? v.map((e) => (isRecord(e) ? { ...e, likePerson: undefined } : e)) : v
const practice = bounded(listOf(9, isPractice), {
  label: [NAME_MAX, '社会实践标题'],
  content: [HTML_MAX, '社会实践内容'],
  htmlContent: [HTML_MAX, '社会实践内容'],
})

const writable: Record<string, [section: string, check: Check]> = {
  idPhoto: ['照片', bounded(isText)],
  min: ['期望薪资', isAmount],
  max: ['期望薪资', isAmount],
  posts: ['求职意向', bounded(listOf(3), { postName: [NAME_MAX, '求职意向'] })],
  locationIntension: ['工作地点', bounded(isLocation, { label: [NAME_MAX, '工作地点'] })],
  open: ['发布设置', isOpen],
  profile: ['自我展示', bounded(isProfile)],
  experiences: ['社会实践', (v, section) => practice(withoutLikes(v), section)],
  certificates: ['证书执照', bounded(listOf(9), { certificateName: [NAME_MAX, '证书执照'] })],
  blog: [
    '学习记录',
    bounded(listOf(9), { title: [NAME_MAX, '学习记录标题'], content: [HTML_MAX, '学习记录内容'] }),
  ],
  applies: ['投递记录', bounded(listOf(1000, isApplication))],
}

/**
 * The entries' likes are the backend's: each entry keeps those of the stored entry of its identity,
 * wherever that now stands. An entry sent without one (an older app) is the stored one at its place;
 * each entry is stored with an identity of its own.
 */
function keepLikes(sent: Record<string, unknown>[], stored: unknown) {
  const before = Array.isArray(stored) ? stored : []
  const likesOf = new Map<string, unknown>()
  before.forEach((e, i) => {
    if (isRecord(e) && !likesOf.has(practiceKey(e, i))) likesOf.set(practiceKey(e, i), e.likePerson)
  })
  const taken = new Set<string>()
  return sent.map((entry, i) => {
    const rest = { ...entry }
    delete rest.likePerson
    const key = practiceKey(entry, i)
    // a second entry under one identity is another entry: it starts without likes
    if (taken.has(key)) return { ...rest, id: newPracticeId() }
    taken.add(key)
    const likes = likesOf.get(key)
    return Array.isArray(likes) ? { ...rest, id: key, likePerson: likes } : { ...rest, id: key }
  })
}

const resume: FunctionModule = {
  // ids are `biz_student` ids, or user ids with key "userId"; answered in the order asked, found ones
  // only; the cards only, which the proxy answers anyone too
  'get-students-info': {
    auth: 'optional',
    run({ payload, store }) {
      const { ids, key } = payload
      if (key !== undefined && key !== 'userId') return fail(400, 'key 无效')
      if (!Array.isArray(ids) || !ids.every(text)) return fail(400, 'ids 必须是文本列表')
      if (ids.length > MAX_IDS) return fail(400, `ids 最多 ${MAX_IDS} 个`)
      const field = key === 'userId' ? 'userId' : '_id'
      const found = store.find(STUDENTS, { [field]: { $in: ids }, ...present })
      const byId = new Map<unknown, Doc>()
      for (const s of found) if (!byId.has(s[field])) byId.set(s[field], s)
      return [...new Set(ids)].flatMap((id) => {
        const s = byId.get(id)
        return s ? [studentInfo(store, s)] : []
      })
    },
  },

  resume_upload: {
    auth: 'required',
    run({ payload, user, store }) {
      const userId = user!.id
      const [record] = store.find(STUDENTS, { userId })
      if (!record) return fail(404, '查无此人')
      const set: Record<string, unknown> = {}
      for (const [field, [section, check]] of Object.entries(writable)) {
        if (!Object.hasOwn(payload, field) || payload[field] === undefined) continue
        const problem = check(payload[field], section)
        if (problem) return fail(400, problem)
        set[field] = payload[field]
      }
      const min = set.min ?? record.min
      const max = set.max ?? record.max
      if (typeof min === 'number' && typeof max === 'number' && min > max)
        return fail(400, '请选择有效的期望薪资')
      // stored as a list, so a reader never takes the empty text for a place
      if (set.locationIntension === '') set.locationIntension = []
      if (set.experiences)
        set.experiences = keepLikes(set.experiences as Record<string, unknown>[], record.experiences)
      // every copy of the learner's record takes the change, whichever a page reads
      store.update(STUDENTS, { userId }, { ...set, updateTime: Date.now() }, true)
      return { code: 0, message: '发布成功' }
    },
  },

  changeJob: {
    auth: 'required',
    userFields: ['studentId', 'userId'],
    run({ payload, user, store }) {
      if (typeof payload.isJob !== 'boolean') return fail(400, 'isJob 必须是 true 或 false')
      const working = payload.isJob ? '1' : '0'
      const { matched } = store.update(
        STUDENTS,
        { userId: user!.id },
        { working, updateTime: Date.now() },
        true,
      )
      return matched === 0 ? fail(404, '查无此人') : { code: 0 }
    },
  },
}

export default resume
