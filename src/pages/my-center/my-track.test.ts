// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../../tests/support/requests'
import { ownPanes } from '../../../tests/support/own-panes'

const ME = 'u1'
const URL = 'pages/my-center/my-track'
/**
 * Two digits, so 3 becomes "03" and the ids read c01 to c44.
 */
const n = (i: number) => String(i).padStart(2, '0')
/**
 * Both ends are included: range(1, 19) has 19 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * bizName repeats the id, so a title such as "课程01" on the page can't have come from the footprint
 * itself.
 */
const track = (bizType: string, bizId: string, userId = ME) => ({ userId, bizType, bizId, bizName: bizId })

/**
 * The order of biz_track matters: c-gone stands 20th among the course footprints, so the first
 * page of 20 shows 19 cards. Of the five student footprints, s4 is deleted and s-gone has no
 * record, which leaves three.
 */
const fixture = {
  biz_teacher: [{ _id: 't1', name: '李老师' }],
  // 45 course footprints: pages of 20, 20 and 5; one on a course that is gone
  biz_teacher_course: range(1, 44).map((i) => ({ _id: `c${n(i)}`, name: `课程${n(i)}`, teacherId: 't1' })),
  sys_dept: [{ _id: 'd1', lastName: '北方学院' }],
  biz_major: [{ _id: 'm1', name: '软件技术' }],
  biz_student: [
    {
      _id: 'b1',
      userId: 's1',
      name: '陈一',
      deptId: 'd1',
      majorId: 'm1',
      birth: new Date(2000, 0, 1).getTime(),
    },
    {
      _id: 'b2',
      userId: 's2',
      name: '林二',
      birth: new Date(2000, 11, 31, 23).getTime(),
      startDate: '2019-09-01',
    },
    { _id: 'b3', userId: 's3', name: '赵三', birth: '', deptId: 'd-gone' },
    { _id: 'b4', userId: 's4', name: '已删', delFlag: '1' },
  ],
  biz_ent: [{ _id: 'e1', name: '青禾', delFlag: '0' }],
  biz_track: [
    ...range(1, 19).map((i) => track('course', `c${n(i)}`)),
    track('course', 'c-gone'),
    ...range(20, 44).map((i) => track('course', `c${n(i)}`)),
    ...['s1', 's2', 's3', 's4', 's-gone'].map((id) => track('student', id)),
    track('ent', 'e1'),
    track('ent', 'e-gone'),
    track('course', 'c01', 'u2'), // someone else's
  ],
}

const t = usePageTests({ fixture })
const { shown, texts, pane, chooseTab } = ownPanes(t)

/**
 * The footprint queries sent since the test began, in sending order; the tests judge paging by
 * these offsets as well as by what is shown.
 */
const reads: { query: Record<string, unknown>; offset: number }[] = []
let failReads = false
watchRequests((request) => {
  const body = jsonBody(request)
  // Requests for other collections or actions pass through unlogged and unchanged, even while
  // failReads is set.
  if (body.action !== 'database.queryDocument' || body.collectionName !== 'biz_track') return
  reads.push({
    query: body.query as Record<string, unknown>,
    offset: (body.offset as number | undefined) ?? 0,
  })
  // The read is logged first, then pointed at a collection the fixture doesn't have, so that it
  // fails on its way through the normal request path.
  if (failReads) request.init!.body = JSON.stringify({ ...body, collectionName: 'no_such' })
})
const offsetsOf = (bizType: string) => reads.filter((r) => r.query.bizType === bizType).map((r) => r.offset)

// Signing in here is the default; the test of the empty state replaces or clears that login before
// it opens the page.
beforeEach(async () => {
  reads.length = 0
  failReads = false
  await t.signIn({ _id: ME, username: '13800000011' })
})

async function openPage() {
  await t.open(URL)
  // Needs exactly three reads, one for each kind, so it suits a signed-in user only. Cards or an
  // empty text show that the visible tab has its answer; settle then lets the others finish.
  await until(
    () => reads.length === 3 && texts('.course-item .name').length + texts('.empty-text').length > 0,
    'first loads',
  )
  await settle()
}

describe('footprints page', () => {
  it('reads my own footprints of each kind at once and lists what still exists', async () => {
    await openPage()
    // sent side by side, so they may reach the stand-in in any order
    const byKind = (a: { bizType?: unknown }, b: { bizType?: unknown }) =>
      String(a.bizType).localeCompare(String(b.bizType))
    // map makes a new array, so sorting it leaves the log in sending order.
    expect(reads.map((r) => r.query).sort(byKind)).toEqual([
      { userId: ME, bizType: 'course' },
      { userId: ME, bizType: 'ent' },
      { userId: ME, bizType: 'student' },
    ])
    expect(texts('.course-item .name')).toEqual(range(1, 19).map((i) => `课程${n(i)}`))
    await chooseTab('学员')
    await until(() => texts('[data-testid="student-name"]').length > 0, 'the students')
    // The deleted student and the one without a record are left out, and no blank cards stand in
    // for them.
    expect(texts('[data-testid="student-name"]')).toEqual(['陈一', '林二', '赵三'])
    // The real year, as this test doesn't set the clock.
    const year = new Date().getFullYear()
    // One school for three students: 林二 has no deptId and that of 赵三 leads to no record.
    expect(texts('[data-testid="student-school"]')).toEqual(['北方学院'])
    expect(texts('[data-testid="student-major"]')).toEqual(['软件技术'])
    // the age shows for a student with a start date: any month of 2000 counts as 2000
    expect(texts('[data-testid="student-age"]')).toEqual([`${year - 2000}岁`])
    await chooseTab('企业')
    expect(texts('[data-testid="company-name"]')).toEqual(['青禾'])
  })

  it('a second load-more asks for page 3 of the course tab only; a refresh starts over', async () => {
    await openPage()
    await pane().loadMore()
    await pane().loadMore()
    // 45 footprints less the missing course make 44 cards.
    await until(() => texts('.course-item .name').length === 44, 'three pages')
    expect(texts('.course-item .name')).toEqual(range(1, 44).map((i) => `课程${n(i)}`))
    expect(offsetsOf('course')).toEqual([0, 20, 40])
    await chooseTab('学员')
    await pane().loadMore()
    // The offset moves on by the page size, not by the rows received: five student footprints
    // still lead to a read at 20. The company tab was never asked for more, so it stays at 0.
    expect(offsetsOf('student')).toEqual([0, 20])
    expect(offsetsOf('ent')).toEqual([0])

    await chooseTab('课程')
    await pane().refresh()
    await settle()
    // The refresh reads from 0 again, and its 19 cards replace the 44 instead of being added to
    // them.
    expect(offsetsOf('course')).toEqual([0, 20, 40, 0])
    expect(texts('.course-item .name')).toHaveLength(19)

    failReads = true
    await pane().loadMore()
    expect(await until(shownToast, 'the error toast')).toEqual({ kind: 'fail', text: '出错了' })
    // A failed load-more leaves the cards already listed in place.
    expect(texts('.course-item .name')).toHaveLength(19)
  })

  it('a course card opens the introduction at once and the course page above it, after the footprint', async () => {
    await openPage()
    // Taken before the click, because opening the course is expected to change this value.
    const before = t.server.app.store.find('biz_track', { userId: ME, bizId: 'c03' })[0].updateTime
    // the first load's wait asks for one card; under load the third may come a moment later
    await until(() => shown('.course-item').length > 2, 'the third course card')
    await shown('.course-item')[2].trigger('click')
    await until(() => t.app.stack().length === 3, 'both pages')
    // From the bottom of the stack to the top: the introduction lies under the course page, so
    // going back from the course reaches it.
    expect(t.app.runtime.getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/my-center/my-track',
      '/pages/course/index?courseId=c03',
      '/pages/course/relIndex?courseId=c03',
    ])
    expect(t.server.app.store.find('biz_track', { userId: ME, bizId: 'c03' })[0].updateTime).not.toBe(before)
  })

  it('a student card opens the résumé by user id', async () => {
    await openPage()
    await chooseTab('学员')
    await until(() => texts('[data-testid="student-name"]').length > 0, 'the students')
    await t.app.byText('[data-testid="student-name"]', '林二').trigger('click')
    await until(() => t.app.stack().length === 2, 'the résumé')
    // The id is the student's userId, s2, not the record's _id, b2.
    expect(t.app.runtime.getCurrentPages()[1].fullPath).toBe('/pages/cv/student-cv?id=s2')
  })

  it.each([
    ['a user without footprints', () => t.signIn({ _id: 'u-none', username: '13800000012' }), 3],
    ['nobody signed in', () => localStorage.clear(), 0],
  ])('%s sees the empty picture and "暂无浏览" on every tab', async (_, login, sent) => {
    // Awaiting works for both rows, though clearing the storage returns no promise. openPage can't
    // be used here: signed out, its three reads would never come.
    await login()
    await t.open(URL)
    await until(() => texts('.empty-text').length > 0, 'the empty state')
    await settle()
    for (const tab of ['课程', '学员', '企业']) {
      await chooseTab(tab)
      expect(texts('[data-testid="empty-track"]')).toEqual(['暂无浏览'])
      expect(shown('[data-testid="empty-track"] img')[0].attributes('src')).toContain('empty-track')
    }
    // signed out, no footprint of anybody is asked for
    expect(reads).toHaveLength(sent)
    // Guards against a query left over from the default login; with nobody signed in there is
    // nothing to loop over.
    for (const r of reads) expect(r.query.userId).toBe('u-none')
  })
})

describe('age of a footprint student', () => {
  it.each([
    [new Date(2000, 0, 1).getTime(), 2027 - 2000],
    ['2000-12-31', 27],
    ['', '--'],
    [undefined, '--'],
  ])('born %s → %s in 2027', async (birth, age) => {
    // Only Date is faked, so real timers keep running while the module is imported.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 5, 1))
    const { ageFromBirth } = await import('./trackedStudent')
    // Only the years are subtracted: someone born on 2000-12-31 counts as 27 on 1 June 2027,
    // before that year's birthday. An empty or absent birth gives "--".
    expect(ageFromBirth(birth)).toBe(age)
  })
})
