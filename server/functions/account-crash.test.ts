/*
 * Runs an account deletion in a child process, kills it with SIGKILL and looks at what a new app
 * finds in the same data folder. Each round prepares a folder and closes it, lets the child work
 * on it, then reopens it and counts records, objects and leftovers. One test kills at each
 * numbered step in turn; the other kills a serving child some milliseconds after a user-logout
 * request, where either outcome is accepted.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { objectFile, putObject } from '../storage/index.ts'

// An account deletion killed (SIGKILL) at any moment leaves, once the stand-in starts again, the
// whole account or nothing of it: records, objects and sign-in together.
const GONE = 'u-gone'
const KEPT = 'u-kept'
const CHILD = resolve(import.meta.dirname, '../../tests/support/crash-child.ts')

const dirs: string[] = []
// `splice(0)` empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

const objectName = (userId: string, i: number) => `${userId}_${i}_aa_file.png`

/** A data folder with two learners, each with records and uploads; the token of the leaving one. */
async function prepare(uploads: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-crash-'))
  dirs.push(dataDir)
  const app = await buildApp({ dataDir })
  for (const [userId, count] of [
    [GONE, uploads],
    [KEPT, 1],
  ] as const) {
    app.store.insert('biz_user', { _id: userId, username: userId, mobile: '', nickname: userId })
    app.store.insert('biz_student', { userId, name: userId, delFlag: '0' })
    app.store.insert('biz_collection', { type: 'course', userId, targetId: 'c1' })
    for (let i = 0; i < count; i++) {
      const name = objectName(userId, i)
      putObject(dataDir, 'vexlor-public', name, Uint8Array.from([i % 256, 1, 2]))
      app.store.insert('sys_upload', { userId, bucket: 'vexlor-public', name, createTime: 1 })
    }
  }
  // Signed by this app but verified by another one after the restart, so the token has to stay
  // valid across instances on the same folder.
  const token = app.tokens.sign(GONE)
  await app.close()
  return { dataDir, token }
}

/** What is left of the leaving account after a start on the folder, and what the crash left about. */
async function afterRestart(dataDir: string, token: string, uploads: number) {
  // Building the app is the restart: whatever it tidies up must be done when this resolves, as the
  // counting follows at once.
  const app = await buildApp({ dataDir })
  try {
    const homes = Array.from({ length: uploads }, (_, i) =>
      objectFile(dataDir, 'vexlor-public', objectName(GONE, i)),
    )
    const deleting = join(dataDir, 'oss', '.deleting')
    return {
      account: {
        records: ['biz_user', 'biz_student', 'biz_collection', 'sys_upload'].map((c) =>
          app.store.count(c, c === 'biz_user' ? { _id: GONE } : { userId: GONE }),
        ),
        objects: homes.filter((f) => existsSync(f)).length,
        signedIn: app.tokens.verify(token) !== null,
      },
      othersObject: existsSync(objectFile(dataDir, 'vexlor-public', objectName(KEPT, 0))),
      leftAside: existsSync(deleting) ? readdirSync(deleting).length : 0,
      markers: app.store.count('sys_deletion', {}),
    }
  } finally {
    await app.close()
  }
}

const whole = (uploads: number) => ({ records: [1, 1, 1, uploads], objects: uploads, signedIn: true })
const nothing = { records: [0, 0, 0, 0], objects: 0, signedIn: false }

/**
 * `onOutput` gets all the output so far and not just the new chunk, so a line split over two
 * chunks is still recognised; it may see the same text more than once. `signal` is null when the
 * child ended by itself.
 */
function run(args: string[], onOutput?: (text: string, kill: () => void) => void) {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (d: Buffer) => {
    out += d.toString()
    onOutput?.(out, () => child.kill('SIGKILL'))
  })
  child.stderr.on('data', (d: Buffer) => (err += d.toString()))
  return new Promise<{ out: string; err: string; signal: NodeJS.Signals | null }>((done) =>
    child.on('exit', (_code, signal) => done({ out, err, signal })),
  )
}

describe('an account deletion killed half-way', () => {
  it(
    'leaves all of the account or nothing, whatever step the kill comes at',
    { timeout: 120_000 },
    async () => {
      const uploads = 3
      const full = await prepare(uploads)
      // Step '0' lets the deletion run to its end; the output then gives the number of steps,
      // which bounds the loop below.
      const { out, err } = await run(['delete', full.dataDir, GONE, '0'])
      expect(err).toBe('')
      const steps = Number(/^done (\d+)/.exec(out)?.[1])
      expect(await afterRestart(full.dataDir, full.token, uploads)).toMatchObject({ account: nothing })
      // Without a `done` line `steps` is NaN, which fails here; the loop would otherwise run no
      // round at all.
      expect(steps).toBeGreaterThan(uploads)

      const outcomes: string[] = []
      for (let step = 1; step <= steps; step++) {
        const { dataDir, token } = await prepare(uploads)
        const killed = await run(['delete', dataDir, GONE, String(step)])
        expect(killed.signal, `step ${step}`).toBe('SIGKILL')
        const left = await afterRestart(dataDir, token, uploads)
        // The sign-in picks which state to expect, and records and objects must then agree with
        // it: signed in with 2 of the 3 objects left fails. `step` stands on both sides just to
        // show in a failure message.
        expect({ ...left, step }).toEqual({
          account: left.account.signedIn ? whole(uploads) : nothing,
          othersObject: true,
          leftAside: 0,
          markers: 0,
          step,
        })
        outcomes.push(left.account.signedIn ? 'whole' : 'gone')
      }
      // the kill came before and after the store's commit
      expect(new Set(outcomes)).toEqual(new Set(['whole', 'gone']))
    },
  )

  it.each([5, 25, 50])(
    'of a learner with 800 uploads, by a kill %i ms into user-logout, leaves all or nothing',
    { timeout: 60_000 },
    async (ms) => {
      const uploads = 800
      const { dataDir, token } = await prepare(uploads)
      await run(['serve', dataDir], (text, kill) => {
        const port = /port (\d+)/.exec(text)?.[1]
        if (!port) return
        // The kill may cut the connection, so a rejected request is ignored. The timer below runs
        // from the sending, not from the arrival at the server.
        void fetch(`http://127.0.0.1:${port}/api/func/user-logout`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: '{}',
        }).catch(() => undefined)
        setTimeout(kill, ms)
      })
      const left = await afterRestart(dataDir, token, uploads)
      expect(left).toEqual({
        account: left.account.signedIn ? whole(uploads) : nothing,
        othersObject: true,
        leftAside: 0,
        markers: 0,
      })
    },
  )
})
