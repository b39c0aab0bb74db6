/*
 * Tests publishing, editing, closing and reopening job posts through the HTTP functions, and the
 * cap on open posts. Posts live inside their enterprise's record, so the tests read that record
 * back from the store after a call. Both enterprises are rebuilt before each test, while accounts
 * and categories come from the fixture and stay. Refusals are checked together with the unchanged
 * record, since an error alone wouldn't show that nothing was saved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'
import { MAX_OPEN_POSTS, TOO_MANY_OPEN } from './job-posts.ts'

/**
 * The three base posts cover the states that matter: open, closed and deleted. The deletion flag
 * is a number here and a text in `gone`, and the code accepts both forms.
 */
const open = { _id: 'p1', postId: 'cat-fe', postName: '前端开发', labels: ['Vue'], status: 0, delFlag: 0 }
const closed = { ...open, _id: 'p2', status: 1, createTime: 5 }
const gone = { ...open, _id: 'p3', delFlag: '1' }
/**
 * `postNum` counts posts that aren't deleted, so e1 starts at 2 with three posts in its list.
 */
const enterprise = (_id: string, posts: object[]) => ({ _id, name: _id, delFlag: '0', postNum: 2, posts })
/**
 * `ent_id` ties an account to its enterprise; the learner has none and so can't manage posts. The
 * enterprises themselves are inserted by the hook below.
 */
const fixture = {
  biz_user: [
    { _id: 'boss', username: '13800000005', ent_id: 'e1' },
    { _id: 'rival', username: '13800000006', ent_id: 'e2' },
    { _id: 'learner', username: '13800000001' },
  ],
  biz_post: [
    { _id: 'cat-it', name: '互联网/IT', parentId: -1, delFlag: '0' },
    { _id: 'cat-fe', name: '前端开发', parentId: 'cat-it', delFlag: '0' },
    { _id: 'cat-old', name: '旧分类', parentId: 'cat-it', delFlag: '1' },
  ],
}
/**
 * Runs from the root category down; its last `value` must equal the form's `postId`.
 */
const path = [
  { label: '互联网/IT', value: 'cat-it' },
  { label: '前端开发', value: 'cat-fe' },
]
/**
 * Valid as it stands, so a test that changes one field meets only the check for that field. The
 * salaries are texts because they are compared with a list of texts.
 */
const form = {
  postName: '前端开发',
  postId: 'cat-fe',
  extInfo: path,
  max: '9000',
  min: '6000',
  labels: ['Vue', '双休'],
  note: '<p>写页面</p>',
  status: 0,
  ent_id: 'e1',
}

const server = useTestServer({ fixture })
beforeEach(() => {
  for (const ent of ['e1', 'e2']) server.app.store.remove('biz_ent', { _id: ent }, false)
  server.app.store.insert('biz_ent', enterprise('e1', [open, closed, gone]))
  server.app.store.insert('biz_ent', enterprise('e2', []))
})

const call = (name: string, payload: object, as = 'boss') =>
  callFunction(server.apiBase, name, payload, server.tokenFor(as))
/**
 * Reads the store anew on every call, so it shows the state after the latest request.
 */
const posts = (ent = 'e1') =>
  server.app.store.find('biz_ent', { _id: ent })[0].posts as Record<string, unknown>[]
const e1 = () => server.app.store.find('biz_ent', { _id: 'e1' })[0]

describe('job_sub', () => {
  // The new post raises `postNum` from 2 to 3, as the deleted one isn't counted. `ent_id` only
  // selects the enterprise and isn't stored with the post.
  it('publishes a post with an id of its own, open, at the end, and counts it', async () => {
    expect((await call('job_sub', form)).body).toEqual({ code: 0 })
    const { ent_id: _ent, ...fields } = form
    const added = posts().at(-1)!
    expect(added).toMatchObject({ ...fields, status: 0, delFlag: 0 })
    expect(added).not.toHaveProperty('ent_id')
    expect(added._id).toEqual(expect.any(String))
    expect(posts().slice(0, 3)).toEqual([open, closed, gone])
    expect(e1().postNum).toBe(3)
  })

  // p2 starts out closed, so status 0 afterwards shows that saving reopens it. Its `createTime` of
  // 5 is carried over from the old post. The salaries used are the two ends of the allowed range.
  it('replaces an edited post in place, keeping its id and reopening it', async () => {
    const edited = { ...form, isEdit: true, _id: 'p2', labels: ['React'], min: '3000', max: '22000' }
    expect((await call('job_sub', edited)).body).toEqual({ code: 0 })
    expect(posts().map((p) => p._id)).toEqual(['p1', 'p2', 'p3'])
    expect(posts()[1]).toMatchObject({ _id: 'p2', labels: ['React'], min: '3000', max: '22000', status: 0 })
    expect(posts()[1].createTime).toBe(5)
  })

  // Closing is handled before the form fields are checked, so the payload needs only the
  // enterprise and the post's `id`.
  it('closes a post through the close payload', async () => {
    expect((await call('job_sub', { ent_id: 'e1', close: true, id: 'p1' })).body).toEqual({ code: 0 })
    expect(posts()[0]).toMatchObject({ _id: 'p1', status: 1 })
  })

  // In the rows where rival names e2, the ownership check passes and the post is then not found in
  // e2's empty list. The shortened path ends in 'cat-it' instead of 'cat-fe', and 9500 falls
  // between the steps of 1000.
  it.each([
    ['a learner', 'learner', form],
    ['another enterprise naming this one', 'rival', form],
    [
      'another enterprise saving this one’s post',
      'rival',
      { ...form, ent_id: 'e2', isEdit: true, _id: 'p1' },
    ],
    ['another enterprise closing this one’s post', 'rival', { ent_id: 'e2', close: true, id: 'p1' }],
    ['an edit of a deleted post', 'boss', { ...form, isEdit: true, _id: 'p3' }],
    ['an edit of no post', 'boss', { ...form, isEdit: true, _id: 'p9' }],
    ['a category that is deleted', 'boss', { ...form, postId: 'cat-old' }],
    ['a path not ending in the category', 'boss', { ...form, extInfo: path.slice(0, 1) }],
    ['equal salary bounds', 'boss', { ...form, min: '6000', max: '6000' }],
    ['a salary off the picker', 'boss', { ...form, max: '9500' }],
    ['no tags', 'boss', { ...form, labels: [] }],
    ['an empty tag', 'boss', { ...form, labels: ['Vue', ''] }],
    ['five tags', 'boss', { ...form, labels: ['a', 'b', 'c', 'd', 'e'] }],
    ['no duties', 'boss', { ...form, note: '' }],
  ])('refuses %s with a text and changes nothing', async (_what, as, payload) => {
    // Takes in both enterprises, because a refused call may name either of them.
    const before = server.app.store.find('biz_ent', {})
    const { body } = await call('job_sub', payload, as)
    expect(body.code).toBe(-1)
    expect(body.error).toEqual(expect.any(String))
    expect(server.app.store.find('biz_ent', {})).toEqual(before)
  })
})

describe('close_job', () => {
  // The last column is the post's position in e1's list, which a status change must not move.
  it.each([
    ['closes an open post', 'p1', 1, 0],
    ['reopens a closed post', 'p2', 0, 1],
  ])('%s', async (_what, postId, status, index) => {
    expect((await call('close_job', { entId: 'e1', postId, status })).body).toEqual({ ok: true })
    expect(posts()[index]).toMatchObject({ _id: postId, status })
  })

  // These refusals come back as `ok: false` with HTTP status 200, unlike the code of -1 that
  // `job_sub` gives.
  it.each([
    ['a learner', 'learner', { entId: 'e1', postId: 'p1', status: 1 }],
    ['another enterprise', 'rival', { entId: 'e1', postId: 'p1', status: 1 }],
    ['another enterprise naming its own', 'rival', { entId: 'e2', postId: 'p1', status: 1 }],
    ['a deleted post', 'boss', { entId: 'e1', postId: 'p3', status: 0 }],
    ['a status other than 0 or 1', 'boss', { entId: 'e1', postId: 'p1', status: 2 }],
  ])('refuses %s without ok', async (_what, as, payload) => {
    const before = server.app.store.find('biz_ent', {})
    const { body } = await call('close_job', payload, as)
    expect(body.ok).toBe(false)
    expect(server.app.store.find('biz_ent', {})).toEqual(before)
  })
})

describe('the open posts of one enterprise', () => {
  // p1 and the others make the cap; closed p2 and deleted p3 do not count
  const atCap = () => {
    // With a cap of 50 this makes 49 copies, and p1 is the fiftieth open post.
    const others = Array.from({ length: MAX_OPEN_POSTS - 1 }, (_, i) => ({ ...open, _id: `o${i}` }))
    server.app.store.update('biz_ent', { _id: 'e1' }, { posts: [open, closed, gone, ...others] }, false)
  }
  // Keeps every form field valid, so the request gets as far as the cap check.
  const edit = (_id: string) => ({ ...form, isEdit: true, _id })

  // Saving p2 counts as opening it, since a saved post always becomes open; it needs a free place
  // just like a new one.
  it.each([
    ['a new post', 'job_sub', form, { code: -1, error: TOO_MANY_OPEN }],
    ['saving a closed post, which opens it', 'job_sub', edit('p2'), { code: -1, error: TOO_MANY_OPEN }],
    [
      'opening a closed post',
      'close_job',
      { entId: 'e1', postId: 'p2', status: 0 },
      { ok: false, error: TOO_MANY_OPEN },
    ],
  ])('at the cap, refuses %s with a message', async (_what, name, payload, answer) => {
    atCap()
    const before = e1()
    expect((await call(name, payload)).body).toEqual(answer)
    expect(e1()).toEqual(before)
  })

  // p1 already holds one of the 50 places, so saving or opening it adds none. Closing doesn't
  // check the cap at all.
  it.each([
    ['saving an open post', 'job_sub', edit('p1'), { code: 0 }],
    ['opening an open post', 'close_job', { entId: 'e1', postId: 'p1', status: 0 }, { ok: true }],
    ['closing a post', 'close_job', { entId: 'e1', postId: 'p1', status: 1 }, { ok: true }],
    ['closing through the form', 'job_sub', { ent_id: 'e1', close: true, id: 'p1' }, { code: 0 }],
  ])('at the cap, takes %s', async (_what, name, payload, answer) => {
    atCap()
    expect((await call(name, payload)).body).toEqual(answer)
  })

  // Closing o0 leaves 49 open, the next post brings it back to 50, and the one after that is
  // refused.
  it('takes a new post again once one is closed', async () => {
    atCap()
    await call('close_job', { entId: 'e1', postId: 'o0', status: 1 })
    expect((await call('job_sub', form)).body).toEqual({ code: 0 })
    expect(posts().filter((p) => p.status === 0 && p.delFlag === 0)).toHaveLength(MAX_OPEN_POSTS)
    expect((await call('job_sub', form)).body).toEqual({ code: -1, error: TOO_MANY_OPEN })
  })
})
