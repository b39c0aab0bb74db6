// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { watchRequests } from '../../../tests/support/requests'

/**
 * Runs the two search pages and the fixed result page through the rendered app and checks cards,
 * paging, history and requests. The request watcher notes collection names in sent, and slows or
 * spoils requests as delay and refuseDeletes say; tests compare sent with the cards on screen.
 * These variables are shared by the whole file, so beforeEach resets them. A test opens a page,
 * then calls searchFor, and calls reachBottom after that to ask for a further page.
 */
const SEARCH = '/pages/home/search'
const SEARCHENT = '/pages/home/searchent'
const me = { _id: 'me', username: '13800000001' }
const other = { _id: 'other', username: '13800000009' }

/**
 * Passes i + 1 to make, so the numbering starts at 1: twelve courses get the ids c1 to c12.
 */
const many = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i + 1))
/**
 * The sizes probe a page of 10. Twelve matching courses leave a second page of 2, ten enterprises
 * fill one page exactly, and the students fit in a part of one. c-near differs from c-re just
 * where the keyword has special characters.
 */
const fixture = {
  biz_user: [me, other],
  biz_teacher_course: [
    ...many(12, (i) => ({ _id: `c${i}`, name: `Java 课程${i}`, delFlag: '0' })),
    { _id: 'c-del', name: 'Java 已删', delFlag: '1' },
    { _id: 'c-re', name: 'C++ (A.B) 入门', delFlag: '0' },
    { _id: 'c-near', name: 'Cxx aXb 入门', delFlag: '0' },
  ],
  biz_ent: many(10, (i) => ({ _id: `e${i}`, name: `java 企业${i}`, delFlag: '0' })),
  biz_student: [
    { _id: 's1', userId: 'u1', name: 'Java 学员甲', delFlag: '0', open: '0' },
    { _id: 's2', userId: 'u2', name: 'Java 学员乙', delFlag: '0', open: '1' },
    { _id: 's3', userId: 'u3', name: 'Java 学员丙', delFlag: '1', open: '0' },
  ],
}

/** database reads and writes sent, by collection */
const sent: string[] = []
let refuseDeletes = false
/** ms each request takes on its way */
let delay = 0
// Waits out the delay before noting the request, so a slowed request enters sent late. A body that
// is not a string counts as empty and leaves no entry.
watchRequests(async (r) => {
  if (delay) await new Promise((done) => setTimeout(done, delay))
  const body = typeof r.init?.body === 'string' ? r.init.body : ''
  const name = /"collectionName":"(\w+)"/.exec(body)?.[1]
  if (name) sent.push(name)
  // a refused delete: the stand-in knows no such collection
  if (refuseDeletes && body.includes('"database.deleteDocument"'))
    r.init!.body = body.replace(/"collectionName":"\w+"/, '"collectionName":"no_such"')
})

const t = usePageTests({ fixture })
// Also removes the search records from the backend store, so history kept by a signed-in test does
// not count in the next one.
beforeEach(() => {
  localStorage.clear()
  sent.length = 0
  refuseDeletes = false
  delay = 0
  t.server.app.store.remove('biz_his_search_log', {}, true)
})

const top = () => t.app.top()
const texts = (sel: string) =>
  top()
    .findAll(sel)
    .map((w) => w.text())
const cards = () => ({
  course: top().findAll('[data-testid="course-item"]').length,
  ent: top().findAll('[data-testid="company"]').length,
  student: top().findAll('[data-testid="student"]').length,
})
async function searchFor(keyword: string, typeLabel = '全部') {
  // The type is tapped before Enter because a search takes the type selected at the moment it is
  // confirmed.
  await t.app.byText('.type', typeLabel).trigger('click')
  const input = top().find('[data-testid="search-bar"] input')
  await input.setValue(keyword)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  // The content area alone is no sign of fresh results, since it stays up from an earlier search
  // while the next one loads; the loading toast must be gone too.
  await until(
    () => top().find('[data-testid="search-content"]').exists() && shownToast()?.text !== '加载中',
    'the results',
  )
  await settle()
}
async function reachBottom() {
  const el = top().find('.page-body').element as HTMLElement
  // The test DOM does no layout, so the sizes are set by hand. scrollHeight is configurable so
  // that a second call can define it again; clientHeight is not, but defining it again with the
  // same value is allowed.
  Object.defineProperties(el, {
    scrollHeight: { value: 5000, configurable: true },
    clientHeight: { value: 800 },
  })
  // Goes back to the top first, so each call is a new arrival at the bottom: 4200 + 800 = 5000.
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 4200
  el.dispatchEvent(new Event('scroll'))
  await settle()
  await settle()
}
const history = () => texts('[data-testid="his-item"]')

describe('search pages', () => {
  // A page with fewer than 10 records over all kinds read ends the paging. "学员" ends at once with
  // 2, so it has one read. "企业" gets a full 10 and needs an empty second page to learn that it is
  // done, so it has two. "全部" reads all three collections for both pages, because 22 records came
  // first and 2 after.
  it.each([
    // type, cards of page 1, cards after one bottom-reach, reads per collection in all
    [
      '课程',
      { course: 10, ent: 0, student: 0 },
      { course: 12, ent: 0, student: 0 },
      { course: 2, ent: 0, student: 0 },
    ],
    [
      '企业',
      { course: 0, ent: 10, student: 0 },
      { course: 0, ent: 10, student: 0 },
      { course: 0, ent: 2, student: 0 },
    ],
    [
      '学员',
      { course: 0, ent: 0, student: 2 },
      { course: 0, ent: 0, student: 2 },
      { course: 0, ent: 0, student: 1 },
    ],
    [
      '全部',
      { course: 10, ent: 10, student: 2 },
      { course: 12, ent: 10, student: 2 },
      { course: 2, ent: 2, student: 2 },
    ],
  ])(
    '"%s" finds by name in any case, 10 a page, hidden students too, no deleted record',
    async (label, first, second, reads) => {
      await t.open(SEARCH)
      await searchFor('JAVA', label)
      expect(cards()).toEqual(first)
      await reachBottom()
      expect(cards()).toEqual(second)
      // the last page was short: a further bottom-reach reads nothing
      await reachBottom()
      expect(cards()).toEqual(second)
      const count = (c: string) => sent.filter((s) => s === c).length
      expect({
        course: count('biz_teacher_course'),
        ent: count('biz_ent'),
        student: count('biz_student'),
      }).toEqual(reads)
      // The two students counted above include the one whose open is '1'; the one left out is the
      // deleted record.
      expect(texts('[data-testid="student-name"]')).not.toContain('Java 学员丙')
    },
  )

  it('a type chosen after a search applies to the next search; scrolling pages the shown one on', async () => {
    await t.open(SEARCH)
    await searchFor('JAVA', '全部')
    await t.app.byText('.type', '课程').trigger('click')
    // Emptied after page 1, so the names checked below belong to the second page alone.
    sent.length = 0
    await reachBottom()
    // The tap on "课程" changed nothing for the shown search: its second page still reads all three
    // kinds, one after another in this order. Requests for biz_course_task are left out of the
    // comparison.
    expect(sent.filter((c) => c !== 'biz_course_task')).toEqual([
      'biz_teacher_course',
      'biz_ent',
      'biz_student',
    ])
    expect(cards()).toEqual({ course: 12, ent: 10, student: 2 })
    // Twelve different names show that page 2 brought new courses and did not repeat page 1.
    expect(new Set(texts('.course-item .name')).size).toBe(12)
  })

  it('an edited but unconfirmed keyword is not paged: scrolling reads the shown search on', async () => {
    await t.open(SEARCH)
    await searchFor('JAVA', '课程')
    // No Enter follows, so the shown search keeps its own keyword, and both paging and the heading
    // go by that one.
    await top().find('[data-testid="search-bar"] input').setValue('学员')
    await reachBottom()
    expect(cards()).toEqual({ course: 12, ent: 0, student: 0 })
    expect(top().find('.where').text()).toBe('在JAVA下的搜索信息')
  })

  describe('on a slow network', () => {
    // Runs after the outer beforeEach, which has just set delay to 0.
    beforeEach(() => (delay = 200))

    it('a search confirmed while another loads shows only its own results, from its first page', async () => {
      await t.open(SEARCH)
      // The first search is typed by hand because searchFor would wait for its results, and the
      // test needs it still loading.
      const input = top().find('[data-testid="search-bar"] input')
      await input.setValue('JAVA')
      await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
      // The three reads of "全部" run one after another at 200 ms each, so after 300 ms the first
      // search is still under way.
      await new Promise((r) => setTimeout(r, 300))
      await searchFor('学员', '全部')
      // long enough for the first search's reads to have answered
      await new Promise((r) => setTimeout(r, 1000))
      await settle()
      // Both hits have "学员" in their names. A late answer to the first search would add Java
      // courses or enterprises here.
      expect(cards()).toEqual({ course: 0, ent: 0, student: 2 })
      expect(top().find('.where').text()).toBe('在学员下的搜索信息')
    })

    it('a bar cleared while a search loads keeps the history shown', async () => {
      await t.open(SEARCH)
      const input = top().find('[data-testid="search-bar"] input')
      await input.setValue('JAVA')
      await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
      await new Promise((r) => setTimeout(r, 300))
      // Clearing the bar starts a new round, so the answers still on their way are dropped and
      // cannot bring the result area back.
      await input.setValue('')
      await new Promise((r) => setTimeout(r, 1000))
      await settle()
      expect(top().find('[data-testid="search-content"]').exists()).toBe(false)
      expect(top().find('[data-testid="search-history"]').exists()).toBe(true)
      // Clearing must hide the loading toast itself, because an overtaken read leaves the
      // indicator alone when it ends.
      expect(shownToast()?.text).not.toBe('加载中')
    })

    it('a quick double confirm records the keyword once', async () => {
      await t.signIn(me)
      await t.open(SEARCH)
      const input = top().find('[data-testid="search-bar"] input')
      await input.setValue('JAVA')
      await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
      // The history writes are chained: the second one looks for a repeat after the first has
      // stored its record, and so finds it.
      await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
      const records = () => t.server.app.store.find('biz_his_search_log', { userId: 'me' })
      await until(() => records().length > 0, 'the record')
      // One record exists by now; the further wait gives the second confirm time to add another if
      // it were going to.
      await new Promise((r) => setTimeout(r, 1500))
      expect(records()).toHaveLength(1)
    })
  })

  it('takes the characters of the keyword literally', async () => {
    await t.open(SEARCH)
    await searchFor('c++ (a.b)', '课程')
    expect(texts('.course-item .name')).toEqual(['C++ (A.B) 入门'])
    // As a pattern this would match every name, so zero cards of each kind shows that it was
    // compared as plain text.
    await searchFor('.*', '全部')
    expect(cards()).toEqual({ course: 0, ent: 0, student: 0 })
    expect(top().find('[data-testid="no-result"]').text()).toBe('暂无内容')
  })

  it('refuses an empty keyword: a tip, no read, no record', async () => {
    await t.open(SEARCH)
    await settle()
    // Reads made while the page opened are discarded, so the list below reflects the confirm
    // alone.
    sent.length = 0
    await top().find('[data-testid="search-bar"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(await until(shownToast, 'the tip')).toEqual({ kind: 'text', text: '请输入搜索关键字' })
    expect(sent).toEqual([])
    // The empty keyword is turned away before the history is written, so the storage key does not
    // even hold an empty list.
    expect(localStorage.getItem('searchHis')).toBeNull()
  })

  it('opens a student result as a résumé with the user id', async () => {
    await t.open(SEARCH)
    await searchFor('学员乙', '学员')
    await t.app.byText('[data-testid="student-name"]', 'Java 学员乙').trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/cv/student-cv', 'the résumé page')
    expect(t.app.runtime.getCurrentPages().at(-1)?.fullPath).toBe('/pages/cv/student-cv?id=u2')
  })

  it.each([
    // page, labels, headings of "全部" with matches, headings with none
    [SEARCH, ['全部', '课程', '企业', '学员'], ['企业'], []],
    [SEARCHENT, ['全部', '学员', '企业', '课程'], ['学员', '企业', '课程'], ['学员', '企业', '课程']],
  ])('%s: its type order and the layout of "全部"', async (page, labels, withMatches, withNone) => {
    await t.open(page)
    expect(texts('.type')).toEqual(labels)
    // Matches one enterprise and nothing else, which parts the two layouts: the first page drops
    // headings without hits, while its twin keeps all three in its own order.
    await searchFor('企业3')
    expect(texts('[data-testid="search-heading"]')).toEqual(withMatches)
    await searchFor('nothing like it')
    expect(texts('[data-testid="search-heading"]')).toEqual(withNone)
    expect(top().find('[data-testid="no-result"]').exists()).toBe(true)
    // clearing the bar brings the history back
    await top().find('[data-testid="search-bar"] input').setValue('')
    expect(top().find('[data-testid="search-history"]').exists()).toBe(true)
    // A keyword is recorded even when it finds nothing, and entries stand in the order they were
    // confirmed.
    expect(history()).toEqual(['企业3', 'nothing like it'])
  })

  it('focuses the bar on search only, also when opened after another page', async () => {
    // Finds the bar of whichever page is on top at the time of the call, so the same check serves
    // both pages.
    const focused = () => document.activeElement === top().find('[data-testid="search-bar"] input').element
    await t.open('/pages/my-center/about-us')
    await t.app.runtime.navigateTo({ url: SEARCH })
    await until(() => t.app.stack().at(-1) === 'pages/home/search', 'the search page')
    await settle()
    expect(focused()).toBe(true)
    ;(document.activeElement as HTMLElement | null)?.blur()
    await t.app.runtime.navigateTo({ url: SEARCHENT })
    await until(() => t.app.stack().at(-1) === 'pages/home/searchent', 'the twin page')
    await settle()
    expect(focused()).toBe(false)
  })
})

describe('search history', () => {
  // Picks three fields, so the comparisons do not depend on ids or other fields the store holds.
  const stored = () =>
    (t.server.app.store.find('biz_his_search_log', {}) as Record<string, unknown>[]).map(
      ({ type, userId, keyWord }) => ({ type, userId, keyWord }),
    )

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    '%s: one entry per keyword with its first type, replayed on the twin page, then cleared',
    async (_, signedIn) => {
      if (signedIn) {
        await t.signIn(me)
        // Another user's record must stay out of the list shown and must outlive the clearing.
        t.server.app.store.insert('biz_his_search_log', { type: '课程', userId: 'other', keyWord: '别人的' })
      }
      await t.open(SEARCH)
      await searchFor('学员甲', '学员')
      // The same keyword under another type adds no entry and does not change the old one, which
      // keeps "学员".
      await searchFor('学员甲', '课程')
      await searchFor('Java', '企业')
      await top().find('[data-testid="search-bar"] input').setValue('')
      await until(() => history().length === 2, 'the history')
      expect(history()).toEqual(['学员甲', 'Java'])
      const entries = [
        { key: '学员', value: '学员甲' },
        { key: '企业', value: 'Java' },
      ]
      if (signedIn) {
        expect(stored()).toEqual([
          { type: '课程', userId: 'other', keyWord: '别人的' },
          { type: '学员', userId: 'me', keyWord: '学员甲' },
          { type: '企业', userId: 'me', keyWord: 'Java' },
        ])
        expect(localStorage.getItem('searchHis')).toBeNull()
      } else expect(JSON.parse(localStorage.getItem('searchHis')!)).toEqual(entries)
      // Closing drops the state held by the first page, so the twin has to load the history from
      // where it was kept.
      t.close()

      // the twin page keeps "学员" at index 1
      await t.open(SEARCHENT)
      await until(() => history().length === 2, 'the history')
      // The entry stores the label rather than a position: "学员" is at index 3 on the first page
      // but at 1 here, and the replay looks it up in this page's own order.
      await t.app.byText('[data-testid="his-item"]', '学员甲').trigger('click')
      await until(() => cards().student === 1, 'the replayed search')
      expect(top().find('.type.active').text()).toBe('学员')
      expect(texts('.type').indexOf('学员')).toBe(1)
      await top().find('[data-testid="search-bar"] input').setValue('')

      // Faked from here on, so that the toast's time can be run out below without really waiting.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      expect(await t.app.tap('[data-testid="clear-history"]', '')).toEqual({ kind: 'text', text: '删除成功' })
      expect(history()).toEqual([])
      if (signedIn) expect(stored()).toEqual([{ type: '课程', userId: 'other', keyWord: '别人的' }])
      else expect(localStorage.getItem('searchHis')).toBeNull()
      // nothing left: no toast once the last one has gone
      await vi.advanceTimersByTimeAsync(3000)
      await settle()
      // Makes sure the success toast has gone, or the last check could not tell it from a new one.
      expect(shownToast()).toBeUndefined()
      await top().find('[data-testid="clear-history"]').trigger('click')
      await settle()
      expect(shownToast()).toBeUndefined()
    },
  )

  it('keeps the history and says why when the backend refuses to clear it', async () => {
    await t.signIn(me)
    await t.open(SEARCH)
    await searchFor('学员甲', '学员')
    await top().find('[data-testid="search-bar"] input').setValue('')
    await until(() => history().length === 1, 'the history')
    // Set after the search, so the record was stored normally and the deletion is what fails.
    refuseDeletes = true
    const toast = await t.app.tap('[data-testid="clear-history"]', '')
    expect(toast.kind).toBe('fail')
    expect(toast.text).not.toBe('删除成功')
    // A refused clearing returns before the list is read again, so the entry stays on screen as
    // well as in the store.
    expect(history()).toEqual(['学员甲'])
    expect(stored()).toEqual([{ type: '学员', userId: 'me', keyWord: '学员甲' }])
  })

  it('keeps the signed-out history on the phone while signed in and shows it again after', async () => {
    await t.signIn(me)
    // With a token present the history comes from the backend, so this local entry is left unread
    // but not removed.
    localStorage.setItem('searchHis', JSON.stringify([{ key: '课程', value: '本机' }]))
    await t.open(SEARCH)
    await settle()
    expect(history()).toEqual([])
    t.close()
    // Without the token the page counts as signed out and reads the local list again.
    localStorage.removeItem('token')
    await t.open(SEARCH)
    await until(() => history().length === 1, 'the local history')
    expect(history()).toEqual(['本机'])
  })
})

describe('the fixed search-result page', () => {
  it('lists the enterprises under the fixed city; typing and confirming read nothing', async () => {
    await t.open('/pages/home/search-result')
    await until(() => top().findAll('[data-testid="company"]').length === 10, 'the enterprise list')
    expect(top().find('.where').text()).toBe('在“合肥”下的搜索信息')
    expect(top().find('.city').text()).toBe('合肥')
    sent.length = 0
    const input = top().find('.van-search input')
    // This text is part of two names, java 企业1 and java 企业10, so a search that ran would cut the
    // ten cards to two.
    await input.setValue('java 企业1')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(sent).toEqual([])
    expect(top().findAll('[data-testid="company"]')).toHaveLength(10)
  })
})
