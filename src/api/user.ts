/** The user's own account record (`biz_user`): the fields the personal-centre pages change. */
import { db } from '@/api/cloud'

/** Sets these fields of the user's own record. */
export function updateOwnUser(userId: string | undefined, fields: { avatar?: string; nickname?: string }) {
  return db.collection('biz_user').where({ _id: userId }).update(fields)
}
