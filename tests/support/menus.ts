// The personal centre's menu entries by role, in the order shown.
export const LEARNER_MENU = ['我的学习', '我的收藏', '排行榜', '我的足迹', '关于我们', '问题反馈', '我的设置']
export const ENTERPRISE_MENU = [
  '我的份额',
  '发布岗位',
  '我的邀请',
  '我的关注',
  '排行榜',
  '我的足迹',
  '关于我们',
  '问题反馈',
  '我的设置',
]
