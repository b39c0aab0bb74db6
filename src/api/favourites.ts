/**
 * Favourites and likes: the `biz_collection` records and the cloud functions that toggle them
 * (`collection` for courses and students, `job_collection` for job posts, `homework_collection` for
 * likes of submissions and practice entries).
 */
import { answerRecord, cloud, db, readCodeAnswer, readErrorCodeAnswer, type DbRecord } from '@/api/cloud'
import type { JobPost } from '@/components/job/types'
import { showTip } from '@/common/show'
import type { UserInfo } from '@/common/utils'

/** The favourites and likes collection. */
const favourites = () => db.collection('biz_collection')

export interface CollectionPayload {
  type: 'course' | 'stu'
  userId: string | undefined
  targetId: string
  username: string | undefined
  bizName: string | undefined
}

export type CollectionOutcome = { state: 'added' } | { state: 'removed' } | { state: 'failed'; error: string }

/** `collection` answers 1 for a favourite added and a false-valued code for one removed. */
export function readCollectionCode(answer: unknown): CollectionOutcome {
  const read = readCodeAnswer(answer)
  if (read.ok) return { state: 'removed' }
  if (read.answer?.code === 1) return { state: 'added' }
  // any other code, and a body that is no record at all, says nothing about the favourite
  return { state: 'failed', error: read.error }
}

/** Toggles the favourite; the backend decides the direction and the code tells it. */
export async function toggleCollection(payload: CollectionPayload): Promise<CollectionOutcome> {
  const { type, userId, targetId, username, bizName } = payload
  const answer = await cloud.invokeFunction('collection', {
    type,
    userId,
    targetId,
    username,
    bizName,
  })
  return readCollectionCode(answer)
}

/**
 * The star of a course page: toggles the course favourite, counts again with `recount`, then sets the
 * star and says what happened; a failure leaves the star and shows the backend's text (or a plain one).
 */
export function toggleCourseFavourite(
  favourite: Omit<CollectionPayload, 'type'>,
  recount: () => Promise<unknown>,
  setLiked: (liked: boolean) => void,
): Promise<void> {
  return settleCourseFavourite(toggleCollection({ type: 'course', ...favourite }), recount, setLiked)
}

/** What every course page does once its favourite is sent: count again, set the star, say so. */
export async function settleCourseFavourite(
  sent: Promise<CollectionOutcome>,
  recount: () => Promise<unknown>,
  setLiked: (liked: boolean) => void,
): Promise<void> {
  const outcome = await sent
  await recount()
  if (outcome.state === 'removed') {
    setLiked(false)
    showTip('取消收藏成功')
  } else if (outcome.state === 'added') {
    setLiked(true)
    showTip('收藏成功')
  } else {
    showTip(outcome.error)
  }
}

/** Favourites and likes of every kind on one thing, by anyone; undefined when the count failed. */
export async function countCollections(targetId: string): Promise<number | undefined> {
  const result = await favourites().where({ targetId }).count()
  return result.ok ? result.total : undefined
}

/** Whether the user holds the thing as a favourite of that kind; undefined when the read failed. */
export async function hasCollected(
  type: string,
  userId: string,
  targetId: string,
): Promise<boolean | undefined> {
  const result = await favourites().where({ userId, targetId, type }).limit(1).get()
  return result.ok ? result.data.length > 0 : undefined
}

/** The course introduction's own favourite record: the user's nickname as `username`, no `bizName`. */
export function addCourseFavourite(userId: string, courseId: string, nickname: string | undefined) {
  return favourites().add({
    type: 'course',
    userId,
    targetId: courseId,
    username: nickname,
    createTime: Date.now(),
  })
}

/** Removes the user's own favourites of the course; every copy, so the star cannot stay on. */
export function removeCourseFavourite(userId: string, courseId: string) {
  return favourites().where({ type: 'course', targetId: courseId, userId }).remove({ multi: true })
}

/** The course introduction's favourite, added or removed in the records themselves. */
export async function writeCourseFavourite(
  removing: boolean,
  userId: string,
  courseId: string,
  nickname: string | undefined,
): Promise<CollectionOutcome> {
  const result = removing
    ? await removeCourseFavourite(userId, courseId)
    : await addCourseFavourite(userId, courseId, nickname)
  if (!result.ok) return { state: 'failed', error: result.error ?? '' }
  return { state: removing ? 'removed' : 'added' }
}

export type JobFavouriteOutcome = 'added' | 'removed' | 'failed'

/** The favourites of a post (the database's first 100) and whether the user is among them. */
export async function readJobFavourites(postId: string, userId: string | undefined) {
  const res = await favourites().where({ type: 'job', targetId: postId }).get()
  if (!res.ok) return undefined
  const list = res.data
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
  const answer = answerRecord(await call)
  if (answer.code === 1) return 'removed'
  return answer.code ? 'failed' : 'added'
}

/** Everybody's likes of a submission. */
export function readLikes(targetId: string) {
  return favourites().where({ targetId }).get<{ userId?: string } & DbRecord>()
}

/** A like or its withdrawal; the answer is not read, but a body that is no answer at all fails. */
async function sendLike(payload: Record<string, unknown>): Promise<void> {
  answerRecord(await cloud.invokeFunction('homework_collection', payload))
}

export function setHomeworkLike(userId: string, targetId: string, isAdd: boolean) {
  return sendLike({ userId, targetId, targetType: 'homework', isAdd })
}

/**
 * A like on a résumé's practice entry: its identity (or, for an entry that has none, its place in the
 * owner's list), and the owner's user id.
 */
export function setPracticeLike(
  userId: string,
  targetId: string | number,
  isAdd: boolean,
  studentId: string,
) {
  return sendLike({ userId, targetId, targetType: 'practice', isAdd, studentId })
}

/**
 * The user's favourite job posts, each with its post, as `query-user-collection-post` answers them;
 * undefined when it refused or answered no list.
 */
export async function readFavouriteJobs<T>(uid: string): Promise<T[] | undefined> {
  const read = readErrorCodeAnswer(await cloud.invokeFunction('query-user-collection-post', { uid }))
  return read.ok && Array.isArray(read.data) ? (read.data as T[]) : undefined
}

/** How many favourites the posts have (the database's default page). */
export async function countPostFavourites(postIds: string[]): Promise<number | undefined> {
  const res = await favourites()
    .where({ targetId: db.command.in(postIds) })
    .get()
  return res.ok ? res.data.length : undefined
}
