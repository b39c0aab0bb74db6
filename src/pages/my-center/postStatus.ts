import { setPostStatus } from '@/api/jobPost'
import { latestWinsBy } from '@/common/latestWins'
import { showTip } from '@/common/show'

/**
 * Each post's open state as its switch last left it, one call at a time per post, so a slow first
 * call cannot close a post the switch shows open. The list waits for them before reading again.
 */
export const sendPostStatus = latestWinsBy(
  async (postId: string, { entId, status }: { entId: string; status: 0 | 1 }) => {
    if (await setPostStatus(entId, postId, status)) showTip('成功')
  },
)
