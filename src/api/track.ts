/** Favourites (`collection`) and footprints (`update_track`), as every card and page calls them. */
import { cloud, codeFailure, db, type CodeResult } from '@/api/cloud'
import { oneAtATime } from '@/common/oneAtATime'
import { showTip } from '@/common/show'
import { getToken, getUserInfo } from '@/common/utils'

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
  const error = codeFailure(answer)
  if (error === undefined) return { state: 'removed' }
  if ((answer as CodeResult | null)?.code === 1) return { state: 'added' }
  // any other code, and a body that is no record at all, says nothing about the favourite
  return { state: 'failed', error }
}

/** Toggles the favourite; the backend decides the direction and the code tells it. */
export async function toggleCollection(payload: CollectionPayload): Promise<CollectionOutcome> {
  const { type, userId, targetId, username, bizName } = payload
  const answer = await cloud.invokeFunction<CodeResult>('collection', {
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
export async function toggleCourseFavourite(
  favourite: Omit<CollectionPayload, 'type'>,
  recount: () => Promise<unknown>,
  setLiked: (liked: boolean) => void,
): Promise<void> {
  const outcome = await toggleCollection({ type: 'course', ...favourite })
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
  const result = await db.collection('biz_collection').where({ targetId }).count()
  return result.ok ? result.total : undefined
}

/** Whether the user holds the thing as a favourite of that kind; undefined when the read failed. */
export async function hasCollected(
  type: string,
  userId: string,
  targetId: string,
): Promise<boolean | undefined> {
  const result = await db.collection('biz_collection').where({ userId, targetId, type }).limit(1).get()
  return result.ok ? (result.data?.length ?? 0) > 0 : undefined
}

export interface Footprint {
  bizType: 'course' | 'student' | 'ent'
  bizId: string
  bizName: string | undefined
}

/** Shown for a refused footprint whose answer gives no text. */
export const FOOTPRINT_REFUSED_TEXT = '操作失败'

/** Records a footprint of the signed-in user; gives the text to show when it was refused. */
export async function updateTrack({ bizType, bizId, bizName }: Footprint): Promise<{ error?: string }> {
  const user = getUserInfo()
  const answer = await cloud.invokeFunction<CodeResult>('update_track', {
    bizType,
    bizId,
    userId: user._id,
    bizName,
    username: user.username,
  })
  // a refusal stops the opening even when it carries no text of its own, and so does a body that is
  // no answer at all
  const error = codeFailure(answer)
  return error === undefined ? {} : { error: error || FOOTPRINT_REFUSED_TEXT }
}

/**
 * The footprint-then-open rule of the cards: with a token the footprint is recorded first and a
 * refusal is shown instead of opening; without one the thing opens unrecorded. One at a time across
 * the app: a quick second tap, on this card or another, records no second footprint and stacks no
 * second page.
 */
export const openWithFootprint = oneAtATime(async (footprint: Footprint, open: () => unknown) => {
  if (getToken()) {
    const { error } = await updateTrack(footprint)
    if (error) {
      showTip(error)
      return
    }
  }
  await open()
})
