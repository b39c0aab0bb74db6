/*
 * Sends writes through the proxy of a test server and checks which ones the bounds turn away and
 * which they let through. The cases build a request body, send it under a user's token and read
 * the status and message, then look straight into the server's store to see what was kept. The
 * fixture puts one user exactly at the history cap and leaves another below it, so both sides of
 * that cap are covered. The feedback cases move a faked clock, because the daily count goes by the
 * time an add arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { addBody as add, proxy, updateBody as update } from '../../tests/support/http.ts'

const huge = 'x'.repeat(900_000)
/**
 * Each record has its own _id and the given owner, so history('full', 200) brings that user to the
 * point where count >= max holds for the next add.
 */
const history = (userId: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `${userId}-h${i}`, userId, type: '全部', keyWord: `k${i}` }))
const server = useTestServer({
  fixture: {
    biz_user: [
      { _id: 'u1', nickname: '原名', avatar: '/vexlor-public/old.png' },
      { _id: 'full', nickname: '满了' },
    ],
    biz_his_search_log: history('full', 200),
    biz_teacher_course: [{ _id: 'c1', name: 'Java' }],
    cms_notify_log: [{ _id: 'l1', doUcId: 'u1', notifyId: 'n1', readFlag: '1', delFlag: '0' }],
  },
})
/**
 * A function, so that server.app is read when a test runs and not while this module loads.
 */
const store = () => server.app.store
/**
 * nested(2) gives { in: { in: { end: 1 } } }, so nested(10) wraps ten objects around the innermost
 * one.
 */
const nested = (depth: number): object => (depth === 0 ? { end: 1 } : { in: nested(depth - 1) })
const send = (body: object, user = 'u1') => proxy(server.apiBase, body, server.tokenFor(user))
/**
 * Reads these collections whole, so a refused write that still left a record or changed a field
 * shows up as a difference.
 */
const snapshot = () =>
  ['biz_user', 'biz_his_search_log', 'biz_collection', 'cms_feedback', 'cms_notify_log'].map((c) =>
    store().find(c, {}),
  )

describe('writes larger than the app makes are refused with 400', () => {
  // The patterns anchored at both ends belong to fields that have a wording in typedAs. A field
  // without one is named by its key, as username and readFlag are.
  it.each([
    [
      'a huge search keyword',
      add('biz_his_search_log', { type: '全部', keyWord: huge }),
      /^搜索内容不能超过100个字$/,
    ],
    [
      'a keyword past the name bound',
      add('biz_his_search_log', { type: '全部', keyWord: 'k'.repeat(101) }),
      /^搜索内容不能超过100个字$/,
    ],
    [
      'a huge favourite name',
      add('biz_collection', { type: 'course', targetId: 'c1', username: huge }),
      /username/,
    ],
    [
      'a search entry with a long list',
      add('biz_his_search_log', { type: '全部', keyWord: 'k', tags: Array(51).fill('t') }),
      /50/,
    ],
    [
      'a search entry nested deep',
      add('biz_his_search_log', { type: '全部', keyWord: 'k', a: nested(10) }),
      /层级过深/,
    ],
    [
      'feedback past its bound',
      add('cms_feedback', { content: 'x'.repeat(5001), createTime: 1 }),
      /^反馈内容不能超过5000个字$/,
    ],
    [
      'a huge read flag',
      update('cms_notify_log', { doUcId: 'u1', notifyId: 'n1' }, { readFlag: huge }),
      /readFlag/,
    ],
  ])('%s', async (_name, body, message) => {
    const before = snapshot()
    const res = await send(body)
    expect(res.status).toBe(400)
    expect(res.body.error).toMatch(message)
    expect(res.body.error_msg).toBe(res.body.error)
    expect(snapshot()).toEqual(before)
  })

  // The text is 5000 characters by code point but 7500 UTF-16 units, so a check on the string's
  // length would refuse it.
  it('takes feedback as long as the bound, an emoji counting as one', async () => {
    const res = await send(add('cms_feedback', { content: '😀字'.repeat(2500), createTime: 1 }))
    expect(res.status).toBe(200)
    // The body names no user, so finding the record under u1 also shows that the server sets the
    // owner.
    expect(store().count('cms_feedback', { userId: 'u1' })).toBe(1)
  })
})

describe('a search history is capped per user', () => {
  it('refuses a keyword past the cap until the history is cleared', async () => {
    const keyword = add('biz_his_search_log', { type: '全部', keyWord: 'new' })
    const refused = await send(keyword, 'full')
    expect(refused.status).toBe(400)
    expect(refused.body.error).toBe('搜索历史已满200条，请先清空')
    expect(store().count('biz_his_search_log', { userId: 'full' })).toBe(200)
    // another user's history is not counted
    expect((await send(keyword, 'u1')).status).toBe(200)

    // The bounds check returns at once for anything but an add or update, so a user at the cap can
    // still empty the history.
    const clear = {
      collectionName: 'biz_his_search_log',
      query: { userId: 'full' },
      multi: true,
      action: 'database.deleteDocument',
    }
    expect((await send(clear, 'full')).body.data?.deleted).toBe(200)
    expect((await send(keyword, 'full')).status).toBe(200)
  })
})

describe('feedback is capped per user and day', () => {
  const FULL = '反馈太频繁了，每天最多提交20条'
  const feedback = (content: string) => add('cms_feedback', { content, createTime: 1 })
  const count = (userId: string) => store().count('cms_feedback', { userId })
  // Runs even when an expectation fails midway, so the set date does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('takes 20 in any 24 hours, by the server’s clock, and refuses the next with a message', async () => {
    // Only Date is faked, as the HTTP requests may need real timers to finish. The server shares
    // this process, so its Date.now() follows the set time too.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = new Date('2026-05-04T09:00:00Z').getTime()
    const HOUR = 60 * 60 * 1000
    // No other test here sends as this user, so the count held in memory starts empty.
    const sender = 'fb'
    const before = count(sender)
    const sendMany = async (n: number) => {
      for (let i = 0; i < n; i++) expect((await send(feedback(`第${i}条`), sender)).status).toBe(200)
    }
    vi.setSystemTime(start)
    await sendMany(10)
    // Splitting the twenty over two moments lets the window slide later: ten age out while ten
    // still count.
    vi.setSystemTime(start + 12 * HOUR)
    await sendMany(10)
    // a refused add uses up none of the day's
    expect((await send(add('cms_feedback', { content: '', createTime: 1 }), sender)).status).toBe(403)
    // Twenty times are on record and 20 >= 20, so this one is refused and leaves no time of its
    // own.
    const refused = await send(feedback('第21条'), sender)
    expect([refused.status, refused.body.error]).toEqual([400, FULL])
    expect(count(sender)).toBe(before + 20)
    // another sender has a day of her own
    expect((await send(feedback('别人'), 'u1')).status).toBe(200)

    // The window now opens after start - 1. The first ten times equal start, which is later than
    // that, so all twenty still count.
    vi.setSystemTime(start + 24 * HOUR - 1)
    expect((await send(feedback('还差一毫秒'), sender)).body.error).toBe(FULL)
    // the first ten are a day old now
    vi.setSystemTime(start + 24 * HOUR)
    // Now t > start fails for the first ten. Ten times remain, these ten fill the cap again, and
    // the one after them is refused.
    await sendMany(10)
    expect((await send(feedback('再一条'), sender)).body.error).toBe(FULL)
    expect(count(sender)).toBe(before + 30)
  })
})

describe('own nickname and avatar', () => {
  const stored = () => store().find('biz_user', { _id: 'u1' })[0]

  // 'nickname.a' is the case where path and field differ: it splits to the field nickname and is
  // refused for its form, without its value being looked at.
  it.each([
    ['a record as nickname', { nickname: { a: 1 } }, '昵称必须2-10位'],
    ['one character', { nickname: '名' }, '昵称必须2-10位'],
    ['eleven CJK characters', { nickname: '一二三四五六七八九十百' }, '昵称必须2-10位'],
    ['a blank', { nickname: 'ab cd' }, '昵称必须2-10位'],
    ['a hyphen', { nickname: 'ab-cd' }, '昵称必须2-10位'],
    ['markup', { nickname: '<b>x</b>' }, '昵称必须2-10位'],
    ['a part of the nickname', { 'nickname.a': 'xx' }, 'nickname 只能整体写入'],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像必须是已上传的图片'],
    ['an outside address', { avatar: 'https://elsewhere.example/a.png' }, '头像必须是已上传的图片'],
    ['another bucket', { avatar: '/other-bucket/a.png' }, '头像必须是已上传的图片'],
    ['a path climbing out of the bucket', { avatar: '/vexlor-public/../secret' }, '头像必须是已上传的图片'],
    ['a record as avatar', { avatar: { src: 'x' } }, '头像必须是已上传的图片'],
  ])('refuses %s', async (_name, set, message) => {
    const before = stored()
    const res = await send(update('biz_user', { _id: 'u1' }, set))
    expect(res.status).toBe(400)
    expect(res.body.error).toBe(message)
    expect(stored()).toEqual(before)
  })

  // Ten characters pass here and eleven are refused above, which pins the upper edge.
  it.each([
    ['ten CJK characters', { nickname: '一二三四五六七八九十' }],
    ['letters, digits and "_"', { nickname: '张三_3a' }],
    ['an uploaded picture', { avatar: '/vexlor-public/u1_1_ab_me.png' }],
  ])('takes %s', async (_name, set) => {
    const res = await send(update('biz_user', { _id: 'u1' }, set))
    expect(res.status).toBe(200)
    expect(stored()).toMatchObject(set)
  })
})
