/*
 * Checks that what a store answers from memory is what it answers after being closed and opened
 * again on the same file. The first suite inserts records, may apply one `$set`, and compares ids
 * and whole records on both sides of the reopen. The second suite takes writes that must be
 * refused and checks that no record changed, in the store itself and then through the proxy route,
 * where the refusal becomes a 400.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { decodeRequest } from './ejson.ts'
import { SqliteStore, StoreError } from './sqlite-store.ts'
import type { Filter } from './store.ts'
import { useTempDirs } from '../../tests/support/temp-dirs.ts'

// Every answer is the same before and after the store is reopened from disk, for values and writes
// that arrive as the proxy's Extended JSON; a write the two could not hold alike is refused whole.

const freshDir = useTempDirs('standin-reopen-')

const C = 'items'
/**
 * The cast is unchecked: the caller names the type it expects of the decoded value.
 */
const ejson = <T>(v: unknown) => decodeRequest(v) as T
/**
 * JSON has no spelling for NaN, so it travels in this wrapper.
 */
const NAN = { $numberDouble: 'NaN' }
const AT = { $date: '2024-01-02T03:04:05.678Z' }
// the numbers as a request body carries them, beyond what a literal here can spell
const LARGEST = JSON.parse('9223372036854775807') as number

interface Case {
  name: string
  docs: object[]
  /** `$set` on the record `_id` "x" */
  set?: object
  /** filter (Extended JSON) -> ids it matches */
  reads: [filter: object, ids: string[]][]
}

/**
 * Ids are listed in insertion order, since the reads have no sort. Setting `tags.2` on an empty
 * list stores [null, null, 'x']: its size is 3 and position 0 exists but is null. `y`, with no
 * `tags` at all, matches the null conditions as well.
 */
const CASES: Case[] = [
  {
    name: 'NaN by equality and by one-of',
    docs: [
      { _id: 'x', info: NAN },
      { _id: 'y', info: 1 },
      { _id: 'z', info: 'NaN' },
    ],
    reads: [
      [{ info: NAN }, ['x']],
      [{ info: { $in: [NAN] } }, ['x']],
      [{ info: { $eq: NAN } }, ['x']],
      [{ info: { $ne: NAN } }, ['y', 'z']],
    ],
  },
  {
    name: '±2^63 as JSON numbers',
    docs: [
      { _id: 'x', n: LARGEST },
      { _id: 'y', n: -LARGEST },
      { _id: 'z', n: 2 ** 62 },
    ],
    reads: [
      [{ n: { $gt: 0 } }, ['x', 'z']],
      [{ n: { $lt: 0 } }, ['y']],
      [{ n: LARGEST }, ['x']],
    ],
  },
  {
    name: 'a position past the end of an empty list',
    docs: [{ _id: 'x', tags: [] }, { _id: 'y' }],
    set: { 'tags.2': 'x' },
    reads: [
      [{ 'tags.0': { $exists: true } }, ['x']],
      [{ 'tags.0': null }, ['x', 'y']],
      [{ tags: { $in: [null] } }, ['x', 'y']],
      [{ tags: { $size: 3 } }, ['x']],
    ],
  },
  {
    name: 'a position inside a record inside a list',
    docs: [{ _id: 'x', a: [{ b: [] }] }],
    set: { 'a.0.b.1': 5 },
    reads: [
      [{ 'a.0.b': [null, 5] }, ['x']],
      [{ 'a.b.0': { $exists: true } }, ['x']],
    ],
  },
]

describe('answers before and after a reopen', () => {
  it.each(CASES)('$name', ({ docs, set, reads }) => {
    const file = join(freshDir(), 'store.sqlite')
    let store = new SqliteStore(file)
    for (const doc of docs) store.insert(C, ejson(doc))
    if (set) expect(store.update(C, { _id: 'x' }, ejson(set), false)).toEqual({ matched: 1, updated: 1 })
    // Reads the variable `store` at call time, so the same function queries the reopened store
    // once it is reassigned.
    const answers = () => reads.map(([filter]) => store.find(C, ejson<Filter>(filter)).map((d) => d._id))
    const records = () => store.find(C, {})
    const expected = reads.map(([, ids]) => ids)
    // The ids are written out by hand, so an answer that is wrong both before and after the reopen
    // still fails.
    expect(answers()).toEqual(expected)
    const before = records()
    store.close()
    store = new SqliteStore(file)
    expect(answers()).toEqual(expected)
    expect(records()).toEqual(before)
    store.close()
  })
})

describe('a $set that memory and disk would hold differently', () => {
  it.each([
    ['through a date', { 'createTime.c.d': 1 }, /createTime is a date/],
    ['onto a date', { 'createTime.c': 1 }, /createTime is a date/],
    ['a named key of a list', { 'tags.first': 1 }, /tags is a list/],
    ['a position written with a leading zero', { 'tags.01': 1 }, /tags is a list/],
    ['a position far past the end', { 'tags.100000000': 1 }, /too far/],
  ])('%s is refused, on every match or none', (_name, set, message) => {
    const file = join(freshDir(), 'store.sqlite')
    let store = new SqliteStore(file)
    // This record could take each of the sets, because its `createTime` is no date and its `tags`
    // is no list. It comes before `x`, so a store that wrote match by match would have changed it
    // by the time `x` is refused.
    store.insert(C, { _id: 'a', createTime: 1, tags: {} })
    store.insert(C, { _id: 'x', createTime: ejson(AT), tags: ['t'] })
    const before = store.find(C, {})
    expect(() => store.update(C, {}, ejson(set), true)).toThrow(StoreError)
    // The error class and the message need a call each; the second also shows that a repeated
    // attempt is refused again.
    expect(() => store.update(C, {}, ejson(set), true)).toThrow(message)
    expect(store.find(C, {})).toEqual(before)
    store.close()
    store = new SqliteStore(file)
    // The comparison before the close covers the open store; this one covers what the file holds.
    expect(store.find(C, {})).toEqual(before)
    store.close()
  })

  it('is answered 400 by the proxy, and the record stays', async () => {
    const app = await buildApp({ dataDir: freshDir() })
    app.store.insert('cms_notify_log', { _id: 'l1', doUcId: 'u1', notifyId: 'n1', updateTime: ejson(AT) })
    // The token, the query and the record all carry `u1`, so the request is for a record of its
    // own user.
    const res = await app.inject({
      method: 'POST',
      url: '/api/proxy/app',
      headers: { authorization: `Bearer ${app.tokens.sign('u1')}` },
      payload: {
        collectionName: 'cms_notify_log',
        query: { doUcId: 'u1' },
        data: { $set: { 'updateTime.c.d': 1 } },
        action: 'database.updateDocument',
      },
    })
    expect(res.statusCode).toBe(400)
    // The path is walked part by part: at `c` the value reached is the date under `updateTime`,
    // and the message naming it has to reach the response body.
    expect(res.json().error).toMatch(/updateTime is a date/)
    expect(app.store.find('cms_notify_log', {})).toEqual([
      { _id: 'l1', doUcId: 'u1', notifyId: 'n1', updateTime: ejson(AT) },
    ])
    await app.close()
  })
})
