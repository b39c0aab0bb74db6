// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, until, usePageTests } from '../../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../../tests/support/requests'

const ME = 'u1'
const OTHER = 'u2'
/**
 * Month 4 is May, since JavaScript counts months from 0, so day(3) is 09:00 local time on 3 May
 * and shows in a row as 05月03日.
 */
const day = (d: number) => new Date(2026, 4, d, 9).getTime()
/**
 * Fields in `more` are spread last and win over the defaults, which is how 'gone' gets delFlag '1'
 * and b1 its own content.
 */
const notice = (_id: string, type: string, d: number, more: object = {}) => ({
  _id,
  type,
  title: `${_id} title`,
  body: `${_id} body`,
  content: `<p>${_id}</p>`,
  createTime: day(d),
  delFlag: '0',
  ...more,
})
/**
 * One user's state of one notice. readFlag '1' means unread and '0' read, and delFlag '1' means
 * deleted for that user. The owner is ME unless `more` names another doUcId.
 */
const log = (_id: string, notifyId: string, type: string, readFlag: string, more: object = {}) => ({
  _id,
  notifyId,
  tarObjType: type,
  readFlag,
  doUcId: ME,
  createTime: day(1),
  delFlag: '0',
  ...more,
})
/**
 * The parts of tarObjId in order: the page address takes the first as cid, the second as chpid and
 * the third as homeworkid; the last is the user.
 */
const HOMEWORK = ['c1', 'l1', 'w1', ME]

/**
 * Type '9' notices are broadcasts, listed even when the user has no log of them; the other types
 * are listed only through a log. Types '3' and '4' are the granted and refused quota notices, and
 * 'odd' has a type the page shows as an empty row.
 */
const notices = [
  notice('b1', '9', 3, {
    content: '<p>hello</p><img class="x" src="/oss/a.png" width="20">',
  }),
  notice('b2', '9', 5),
  notice('b3', '9', 4), // deleted for me
  notice('gone', '9', 6, { delFlag: '1' }),
  notice('hw', '1', 2),
  notice('hwRead', '1', 1),
  notice('ok', '3', 7),
  notice('no', '4', 8),
  notice('odd', '7', 8),
  notice('hwOld', '1', 1), // deleted for me
]
/**
 * A function, so that every test inserts newly built logs. Their order matters: all share one
 * createTime, and the list shows their notices in this order, not by the dates of the notices.
 */
const logs = () => [
  log('l-hw', 'hw', '1', '1', { tarObjId: HOMEWORK }),
  log('l-hwRead', 'hwRead', '1', '0', { tarObjId: ['c2', 'l2', 'w2', ME] }),
  log('l-ok', 'ok', '3', '1'),
  log('l-no', 'no', '4', '1'),
  log('l-odd', 'odd', '7', '1'),
  log('l-missing', 'nowhere', '1', '1'),
  log('l-b3', 'b3', '9', '1', { delFlag: '1' }),
  log('l-hwOld', 'hwOld', '1', '0', { delFlag: '1' }),
  // another user's state of a broadcast and of their own notice
  log('o-b1', 'b1', '9', '0', { doUcId: OTHER }),
  log('o-hw', 'hw', '1', '1', { doUcId: OTHER, tarObjId: ['c1', 'l1', 'w1', OTHER] }),
]

/**
 * The notices are given once for the whole file and beforeEach restores only the logs, so a test
 * that adds a notice has to remove it itself.
 */
const t = usePageTests({ fixture: { cms_notify: notices } })
const store = () => t.server.app.store
const logsOf = (filter: Record<string, unknown>) => store().find('cms_notify_log', filter)

/** proxy actions sent, as "action collection" */
const sent: string[] = []
/**
 * While true, document queries are sent to a collection that does not exist; writes still go
 * through.
 */
let failReads = false
/** ms each proxy request takes on its way, as on a slow phone network */
let delay = 0
// Runs before a request is passed on. The delay comes first, so an action enters `sent` only once
// its wait is over, and a request still waiting is not in there yet.
watchRequests(async (request) => {
  if (!request.url.includes('/proxy/')) return
  if (delay) await new Promise((r) => setTimeout(r, delay))
  const body = jsonBody(request)
  sent.push(`${String(body.action).replace('database.', '')} ${String(body.collectionName)}`)
  // a refused read: the stand-in knows no such collection
  if (failReads && body.action === 'database.queryDocument')
    request.init!.body = JSON.stringify({ ...body, collectionName: 'no_such' })
})

// The switches are put back before signing in, so a delay or refused reads left by the previous
// test cannot reach the sign-in.
beforeEach(async () => {
  store().remove('cms_notify_log', {}, true)
  for (const l of logs()) store().insert('cms_notify_log', l)
  sent.length = 0
  failReads = false
  delay = 0
  await t.signIn({ _id: ME, username: '13800000011' })
})

const top = () => t.app.top()
/**
 * Each row as one string, "title date | body", with " •" at the end when the unread dot shows. A
 * row without a title becomes "(empty)", so whole lists can be compared at once.
 */
const rows = () =>
  top()
    .findAll('[data-testid="message"]')
    .map((r) => {
      const title = r.find('[data-testid="message-title"]')
      return title.exists()
        ? `${title.text()} ${r.find('.date').text()} | ${r.find('[data-testid="message-body"]').text()}${r.find('[data-testid="unread-dot"]').exists() ? ' •' : ''}`
        : '(empty)'
    })
/**
 * Compares the whole title, so "hw title" does not find "hwRead title".
 */
const row = (title: string) =>
  top()
    .findAll('[data-testid="message"]')
    .find((r) => r.element.querySelector('[data-testid="message-title"]')?.textContent === title)!

/**
 * Waits for at least one row, so it suits only a list that is expected to have some; the
 * signed-out test opens the page directly.
 */
async function openList() {
  await t.open('/pages/notification/index')
  await until(() => rows().length > 0, 'the messages')
}

/**
 * b2 (5 May) and b1 (3 May) come first as broadcasts without a log of mine, then my logs in stored
 * order. The quota rows take title and body from their type, not from the notice.
 */
const FIRST_LIST = [
  'b2 title 05月05日 | b2 body •',
  'b1 title 05月03日 | b1 body •',
  'hw title 05月02日 | hw body •',
  'hwRead title 05月01日 | hwRead body',
  '通过 05月07日 | 您的配额申请通过 •',
  '拒绝 05月08日 | 您的配额申请未通过 •',
  '(empty)',
]

/**
 * Returns right after the confirming click, before the deletion has reached the list, so callers
 * wait for the list to shrink. The dialog is searched in the whole document, not just in the top
 * page.
 */
async function confirmDelete(title: string) {
  await row(title).find('.delete').trigger('click')
  const confirm = await until(
    () => document.querySelector<HTMLElement>('.van-dialog__confirm') ?? undefined,
    'the dialog',
  )
  expect(document.querySelector('.van-dialog')?.textContent).toContain('是否删除当前消息')
  confirm.click()
}

describe('message centre', () => {
  it('lists unopened broadcasts newest first, then the notices of my present logs', async () => {
    await openList()
    // deleted broadcasts (for everyone or for me), my deleted logs and a log without notice are left out
    expect(rows()).toEqual(FIRST_LIST)
  })

  it('opening a broadcast adds one read log, shows it widened and lists it read on return', async () => {
    await openList()
    await row('b1 title').find('.row').trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/notification/detail', 'the detail page')
    await until(() => top().find('[data-testid="notice-title"]').exists(), 'the broadcast')
    expect(top().find('[data-testid="notice-title"]').text()).toBe('b1 title')
    const content = top().find('[data-testid="notice-content"]')
    // toEqual takes the attributes as a complete set, so the class and the width of the stored
    // HTML must be gone.
    expect(content.find('img').attributes()).toEqual({ src: '/oss/a.png', style: 'width:100%' })
    // A function, because the store has to be read again after the second opening.
    const mine = () => logsOf({ notifyId: 'b1', doUcId: ME })
    expect(mine()).toMatchObject([{ tarObjType: '9', readFlag: '0', delFlag: '0' }])

    await t.app.runtime.navigateBack()
    // b1 held index 1. Once it has moved away, the row after it, hw, takes that place, which shows
    // that the list was rebuilt.
    await until(() => rows()[1] === FIRST_LIST[2], 'the rebuilt list')
    // With its new log b1 is no longer an unopened broadcast: it follows the notices of the older
    // logs and has lost its dot.
    expect(rows()).toEqual([FIRST_LIST[0], ...FIRST_LIST.slice(2), 'b1 title 05月03日 | b1 body'])

    await row('b1 title').find('.row').trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/notification/detail', 'the detail page again')
    expect(mine()).toHaveLength(1)
  })

  it.each([
    { title: 'hw', writes: ['updateDocument cms_notify_log'], to: 'cid=c1&chpid=l1&homeworkid=w1' },
    { title: 'hwRead', writes: [], to: 'cid=c2&chpid=l2&homeworkid=w2' },
  ])('a homework notice ($title) is marked read when unread and opens the homework', async (c) => {
    await openList()
    // Emptied after the list has loaded, so that only what the tap sends is compared.
    sent.length = 0
    await row(`${c.title} title`).find('.row').trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/course/submit', 'the homework page')
    expect(t.app.runtime.getCurrentPages().at(-1)?.fullPath).toContain(c.to)
    expect(sent.filter((s) => !s.startsWith('query'))).toEqual(c.writes)
    expect(logsOf({ notifyId: c.title, doUcId: ME })[0].readFlag).toBe('0')
    // The other user's log of the same notice must stay unread.
    expect(logsOf({ _id: 'o-hw' })[0].readFlag).toBe('1')
  })

  it.each([
    { title: 'b1', page: 'pages/notification/detail' },
    { title: 'hw', page: 'pages/course/submit' },
  ])('a quick double tap on $title on a slow network opens one page', async (c) => {
    await openList()
    // Set only after the list is there. The second tap, 50 ms after the first, then falls while a
    // request of the first is still within its 150 ms.
    delay = 150
    await row(`${c.title} title`).find('.row').trigger('click')
    await new Promise((r) => setTimeout(r, 50))
    await row(`${c.title} title`).find('.row').trigger('click')
    await until(() => t.app.stack().at(-1) === c.page, 'the page')
    // long enough for a second opening to have landed
    await new Promise((r) => setTimeout(r, 1000))
    expect(t.app.stack()).toEqual(['pages/notification/index', c.page])
  })

  it('marks all read: broadcasts get read logs, homework is read, quota notices keep the dot', async () => {
    await openList()
    await top().find('[data-testid="all-read"]').trigger('click')
    // b2 leads the list only while it is unopened, so another first row means the marks are stored
    // and the list was read again.
    await until(() => !rows()[0].startsWith('b2'), 'the rebuilt list')
    expect(rows()).toEqual([
      'hw title 05月02日 | hw body',
      'hwRead title 05月01日 | hwRead body',
      '通过 05月07日 | 您的配额申请通过 •',
      '拒绝 05月08日 | 您的配额申请未通过 •',
      '(empty)',
      'b2 title 05月05日 | b2 body',
      'b1 title 05月03日 | b1 body',
    ])
    expect(logsOf({ doUcId: ME, tarObjType: '9', delFlag: '0' }).map((l) => l.notifyId)).toEqual(['b2', 'b1'])
    expect(logsOf({ _id: 'o-hw' })[0].readFlag).toBe('1')
  })

  it('two quick taps on "一键已读" on a slow network leave one read log per broadcast', async () => {
    await openList()
    delay = 150
    await top().find('[data-testid="all-read"]').trigger('click')
    // 200 ms is longer than one delay of 150 ms, so the first request of the round has already
    // passed when the second tap comes.
    await new Promise((r) => setTimeout(r, 200))
    await top().find('[data-testid="all-read"]').trigger('click')
    await until(() => !rows()[0].startsWith('b2'), 'the rebuilt list')
    // long enough for a second round of marks to have landed
    await new Promise((r) => setTimeout(r, 1000))
    // the page sends one round; the stand-in would refuse a second log anyway
    expect(sent.filter((a) => a === 'addDocument cms_notify_log')).toHaveLength(2)
    // Sorted before comparing, as only the set of marked broadcasts matters here.
    const marks = logsOf({ doUcId: ME, tarObjType: '9', delFlag: '0' }).map((l) => l.notifyId)
    expect(marks.sort()).toEqual(['b1', 'b2'])
    expect(rows().filter((r) => r.startsWith('b1 ') || r.startsWith('b2 '))).toHaveLength(2)
  })

  it('a notice with doubled logs is listed once, and its delete marks every log', async () => {
    // A second present log of mine for hw, beside l-hw.
    store().insert('cms_notify_log', log('l-hw2', 'hw', '1', '1', { tarObjId: HOMEWORK }))
    await openList()
    expect(rows()).toEqual(FIRST_LIST)
    await confirmDelete('hw title')
    await until(() => rows().length === FIRST_LIST.length - 1, 'the list without it')
    expect(logsOf({ notifyId: 'hw', doUcId: ME }).map((l) => l.delFlag)).toEqual(['1', '1'])
    // Closing and opening again builds the list from the store, where a log left undeleted would
    // bring the notice back.
    t.close()
    await openList()
    expect(rows()).toEqual(FIRST_LIST.filter((r) => !r.startsWith('hw ')))
  })

  // b2 has no log of mine, so deleting it has to add one that is unread and deleted; hw already
  // has l-hw, which is changed in place.
  it.each([
    { title: 'b2', stored: { tarObjType: '9', readFlag: '1', delFlag: '1' }, logs: 1 },
    { title: 'hw', stored: { _id: 'l-hw', readFlag: '1', delFlag: '1' }, logs: 1 },
  ])('deletes $title for me alone', async (c) => {
    await openList()
    await confirmDelete(`${c.title} title`)
    await until(() => rows().length === FIRST_LIST.length - 1, 'the list without it')
    // The space after the title keeps hwRead in the expected list when hw is deleted.
    expect(rows()).toEqual(FIRST_LIST.filter((r) => !r.startsWith(`${c.title} `)))
    const mine = logsOf({ notifyId: c.title, doUcId: ME })
    // Matching against an array of one also requires that there is exactly one log.
    expect(mine).toMatchObject([c.stored])
    expect(typeof (mine[0].updateTime ?? mine[0].createTime)).toBe('number')
    expect(logsOf({ notifyId: c.title, doUcId: OTHER }).every((l) => l.delFlag === '0')).toBe(true)

    // still there for another user
    t.close()
    // The other user sees b2 as a broadcast without a log, and hw through o-hw.
    await t.signIn({ _id: OTHER, username: '13800000012' })
    await openList()
    expect(rows().some((r) => r.startsWith(`${c.title} title`))).toBe(true)
  })

  it.each([
    { what: 'a fresh read', fail: false, after: ['new title 05月09日 | new body •', ...FIRST_LIST] },
    { what: 'a refused read', fail: true, after: [] },
  ])('a pull-down empties the list, shows $what and stops the indicator', async (c) => {
    await openList()
    // Dated 9 May, later than every other broadcast, so a fresh read puts it first.
    store().insert('cms_notify', notice('new', '9', 9))
    // Switched only now, so the first load succeeds and the refused case starts from a filled
    // list.
    failReads = c.fail
    const refreshing = t.app.runtime.startPullDownRefresh()
    await refreshing
    await until(() => !top().find('.spinner').classes().includes('spinning'), 'the indicator to stop')
    await settle()
    expect(rows()).toEqual(c.after)
    // beforeEach does not restore cms_notify, so the added notice would otherwise show up in the
    // next tests.
    store().remove('cms_notify', { _id: 'new' }, false)
  })

  it('signed out: loads nothing, a pull-down stops at once, "一键已读" does nothing', async () => {
    // Undoes the sign-in that beforeEach has just made.
    localStorage.clear()
    await t.open('/pages/notification/index')
    await settle()
    expect(top().find('.empty-list').exists()).toBe(true)
    await t.app.runtime.startPullDownRefresh()
    await settle()
    expect(top().find('.spinner').classes()).not.toContain('spinning')
    await top().find('[data-testid="all-read"]').trigger('click')
    await settle()
    expect(sent).toEqual([])
    expect(rows()).toEqual([])
  })
})
