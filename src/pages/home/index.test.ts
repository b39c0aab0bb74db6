// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, until, usePageTests } from '../../../tests/support/app-pages'
import { watchRequests } from '../../../tests/support/requests'
import { boss, learner, listedStudent as student } from '../../../tests/support/people'

/**
 * Drives the home page as a user would: the search overlay by focus, typing and Enter, the tabs by
 * taps. Fixture records differ in the flags and characters that decide whether a search finds
 * them. While the page works, requests to the proxy are noted in reads, so a test can empty that
 * list, act, and see whether the act caused a read. openHome has to come before searchFor, which
 * needs the bar on screen.
 */
const course = (_id: string, name: string, delFlag = '0') => ({ _id, name, delFlag, cover: '' })
const fixture = {
  biz_user: [learner, boss],
  biz_teacher_course: [
    course('c1', 'C++ 入门'),
    course('c2', 'Cxx 入门'),
    course('c3', 'c++ 进阶'),
    course('c4', '(选修) 面试'),
    course('c5', 'Java.基础'),
    course('c6', 'JavaX基础'),
    course('c7', 'C++ 已删除', '1'),
  ],
  biz_student: [
    student('s1', 'Cathy'),
    student('s2', 'CATHERINE'),
    student('s3', 'cat 隐藏', { open: '1' }),
    student('s4', 'cat 已删', { delFlag: '1' }),
    student('s5', '无账号cat', { userId: undefined }),
  ],
}

/** collections read through the proxy since the last reset */
const reads: string[] = []
/**
 * The collection name is taken from the JSON body, so a test can tell reads apart by collection
 * rather than by address.
 */
const requests = watchRequests(({ url, init }) => {
  if (url.includes('/proxy/')) reads.push(JSON.parse(String(init?.body)).collectionName)
})
/**
 * Narrows the record to the two collections the result cards come from, so other reads of the page
 * do not upset a check for no search reads.
 */
const searchReads = () => reads.filter((c) => c === 'biz_teacher_course' || c === 'biz_student')

const t = usePageTests({ fixture })
beforeEach(() => localStorage.clear())

/**
 * Looked up afresh on each call, because the overlay leaves the page on cancel and a kept wrapper
 * would go stale.
 */
const overlay = () => t.app.top().find('[data-testid="search-overlay"]')
const overlayTabs = () =>
  overlay()
    .findAll('.tab')
    .map((w) => w.text())
/** result cards in the order shown: course and student names */
const results = () =>
  overlay()
    .findAll('[data-testid="course-item"] .name, [data-testid="student-name"]')
    .map((w) => w.text())

/** the kinds of the result cards in the order shown, each run of one kind once */
const cardKinds = () =>
  overlay()
    .findAll('[data-testid="course-item"], [data-testid="student"]')
    .map((w) => (w.attributes('data-testid') === 'course-item' ? 'course' : 'student'))
    .filter((k, i, all) => k !== all[i - 1])

/**
 * Waits for the bar, then for the page and its requests, so reads started by opening the page are
 * not mistaken for those of a later search.
 */
async function openHome() {
  await t.open('/pages/home/index')
  await until(() => t.app.top().find('.van-search input').exists(), 'the search bar')
  await t.app.loaded()
  await requests.settle()
}
async function searchFor(keyword: string) {
  const input = t.app.top().find('.van-search input')
  // Focus comes first because it brings up the overlay and fixes the role its tabs follow; setting
  // a value alone would skip that step.
  await input.trigger('focus')
  await input.setValue(keyword)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await requests.settle()
  await t.app.loaded()
}
const tapOverlayTab = async (name: string) => {
  await overlay()
    .findAll('.tab')
    .find((w) => w.text() === name)!
    .trigger('click')
  await settle()
}

describe('home page: search overlay by role', () => {
  it.each([
    { who: 'signed out', user: undefined, tabs: ['全部', '课程', '学员'], all: ['course', 'student'] },
    { who: 'a learner', user: learner, tabs: ['全部', '课程', '学员'], all: ['course', 'student'] },
    { who: 'an enterprise user', user: boss, tabs: ['全部', '学员', '课程'], all: ['student', 'course'] },
  ])(
    '$who gets the tabs $tabs; "全部" shows $all, each other tab its own kind',
    async ({ user, tabs, all }) => {
      if (user) await t.signIn(user)
      await openHome()
      // The overlay is absent until the bar gets focus, which happens inside searchFor.
      expect(overlay().exists()).toBe(false)
      await searchFor('')
      expect(overlayTabs()).toEqual(tabs)
      // The groups under "全部" follow the order of the tabs, so the enterprise user sees students
      // before courses.
      expect(cardKinds()).toEqual(all)
      // the other tabs show what the same search found
      for (const tab of tabs.slice(1)) {
        await tapOverlayTab(tab)
        expect(cardKinds()).toEqual([tab === '课程' ? 'course' : 'student'])
      }
    },
  )

  it('an empty keyword lists every listed course and student, none hidden or deleted', async () => {
    await openHome()
    await searchFor('')
    // c7 and s4 are missing for their delFlag and s3 for its open value of '1'. s5 has no user id
    // but is still listed.
    expect(results()).toEqual([
      'C++ 入门',
      'Cxx 入门',
      'c++ 进阶',
      '(选修) 面试',
      'Java.基础',
      'JavaX基础',
      'Cathy',
      'CATHERINE',
      '无账号cat',
    ])
  })

  // The keywords are chosen to go wrong if read as patterns: 'a.' would also match JavaX基础, '.*'
  // would match every name, and '(' alone is not a valid regular expression. The mixed-case names
  // show that letter case is ignored.
  it.each([
    { keyword: 'C++', found: ['C++ 入门', 'c++ 进阶'] },
    { keyword: 'c++ 进', found: ['c++ 进阶'] },
    { keyword: '(', found: ['(选修) 面试'] },
    { keyword: 'a.', found: ['Java.基础'] },
    { keyword: 'CAT', found: ['Cathy', 'CATHERINE', '无账号cat'] },
    { keyword: 'cath', found: ['Cathy', 'CATHERINE'] },
    { keyword: '.*', found: [] },
  ])('"$keyword" is taken literally and in any letter case', async ({ keyword, found }) => {
    await openHome()
    await searchFor(keyword)
    expect(results()).toEqual(found)
  })

  it('a single tab replaces only its list; switching tabs shows the last results without a read; "取消" resets', async () => {
    await openHome()
    await searchFor('c')
    expect(results()).toEqual(['C++ 入门', 'Cxx 入门', 'c++ 进阶', 'Cathy', 'CATHERINE', '无账号cat'])
    await tapOverlayTab('学员')
    expect(results()).toEqual(['Cathy', 'CATHERINE', '无账号cat'])
    // This search runs under "学员", so it replaces the student list alone; the course list keeps
    // its three hits for 'c', which the next tab tap brings up.
    await searchFor('hy')
    expect(results()).toEqual(['Cathy'])
    // Emptied just before the tap, so whatever searchReads returns afterwards was caused by
    // switching tabs.
    reads.length = 0
    await tapOverlayTab('课程')
    // the course list is still the one of the search under "全部"
    expect(results()).toEqual(['C++ 入门', 'Cxx 入门', 'c++ 进阶'])
    expect(searchReads()).toEqual([])

    await t.app.top().find('[data-testid="search-cancel"]').trigger('click')
    await settle()
    expect(overlay().exists()).toBe(false)
    expect((t.app.top().find('.van-search input').element as HTMLInputElement).value).toBe('')
    // Reopening by focus without a search shows that cancel also dropped the chosen tab and both
    // result lists, not just the text in the bar.
    await t.app.top().find('.van-search input').trigger('focus')
    await settle()
    expect(overlay().find('.tab--active').text()).toBe('全部')
    expect(results()).toEqual([])
  })

  it('keeps the role read at focus until the next focus', async () => {
    await openHome()
    await searchFor('')
    // Signing in while the overlay is open must leave its tabs alone; the new order appears after
    // the cancel below, when searchFor focuses the bar again.
    await t.signIn(boss)
    await settle()
    expect(overlayTabs()).toEqual(['全部', '课程', '学员'])
    await t.app.top().find('[data-testid="search-cancel"]').trigger('click')
    await searchFor('')
    expect(overlayTabs()).toEqual(['全部', '学员', '课程'])
  })

  it('a student result opens the résumé by user id; one without a user id does nothing', async () => {
    await t.signIn(learner)
    await openHome()
    await searchFor('cat')
    const card = (name: string) =>
      overlay()
        .findAll('[data-testid="student"]')
        .find((w) => w.find('[data-testid="student-name"]').text() === name)!
    await card('无账号cat').trigger('click')
    await settle()
    // A stack of one page after settling means the tap on the card without a user id opened
    // nothing.
    expect(t.app.stack()).toEqual(['pages/home/index'])
    await card('CATHERINE').trigger('click')
    await until(() => t.app.stack().length === 2, 'the résumé')
    // The path carries the user id u-s2, not the record id s2.
    expect(t.app.runtime.getCurrentPages()[1].fullPath).toBe('/pages/cv/student-cv?id=u-s2')
  })
})

describe('home page: tabs', () => {
  it('shows the strip first and switches to the course, students and homework tabs', async () => {
    await openHome()
    const contents = () => t.app.top().findAll('[data-testid="home-content"]')
    // All four contents stay in the page and are told apart by visibility, so the checks compare a
    // flag per content rather than count elements.
    const visible = () => contents().map((c) => c.isVisible())
    expect(visible()).toEqual([true, false, false, false])
    // "首页" is tapped last because it is shown at the start. Its i is 3, so (3 + 1) % 4 gives
    // content 0, while "课程" with i 0 gives content 1.
    for (const [i, name] of ['课程', '学员', '作业', '首页'].entries()) {
      await t.app.byText('[data-testid="home-tabs"] .tab', name).trigger('click')
      await settle()
      expect(visible()).toEqual([0, 1, 2, 3].map((n) => n === (i + 1) % 4))
    }
    // a heading of the strip makes its tab current
    await t.app.byText('[data-testid="heading"]', '全部学员').trigger('click')
    await settle()
    expect(visible()).toEqual([false, false, true, false])
    expect(t.app.top().find('[data-testid="home-tabs"] .tab--active').text()).toBe('学员')
  })
})
