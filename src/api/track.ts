/** Footprints (`update_track`), as every card and page calls them. */
import { cloud, codeFailure } from '@/api/cloud'
import { oneAtATime } from '@/common/oneAtATime'
import { showTip } from '@/common/show'
import { getToken, getUserInfo } from '@/common/utils'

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
  const answer = await cloud.invokeFunction('update_track', {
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
