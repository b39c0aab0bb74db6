import { randomBytes } from 'node:crypto'
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { dirname, join } from 'node:path'
import type { DocumentStore } from '../db/store.ts'
import type { Policy } from './forms.ts'
import { objectFile } from './index.ts'
import { bucketOf, nameProblem } from './names.ts'

// Who stored which object: an account takes its uploads with it when it is deleted.
const UPLOADS = 'sys_upload'

/** Whether the account an upload form was issued to still exists. */
export const ownerExists = (store: DocumentStore, userId: string) =>
  store.count('biz_user', { _id: userId }) > 0

/** Notes a stored object as its uploader's. */
export function recordUpload(store: DocumentStore, policy: Policy): void {
  store.insert(UPLOADS, {
    userId: policy.owner,
    bucket: policy.bucket,
    name: policy.key,
    createTime: Date.now(),
  })
}

// An account's objects are first moved aside into a folder of their own, under a journal of where
// each came from written before the first move; the store transaction that deletes the records
// also stores a marker of the folder. A crash at any moment then leaves a state the next start
// settles: with the marker the objects go, without it they are put back.
const DELETING = '.deleting'
const JOURNAL = 'moves.json'
const COMMITTED = 'sys_deletion'

type Move = { bucket: string; name: string }

const deletingRoot = (dataDir: string) => join(dataDir, 'oss', DELETING)

/** Writes a file so that it is either absent or whole, and on disk before this returns. */
function writeDurably(file: string, text: string): void {
  const temp = `${file}.tmp`
  const fd = openSync(temp, 'w')
  try {
    writeFileSync(fd, text)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temp, file)
  syncFolder(dirname(file))
}

function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r')
  try {
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
}

/**
 * Removes `userId`'s uploaded objects and, in one store transaction, runs `removeRecords` and
 * forgets the uploads: either all of it happens or, with an error thrown, none of it. A crash
 * half-way is settled the same way by `settleDeletions` at the next start.
 */
export function removeWithUploads(
  dataDir: string,
  store: DocumentStore,
  userId: string,
  removeRecords: () => void,
): void {
  const id = randomBytes(8).toString('hex')
  const folder = join(deletingRoot(dataDir), id)
  const moves: Move[] = []
  for (const { bucket, name } of store.find(UPLOADS, { userId })) {
    const stored = bucketOf(bucket)
    if (!stored || typeof name !== 'string' || nameProblem(name)) continue
    if (existsSync(objectFile(dataDir, stored, name))) moves.push({ bucket: stored, name })
  }
  let moved = 0
  try {
    mkdirSync(folder, { recursive: true })
    writeDurably(join(folder, JOURNAL), JSON.stringify(moves))
    for (const { bucket, name } of moves) {
      renameSync(objectFile(dataDir, bucket, name), join(folder, String(moved)))
      moved++
    }
    store.transaction(() => {
      removeRecords()
      store.remove(UPLOADS, { userId }, true)
      store.insert(COMMITTED, { _id: id, userId, createTime: Date.now() })
    })
  } catch (err) {
    moves
      .slice(0, moved)
      .forEach((m, i) => renameSync(join(folder, String(i)), objectFile(dataDir, m.bucket, m.name)))
    rmSync(folder, { recursive: true, force: true })
    throw err
  }
  // the deletion stands; what is left of this, a start finishes
  try {
    finish(dataDir, store, id, true)
  } catch {
    // settled at the next start
  }
}

/** Ends a deletion that was moved aside: its objects go when it committed, else they go back. */
function finish(dataDir: string, store: DocumentStore, id: string, committed: boolean): void {
  const folder = join(deletingRoot(dataDir), id)
  let moves: Move[] = []
  try {
    moves = JSON.parse(readFileSync(join(folder, JOURNAL), 'utf8')) as Move[]
  } catch (err) {
    // no journal: it was never written whole, so nothing was moved
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT' && !(err instanceof SyntaxError)) throw err
  }
  moves.forEach((m, i) => {
    const aside = join(folder, String(i))
    if (!existsSync(aside)) return
    const home = objectFile(dataDir, m.bucket, m.name)
    if (committed || existsSync(home)) rmSync(aside, { force: true })
    else renameSync(aside, home)
  })
  // the journal goes last: while it stands, the moves it names can still be settled
  rmSync(folder, { recursive: true, force: true })
  store.remove(COMMITTED, { _id: id }, false)
}

/** Settles every deletion a crash left half-way; run at start, before any request is served. */
export function settleDeletions(dataDir: string, store: DocumentStore): void {
  const root = deletingRoot(dataDir)
  const pending = existsSync(root) ? readdirSync(root) : []
  for (const id of pending) finish(dataDir, store, id, store.count(COMMITTED, { _id: id }) > 0)
  // markers whose folder was already gone
  store.remove(COMMITTED, { _id: { $nin: pending } }, true)
}
