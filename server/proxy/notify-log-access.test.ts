/*
 * Plays two users, and a caller without a token, against one seeded server to check who may read,
 * count, mark, add or remove notices and their logs. Refusals go through one helper that compares
 * both collections before and after the request, so a refused write that still left a trace fails.
 * Visibility is derived from the logs: a log of a notice opens that notice to its holder. Tests
 * that do store a log remove it again, because the other cases rely on the seeded logs.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { addBody, proxy, queryBody, updateBody } from '../../tests/support/http.ts'

// Notices and a user's read and delete marks of them: broadcasts are for everyone, any other notice
// only for the users holding a log of it, and nobody may see or change another user's marks.
const A = 'u2'
const B = 'u1'
/**
 * Shared base of three seeded logs and of one refused add. Keys written after the spread win,
 * which is how l3 turns notifyId n1 into nB.
 */
const mine = { notifyId: 'n1', tarObjType: '1', readFlag: '1', delFlag: '0' }
/**
 * A holds one log, l2, and so sees n1. B holds l1, l3 and l4, and so sees n1, nB and qB; l4 has
 * delFlag 1 on purpose. The type 9 notice b1 has no log at all, so whoever sees it does so because
 * it is a broadcast.
 */
const fixture = {
  cms_notify: [
    { _id: 'b1', type: '9', title: 'to everyone', delFlag: '0' },
    { _id: 'n1', type: '1', title: 'reviewed', delFlag: '0' },
    { _id: 'nB', type: '1', title: "B's review", delFlag: '0' },
    { _id: 'qB', type: '3', title: "B's quota", delFlag: '0' },
  ],
  cms_notify_log: [
    { _id: 'l1', ...mine, doUcId: B, tarObjId: ['c', 'l', 'w', B] },
    { _id: 'l2', ...mine, doUcId: A, tarObjId: ['c', 'l', 'w', A] },
    { _id: 'l3', ...mine, notifyId: 'nB', doUcId: B, tarObjId: ['c', 'l', 'w2', B] },
    { _id: 'l4', notifyId: 'qB', tarObjType: '3', readFlag: '1', delFlag: '1', doUcId: B },
  ],
}

const server = useTestServer({ fixture })
const stored = () => ({
  logs: server.app.store.find('cms_notify_log', {}),
  notices: server.app.store.find('cms_notify', {}),
})

const update = (query: object, set: object) => updateBody('cms_notify_log', query, set)
const add = (data: object) => addBody('cms_notify_log', data)
const count = (collectionName: string, query: object) => ({
  collectionName,
  query,
  action: 'database.countDocument',
})
/**
 * The parameter is unknown rather than string so that a case can also pass a list of ids.
 */
const newLog = (notifyId: unknown) => ({
  notifyId,
  tarObjType: '9',
  readFlag: '0',
  doUcId: A,
  createTime: 1,
  delFlag: '0',
})

/**
 * Takes the snapshot before sending, then expects the given status, no data in the answer and an
 * unchanged store. Both collections are compared, so a write that strays into the notices is
 * caught as well.
 */
async function expectRefused(body: object, token: string | undefined, status: number) {
  const before = stored()
  const answer = await proxy(server.apiBase, body, token)
  expect(answer.status).toBe(status)
  expect(answer.body.data).toBeUndefined()
  expect(stored()).toEqual(before)
}

// Naming the owner in the filter does not help, since the caller is judged by the token. The
// remove case goes further: its filter names A, who is also the sender, and it is refused all the
// same.
describe("another user's message logs", () => {
  it.each([
    ['read by notice alone', queryBody('cms_notify_log', { notifyId: 'n1' })],
    ['read naming the owner', queryBody('cms_notify_log', { doUcId: B })],
    ['read of everybody', queryBody('cms_notify_log', {})],
    ['count naming the owner', count('cms_notify_log', { doUcId: B })],
    ['mark read by notice alone', update({ notifyId: 'n1' }, { readFlag: '0' })],
    ['mark read naming the owner', update({ notifyId: 'n1', doUcId: B, delFlag: '0' }, { readFlag: '0' })],
    ['delete mark naming the owner', update({ doUcId: B, notifyId: 'n1' }, { delFlag: '1' })],
    ['add for the owner', add({ ...mine, doUcId: B })],
    [
      'remove',
      {
        collectionName: 'cms_notify_log',
        query: { doUcId: A },
        multi: false,
        action: 'database.deleteDocument',
      },
    ],
  ])('%s is refused and changes nothing', async (_name, body) => {
    await expectRefused(body, server.tokenFor(A), 403)
  })

  // Without a token the answer is 401, while a signed-in user asking for another's logs gets 403.
  it('signed out, even a pinned read is refused', async () => {
    await expectRefused(queryBody('cms_notify_log', { doUcId: B }), undefined, 401)
  })

  // Both l1 and l2 belong to n1; the pin on doUcId leaves only l2.
  it("the user's own pinned read answers only the user's log", async () => {
    const answer = await proxy(
      server.apiBase,
      queryBody('cms_notify_log', { notifyId: 'n1', doUcId: A }),
      server.tokenFor(A),
    )
    expect(answer.body.data?.list?.map((l) => l._id)).toEqual(['l2'])
  })
})

// A filter can narrow what a caller sees but not widen it. A's $or matches all four notices, as
// none has type x, yet only b1 and n1 come back. Notices out of reach are left out of a 200 answer
// instead of being refused.
describe('who sees which notice', () => {
  it.each([
    ['signed out, everything', undefined, {}, ['b1']],
    ['signed out, by _id', undefined, { _id: 'n1' }, []],
    ['A, everything', A, {}, ['b1', 'n1']],
    ["A, B's notice by _id", A, { _id: 'nB' }, []],
    ['A, a join-read of both', A, { _id: { $in: ['n1', 'nB', 'qB'] } }, ['n1']],
    ['A, by type', A, { type: '1' }, ['n1']],
    ['A, widening with $or', A, { $or: [{ _id: 'nB' }, { type: { $ne: 'x' } }] }, ['b1', 'n1']],
    // a deleted log still names the user's own notice
    ['B, everything', B, {}, ['b1', 'n1', 'nB', 'qB']],
  ])('%s', async (_name, who, query, ids) => {
    // Stays undefined when there is no user, which sends the request without a token.
    const token = who && server.tokenFor(who)
    const read = await proxy(server.apiBase, queryBody('cms_notify', query), token)
    expect(read.status).toBe(200)
    expect(read.body.data?.list?.map((n) => n._id)).toEqual(ids)
    // The count has to agree with the list, or its total would tell of notices the caller cannot
    // read.
    const counted = await proxy(server.apiBase, count('cms_notify', query), token)
    expect(counted.body.data?.total).toBe(ids.length)
  })
})

// A log makes its notice visible to the holder, so adding a log for nB would open B's notice to A.
// For n1 A already holds l2, and a list of ids must not pass for a single one.
describe('a user adding his own log', () => {
  it.each([
    ["B's notice", 'nB'],
    ["A's own notice, a second log", 'n1'],
    ['a notice that does not exist', 'nowhere'],
    ['a list of ids', ['b1']],
  ])('naming %s is refused and changes nothing', async (_name, notifyId) => {
    await expectRefused(add(newLog(notifyId)), server.tokenFor(A), 403)
  })

  it('a second log of the same broadcast is refused, however soon it follows', async () => {
    const token = server.tokenFor(A)
    // Both adds are sent without waiting for each other, so a check for an existing log that is
    // separated from the write could let both through. Which one wins is left open, hence the
    // sorted statuses.
    const answers = await Promise.all([1, 2].map(() => proxy(server.apiBase, add(newLog('b1')), token)))
    try {
      expect(answers.map((a) => a.status).sort()).toEqual([200, 403])
      expect(server.app.store.find('cms_notify_log', { notifyId: 'b1', doUcId: A })).toHaveLength(1)
      // another user's log of it is no obstacle
      const other = await proxy(server.apiBase, add({ ...newLog('b1'), doUcId: B }), server.tokenFor(B))
      expect(other.status).toBe(200)
    } finally {
      // The filter names the notice and no user, so it covers the logs of both A and B.
      server.app.store.remove('cms_notify_log', { notifyId: 'b1' }, true)
    }
  })

  // The add leaves its doUcId undefined and the stored log carries A, so the owner comes from the
  // token.
  it('naming a broadcast is stored for the user, who reads it back', async () => {
    const answer = await proxy(
      server.apiBase,
      add({ ...newLog('b1'), doUcId: undefined }),
      server.tokenFor(A),
    )
    expect(answer.status).toBe(200)
    const id = answer.body.data?._id as string
    try {
      expect(server.app.store.find('cms_notify_log', { _id: id })).toMatchObject([
        { notifyId: 'b1', doUcId: A },
      ])
      // the new log names only what A could already see
      const read = await proxy(server.apiBase, queryBody('cms_notify', {}), server.tokenFor(A))
      // b1 was visible to A before as a broadcast, so the list is the same as without the new log.
      expect(read.body.data?.list?.map((n) => n._id)).toEqual(['b1', 'n1'])
    } finally {
      server.app.store.remove('cms_notify_log', { _id: id }, false)
    }
  })
})
