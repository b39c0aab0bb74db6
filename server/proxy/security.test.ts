/*
 * Sends requests that the proxy has to refuse to a test server over HTTP and checks how each is
 * turned down. A table supplies the body, the kind of token, the status and the exact message, and
 * one test body runs through all of it. A second group posts raw strings, for faults in the body
 * itself. After every test in either group the stored records are compared with a snapshot taken
 * at the start, so a refusal that still wrote something fails.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { addBody as add, proxy, queryBody, updateBody as update } from '../../tests/support/http.ts'

/**
 * Both users own a search log and a user record, so a request by u1 for u2's data would find
 * something if it were let through.
 */
const fixture = {
  biz_user: [
    { _id: 'u1', nickname: 'one', avatar: '', ent_id: 'e1', password: 'scrypt$hash1', salt: 's1' },
    { _id: 'u2', nickname: 'two', avatar: '', ent_id: '', password: 'scrypt$hash2', salt: 's2' },
  ],
  biz_his_search_log: [
    { _id: 'h1', userId: 'u1', type: '课程', keyWord: 'java' },
    { _id: 'h2', userId: 'u2', type: '课程', keyWord: 'go' },
  ],
  cms_notify_log: [{ _id: 'n1', notifyId: 'x1', doUcId: 'u1', readFlag: '1', delFlag: '0' }],
  biz_teacher: [{ _id: 't1', name: 'Teacher' }],
}
/**
 * Taken from the fixture, so a collection added there is covered by the snapshot without further
 * change.
 */
const collections = Object.keys(fixture)

const server = useTestServer({ fixture })
let u1: string
/**
 * Reads the store directly rather than through the proxy, so fields the proxy strips, such as
 * `password` and `salt`, are compared too.
 */
const snapshot = () => collections.map((c) => server.app.store.find(c, {}))
let before: ReturnType<typeof snapshot>

// Runs after the `refused` table has been built, which is why the cases name their token by a key
// instead of holding the token itself.
beforeAll(() => {
  u1 = server.tokenFor('u1')
  before = snapshot()
})
// Every refusal leaves the stored records exactly as they were.
afterEach(() => expect(snapshot()).toEqual(before))

/**
 * JSON has no regular expressions, so a pattern travels in its Extended JSON form.
 */
const regex = (pattern: string, options = '') => ({ $regularExpression: { pattern, options } })

/**
 * `token` is a key into the `tokens` record of the test below, and `error` has to equal the
 * answered message in full, not just occur in it.
 */
type Case = [
  name: string,
  body: object,
  token: 'u1' | 'none' | 'expired' | 'forged',
  status: number,
  error: string,
]

/**
 * The status tells which step refuses: 400 comes from `parseProxyRequest`, before the token is
 * looked at, 401 and 403 from `authorize`. The password filter pins `_id` to u1 and is refused all
 * the same, since a pin lifts the ban on `ownerOnly` fields but not on those in
 * `hiddenEverywhere`. `name.$where` does not begin with `$`, so it is not looked up as an
 * operator; `checkPath` splits it at the dot and refuses the second segment.
 */
const refused: Case[] = [
  [
    'unknown action',
    { collectionName: 'biz_teacher', action: 'database.dropCollection' },
    'u1',
    400,
    'unknown action database.dropCollection',
  ],
  ['no action', { collectionName: 'biz_teacher', query: {} }, 'u1', 400, 'unknown action undefined'],
  [
    '$where deep inside $or and $elemMatch',
    queryBody('biz_teacher', { $or: [{ name: 'x' }, { tags: { $elemMatch: { $where: 'sleep(100)' } } }] }),
    'none',
    400,
    'operator $where is not allowed',
  ],
  [
    '$expr',
    queryBody('biz_teacher', { $expr: { $eq: ['$name', '$_id'] } }),
    'none',
    400,
    'operator $expr is not allowed',
  ],
  [
    '$function inside $and',
    queryBody('biz_teacher', {
      $and: [{ name: { $function: { body: 'return true', args: [], lang: 'js' } } }],
    }),
    'none',
    400,
    'operator $function is not allowed',
  ],
  [
    'unknown operator',
    queryBody('biz_teacher', { name: { $foo: 1 } }),
    'none',
    400,
    'operator $foo is not allowed',
  ],
  [
    'operator hidden in a field path',
    queryBody('biz_teacher', { 'name.$where': 'x' }),
    'none',
    400,
    'invalid field "name.$where"',
  ],
  [
    'a regex that drops a $ne',
    queryBody('biz_teacher', { name: { $regex: 'a', $ne: 'b' } }),
    'none',
    400,
    '$regex cannot be combined with other keys',
  ],
  [
    'JavaScript code value',
    queryBody('biz_teacher', { name: { $code: 'x' } }),
    'none',
    400,
    'unsupported value type $code',
  ],
  ['unknown collection', queryBody('sys_secret', {}), 'u1', 403, 'collection sys_secret is not available'],
  [
    "another user's records",
    queryBody('biz_his_search_log', { userId: 'u2' }),
    'u1',
    403,
    'the filter must pin userId to the signed-in user on biz_his_search_log',
  ],
  [
    'a query that does not pin the owner',
    queryBody('biz_his_search_log', { keyWord: 'go' }),
    'u1',
    403,
    'the filter must pin userId to the signed-in user on biz_his_search_log',
  ],
  [
    'an owner condition that is not a pin',
    queryBody('biz_his_search_log', { userId: { $ne: 'nobody' } }),
    'u1',
    403,
    'the filter must pin userId to the signed-in user on biz_his_search_log',
  ],
  [
    'owned records without a token',
    queryBody('biz_his_search_log', { userId: 'u1' }),
    'none',
    401,
    'sign-in required',
  ],
  [
    'owned records with an expired token',
    queryBody('biz_his_search_log', { userId: 'u1' }),
    'expired',
    401,
    'sign-in required',
  ],
  [
    'owned records with a forged token',
    queryBody('biz_his_search_log', { userId: 'u2' }),
    'forged',
    401,
    'sign-in required',
  ],
  [
    'another user record',
    queryBody('biz_user', { _id: 'u2' }),
    'u1',
    403,
    'the filter must pin _id to the signed-in user on biz_user',
  ],
  [
    'filter on a password',
    queryBody('biz_user', { _id: 'u1', password: regex('^scrypt') }),
    'u1',
    403,
    'field password cannot be used',
  ],
  [
    'sort on a salt',
    queryBody('biz_user', { _id: 'u1' }, { order: [{ field: 'salt', direction: 'asc' }] }),
    'u1',
    403,
    'field salt cannot be used',
  ],
  [
    'add to a catalogue collection',
    add('biz_teacher', { name: 'Fake' }),
    'u1',
    403,
    'add is not allowed on biz_teacher',
  ],
  [
    'update of a catalogue collection',
    update('biz_teacher', { _id: 't1' }, { name: 'Fake' }),
    'u1',
    403,
    'update is not allowed on biz_teacher',
  ],
  [
    'update of ent_id on the user record',
    update('biz_user', { _id: 'u1' }, { ent_id: 'e9' }),
    'u1',
    403,
    'field ent_id of biz_user is not writable',
  ],
  [
    "update of another user's nickname",
    update('biz_user', { _id: 'u2' }, { nickname: 'x' }),
    'u1',
    403,
    'the filter must pin _id to the signed-in user on biz_user',
  ],
  [
    'upsert',
    update('biz_user', { _id: 'u1' }, { nickname: 'x' }, { upsert: true }),
    'u1',
    400,
    'upsert is not supported',
  ],
  [
    'replacing update',
    update('biz_user', { _id: 'u1' }, { nickname: 'x' }, { merge: false }),
    'u1',
    400,
    'only merging updates are supported',
  ],
  [
    'update operator other than $set',
    { ...update('biz_user', { _id: 'u1' }, {}), data: { $unset: { nickname: '' } } },
    'u1',
    400,
    'data must be {"$set": {...}}; other update operators are not supported',
  ],
  [
    'prototype path in $set',
    update('biz_user', { _id: 'u1' }, { 'avatar.constructor.prototype': 1 }),
    'u1',
    400,
    'invalid update field "avatar.constructor.prototype"',
  ],
  [
    'moving a log to another user',
    update('cms_notify_log', { doUcId: 'u1' }, { doUcId: 'u2' }),
    'u1',
    403,
    'field doUcId of cms_notify_log is not writable',
  ],
  [
    'add naming another user',
    add('biz_his_search_log', { userId: 'u2', keyWord: 'x' }),
    'u1',
    403,
    'userId must be the signed-in user',
  ],
  [
    'add with an operator key',
    add('biz_his_search_log', { keyWord: { $gt: '' } }),
    'u1',
    400,
    'invalid field name "$gt"',
  ],
  [
    'delete of user records',
    { collectionName: 'biz_user', query: { _id: 'u1' }, action: 'database.deleteDocument' },
    'u1',
    403,
    'delete is not allowed on biz_user',
  ],
  [
    'limit that is not a whole number',
    queryBody('biz_teacher', {}, { limit: 1.5 }),
    'none',
    400,
    'limit must be a whole number',
  ],
]

describe('proxy refusals', () => {
  it.each(refused)('%s', async (_name, body, who, status, error) => {
    // Built inside the test because `u1` has no value until `beforeAll` has run. The forged case
    // asks for u2's records with a token naming u2, so the pin would hold; only the signature
    // check stands between that request and a 200.
    const tokens = {
      u1,
      none: undefined,
      expired: server.tokenFor('u1', -1),
      // Claims u2 but carries u1's signature.
      forged: `${Buffer.from(JSON.stringify({ sub: 'u2', exp: 4102444800 })).toString('base64url')}.${u1.split('.')[1]}`,
    }
    const res = await proxy(server.apiBase, body, tokens[who])
    expect(res.status).toBe(status)
    // Many cases share status 403, so the exact message is what shows that a request was refused
    // for the intended reason and not by an earlier check.
    expect(res.body.error).toBe(error)
    expect(res.body.code).toEqual(expect.any(String))
    expect(res.body.requestId).toEqual(expect.any(String))
    // A successful answer carries its result in `data`, so its absence shows that no records came
    // along with the refusal.
    expect(res.body.data).toBeUndefined()
  })
})

describe('request hygiene', () => {
  // Takes the body as text because these cases cannot be written as objects: `JSON.stringify`
  // yields no broken JSON, and `__proto__` in an object literal sets the prototype instead of
  // making a key.
  const raw = (body: string, type = 'application/json') =>
    fetch(`${server.apiBase}/proxy/app`, { method: 'POST', headers: { 'content-type': type }, body })

  // The padding alone is 2 * 1024 * 1024 = 2097152 bytes, so the 413 case holds only while the
  // server's body limit stays below the size of that request.
  it.each([
    ['malformed JSON', '{"collectionName": ', 'application/json', 400],
    [
      'a body over the size limit',
      JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) }),
      'application/json',
      413,
    ],
    ['a text body', 'hello', 'text/plain', 415],
    [
      'a prototype key',
      '{"__proto__": {"admin": true}, "action": "database.queryDocument"}',
      'application/json',
      400,
    ],
  ])('refuses %s without leaking internals', async (_name, body, type, status) => {
    const res = await raw(body, type)
    expect(res.status).toBe(status)
    const text = await res.text()
    // Parsing comes first: even a body that never reached the route's own checks has to be
    // answered with a JSON error.
    expect(JSON.parse(text).error).toEqual(expect.any(String))
    // Looks for traces of a stack: a dependency path, a source position such as `route.ts:25`, or
    // a frame such as `at run (`.
    expect(text).not.toMatch(/node_modules|\.ts:\d|at \w+ \(/)
  })
})
