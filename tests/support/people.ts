// Sign-ins the page tests share: a learner, and the owner of enterprise e1.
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
