/** Where the strip's banners, courses and students lead. */
import type { DbRecord } from '@/api/cloud'
import { showTip } from '@/common/show'
import { recordResumeView } from '@/components/student/openResume'
import { navigateToResume, openingOnce } from '@/components/student/resumePage'
import { getNative } from '@/platform/native'
import { navigateTo } from '@/platform/router'

export interface Banner extends DbRecord {
  _id: string
  banner?: string
  type?: string | number
  url?: string
  image?: string
}

const pages: Record<string, string> = {
  '1': '/pages/my-center/company-detail?id=',
  '2': '/pages/course/index?courseId=',
  '3': '/pages/cv/student-cv?id=',
  '4': '/pages/home/components/article?id=',
}

/** Opens what the banner links to; the type is compared by value, so 2 and "2" are one. */
export function openBanner(banner: Banner): void {
  const type = String(banner.type ?? '')
  const url = banner.url ?? ''
  if (Object.hasOwn(pages, type)) {
    void navigateTo({ url: pages[type] + encodeURIComponent(url) })
  } else if (type === '9') {
    // only web addresses leave the app
    if (/^https?:\/\//i.test(url)) getNative().openURL(url)
    else console.warn('banner address not opened', url)
  }
}

export interface StudentRow extends DbRecord {
  _id: string
  userId?: string
  name?: string
}

/**
 * The strip opens the résumé first; then an enterprise user spends a view or a learner leaves a
 * footprint, and a refusal shows over the opened page.
 */
export function openStudent(student: StudentRow): Promise<void> {
  const userId = student.userId ?? ''
  return openingOnce(async () => {
    await navigateToResume(userId)
    try {
      const { error, code } = await recordResumeView({ userId, name: student.name })
      // of the quota's refusals only -1 is shown here, and an answer that is none (no code); a
      // footprint's error always is
      if (error !== undefined && (code === undefined || code === -1)) showTip(error)
    } catch {
      // the cloud layer has shown its toast over the résumé
    }
  })
}
