// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { callFunction } from '../../../tests/support/http'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../../tests/support/requests'
import { ownPanes } from '../../../tests/support/own-panes'

/**
 * Checks which favourites are listed, how they are paged and what is requested to get them. One
 * watcher logs database reads and function calls into `reads` and `called`, so tests can compare
 * the cards shown with the requests behind them. Pages are counted in favourites, not cards, so a
 * page may show fewer than 20. `openPage` comes before any use of the tabs or the pane, and tests
 * that count or change things also wait for the reads made on creation.
 */
const ME = 'u1'
const URL = 'pages/my-center/collection'
/**
 * Two digits keep ids and names uniform: 3 becomes '03', as in c03 or 学员03.
 */
const n = (i: number) => String(i).padStart(2, '0')
/**
 * Both ends are included: `range(21, 22)` has length 22 - 21 + 1 = 2 and gives 21 and 22.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const fav = (type: string, targetId: string, userId = ME) => ({ type, userId, targetId, username: 'x' })

// page 1 of my course favourites holds a deleted and a missing course; page 2 two more
const courseTargets = [...range(1, 18).map((i) => `c${n(i)}`), 'c-del', 'c-gone', 'c19', 'c20']
/**
 * A student has a record id such as bs03 and a user id such as s03; favourites point to the user
 * id. Both kinds of favourite come to 22 for u1, which makes one full page of 20 and a second of
 * 2.
 */
const fixture = {
  biz_teacher: [{ _id: 't1', name: '李老师' }],
  biz_teacher_course: [
    ...range(1, 20).map((i) => ({ _id: `c${n(i)}`, name: `课程${n(i)}`, teacherId: 't1', delFlag: '0' })),
    { _id: 'c-del', name: '已删课程', teacherId: 't1', delFlag: '1' },
  ],
  biz_student: range(1, 22).map((i) => ({
    _id: `bs${n(i)}`,
    userId: `s${n(i)}`,
    name: `学员${n(i)}`,
    delFlag: '0',
  })),
  biz_ent: [
    {
      _id: 'e1',
      name: '青禾',
      delFlag: '0',
      posts: [{ _id: 'p1', postName: '前端', min: '4000', max: '6000' }],
    },
  ],
  biz_collection: [
    ...courseTargets.map((id) => fav('course', id)),
    ...range(1, 22).map((i) => fav('stu', `s${n(i)}`)),
    fav('ent', 'e1'),
    { ...fav('job', 'p1'), entId: 'e1', bizName: '前端' },
    // someone else's favourites never show
    fav('course', 'c20', 'u2'),
    fav('stu', 's01', 'u2'),
  ],
}

const t = usePageTests({ fixture })
const { texts, pane, chooseTab } = ownPanes(t)

/** reads sent to the proxy and functions called, in order */
const reads: { collection: string; query: Record<string, unknown>; offset: number; limit?: number }[] = []
const called: { fn: string; body: Record<string, unknown> }[] = []
/**
 * While true, the watcher redirects reads of favourites to an unknown collection, so the backend
 * itself produces the failure.
 */
let failReads = false
// Function calls are logged for every request that has one, database reads only for the query
// action. A missing offset is logged as 0. The read is logged before its body is rewritten, so a
// failed one still appears under `biz_collection`.
watchRequests((request) => {
  const body = jsonBody(request)
  if (request.fn) called.push({ fn: request.fn, body })
  if (!request.url.includes('/proxy/') || body.action !== 'database.queryDocument') return
  reads.push({
    collection: String(body.collectionName),
    query: (body.query ?? {}) as Record<string, unknown>,
    offset: (body.offset as number | undefined) ?? 0,
    limit: body.limit as number | undefined,
  })
  // a refused read: the stand-in knows no such collection
  if (failReads && body.collectionName === 'biz_collection')
    request.init!.body = JSON.stringify({ ...body, collectionName: 'no_such' })
})
const favouriteReads = () => reads.filter((r) => r.collection === 'biz_collection')

// The arrays are emptied in place because the watcher holds on to them. `failReads` is lowered
// again since one test ends with it raised, and signing in again makes up for the cases that
// change or clear the login.
beforeEach(async () => {
  reads.length = 0
  called.length = 0
  failReads = false
  await t.signIn({ _id: ME, username: '13800000011' })
})

const courseNames = () => texts('.course-item .name')
const studentNames = () => texts('[data-testid="student-name"]')
const emptyShown = () => texts('.empty-state')

/**
 * Waits for a course or for the empty text, so it also works for viewers who have no favourites.
 */
async function openPage() {
  await t.open(URL)
  await until(() => courseNames().length > 0 || t.app.top().text().includes('暂无收藏'), 'the first list')
  await settle()
}

describe('favourites page', () => {
  // Both tabs read 20 favourites first, but the course page shows 18, as the deleted and the
  // missing course are dropped. The student page shows all 20.
  it.each([
    {
      tab: '课程',
      type: 'course',
      names: courseNames,
      first: range(1, 18).map((i) => `课程${n(i)}`),
      more: ['课程19', '课程20'],
    },
    {
      tab: '学员',
      type: 'stu',
      names: studentNames,
      first: range(1, 20).map((i) => `学员${n(i)}`),
      more: ['学员21', '学员22'],
    },
  ])('$tab: my own favourites 20 a page, dropped when gone, the next 20 once below', async (c) => {
    await openPage()
    await chooseTab(c.tab)
    // Waits for the number of cards only; the comparison after it checks names and order.
    await until(() => c.names().length === c.first.length, 'page 1')
    expect(c.names()).toEqual(c.first)
    await pane().loadMore()
    await until(() => c.names().length > c.first.length, 'page 2')
    expect(c.names()).toEqual([...c.first, ...c.more])
    // The second read starts at 20, the favourites already read, although the course tab shows
    // just 18 cards. An offset taken from the cards would read two favourites twice.
    expect(favouriteReads().filter((r) => r.query.type === c.type)).toEqual([
      { collection: 'biz_collection', query: { userId: ME, type: c.type }, offset: 0, limit: 20 },
      { collection: 'biz_collection', query: { userId: ME, type: c.type }, offset: 20, limit: 20 },
    ])
    // creation also read the enterprises and, on show, the favourite jobs, as mine only
    expect(favouriteReads().map((r) => r.query)).toContainEqual({ userId: ME, type: 'ent' })
    expect(called.filter((x) => x.fn === 'query-user-collection-post').map((x) => x.body)).toEqual([
      { uid: ME },
    ])
    // Student details are asked for one page at a time, by user id: 20 ids, then the remaining
    // two.
    if (c.type === 'stu')
      expect(called.filter((x) => x.fn === 'get-students-info').map((x) => x.body)).toEqual([
        { ids: range(1, 20).map((i) => `s${n(i)}`), key: 'userId' },
        { ids: ['s21', 's22'], key: 'userId' },
      ])
  })

  it('switching tabs shows the lists loaded on creation without reading again', async () => {
    await openPage()
    // the creation's last read: the enterprises of the enterprise favourites
    await until(() => reads.some((r) => r.collection === 'biz_ent'), 'the enterprise favourites')
    await settle()
    // Taken after the creation's reads have ended; a late one would otherwise look like a read
    // caused by switching tabs.
    const before = reads.length
    await chooseTab('学员')
    await until(() => studentNames().length === 20, 'the students')
    await chooseTab('课程')
    expect(courseNames()).toHaveLength(18)
    // neither the favourites nor the cards' lesson counts are read again
    expect(reads).toHaveLength(before)
  })

  it('a favourite taken back elsewhere is gone after a refresh; a failed read keeps the list', async () => {
    await openPage()
    // the creation's reads end with the enterprise favourites: the refresh comes after them
    await until(() => reads.some((r) => r.collection === 'biz_ent'), 'the enterprise favourites')
    await settle()
    // Calls the same function for a course that is already a favourite, which takes it back. It
    // goes straight to the backend, so the open page learns of it only by refreshing.
    const { body } = await callFunction(
      t.server.apiBase,
      'collection',
      { type: 'course', userId: ME, targetId: 'c01', username: 'x', bizName: '课程01' },
      t.server.tokenFor(ME),
    )
    expect(body.code).toBe(0)
    await pane().refresh()
    await settle()
    // With c01 gone, the first 20 favourites are c02 to c18, the deleted one, the missing one and
    // c19. That is 17 + 1 = 18 cards, from 课程02 to 课程19.
    expect(courseNames()).toEqual(range(2, 19).map((i) => `课程${n(i)}`))
    expect(
      favouriteReads()
        .filter((r) => r.query.type === 'course')
        .at(-1),
    ).toMatchObject({
      query: { userId: ME, type: 'course' },
      offset: 0,
    })

    // Raised after the refresh, so only the next page fails and the 18 cards already shown must
    // stay.
    failReads = true
    await pane().loadMore()
    expect(await until(shownToast, 'the error toast')).toEqual({ kind: 'fail', text: '出错了' })
    expect(courseNames()).toHaveLength(18)
    // Puts back the favourite taken away above, as `beforeEach` does not restore the store.
    t.server.app.store.insert('biz_collection', fav('course', 'c01'))
  })

  it('a tap on a student opens the résumé by user id', async () => {
    await openPage()
    await chooseTab('学员')
    await until(() => studentNames().length > 0, 'students')
    await t.app.byText('[data-testid="student-name"]', '学员03').trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/cv/student-cv', 'the résumé page')
    // The address carries s03, the user id, and not the record id bs03.
    expect(t.app.runtime.getCurrentPages().at(-1)?.fullPath).toBe('/pages/cv/student-cv?id=s03')
  })

  // The last column is the number of favourite reads expected. A signed-in user causes three even
  // when nothing is found; signed out there must be none.
  it.each([
    ['a user without favourites', () => t.signIn({ _id: 'u-none', username: '13800000012' }), 3],
    ['nobody signed in', () => localStorage.clear(), 0],
  ])('%s sees "暂无收藏" under both tabs', async (_, login, favouriteReadsSent) => {
    await login()
    await openPage()
    expect(emptyShown()).toEqual(['暂无收藏'])
    await chooseTab('学员')
    expect(emptyShown()).toEqual(['暂无收藏'])
    // courses, students and enterprises, mine only; signed out nothing of anybody, nor the jobs
    expect(favouriteReads()).toHaveLength(favouriteReadsSent)
    // With no reads this loop checks nothing, so the signed-out case rests on the count above and
    // on the empty `called` below.
    for (const r of favouriteReads()) expect(r.query.userId).toBe('u-none')
    if (!favouriteReadsSent) expect(called).toEqual([])
  })
})
