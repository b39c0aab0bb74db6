/*
 * Joins the caller's job favourites with the posts embedded in their enterprise records. A
 * favourite yields one row, or none when its enterprise or post is missing or marked deleted.
 */
import type { FunctionModule } from './types.ts'

const deleted = (flag: unknown) => flag === 1 || flag === '1'

const favourites: FunctionModule = {
  // The caller's job favourites whose post still stands, with the enterprise's name and the salary.
  'query-user-collection-post': {
    auth: 'required',
    run({ user, store }) {
      const data = store.find('biz_collection', { type: 'job', userId: user!.id }).flatMap((f) => {
        const [ent] = store.find('biz_ent', { _id: f.entId, delFlag: { $ne: '1' } })
        // A missing enterprise gives an empty list, so no post is found and `ent.name` below is
        // reached only when the enterprise exists.
        const posts = Array.isArray(ent?.posts) ? (ent.posts as Record<string, unknown>[]) : []
        const post = posts.find((p) => p?._id === f.targetId && !deleted(p.delFlag))
        if (!post) return []
        const entPost = { entName: ent.name, min: post.min, max: post.max }
        return [{ bizName: f.bizName, entId: f.entId, targetId: f.targetId, entPost }]
      })
      return { error_code: '0', error_msg: '', data }
    },
  },
}

export default favourites
