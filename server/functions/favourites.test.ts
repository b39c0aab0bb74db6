/*
 * Checks over HTTP which job favourites a user gets listed and who is turned away. The fixture
 * holds one favourite fit to list among others that each fail for a different reason, so the
 * expected answer is a single row.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'

/**
 * `more` is spread last so it can add a flag; p1 carries no delFlag at all, which must count as
 * not deleted.
 */
const post = (_id: string, more: object = {}) => ({
  _id,
  postName: _id,
  min: '4000',
  max: '6000',
  status: 0,
  ...more,
})
const job = (userId: string, targetId: string, entId: string) => ({
  type: 'job',
  userId,
  targetId,
  entId,
  bizName: `名${targetId}`,
})

/**
 * The course favourite reuses p1 as its target, so a matching id alone must not get it listed.
 */
const fixture = {
  biz_ent: [
    { _id: 'e1', name: '青禾', delFlag: '0', posts: [post('p1'), post('p-gone', { delFlag: '1' })] },
    { _id: 'e-gone', name: '旧', delFlag: '1', posts: [post('p3')] },
  ],
  biz_collection: [
    job('u1', 'p1', 'e1'),
    job('u1', 'p-gone', 'e1'), // the post was deleted
    job('u1', 'p3', 'e-gone'), // the enterprise was deleted
    job('u1', 'p9', 'no-such-ent'),
    job('u2', 'p1', 'e1'), // someone else's
    { type: 'course', userId: 'u1', targetId: 'p1' },
  ],
}

const server = useTestServer({ fixture })

const list = (payload: object, as: string | null) =>
  callFunction(server.apiBase, 'query-user-collection-post', payload, as ? server.tokenFor(as) : undefined)

describe('query-user-collection-post', () => {
  it('lists only the caller’s job favourites whose post still stands, with the enterprise and salary', async () => {
    const { body } = await list({ uid: 'u1' }, 'u1')
    // The whole body is compared, so one row too many fails the test.
    expect(body).toEqual({
      error_code: '0',
      error_msg: '',
      data: [
        {
          bizName: '名p1',
          entId: 'e1',
          targetId: 'p1',
          entPost: { entName: '青禾', min: '4000', max: '6000' },
        },
      ],
    })
  })

  it.each([
    ['another user’s id', { uid: 'u2' }, 'u1', '403'],
    ['a caller without sign-in', { uid: 'u1' }, null, '401'],
  ])('refuses %s', async (_, payload, as, code) => {
    const { body } = await list(payload, as)
    expect(body.error_code).toBe(code)
    expect(body.data).toBeUndefined()
  })
})
