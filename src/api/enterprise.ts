/** Enterprises with their job posts, as the enterprise pages and the applications page read them. */
import { db, type DbResult } from '@/api/cloud'
import { isDeletedPost, type Enterprise, type JobPost } from '@/components/job/types'
import { NOT_DELETED } from './records'

const ENTERPRISES = 'biz_ent'

/** The enterprise if it is present; undefined for a deleted or unknown one or a failed read. */
export async function readPresentEnterprise(id: string): Promise<Enterprise | undefined> {
  const res = await db
    .collection(ENTERPRISES)
    .where({ _id: id, ...NOT_DELETED })
    .get<Enterprise>()
  return res.ok ? res.data[0] : undefined
}

/** The enterprise record, deleted or not. */
export function readEnterprise(id: string): Promise<DbResult<Enterprise | null>> {
  return db.collection(ENTERPRISES).where({ _id: id }).getOne<Enterprise>()
}

/** The enterprises of these ids (the database's first 100). */
export function readEnterprises(ids: string[]): Promise<DbResult<Enterprise[]>> {
  return db
    .collection(ENTERPRISES)
    .where({ _id: db.command.in(ids) })
    .get<Enterprise>()
}

/** The posts a learner may apply for, in stored order, each told its enterprise. */
export function openPosts(ent: Enterprise | null | undefined): JobPost[] {
  return (ent?.posts ?? [])
    .filter((p) => !isDeletedPost(p) && p.status !== 1)
    .map((p) => ({ ...p, entId: ent!._id }))
}

/** The enterprise's invitation list (student ids); undefined when the read failed, its toast shown. */
export async function readInvites(entId: string): Promise<string[] | undefined> {
  try {
    const res = await db.collection(ENTERPRISES).where({ _id: entId }).getOne<{ invites?: unknown }>()
    if (!res.ok) return undefined
    const stored = res.data?.invites
    return Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return undefined
  }
}
