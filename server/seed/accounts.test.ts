/*
 * Signs in to a seeded test server as each demo account and checks that only the enterprise user
 * carries an enterprise id.
 */
import { describe, expect, it } from 'vitest'
import { callFunction } from '../../tests/support/http.ts'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { DEMO_ENTERPRISE_USER, DEMO_LEARNER, DEMO_PASSWORD_DEFAULT } from './accounts.ts'

const server = useTestServer({ seed: true })

describe('demo accounts', () => {
  // The last column says whether ent_id is expected. The seed prefers the DEMO_PASSWORD variable
  // over the default, so these cases need it unset.
  it.each([
    ['the learner', DEMO_LEARNER.mobile, false],
    ['the enterprise user', DEMO_ENTERPRISE_USER.mobile, true],
  ])('%s signs in with the default demo password', async (_name, username, enterprise) => {
    const res = await callFunction(server.apiBase, 'app-login-password', {
      username,
      password: DEMO_PASSWORD_DEFAULT,
    })
    expect(res.body.error_code).toBe('0')
    const user = (res.body.data as { user: { ent_id?: string } }).user
    if (!enterprise) return expect(user.ent_id).toBeUndefined()
    // the enterprise id names the seeded enterprise record
    expect(server.app.store.count('biz_ent', { _id: user.ent_id, delFlag: '0' })).toBe(1)
  })
})
