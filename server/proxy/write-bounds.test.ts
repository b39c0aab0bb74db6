import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { addBody as add, proxy, updateBody as update } from '../../tests/support/http.ts'

const huge = 'x'.repeat(900_000)
const history = (userId: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `${userId}-h${i}`, userId, type: '全部', keyWord: `k${i}` }))
const server = useTestServer({
  fixture: {
    biz_user: [
      { _id: 'u1', nickname: '原名', avatar: '/vexlor-public/old.png' },
      { _id: 'full', nickname: '满了' },
    ],
    biz_his_search_log: history('full', 200),
    cms_notify_log: [{ _id: 'l1', doUcId: 'u1', notifyId: 'n1', readFlag: '1', delFlag: '0' }],
  },
})
const store = () => server.app.store
const nested = (depth: number): object => (depth === 0 ? { end: 1 } : { in: nested(depth - 1) })
const send = (body: object, user = 'u1') => proxy(server.apiBase, body, server.tokenFor(user))
const snapshot = () =>
  ['biz_user', 'biz_his_search_log', 'biz_collection', 'cms_feedback', 'cms_notify_log'].map((c) =>
    store().find(c, {}),
  )

describe('writes larger than the app makes are refused with 400', () => {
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
      add('biz_collection', { type: 'course', targetId: 'c1', bizName: huge }),
      /bizName/,
    ],
    [
      'a favourite with a long list',
      add('biz_collection', { type: 'course', targetId: 'c1', tags: Array(51).fill('t') }),
      /50/,
    ],
    [
      'a favourite nested deep',
      add('biz_collection', { type: 'course', targetId: 'c1', a: nested(10) }),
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

  it('takes feedback as long as the bound, an emoji counting as one', async () => {
    const res = await send(add('cms_feedback', { content: '😀字'.repeat(2500), createTime: 1 }))
    expect(res.status).toBe(200)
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

describe('own nickname and avatar', () => {
  const stored = () => store().find('biz_user', { _id: 'u1' })[0]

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
