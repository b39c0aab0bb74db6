/*
 * Pins the route table, the window defaults and the tab bar to values written out by hand, so a
 * changed page setting shows up as a failing test. The page list fixes the paths and their order,
 * while a second table names just the pages whose window settings differ from an empty title. The
 * test joins the two: each route is looked up in the second table by path and falls back to the
 * empty title. Tab pages come from a list of their own, which decides the two flags expected on a
 * route.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, findRoute, globalStyle, routes, tabBar, type WindowStyle } from '../../pages'

/**
 * Entries are split on whitespace, so line breaks mean nothing but the order does: it is compared
 * with the routes as an array. "home/index" becomes "pages/home/index".
 */
const pageList = `
  home/index home/search-result home/search home/searchent homework/index notification/detail
  cv/practice-add cv/practice-info cv/practice cv/studyed-course cv/blogList cv/addBlog
  login/forget login/index login/phone login/navigation
  course/index course/learn course/relIndex course/submit course/home-work course/imgs course/upload course/source
  course/picAword rich-text/index notification/index my-center/collection my-center/job-publish-success
  cv/index cv/student-cv cv/job-categories cv/life-intro cv/job-wish cv/self-show cv/certificate
  my-center/company-detail my-center/company-job-list my-center/job-tag-adder my-center/setPwd my-center/my-share
  my-center/my-track my-center/accept my-center/myInvite my-center/my-study my-center/job-published
  my-center/job-publisher my-center/leader-board my-center/user-name-editor my-center/report my-center/setting
  my-center/changePhone_1 my-center/changePhone_2 my-center/index my-center/about-us my-center/profile
  my-center/private-policy my-center/user-agreement home/components/article my-center/privacyAgreement
`
  .trim()
  .split(/\s+/)
  .map((p) => `pages/${p}`)

/**
 * These two settings recur in the table below; entries there share the objects, and the test
 * copies them before adding a title.
 */
const custom: WindowStyle = { navigationStyle: 'custom' }
const white: WindowStyle = { navigationBarBackgroundColor: 'white' }
const tabPages = ['pages/home/index', 'pages/notification/index', 'pages/my-center/index']

// [page, title (undefined: none at all), other window settings]; every other page: empty title, nothing else
const telling: [string, string | undefined, WindowStyle][] = [
  ['pages/home/index', 'Quillmere学习', custom],
  ['pages/home/search-result', '', custom],
  ['pages/home/search', '', custom],
  ['pages/home/searchent', '', custom],
  ['pages/homework/index', '作业', {}],
  ['pages/cv/practice-add', '', { softinputMode: 'adjustResize' }],
  ['pages/login/phone', '', custom],
  ['pages/login/navigation', '', custom],
  ['pages/course/learn', '', custom],
  ['pages/rich-text/index', '富文本页面', {}],
  ['pages/notification/index', '消息中心', { enablePullDownRefresh: true }],
  ['pages/my-center/collection', undefined, custom],
  ...[
    'job-publish-success',
    'cv/index',
    'cv/student-cv',
    'cv/life-intro',
    'cv/job-wish',
    'cv/self-show',
    'cv/certificate',
    'company-detail',
    'company-job-list',
    'job-tag-adder',
    'about-us',
  ].map((p): [string, string, WindowStyle] => [
    p.startsWith('cv/') ? `pages/${p}` : `pages/my-center/${p}`,
    '',
    white,
  ]),
  ['pages/cv/job-categories', '职位名称', white],
  ['pages/my-center/setPwd', '修改密码', white],
  ['pages/my-center/my-track', '我的足迹', custom],
  ['pages/my-center/myInvite', '我的邀请', {}],
  [
    'pages/my-center/leader-board',
    '',
    { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#f97e06' },
  ],
  ['pages/my-center/user-name-editor', '个人资料', {}],
  ['pages/my-center/report', '问题反馈', {}],
  ['pages/my-center/setting', '设置', {}],
  ['pages/my-center/changePhone_1', '修改手机号', {}],
  ['pages/my-center/changePhone_2', '修改手机号', {}],
  ['pages/my-center/index', '', custom],
  ['pages/my-center/profile', '个人资料', {}],
  ['pages/my-center/private-policy', '隐私政策', {}],
  ['pages/my-center/user-agreement', '用户协议', {}],
  ['pages/home/components/article', '文章', {}],
  ['pages/my-center/privacyAgreement', '隐私协议', {}],
]

describe('route table', () => {
  it('lists the pages, window settings and tab bar as given', () => {
    // Checks the handwritten list itself, so an entry lost or doubled in editing is told apart
    // from a change in the routes.
    expect(pageList).toHaveLength(60)
    expect(routes.map((r) => r.path)).toEqual(pageList)
    expect(entryPage).toBe('pages/home/index')
    // Only the properties named here are compared; others may be present in the global style.
    expect(globalStyle).toMatchObject({
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#fff',
      backgroundColor: '#F8F8F8',
    })

    // The title is added last and may be undefined, as for pages/my-center/collection. That still
    // makes an entry in the map, so such a page does not fall back to the empty title.
    const expected = new Map(
      telling.map(([path, title, style]) => [path, { ...style, navigationBarTitleText: title }]),
    )
    for (const route of routes) {
      const want = expected.get(route.path) ?? { navigationBarTitleText: '' }
      // Undefined values are dropped on both sides, so a title left out equals one set to
      // undefined. An empty title stays: '' and no title at all remain different results.
      const style = Object.fromEntries(Object.entries(route.style).filter(([, v]) => v !== undefined))
      const wantStyle = Object.fromEntries(Object.entries(want).filter(([, v]) => v !== undefined))
      // The path is part of both sides so that a failure names the route it came from.
      expect([route.path, style]).toEqual([route.path, wantStyle])
      const tab = tabPages.includes(route.path)
      // A page that is no tab must lack both flags: false would not equal the undefined expected
      // here.
      expect([route.path, route.isTabBar, route.isQuit]).toEqual([
        route.path,
        tab || undefined,
        tab || undefined,
      ])
    }
    // An exact list, so pull-down refresh turned on for another page fails here too.
    expect(routes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path)).toEqual([
      'pages/notification/index',
    ])
    // Lookups take the address form with a leading slash, while the stored path has none.
    expect(findRoute('/pages/course/relIndex')?.path).toBe('pages/course/relIndex')

    expect(tabBar).toMatchObject({
      color: '#5D5D5D',
      selectedColor: '#F97E06',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
      height: '50px',
    })
    // Each tab becomes a tuple, which checks the order of the tabs and keeps the plain and the
    // selected icon from being swapped.
    expect(tabBar.list.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['pages/home/index', '首页', 'static/tabbar/home.png', 'static/tabbar/home-active.png'],
      ['pages/notification/index', '消息', 'static/tabbar/noti.png', 'static/tabbar/noti-active.png'],
      ['pages/my-center/index', '我的', 'static/tabbar/my.png', 'static/tabbar/my-active.png'],
    ])
  })
})
