import { hashPasswordSync } from '../functions/account/passwords.ts'
import { setPasswordHash, USERS } from '../functions/account/users.ts'
import type { SeedArea } from './index.ts'

// Two demo accounts, both signing in with DEMO_PASSWORD (or by SMS code from the outbox file):
// a learner, and an enterprise user whose record points at the demo enterprise.
export const DEMO_PASSWORD_DEFAULT = 'demo12345'
export const DEMO_LEARNER = { _id: 'demo-user-learner', mobile: '13800000001' }
export const DEMO_ENTERPRISE_USER = { _id: 'demo-user-ent', mobile: '13800000002' }
export const DEMO_ENT_ID = 'demo-ent-1'

export const seedAccounts: SeedArea = (store) => {
  const now = Date.now()
  store.insert('biz_ent', {
    _id: DEMO_ENT_ID,
    name: '澜川数智科技有限公司',
    logo: '',
    addr: '北京市海淀区中关村大街 1 号',
    labels: ['软件开发', '数据服务'],
    profile: '一家做企业数据平台的科技公司，长期招收实习生与应届生。',
    content: '<p>企业数据平台、数据分析咨询与培训。</p>',
    cityCode: '110100',
    postNum: 0,
    posts: [],
    invites: [],
    quotaNum: 10,
    timeNum: 0,
    delFlag: '0',
    createTime: now,
  })
  const users = [
    { ...DEMO_LEARNER, nickname: '演示学员' },
    { ...DEMO_ENTERPRISE_USER, nickname: '演示企业', ent_id: DEMO_ENT_ID },
  ]
  const hash = hashPasswordSync(process.env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT)
  for (const user of users) {
    store.insert(USERS, {
      ...user,
      username: user.mobile,
      avatar: '',
      open: '0',
      delFlag: '0',
      createTime: now,
      updateTime: now,
    })
    setPasswordHash(store, user._id, hash)
  }
}
