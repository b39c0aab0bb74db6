import { answerRecord, cloud, db, type CodeResult } from '@/api/cloud'
import { latestWinsBy } from '@/common/latestWins'
import { resumeUpload, type ResumeFields, type StudentRecord } from '@/api/student'
import type { UserInfo } from '@/common/utils'
import type { JobPost } from './types'

export type JobFavouriteOutcome = 'added' | 'removed' | 'failed'

/** The favourites of a post (the database's first 100) and whether the user is among them. */
export async function readJobFavourites(postId: string, userId: string | undefined) {
  const res = await db.collection('biz_collection').where({ type: 'job', targetId: postId }).get()
  if (!res.ok) return undefined
  const list = res.data ?? []
  return { count: list.length, liked: !!userId && list.some((r) => r.userId === userId) }
}

/**
 * `job_collection` answers 1 for a favourite removed and a false-valued code for one added; any other
 * code changes nothing and says nothing, while a body that is no record fails with a plain toast.
 */
export async function toggleJobFavourite(post: JobPost, user: UserInfo): Promise<JobFavouriteOutcome> {
  const call = cloud.invokeFunction('job_collection', {
    type: 'job',
    userId: user._id,
    targetId: post._id,
    entId: post.entId,
    username: user.username,
    bizName: post.postName,
  })
  const answer = answerRecord<CodeResult>(await call)
  if (answer.code === 1) return 'removed'
  return answer.code ? 'failed' : 'added'
}

/** Whether the record holds an application for the post's job category. */
export const hasApplied = (info: Partial<StudentRecord> | null | undefined, post: JobPost) =>
  Array.isArray(info?.applies) && info.applies.some((a) => a.postId === post.postId)

/**
 * The learner's record as the apply switches last left it, one send at a time: with a slow first
 * send a quick second change must not be overtaken by it. Pages reading the record wait for it.
 */
export const sendApplications = latestWinsBy((_userId: string, fields: ResumeFields) => resumeUpload(fields))

/**
 * Applies for the post or withdraws, in the shared record itself, and sends the whole record back
 * without its `_id`; the backend keeps only the fields a learner may write.
 */
export function changeApplication(info: Partial<StudentRecord>, post: JobPost, on: boolean) {
  if (!Array.isArray(info.applies)) info.applies = []
  if (on) info.applies.push({ entId: post.entId ?? '', postId: post.postId ?? '' })
  else info.applies = info.applies.filter((a) => a.postId !== post.postId)
  delete info._id
  // a copy: later changes to the shared record must not alter what is already on its way
  const fields = { ...info, applies: info.applies.map((a) => ({ ...a })) } as ResumeFields
  return sendApplications(info.userId ?? '', fields)
}
