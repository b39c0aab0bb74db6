/*
 * Sends `job_collection` calls over HTTP to a test server and then reads its store directly, so a
 * case checks both the answer and what was written. The seed holds one enterprise with a live and
 * a deleted post, plus a favourite of u2 that must survive. The first test adds and then removes
 * u1's favourite, so it leaves none behind for the counts in the later ones.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'

const fixture = {
  biz_ent: [
    {
      _id: 'e1',
      name: '澜川',
      delFlag: '0',
      posts: [
        { _id: 'p1', postId: 'cat-fe', postName: '前端开发', status: 0, delFlag: 0 },
        { _id: 'p-gone', postId: 'cat-be', postName: '后端开发', status: 0, delFlag: '1' },
      ],
    },
  ],
  // someone else's favourite of the same post stays whatever u1 does
  biz_collection: [{ type: 'job', userId: 'u2', targetId: 'p1', entId: 'e1' }],
}

const server = useTestServer({ fixture })

/**
 * Null means signed out: the default u1 replaces undefined alone, so null gets through and no
 * token is sent.
 */
const call = (payload: object, as: string | null = 'u1') =>
  callFunction(server.apiBase, 'job_collection', payload, as ? server.tokenFor(as) : undefined)
const favourites = (filter: Record<string, unknown>) => server.app.store.find('biz_collection', filter)
const toggle = {
  type: 'job',
  userId: 'u1',
  targetId: 'p1',
  entId: 'e1',
  username: '13800000001',
  bizName: '前端开发',
}

describe('job_collection', () => {
  it('toggles the user’s favourite of a post: 0 added, 1 removed', async () => {
    expect((await call(toggle)).body).toEqual({ code: 0 })
    expect(favourites({ userId: 'u1' })).toMatchObject([
      { type: 'job', targetId: 'p1', entId: 'e1', username: '13800000001', bizName: '前端开发' },
    ])
    expect((await call(toggle)).body).toEqual({ code: 1 })
    expect(favourites({ userId: 'u1' })).toEqual([])
    expect(favourites({ userId: 'u2', targetId: 'p1' })).toHaveLength(1)
  })

  // Past the kind check, u1 has no favourite to remove, so the lookup of the post decides; p-gone
  // fails on its delFlag '1'.
  it.each([
    ['a kind other than job', { ...toggle, type: 'course' }],
    ['a post the enterprise does not hold', { ...toggle, targetId: 'p9' }],
    ['a deleted post', { ...toggle, targetId: 'p-gone' }],
    ['an enterprise that is not the post’s', { ...toggle, entId: 'e9' }],
  ])('answers -1 with a text and stores nothing for %s', async (_what, payload) => {
    const { body } = await call(payload)
    expect(body.code).toBe(-1)
    expect(body.error).toBeTruthy()
    expect(favourites({ userId: 'u1' })).toEqual([])
  })

  // `job_collection` itself never compares userId with the token, so both codes arise outside its
  // run. The one favourite counted is u2's.
  it.each([
    ['signed out', null, 401],
    ['naming another user', 'u3', 403],
  ])('refuses a caller %s', async (_what, as, code) => {
    const { body } = await call(toggle, as)
    expect(body.code).toBe(code)
    expect(favourites({ type: 'job' })).toHaveLength(1)
  })
})
