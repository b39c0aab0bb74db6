/*
 * Checks the seeded submissions against the lessons they name, and downloads their attachments
 * over HTTP. It also checks that one homework item stays free and that the linked articles exist.
 * The tests share one seeded server and only read from it.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { isAppBucketPath } from '../functions/homework.ts'
import { DEMO_ARTICLE_IDS } from './homework.ts'

const server = useTestServer({ seed: true })

const store = () => server.app.store

describe('demo homework', () => {
  it('every submission is for a homework item of its lesson, and every file is served', async () => {
    const submissions = store().find('biz_student_homework', {})
    expect(submissions.length).toBeGreaterThan(0)
    for (const s of submissions) {
      // Both ids are matched together, so a lesson filed under another course is not found and the
      // test fails on the next line.
      const [lesson] = store().find('biz_course_task', { _id: s.taskId, courseId: s.courseId })
      expect((lesson?.works as { _id: string }[]).map((w) => w._id)).toContain(s.homeWorkId)
      for (const a of s.attachments as { path: string; size: string; ext: string }[]) {
        expect(isAppBucketPath(a.path)).toBe(true)
        const res = await fetch(`${server.url}/oss${a.path}`)
        expect(res.status).toBe(200)
        // ext holds a MIME type and not a file extension, so it can be compared with the header
        // directly.
        expect(res.headers.get('content-type')).toBe(a.ext)
        const bytes = (await res.arrayBuffer()).byteLength
        // Recomputed from the served bytes. The floor makes a file of a few kilobytes read '0.01'
        // instead of '0.00'.
        expect(a.size).toBe(Math.max(0.01, bytes / (1024 * 1024)).toFixed(2))
      }
    }
    // scored and unscored work, with likes on some
    expect(submissions.some((s) => typeof s.score === 'number' && s.comment)).toBe(true)
    // Unscored work has no score key at all; a null would not match here.
    expect(submissions.some((s) => s.score === undefined)).toBe(true)
    expect(store().count('biz_collection', { type: 'homework' })).toBeGreaterThan(0)
  })

  it("leaves one lesson's homework unsubmitted, for the learner to hand in", () => {
    // Adding a seeded submission for the fourth Python lesson would break this.
    expect(store().count('biz_student_homework', { homeWorkId: 'demo-work-python-4-1' })).toBe(0)
  })

  it('has the articles the recommendation strip links to', () => {
    for (const id of DEMO_ARTICLE_IDS) {
      const [article] = store().find('cms_article', { _id: id })
      expect(article.title).toEqual(expect.any(String))
      expect(article.content).toContain('<h2>')
    }
  })
})
