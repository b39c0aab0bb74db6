import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../tests/support/server.ts'
import { proxy, queryBody } from '../../tests/support/http.ts'

// A user's read and delete marks of notices: nobody else may see or change them.
const mine = { notifyId: 'n1', tarObjType: '1', readFlag: '1', delFlag: '0' }
const fixture = {
  cms_notify: [{ _id: 'n1', type: '1', title: 'reviewed', delFlag: '0' }],
  cms_notify_log: [
    { _id: 'l1', ...mine, doUcId: 'u1', tarObjId: ['c', 'l', 'w', 'u1'] },
    { _id: 'l2', ...mine, doUcId: 'u2', tarObjId: ['c', 'l', 'w', 'u2'] },
  ],
}

let server: TestServer
const logs = () => server.app.store.find('cms_notify_log', {})
let before: ReturnType<typeof logs>

beforeAll(async () => {
  server = await startTestServer({ fixture })
  before = logs()
})
afterAll(() => server.close())

const update = (query: object, set: object) => ({
  collectionName: 'cms_notify_log',
  query,
  limit: 100,
  multi: false,
  merge: true,
  upsert: false,
  data: { $set: set },
  action: 'database.updateDocument',
})
const add = (data: object) => ({
  collectionName: 'cms_notify_log',
  data,
  multi: false,
  action: 'database.addDocument',
})

describe("another user's message logs", () => {
  it.each([
    ['read by notice alone', queryBody('cms_notify_log', { notifyId: 'n1' })],
    ['read naming the owner', queryBody('cms_notify_log', { doUcId: 'u1' })],
    ['read of everybody', queryBody('cms_notify_log', {})],
    [
      'count naming the owner',
      { collectionName: 'cms_notify_log', query: { doUcId: 'u1' }, action: 'database.countDocument' },
    ],
    ['mark read by notice alone', update({ notifyId: 'n1' }, { readFlag: '0' })],
    ['mark read naming the owner', update({ notifyId: 'n1', doUcId: 'u1', delFlag: '0' }, { readFlag: '0' })],
    ['delete mark naming the owner', update({ doUcId: 'u1', notifyId: 'n1' }, { delFlag: '1' })],
    ['add for the owner', add({ ...mine, doUcId: 'u1' })],
    [
      'remove',
      {
        collectionName: 'cms_notify_log',
        query: { doUcId: 'u2' },
        multi: false,
        action: 'database.deleteDocument',
      },
    ],
  ])('%s is refused and changes nothing', async (_name, body) => {
    const answer = await proxy(server.apiBase, body, server.tokenFor('u2'))
    expect(answer.status).toBe(403)
    expect(answer.body.data).toBeUndefined()
    expect(logs()).toEqual(before)
  })

  it('signed out, even a pinned read is refused', async () => {
    const answer = await proxy(server.apiBase, queryBody('cms_notify_log', { doUcId: 'u1' }))
    expect(answer.status).toBe(401)
  })

  it("the user's own pinned read answers only the user's log", async () => {
    const answer = await proxy(
      server.apiBase,
      queryBody('cms_notify_log', { notifyId: 'n1', doUcId: 'u2' }),
      server.tokenFor('u2'),
    )
    expect(answer.body.data?.list?.map((l) => l._id)).toEqual(['l2'])
  })
})
