import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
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

/**
 * Removes `userId`'s uploaded objects and, in one store transaction, runs `removeRecords` and
 * forgets the uploads: either all of it happens or, with an error thrown, none of it.
 */
export function removeWithUploads(
  dataDir: string,
  store: DocumentStore,
  userId: string,
  removeRecords: () => void,
): void {
  // The objects are first moved aside, so a failure before the store has committed puts them back.
  const aside = join(dataDir, 'oss', '.incoming', `gone-${randomBytes(8).toString('hex')}`)
  const moved: [from: string, to: string][] = []
  try {
    for (const { bucket, name } of store.find(UPLOADS, { userId })) {
      const stored = bucketOf(bucket)
      if (!stored || typeof name !== 'string' || nameProblem(name)) continue
      const from = objectFile(dataDir, stored, name)
      if (!existsSync(from)) continue
      mkdirSync(aside, { recursive: true })
      const to = join(aside, String(moved.length))
      renameSync(from, to)
      moved.push([from, to])
    }
    store.transaction(() => {
      removeRecords()
      store.remove(UPLOADS, { userId }, true)
    })
  } catch (err) {
    for (const [from, to] of moved.reverse()) renameSync(to, from)
    rmSync(aside, { recursive: true, force: true })
    throw err
  }
  rmSync(aside, { recursive: true, force: true })
}
