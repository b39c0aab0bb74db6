import { ENDED, endTokens } from '../../auth/revocation.ts'
import type { Doc, DocumentStore, Filter } from '../../db/store.ts'
import { isRecord } from '../../proxy/validate.ts'
import { removeWithUploads } from '../../storage/uploads.ts'
import { STUDY_CLOCK } from '../study.ts'
import { fans } from '../tracks.ts'

// Accounts live in `biz_user` (the app reads and edits its own through the proxy); password hashes
// and phone-change passes live in collections the proxy does not serve at all.
export const USERS = 'biz_user'
const CREDENTIALS = 'sys_credential'
const PHONE_PASSES = 'sys_phone_change'

/** How long a confirmed current number lets the user bind a new one. */
export const PHONE_PASS_MS = 10 * 60_000

export const isPhone = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)

/** The record fields a sign-in answer carries, as the app keeps them in `user_info`. */
export function publicUser(user: Doc): Record<string, unknown> {
  const { _id, username, mobile, nickname, avatar, open, ent_id } = user
  return { _id, username, mobile, nickname, avatar, open, ...(ent_id ? { ent_id } : {}) }
}

export function userById(store: DocumentStore, id: string): Doc | undefined {
  return store.find(USERS, { _id: id })[0]
}

/** The account a phone number (or sign-in name) belongs to. */
export function userByPhone(store: DocumentStore, phone: string): Doc | undefined {
  return store.find(USERS, { mobile: phone })[0] ?? store.find(USERS, { username: phone })[0]
}

/** A new learner account for a number that has none yet. */
export function createLearner(store: DocumentStore, phone: string): Doc {
  const now = Date.now()
  return store.insert(USERS, {
    username: phone,
    mobile: phone,
    nickname: `用户${phone.slice(-4)}`,
    avatar: '',
    open: '0',
    delFlag: '0',
    createTime: now,
    updateTime: now,
  })
}

export function passwordHashOf(store: DocumentStore, userId: string): string | undefined {
  const hash = store.find(CREDENTIALS, { _id: userId })[0]?.passwordHash
  return typeof hash === 'string' ? hash : undefined
}

export function setPasswordHash(store: DocumentStore, userId: string, passwordHash: string): void {
  const fields = { passwordHash, updateTime: Date.now() }
  const { matched } = store.update(CREDENTIALS, { _id: userId }, fields, false)
  if (matched === 0) store.insert(CREDENTIALS, { _id: userId, ...fields })
}

/** Step 1 of a phone change passed: remembered for this user for a few minutes. */
export function grantPhonePass(store: DocumentStore, userId: string): void {
  const fields = { passedAt: Date.now() }
  const { matched } = store.update(PHONE_PASSES, { _id: userId }, fields, false)
  if (matched === 0) store.insert(PHONE_PASSES, { _id: userId, ...fields })
}

export function hasPhonePass(store: DocumentStore, userId: string): boolean {
  const passedAt = store.find(PHONE_PASSES, { _id: userId })[0]?.passedAt
  return typeof passedAt === 'number' && Date.now() - passedAt < PHONE_PASS_MS
}

export function dropPhonePass(store: DocumentStore, userId: string): void {
  store.remove(PHONE_PASSES, { _id: userId }, false)
}

/** Every record an account owns, by the field that names it. */
const owned = (userId: string): [collection: string, filter: Filter][] => [
  [USERS, { _id: userId }],
  [CREDENTIALS, { _id: userId }],
  [PHONE_PASSES, { _id: userId }],
  ['sys_device', { userId }],
  [ENDED, { userId }],
  ['biz_student', { userId }],
  ['biz_tech_study', { studentId: userId }],
  ['biz_his_study_log', { studentId: userId }],
  [STUDY_CLOCK, { _id: userId }],
  ['biz_student_homework', { studentId: userId }],
  ['biz_collection', { userId }],
  ['biz_track', { userId }],
  ['biz_his_search_log', { userId }],
  ['cms_notify_log', { doUcId: userId }],
  ['cms_feedback', { userId }],
  ['biz_ent_quota', { userId }],
  // others' views, favourites and footprints of this learner carry her name, and point at nothing now
  ['biz_ent_view', { $or: [{ userId }, { bizId: userId }] }],
  ['biz_collection', { type: 'stu', targetId: userId }],
  ['biz_track', { bizType: 'student', bizId: userId }],
  ['biz_student_like', { $or: [{ userId }, { studentId: userId }] }],
]

/**
 * Deletes the account with every record it owns and every object it uploaded, and ends its tokens,
 * as one change: it throws, having changed nothing, when any part fails.
 */
export function deleteAccount(store: DocumentStore, dataDir: string, userId: string): void {
  removeWithUploads(dataDir, store, userId, () => {
    // enterprises no longer list the learner among their invitations
    const students = new Set(store.find('biz_student', { userId }).map((s) => s._id))
    for (const ent of store.find('biz_ent', { invites: { $in: [...students] } })) {
      const invites = (ent.invites as unknown[]).filter((id) => !students.has(id as string))
      store.update('biz_ent', { _id: ent._id }, { invites }, false)
    }
    // other learners' practice entries drop her likes
    for (const s of store.find('biz_student', { 'experiences.likePerson': userId })) {
      if (!Array.isArray(s.experiences)) continue
      const experiences = s.experiences.map((e) =>
        isRecord(e) && Array.isArray(e.likePerson)
          ? { ...e, likePerson: e.likePerson.filter((id) => id !== userId) }
          : e,
      )
      store.update('biz_student', { _id: s._id }, { experiences }, false)
    }
    // the students she favourited or liked count her no more
    const starred = new Set(
      store.find('biz_collection', { userId, type: 'stu' }).map((f) => String(f.targetId)),
    )
    const liked = store.find('biz_student_like', { userId }).map((l) => String(l.studentId))
    for (const id of liked) {
      for (const s of store.find('biz_student', { userId: id })) {
        const likeNum = typeof s.likeNum === 'number' ? Math.max(0, s.likeNum - 1) : 0
        store.update('biz_student', { _id: s._id }, { likeNum }, false)
      }
    }
    // and the likes her homework received go with it
    const homework = store.find('biz_student_homework', { studentId: userId }).map((h) => h._id)
    store.remove('biz_collection', { type: 'homework', targetId: { $in: homework } }, true)
    for (const [collection, filter] of owned(userId)) store.remove(collection, filter, true)
    for (const id of starred) store.update('biz_student', { userId: id }, { starNum: fans(store, id) }, true)
    endTokens(store, userId)
  })
}
