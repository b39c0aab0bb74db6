import { longName } from '../bounds.ts'
import type { DocumentStore } from '../db/store.ts'
import { closeJob, jobSub } from './job-posts.ts'
import type { FunctionModule } from './types.ts'

const FAVOURITES = 'biz_collection'
const ENTERPRISES = 'biz_ent'

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''
const optionalText = (v: unknown) => (typeof v === 'string' ? v : '')
const deleted = (flag: unknown) => flag === 1 || flag === '1'

/** Whether the enterprise holds a post of that id that is not deleted. */
function postExists(store: DocumentStore, entId: string, postId: string): boolean {
  const [ent] = store.find(ENTERPRISES, { _id: entId, delFlag: { $ne: '1' } })
  const posts = Array.isArray(ent?.posts) ? (ent.posts as Record<string, unknown>[]) : []
  return posts.some((p) => p?._id === postId && !deleted(p.delFlag))
}

const jobs: FunctionModule = {
  // Answers the reverse of `collection`: 1 = the favourite is gone now, 0 = it was added, -1 = refused.
  job_collection: {
    auth: 'required',
    run({ payload, user, store }) {
      const { type, targetId, entId } = payload
      if (type !== 'job') return { code: -1, error: '收藏类型无效' }
      if (!text(targetId)) return { code: -1, error: '收藏对象不能为空' }
      const key = { type, userId: user!.id, targetId }
      // every copy goes, so a duplicate cannot leave the favourite standing
      if (store.remove(FAVOURITES, key, true) > 0) return { code: 1 }
      if (!text(entId) || !postExists(store, entId, targetId)) return { code: -1, error: '岗位不存在' }
      const tooLong = longName(payload, ['username', 'bizName'])
      if (tooLong) return { code: -1, error: tooLong }
      store.insert(FAVOURITES, {
        ...key,
        entId,
        username: optionalText(payload.username),
        bizName: optionalText(payload.bizName),
        createTime: Date.now(),
      })
      return { code: 0 }
    },
  },

  // publishes, replaces or closes a post of the caller's own enterprise
  job_sub: { auth: 'required', run: ({ payload, user, store }) => jobSub(store, user!.id, payload) },

  // opens (status 0) or closes (status 1) a post of the caller's own enterprise
  close_job: { auth: 'required', run: ({ payload, user, store }) => closeJob(store, user!.id, payload) },
}

export default jobs
