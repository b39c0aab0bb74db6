import { latestWinsBy } from '@/common/latestWins'
import { resumeUpload, type ResumeFields, type StudentRecord } from '@/api/student'
import type { JobPost } from './types'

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
