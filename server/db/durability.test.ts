/*
 * Checks that stored data and the token secret outlast a close and reopen on the same folder, that
 * opening a store reads its collections into memory, and that a transaction that throws is undone
 * both in memory and on disk. Some tests drive a whole app, through its proxy route or its store
 * directly, and one opens the store alone. Where a folder is reused, the first app or store is
 * closed before the next one opens, so what the second shows came from disk.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { SqliteStore } from './sqlite-store.ts'

const dirs: string[] = []
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-dur-'))
  dirs.push(dir)
  return dir
}
// splice(0) empties the list as it hands back the folders, so each is deleted once, after the test
// that made it.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

const proxy = async (app: FastifyInstance, payload: object, token?: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/proxy/app',
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
  ).json()

describe('a restart on the same data folder', () => {
  it('keeps every add, update and delete, the order and the token secret', async () => {
    const dataDir = freshDir()
    let app = await buildApp({ dataDir })
    const token = app.tokens.sign('u1')
    // users may only add logs of broadcasts
    for (const _id of ['one', 'two', 'three', 'four']) app.store.insert('cms_notify', { _id, type: '9' })
    // Reads the app variable when called, not when defined, so the same helper reaches the rebuilt
    // app after the restart. Checking the error here makes a refused step fail on the spot instead
    // of as a wrong list later.
    const call = async (body: object) => {
      const res = await proxy(app, { collectionName: 'cms_notify_log', limit: 100, ...body }, token)
      expect(res.error).toBeUndefined()
      return res.data
    }
    const add = (notifyId: string) =>
      call({
        data: { notifyId, readFlag: '1', n: 1.5, at: { $date: '2024-01-02T03:04:05.678Z' } },
        action: 'database.addDocument',
      })
    const ids: string[] = []
    // Awaited one by one, so the records are stored in a known order that the list after the
    // restart can be held to.
    for (const k of ['one', 'two', 'three']) ids.push((await add(k))._id)
    await call({
      query: { doUcId: 'u1', notifyId: 'two' },
      data: { $set: { readFlag: '0' } },
      action: 'database.updateDocument',
    })
    // The app never deletes these logs; the store's own delete is what must last.
    expect(app.store.remove('cms_notify_log', { notifyId: 'one' }, false)).toBe(1)
    await app.close()

    app = await buildApp({ dataDir })
    // The token signed before the restart is still good: the secret was kept.
    const at = { $date: '2024-01-02T03:04:05.678Z' }
    // Record one is gone, two has its changed flag and three is untouched, in the order they were
    // added. The fraction and the date come back as sent, and doUcId is there although no add sent
    // it.
    expect((await call({ query: { doUcId: 'u1' }, action: 'database.queryDocument' })).list).toEqual([
      { _id: ids[1], notifyId: 'two', readFlag: '0', n: 1.5, at, doUcId: 'u1' },
      { _id: ids[2], notifyId: 'three', readFlag: '1', n: 1.5, at, doUcId: 'u1' },
    ])
    // New ids do not collide with the stored ones.
    expect(ids).not.toContain((await add('four'))._id)
    await app.close()
  })

  it('keeps the secret owner-only and never shares it between folders', async () => {
    const a = freshDir()
    const b = freshDir()
    const appA = await buildApp({ dataDir: a })
    const appB = await buildApp({ dataDir: b })
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(statSync(join(a, 'token-secret')).mode & 0o777).toBe(0o600)
    // Each folder gets 32 random bytes of its own, so a signature made with one secret does not
    // match under the other.
    expect(appB.tokens.verify(appA.tokens.sign('u1'))).toBeNull()
    expect(appA.tokens.verify(appA.tokens.sign('u1'))).toEqual({ id: 'u1' })
    await Promise.all([appA.close(), appB.close()])
  })

  it('seeds demo data into an empty folder only', async () => {
    const dataDir = freshDir()
    let app = await buildApp({ dataDir, seed: true })
    const regions = app.store.count('sys_region', {})
    expect(regions).toBeGreaterThan(0)
    // The last argument limits the removal to one record even though the empty query matches them
    // all.
    app.store.remove('sys_region', {}, false)
    await app.close()

    app = await buildApp({ dataDir, seed: true })
    // One record fewer than the first seeding left: the folder was no longer empty, so the second
    // start added nothing.
    expect(app.store.count('sys_region', {})).toBe(regions - 1)
    await app.close()
  })
})

describe('opening the store', () => {
  it('loads every stored collection then, before any read', () => {
    const file = join(freshDir(), 'store.sqlite')
    let store = new SqliteStore(file)
    store.insert('biz_track', { _id: 't1', userId: 'u1' })
    store.insert('sys_region', { _id: 'r1', name: '北京' })
    store.close()
    store = new SqliteStore(file)
    // a row written behind the store's back after it opened: a collection loaded on its first read
    // would show it
    const behind = new Database(file)
    // Collections lie in tables named with a c_ prefix. The rows go in over a second connection,
    // so the open store can learn of them only by reading the file again.
    for (const table of ['c_biz_track', 'c_sys_region'])
      behind.prepare(`INSERT INTO "${table}" (_id, doc) VALUES ('late', '{"_id":"late"}')`).run()
    behind.close()
    expect(store.find('biz_track', {}).map((d) => d._id)).toEqual(['t1'])
    expect(store.find('sys_region', { name: '北京' }).map((d) => d._id)).toEqual(['r1'])
    // A collection that was never written reads as an empty list, not as an error.
    expect(store.find('never_stored', {})).toEqual([])
    store.close()
  })
})

describe('a transaction', () => {
  it('that throws leaves memory and disk as they were, a new collection included', async () => {
    const dataDir = freshDir()
    let app = await buildApp({ dataDir })
    app.store.insert('biz_track', { _id: 't1', userId: 'u1' })
    app.store.insert('biz_track', { _id: 't2', userId: 'u2' })
    const before = app.store.find('biz_track', {})
    expect(() =>
      app.store.transaction(() => {
        app.store.remove('biz_track', { userId: 'u1' }, true)
        app.store.update('biz_track', { _id: 't2' }, { userId: 'u9' }, false)
        app.store.insert('biz_track', { _id: 't3', userId: 'u3' })
        app.store.insert('made_inside', { _id: 'm1' })
        // Thrown after a removal, an update, an insert and a new collection, so there is something
        // of each kind to undo. The error still reaches the caller.
        throw new Error('half-way')
      }),
    ).toThrow('half-way')
    // The comparison is ordered, so the removed t1 has to come back in its old place before t2.
    expect(app.store.find('biz_track', {})).toEqual(before)
    expect(app.store.find('made_inside', {})).toEqual([])
    // reads narrowed by an indexed field see the restored documents too
    const ids = (userId: string) => app.store.find('biz_track', { userId }).map((d) => d._id)
    // Inside the transaction t2 moved from u2 to u9, so a lookup left as it was then would miss it
    // under u2 or still find it under u9.
    expect([ids('u1'), ids('u2'), ids('u9'), ids('u3')]).toEqual([['t1'], ['t2'], [], []])
    await app.close()
    // The rebuilt app knows only what the file holds, which checks the disk half of the undo.
    app = await buildApp({ dataDir })
    expect(app.store.find('biz_track', {})).toEqual(before)
    expect(app.store.find('made_inside', {})).toEqual([])
    // A transaction returns what its callback returns, here the number of records removed: t1 and
    // t2.
    expect(app.store.transaction(() => app.store.remove('biz_track', {}, true))).toBe(2)
    await app.close()
  })
})
