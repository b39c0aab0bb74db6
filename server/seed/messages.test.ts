/*
 * Checks that notices and logs in the seeded store fit together, and that homework notices point
 * at real lessons and submissions. A log is tied to its notice by notifyId and repeats the
 * notice's type as tarObjType. Nothing goes over HTTP; the store is read directly.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { DEMO_ENTERPRISE_USER, DEMO_LEARNER } from './accounts.ts'

const server = useTestServer({ seed: true })

const store = () => server.app.store

describe('demo messages', () => {
  it('broadcasts have no logs; every other notice has one unread-or-read log of a demo user', () => {
    const notices = store().find('cms_notify', {})
    // An exact set: a notice of a new type fails here until it is added.
    expect(new Set(notices.map((n) => n.type))).toEqual(new Set(['1', '3', '4', '9']))
    for (const n of notices) {
      const logs = store().find('cms_notify_log', { notifyId: n._id })
      if (n.type === '9') expect(logs).toEqual([])
      else {
        expect(logs).toHaveLength(1)
        expect(logs[0]).toMatchObject({ tarObjType: n.type, delFlag: '0' })
        // Broadcasts were handled above, so whatever is not type '1' here is a quota decision for
        // the enterprise user.
        const owner = n.type === '1' ? DEMO_LEARNER._id : DEMO_ENTERPRISE_USER._id
        expect(logs[0].doUcId).toBe(owner)
      }
    }
  })

  it("a homework notice names the learner's own submitted homework item", () => {
    for (const log of store().find('cms_notify_log', { tarObjType: '1' })) {
      // tarObjId is read by position: course, lesson, homework item, student.
      const [course, lesson, work, student] = log.tarObjId as string[]
      expect(student).toBe(log.doUcId)
      const [task] = store().find('biz_course_task', { _id: lesson, courseId: course })
      expect((task?.works as { _id: string }[]).map((w) => w._id)).toContain(work)
      // Exactly one, so a second submission by the learner for the same item fails as surely as
      // none.
      expect(store().find('biz_student_homework', { homeWorkId: work, studentId: student })).toHaveLength(1)
    }
  })
})
