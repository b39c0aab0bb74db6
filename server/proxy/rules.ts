import { ProxyError, forbidden } from './errors.ts'
import type { Doc, DocumentStore, Filter } from '../db/store.ts'
import { isFavouriteTarget } from '../functions/tracks.ts'
import { ownsStudentRecord, studentFieldsFor, studyRecordsFor } from './resume-access.ts'

export type Action = 'query' | 'count' | 'add' | 'update' | 'delete'
export type WriteAction = Exclude<Action, 'query' | 'count'>

export interface CollectionRule {
  /** query and count: by anyone, only by the owner (filter pinned to the token's user), or not at all. */
  read: 'public' | 'owner' | 'none'
  /** The writes the app makes straight through the proxy; all others go through cloud functions. */
  write: readonly WriteAction[]
  /** Field holding the owning user's id; every write is pinned to it, and owner reads too. */
  owner?: string
  /** Top-level fields an update may set; '*' = any but `_id` and the owner field. */
  writable?: '*' | readonly string[]
  /** Fields never answered, filtered or sorted on, beside `hiddenEverywhere`. */
  hidden?: readonly string[]
  /** Fields answered only to the record's owner, and never filtered or sorted on. */
  ownerOnly?: {
    fields: readonly string[]
    owns: (doc: Doc, userId: string | null, store: DocumentStore) => boolean
  }
  /**
   * The fields of a record the caller does not own that the caller is answered, by the caller's
   * rights ('all' or absent: every field); nor does the caller filter or sort on any other.
   */
  shownToOthers?: (userId: string | null, store: DocumentStore) => ReadonlySet<string> | 'all'
  /** The records this caller may see at all; ANDed into every filter the caller sends. */
  visible?: (userId: string | null, store: DocumentStore) => Filter
  /** add: whether the record may be stored, once its owner is pinned. */
  admits?: (data: Record<string, unknown>, store: DocumentStore) => boolean
  /** add: fields that name one record; a second add of the same values is answered with the stored one. */
  unique?: readonly string[]
}

/** Secrets that no answer carries, whatever the collection. */
export const hiddenEverywhere: readonly string[] = ['password', 'passwordHash', 'salt', 'secret']

const catalogue: CollectionRule = { read: 'public', write: [] }

/** A record is the caller's when `field` names the caller. */
const ownedBy = (field: string) => (doc: Doc, userId: string | null) => !!userId && doc[field] === userId

// Broadcasts are for everyone; any other notice only for the users the backend gave a log of it.
const broadcast: Filter = { type: '9' }
const isBroadcast = (id: unknown, store: DocumentStore) =>
  typeof id === 'string' && store.count('cms_notify', { ...broadcast, _id: id }) > 0

function noticesOf(userId: string | null, store: DocumentStore): Filter {
  if (!userId) return broadcast
  const named = store.find('cms_notify_log', { doUcId: userId }).map((l) => l.notifyId)
  return { $or: [broadcast, { _id: { $in: named.filter((id) => typeof id === 'string') } }] }
}

const FEEDBACK_FIELDS = ['content', 'createTime', 'userId']
const isFeedback = (data: Record<string, unknown>) =>
  Object.keys(data).sort().join() === FEEDBACK_FIELDS.join() &&
  typeof data.content === 'string' &&
  data.content !== '' &&
  typeof data.createTime === 'number'

// The user's enterprise comes from the server's own user record, never from the request.
const isEnterpriseOf = (ent: Doc, userId: string | null, store: DocumentStore) =>
  !!userId && typeof ent._id === 'string' && store.count('biz_user', { _id: userId, ent_id: ent._id }) > 0

const FAVOURITE_FIELDS = new Set(['type', 'userId', 'targetId', 'username', 'createTime'])
// The course introduction's own add: a course favourite of an existing course, in its own fields, so
// every count by `targetId` meets one record per user and course.
const isCourseFavourite = (data: Record<string, unknown>, store: DocumentStore) =>
  Object.keys(data).every((k) => FAVOURITE_FIELDS.has(k)) &&
  data.type === 'course' &&
  isFavouriteTarget(store, data.type, data.targetId) &&
  (data.username === undefined || typeof data.username === 'string') &&
  (data.createTime === undefined || typeof data.createTime === 'number')

const QUOTA_FIELDS = ['createTime', 'delFlag', 'entId', 'num', 'status', 'userId']
// An application for more view quota: by a user of that enterprise, for a listed amount, as a new request.
const isQuotaApplication = (data: Record<string, unknown>, store: DocumentStore) =>
  Object.keys(data).sort().join() === QUOTA_FIELDS.join() &&
  typeof data.entId === 'string' &&
  store.find('biz_user', { _id: data.userId, ent_id: data.entId }).length > 0 &&
  Number.isInteger(data.num) &&
  (data.num as number) >= 100 &&
  (data.num as number) <= 5000 &&
  (data.num as number) % 100 === 0 &&
  data.status === 1 &&
  data.delFlag === '0' &&
  typeof data.createTime === 'number'

export const rules: Readonly<Record<string, CollectionRule>> = {
  biz_teacher_course: catalogue,
  biz_course_task: catalogue,
  biz_teacher: catalogue,
  cms_banner: catalogue,
  cms_article: catalogue,
  cms_notify: { ...catalogue, visible: noticesOf },
  sys_region: catalogue,
  sys_dept: catalogue,
  biz_major: catalogue,
  biz_classes: catalogue,
  // Invitations and the view quota are the enterprise's own business.
  biz_ent: {
    ...catalogue,
    ownerOnly: {
      fields: ['invites', 'quotaNum', 'timeNum'],
      owns: isEnterpriseOf,
    },
  },
  // Résumés by the viewer's rights: the owner and enterprises everything but the owner's own
  // applications, other learners the sections, a caller without a token what the cards show.
  biz_student: {
    read: 'public',
    write: [],
    owner: 'userId',
    ownerOnly: { fields: ['applies'], owns: ownsStudentRecord },
    shownToOthers: studentFieldsFor,
  },
  biz_post: catalogue,
  // Submissions are shown to anyone; the learner's sign-in name (her phone number) only to her.
  biz_student_homework: {
    ...catalogue,
    owner: 'studentId',
    ownerOnly: { fields: ['studentName'], owns: ownedBy('studentId') },
  },
  // Who studied a course is shown to viewers with course rights, as the courses of a résumé are;
  // the learner's lessons, days and times stay the learner's.
  biz_his_study_log: {
    ...catalogue,
    visible: studyRecordsFor,
    ownerOnly: {
      fields: ['taskId', 'day', 'times', 'createTime', 'updateTime'],
      owns: ownedBy('studentId'),
    },
  },
  // Favourite counts read everybody's records; the course introduction adds and removes its own,
  // and a user's favourite or like of one thing counts once. Who favourited is answered by user id
  // alone: the name written beside it is the sign-in name, a phone number.
  biz_collection: {
    read: 'public',
    write: ['add', 'delete'],
    owner: 'userId',
    ownerOnly: { fields: ['username'], owns: ownedBy('userId') },
    admits: isCourseFavourite,
    unique: ['type', 'targetId', 'userId'],
  },
  // Résumés list the courses another learner studied; lesson, time and dates stay the learner's.
  biz_tech_study: {
    read: 'public',
    write: [],
    owner: 'studentId',
    visible: studyRecordsFor,
    ownerOnly: {
      fields: ['taskId', 'times', 'firstPlayTime', 'createTime', 'updateTime'],
      owns: ownedBy('studentId'),
    },
  },
  biz_track: { read: 'owner', write: [], owner: 'userId' },
  biz_his_search_log: { read: 'owner', write: ['add', 'delete'], owner: 'userId' },
  cms_notify_log: {
    read: 'owner',
    write: ['add', 'update'],
    owner: 'doUcId',
    writable: ['readFlag', 'delFlag', 'updateTime'],
    // users mark broadcasts themselves, once each; a log of any other notice comes from the backend with it
    admits: (log, store) =>
      isBroadcast(log.notifyId, store) &&
      store.count('cms_notify_log', { notifyId: log.notifyId, doUcId: log.doUcId }) === 0,
  },
  // Sent once and never read back: only the sender, the text and the time.
  cms_feedback: { read: 'none', write: ['add'], owner: 'userId', admits: isFeedback },
  biz_ent_quota: { read: 'owner', write: ['add'], owner: 'userId', admits: isQuotaApplication },
  biz_user: { read: 'owner', write: ['update'], owner: '_id', writable: ['nickname', 'avatar'] },
}

export function ruleFor(collection: string): CollectionRule {
  const rule = Object.hasOwn(rules, collection) ? rules[collection] : undefined
  if (!rule) throw new ProxyError(403, 'UNKNOWN_COLLECTION', `collection ${collection} is not available`)
  return rule
}

export function hiddenFields(rule: CollectionRule): ReadonlySet<string> {
  return new Set([...hiddenEverywhere, ...(rule.hidden ?? [])])
}

/**
 * How records are answered to this caller: secrets gone, the owner's fields unless the caller owns
 * the record, and of others' records only what the caller's rights show.
 */
export function answerer(
  rule: CollectionRule,
  userId: string | null,
  store: DocumentStore,
): (doc: Doc) => Doc {
  const drop = [...hiddenFields(rule)]
  const shown = rule.shownToOthers?.(userId, store) ?? 'all'
  const owns = (doc: Doc) => !!rule.owner && !!userId && doc[rule.owner] === userId
  return (doc) => {
    for (const f of drop) delete doc[f]
    if (rule.ownerOnly && !rule.ownerOnly.owns(doc, userId, store))
      for (const f of rule.ownerOnly.fields) delete doc[f]
    if (shown !== 'all' && !owns(doc)) for (const f of Object.keys(doc)) if (!shown.has(f)) delete doc[f]
    return doc
  }
}

export interface AccessRequest {
  collection: string
  action: Action
  filter: Filter
  sortFields?: readonly string[]
  /** add: the new record; update: the `$set` record. */
  data?: Record<string, unknown>
}

/**
 * Refuses what the rule does not allow. For an add to an owned collection the owner field is filled
 * with the token's user when the record leaves it out.
 */
export function authorize(req: AccessRequest, userId: string | null, store: DocumentStore): void {
  const rule = ruleFor(req.collection)
  // a filter pinned to the caller's own records may use the fields only the owner is answered
  const ownOnly = !!rule.owner && !!userId && pins(req.filter, rule.owner, userId)
  const used = [...fieldKeys(req.filter), ...(req.sortFields ?? [])]
  refuseHidden(rule, used, ownOnly)
  const shown = !ownOnly && rule.shownToOthers?.(userId, store)
  if (shown && shown !== 'all')
    for (const path of used)
      if (!shown.has(path.split('.')[0])) throw forbidden(`field ${path} cannot be used`)
  const reading = req.action === 'query' || req.action === 'count'
  if (reading ? rule.read === 'none' : !rule.write.includes(req.action as WriteAction))
    throw forbidden(`${req.action} is not allowed on ${req.collection}`)
  if (reading && rule.read === 'public') return

  const owner = rule.owner
  if (!owner) throw forbidden(`${req.action} is not allowed on ${req.collection}`)
  if (!userId) throw new ProxyError(401, 'UNAUTHENTICATED', 'sign-in required')

  if (req.action === 'add') {
    const data = req.data!
    if (data[owner] === undefined) data[owner] = userId
    else if (data[owner] !== userId) throw forbidden(`${owner} must be the signed-in user`)
    if (rule.admits && !rule.admits(data, store))
      throw forbidden(`this record cannot be added to ${req.collection}`)
    return
  }
  if (!pins(req.filter, owner, userId))
    throw forbidden(`the filter must pin ${owner} to the signed-in user on ${req.collection}`)
  if (req.action === 'update') {
    for (const path of Object.keys(req.data!)) {
      const field = path.split('.')[0]
      const allowed =
        rule.writable === '*' ? field !== '_id' && field !== owner : (rule.writable ?? []).includes(field)
      if (!allowed) throw forbidden(`field ${field} of ${req.collection} is not writable`)
    }
  }
}

/** The stored record an add would repeat, by the rule's `unique` fields (a missing field matches a missing one). */
export function storedTwin(
  rule: CollectionRule,
  collection: string,
  data: Record<string, unknown>,
  store: DocumentStore,
) {
  if (!rule.unique) return undefined
  const key = Object.fromEntries(rule.unique.map((f) => [f, data[f] ?? null]))
  return store.find(collection, key, { limit: 1 })[0]
}

/** The caller's filter narrowed to the records the rule lets this caller see. */
export function visibleFilter(
  collection: string,
  filter: Filter,
  userId: string | null,
  store: DocumentStore,
): Filter {
  const visible = ruleFor(collection).visible
  return visible ? { $and: [filter, visible(userId, store)] } : filter
}

// A filter on a secret would let its value be guessed one regex at a time.
function refuseHidden(rule: CollectionRule, paths: string[], ownOnly = false): void {
  const hidden = new Set([...hiddenFields(rule), ...(ownOnly ? [] : (rule.ownerOnly?.fields ?? []))])
  for (const path of paths) {
    if (path.split('.').some((p) => hidden.has(p))) throw forbidden(`field ${path} cannot be used`)
  }
}

function fieldKeys(v: unknown, out: string[] = []): string[] {
  if (Array.isArray(v)) v.forEach((x) => fieldKeys(x, out))
  else if (isRecord(v))
    for (const [k, x] of Object.entries(v)) {
      if (!k.startsWith('$')) out.push(k)
      fieldKeys(x, out)
    }
  return out
}

/** Whether every record the filter can match has `field` equal to `userId`. */
function pins(filter: Filter, field: string, userId: string): boolean {
  const v = filter[field]
  if (v === userId) return true
  if (isRecord(v) && Object.keys(v).length === 1 && v.$eq === userId) return true
  const and = filter.$and
  return Array.isArray(and) && and.some((f) => isRecord(f) && pins(f, field, userId))
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof RegExp) && !(v instanceof Date)
  )
}
