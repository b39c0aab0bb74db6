/** The personal centre's entries by role: the row of icons at the top, then the list of cells. */
import { imgs, type ImgPath } from '@/assets/imgs'

export interface MenuEntry {
  name: string
  /** the page it opens */
  url: string
  icon: string
}

const entry = (name: string, url: string, icon: ImgPath): MenuEntry => ({
  name,
  url: `/pages/my-center/${url}`,
  icon: imgs[icon],
})

const goToMyStudy = entry('我的学习', 'my-study', '/assets/imgs/my-center/study.png')
const goToMyShare = entry('我的份额', 'my-share', '/assets/imgs/my-center/share.png')
const goToJobPublished = entry('发布岗位', 'job-published', '/assets/imgs/my-center/pen.png')
const goToMyInvite = entry('我的邀请', 'myInvite', '/assets/imgs/invite.png')
const goToMyCollection = (name: string) => entry(name, 'collection', '/assets/imgs/my-center/star.png')

/** Learners and signed-out users get the first row, enterprise users the second. */
export const iconEntries = {
  learner: [goToMyStudy, goToMyCollection('我的收藏')],
  enterprise: [goToMyShare, goToJobPublished, goToMyInvite, goToMyCollection('我的关注')],
} as const

const goToLeaderBoard = entry('排行榜', 'leader-board', '/assets/imgs/my-center/rank.png')
const goToTrack = entry('我的足迹', 'my-track', '/assets/imgs/my-center/track.png')
const goToAboutUs = entry('关于我们', 'about-us', '/assets/imgs/my-center/about.png')
const gotoReport = entry('问题反馈', 'report', '/assets/imgs/my-center/report.png')
const gotoSetting = entry('我的设置', 'setting', '/assets/imgs/my-center/setting.png')

export const cellEntries: readonly MenuEntry[] = [
  goToLeaderBoard,
  goToTrack,
  goToAboutUs,
  gotoReport,
  gotoSetting,
]
