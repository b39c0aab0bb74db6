/*
 * Checks the seeded demo students in two ways: by reading the store directly for résumés and the
 * records they point to, and by signing in over HTTP with each student's user name. Both tests
 * share one seeded server.
 */
import { describe, expect, it } from 'vitest'
import { callFunction } from '../../tests/support/http.ts'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { DEMO_LEARNER, DEMO_PASSWORD_DEFAULT } from './accounts.ts'

const server = useTestServer({ seed: true })

const store = () => server.app.store

describe('demo students', () => {
  it('the demo learner and every learner with demo homework has a résumé whose school, major and class exist', () => {
    const learners = new Set(
      store()
        .find('biz_student_homework', {})
        .map((h) => h.studentId),
    )
    // Added by hand so the demo learner is checked even without homework; the Set drops the repeat
    // if there is some.
    learners.add(DEMO_LEARNER._id)
    for (const userId of learners) {
      const records = store().find('biz_student', { userId, delFlag: '0' })
      expect(records, String(userId)).toHaveLength(1)
      const [s] = records
      expect(typeof s.totalScore).toBe('number')
      expect(store().count('sys_dept', { _id: s.deptId, delFlag: '0' })).toBe(1)
      expect(store().count('biz_major', { _id: s.majorId, delFlag: '0' })).toBe(1)
      expect(store().count('biz_classes', { _id: s.classesId, delFlag: '0' })).toBe(1)
    }
  })

  it('every student signs in with the demo password', async () => {
    // Holds when the seed ran with DEMO_PASSWORD unset, empty or equal to the default, since the
    // seed prefers that variable.
    for (const s of store().find('biz_student', {})) {
      const [user] = store().find('biz_user', { _id: s.userId })
      const res = await callFunction(server.apiBase, 'app-login-password', {
        username: user.username,
        password: DEMO_PASSWORD_DEFAULT,
      })
      expect(res.body.error_code, String(user.username)).toBe('0')
    }
  })
})
