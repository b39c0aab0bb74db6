/** Where a student's résumé opens; kept apart from the cloud layer so the home page can load it first. */
import { navigateTo } from '@/platform/router'

export const openResumePage = (userId: string) =>
  navigateTo({ url: `/pages/cv/student-cv?id=${encodeURIComponent(userId)}` })
