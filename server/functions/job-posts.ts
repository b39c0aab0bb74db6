import { DUTIES_MAX, fitsIn, TAG_MAX, tooLong } from '../../src/common/textBounds.ts'
import { NAME_MAX, oversize, shortTextsBut } from '../bounds.ts'
import type { Doc, DocumentStore } from '../db/store.ts'
import { ownEnterprise } from './enterprise.ts'

// An enterprise's job posts live inside its biz_ent record. The enterprise is always the caller's
// own (from the caller's user record); a payload naming another one is refused.

const ENTERPRISES = 'biz_ent'
const CATEGORIES = 'biz_post'
const MAX_LABELS = 4
/** Levels of the job-category tree a post's path may name. */
const MAX_PATH = 10
/** Posts one enterprise may have open at once: an anonymous read of the enterprise answers them all. */
export const MAX_OPEN_POSTS = 50
export const TOO_MANY_OPEN = `最多同时开放${MAX_OPEN_POSTS}个岗位，请先关闭不再招聘的岗位`
/** The salary picker's values: 3000 to 22000 yuan in steps of 1000. */
const SALARIES = Array.from({ length: 20 }, (_, i) => String(3000 + 1000 * i))

type Post = Record<string, unknown> & { _id?: unknown }
type Answer = { code: number; error?: string }

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''
const deleted = (flag: unknown) => flag === 1 || flag === '1'
const refuse = (error: string): Answer => ({ code: -1, error })
const postsOf = (ent: Doc): Post[] => (Array.isArray(ent.posts) ? (ent.posts as Post[]) : [])

const isOpen = (p: Post) => !deleted(p?.delFlag) && p.status === 0
/** Whether opening one more post (a new one, or a closed one again) goes past the cap. */
const noRoomToOpen = (posts: Post[], opening?: Post) =>
  (!opening || !isOpen(opening)) && posts.filter(isOpen).length >= MAX_OPEN_POSTS

const indexOfPost = (posts: Post[], id: unknown) =>
  text(id) ? posts.findIndex((p) => p?._id === id && !deleted(p.delFlag)) : -1

function save(store: DocumentStore, ent: Doc, posts: Post[]) {
  const postNum = posts.filter((p) => !deleted(p?.delFlag)).length
  store.update(ENTERPRISES, { _id: ent._id }, { posts, postNum, updateTime: Date.now() }, false)
}

/** The post's fields as the form sends them, checked; or the text refusing them. */
function postFields(store: DocumentStore, payload: Record<string, unknown>): Post | string {
  const { postId, extInfo, min, max, labels, note } = payload
  const [category] = text(postId) ? store.find(CATEGORIES, { _id: postId, delFlag: '0' }) : []
  if (!category) return '请选择岗位'
  const path = Array.isArray(extInfo) ? extInfo : []
  const wellFormed = path.every((n) => n && typeof n === 'object' && text(n.label) && text(n.value))
  if (!wellFormed || path.length === 0 || path.at(-1).value !== postId) return '岗位分类无效'
  if (path.length > MAX_PATH || oversize(path, { text: shortTextsBut({ label: NAME_MAX }) }))
    return '岗位分类无效'
  if (!SALARIES.includes(min as string) || !SALARIES.includes(max as string) || Number(min) >= Number(max))
    return '请选择有效的薪资范围'
  const tags = Array.isArray(labels) ? labels : []
  if (tags.length === 0 || tags.length > MAX_LABELS || !tags.every((t) => text(t) && t.trim() !== ''))
    return '请添加1至4个标签'
  if (tags.some((t: string) => !fitsIn(t, TAG_MAX))) return tooLong('标签', TAG_MAX)
  if (!text(note)) return '请填写岗位职责'
  if (!fitsIn(note, DUTIES_MAX)) return tooLong('岗位职责', DUTIES_MAX)
  return {
    postId,
    postName: category.name,
    extInfo: path.map((n: { label: string; value: string }) => ({ label: n.label, value: n.value })),
    min,
    max,
    labels: tags,
    note,
    // a saved post is open again
    status: 0,
  }
}

/** `job_sub`: publish a new post, replace one (`isEdit`, `_id`) or close one (`close`, `id`). */
export function jobSub(store: DocumentStore, userId: string, payload: Record<string, unknown>): Answer {
  const ent = ownEnterprise(store, userId, payload.ent_id)
  if (typeof ent === 'string') return refuse(ent)
  const posts = postsOf(ent)
  const now = Date.now()
  if (payload.close === true) {
    const i = indexOfPost(posts, payload.id)
    if (i < 0) return refuse('岗位不存在')
    posts[i] = { ...posts[i], status: 1, updateTime: now }
    save(store, ent, posts)
    return { code: 0 }
  }
  const fields = postFields(store, payload)
  if (typeof fields === 'string') return refuse(fields)
  if (payload.isEdit === true) {
    const i = indexOfPost(posts, payload._id)
    if (i < 0) return refuse('岗位不存在')
    // a saved post is open again
    if (noRoomToOpen(posts, posts[i])) return refuse(TOO_MANY_OPEN)
    const { _id, delFlag, createTime } = posts[i]
    posts[i] = { _id, ...fields, delFlag: delFlag ?? 0, createTime, updateTime: now }
  } else {
    if (noRoomToOpen(posts)) return refuse(TOO_MANY_OPEN)
    posts.push({ _id: store.newId(), ...fields, delFlag: 0, createTime: now, updateTime: now })
  }
  save(store, ent, posts)
  return { code: 0 }
}

/** `close_job`: the post's open state from the list's switch; answers `ok`. */
export function closeJob(store: DocumentStore, userId: string, payload: Record<string, unknown>) {
  const ent = ownEnterprise(store, userId, payload.entId)
  if (typeof ent === 'string') return { ok: false, error: ent }
  const { status } = payload
  if (status !== 0 && status !== 1) return { ok: false, error: 'status 只能是 0 或 1' }
  const posts = postsOf(ent)
  const i = indexOfPost(posts, payload.postId)
  if (i < 0) return { ok: false, error: '岗位不存在' }
  if (status === 0 && noRoomToOpen(posts, posts[i])) return { ok: false, error: TOO_MANY_OPEN }
  posts[i] = { ...posts[i], status, updateTime: Date.now() }
  save(store, ent, posts)
  return { ok: true }
}
