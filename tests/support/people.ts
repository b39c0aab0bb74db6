// Sign-ins the page tests share: a learner, and the owner of enterprise e1.
import type { TestServer } from './server.ts'

export const learner = { _id: 'learner', username: '13800000001' }
export const boss = { _id: 'boss', username: '13800000002', ent_id: 'e1' }

/** A listed student record whose user id is `u-` and its own id. */
export const listedStudent = (_id: string, name: string, more: object = {}) => ({
  _id,
  userId: `u-${_id}`,
  name,
  delFlag: '0',
  open: '0',
  ...more,
})

/** The boss's enterprise as given, with no views or footprints left over from the test before. */
export function resetEnterprise(server: TestServer, ent: object) {
  const { store } = server.app
  for (const c of ['biz_ent', 'biz_ent_view', 'biz_track']) store.remove(c, {}, true)
  store.insert('biz_ent', { _id: boss.ent_id, delFlag: '0', ...ent })
}
