/** The enterprise user's own job posts: reading them, publishing, saving, closing and reopening. */
import { answerRecord, cloud } from '@/api/cloud'
import { readEnterprise } from '@/api/enterprise'
import type { PickedCategory } from '@/api/jobCategory'
import { isDeletedPost, type JobPost } from '@/components/job/types'

/** The fields of a post as the form fills them. */
export interface PostForm {
  job: PickedCategory[]
  /** lower bound, "-", upper bound */
  salary: string
  labels: string[]
  note: string
}

/** The enterprise's posts that are not deleted, in stored order; undefined when the read failed. */
export async function readOwnPosts(entId: string): Promise<JobPost[] | undefined> {
  const res = await readEnterprise(entId)
  if (!res.ok) return undefined
  return (res.data?.posts ?? []).filter((p) => !isDeletedPost(p))
}

/** One post of the enterprise by its `_id`. */
export async function readOwnPost(entId: string, id: string): Promise<JobPost | undefined> {
  return (await readOwnPosts(entId))?.find((p) => p._id === id)
}

/** Publishes a new post, or saves the edited one of `_id`. */
export function submitPost(entId: string, form: PostForm, _id?: string): Promise<unknown> {
  const last = form.job[form.job.length - 1]
  const dash = form.salary.indexOf('-')
  const payload: Record<string, unknown> = {
    postName: last.label,
    postId: last.value,
    extInfo: form.job,
    max: form.salary.slice(dash + 1),
    min: form.salary.slice(0, dash),
    labels: form.labels,
    note: form.note,
    status: 0,
    ent_id: entId,
  }
  if (_id !== undefined) Object.assign(payload, { isEdit: true, _id })
  return cloud.invokeFunction('job_sub', payload)
}

export function closePost(entId: string, id: string): Promise<unknown> {
  return cloud.invokeFunction('job_sub', { ent_id: entId, close: true, id })
}

/** Opens (status 0) or closes (status 1) a post from the list. */
export async function setPostStatus(entId: string, postId: string, status: 0 | 1): Promise<boolean> {
  const answer = answerRecord<{ ok?: unknown }>(
    await cloud.invokeFunction('close_job', { entId, postId, status }),
  )
  return answer.ok === true
}

/** Tags the form may take: a list where no entry is empty. */
export const usableTags = (label: string[]) =>
  label.length > 0 && label.every((t) => typeof t === 'string' && t !== '')
