/** Where a student's résumé opens; kept apart from the cloud layer so the home page can load it first. */
import { oneAtATime } from '@/common/oneAtATime'
import { navigateTo } from '@/platform/router'

/**
 * Runs one way of opening a résumé unless another is still on its way, so a double tap opens one
 * page and sends one quota request or footprint.
 */
export const openingOnce = oneAtATime(async (open: () => Promise<unknown>) => {
  await open()
})

/** The navigation itself, for use inside `openingOnce`. */
export const navigateToResume = (userId: string) =>
  navigateTo({ url: `/pages/cv/student-cv?id=${encodeURIComponent(userId)}` })

export const openResumePage = (userId: string) => openingOnce(() => navigateToResume(userId))
