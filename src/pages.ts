/** Page list, route table and tab bar: data read by the page runtime. */

export interface WindowStyle {
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  /** "custom": the page draws its own title area below the status bar */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  softinputMode?: 'adjustResize' | 'adjustPan'
}

/**
 * One page of the app. The flags are either true or absent, never false, so a plain truth test is
 * enough to read them.
 */
export interface Route {
  path: string
  style: WindowStyle
  isTabBar?: true
  isQuit?: true
}

/**
 * One entry of the bar at the bottom. The pagePath is written like a route's path, without a
 * leading slash.
 */
export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** Every request, socket, upload and download runs under these. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/**
 * Window style for the whole app. The type makes the text style and both colours mandatory here,
 * while they stay optional in a page's own style, so code falling back on these three needs no
 * further default.
 */
export const globalStyle: Required<
  Pick<WindowStyle, 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor'>
> &
  WindowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#F8F8F8',
}

/**
 * Base of the other builders. The empty title comes first and the given style is spread over it,
 * so a passed title wins: 'pages/homework/index' ends with '作业', 'pages/login/index' with ''. A
 * title passed explicitly as undefined would also replace the empty one.
 */
const plain = (path: string, style: WindowStyle = {}): Route => ({
  path,
  style: { navigationBarTitleText: '', ...style },
})
/**
 * For pages that draw their own title area. The title is kept in the style all the same, as with
 * '我的足迹'.
 */
const custom = (path: string, title = ''): Route =>
  plain(path, { navigationBarTitleText: title, navigationStyle: 'custom' })
/**
 * Sets the bar colour on the page itself, so it no longer depends on the value in globalStyle.
 */
const white = (path: string, title = ''): Route =>
  plain(path, { navigationBarTitleText: title, navigationBarBackgroundColor: 'white' })
/**
 * Returns a marked copy with both flags set together and leaves the given route untouched. It
 * wraps the same three pages that tabBar.list names. Nothing here ties the two, so adding or
 * removing a tab means changing both places.
 */
const tab = (route: Route): Route => ({ ...route, isTabBar: true, isQuit: true })

/**
 * Order matters for the first element alone: it becomes the entry page. Paths have no leading
 * slash and must be unique, because the lookup map below keeps the last of two routes with the
 * same path.
 */
export const routes: readonly Route[] = [
  tab(custom('pages/home/index', 'Quillmere学习')),
  custom('pages/home/search-result'),
  custom('pages/home/search'),
  custom('pages/home/searchent'),
  plain('pages/homework/index', { navigationBarTitleText: '作业' }),
  plain('pages/notification/detail'),
  plain('pages/cv/practice-add', { softinputMode: 'adjustResize' }),
  plain('pages/cv/practice-info'),
  plain('pages/cv/practice'),
  plain('pages/cv/studyed-course'),
  plain('pages/cv/blogList'),
  plain('pages/cv/addBlog'),
  plain('pages/login/forget'),
  plain('pages/login/index'),
  custom('pages/login/phone'),
  custom('pages/login/navigation'),
  plain('pages/course/index'),
  custom('pages/course/learn'),
  plain('pages/course/relIndex'),
  plain('pages/course/submit'),
  plain('pages/course/home-work'),
  plain('pages/course/imgs'),
  plain('pages/course/upload'),
  plain('pages/course/source'),
  plain('pages/course/picAword'),
  plain('pages/rich-text/index', { navigationBarTitleText: '富文本页面' }),
  tab(plain('pages/notification/index', { navigationBarTitleText: '消息中心', enablePullDownRefresh: true })),
  // no title of its own at all: the page draws its own title area
  { path: 'pages/my-center/collection', style: { navigationStyle: 'custom' } },
  white('pages/my-center/job-publish-success'),
  white('pages/cv/index'),
  white('pages/cv/student-cv'),
  white('pages/cv/job-categories', '职位名称'),
  white('pages/cv/life-intro'),
  white('pages/cv/job-wish'),
  white('pages/cv/self-show'),
  white('pages/cv/certificate'),
  white('pages/my-center/company-detail'),
  white('pages/my-center/company-job-list'),
  white('pages/my-center/job-tag-adder'),
  white('pages/my-center/setPwd', '修改密码'),
  plain('pages/my-center/my-share'),
  custom('pages/my-center/my-track', '我的足迹'),
  plain('pages/my-center/accept'),
  plain('pages/my-center/myInvite', { navigationBarTitleText: '我的邀请' }),
  plain('pages/my-center/my-study'),
  plain('pages/my-center/job-published'),
  plain('pages/my-center/job-publisher'),
  plain('pages/my-center/leader-board', {
    navigationBarTextStyle: 'white',
    navigationBarBackgroundColor: '#f97e06',
  }),
  plain('pages/my-center/user-name-editor', { navigationBarTitleText: '个人资料' }),
  plain('pages/my-center/report', { navigationBarTitleText: '问题反馈' }),
  plain('pages/my-center/setting', { navigationBarTitleText: '设置' }),
  plain('pages/my-center/changePhone_1', { navigationBarTitleText: '修改手机号' }),
  plain('pages/my-center/changePhone_2', { navigationBarTitleText: '修改手机号' }),
  tab(custom('pages/my-center/index')),
  white('pages/my-center/about-us'),
  plain('pages/my-center/profile', { navigationBarTitleText: '个人资料' }),
  plain('pages/my-center/private-policy', { navigationBarTitleText: '隐私政策' }),
  plain('pages/my-center/user-agreement', { navigationBarTitleText: '用户协议' }),
  plain('pages/home/components/article', { navigationBarTitleText: '文章' }),
  plain('pages/my-center/privacyAgreement', { navigationBarTitleText: '隐私协议' }),
]

/**
 * Follows the first route, so inserting a page above 'pages/home/index' would change where the app
 * starts.
 */
export const entryPage = routes[0].path

/**
 * The order of the list is the order of the entries, and `satisfies` checks each one against
 * TabBarItem while its literal values stay in the type.
 */
export const tabBar = {
  color: '#5D5D5D',
  selectedColor: '#F97E06',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: '50px',
  list: [
    {
      pagePath: 'pages/home/index',
      text: '首页',
      iconPath: 'static/tabbar/home.png',
      selectedIconPath: 'static/tabbar/home-active.png',
    },
    {
      pagePath: 'pages/notification/index',
      text: '消息',
      iconPath: 'static/tabbar/noti.png',
      selectedIconPath: 'static/tabbar/noti-active.png',
    },
    {
      pagePath: 'pages/my-center/index',
      text: '我的',
      iconPath: 'static/tabbar/my.png',
      selectedIconPath: 'static/tabbar/my-active.png',
    },
  ] satisfies TabBarItem[],
} as const

/**
 * Built once when the module loads; a route added to the list afterwards would not be found.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Accepts a path with or without one leading slash: '/pages/home/index' and 'pages/home/index'
 * give the same route. A query is not cut off, so '/pages/course/index?courseId=c1' gives
 * undefined, as does an unknown path. Callers have to split the address first.
 */
export function findRoute(path: string): Route | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
