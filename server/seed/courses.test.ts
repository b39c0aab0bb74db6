/*
 * Walks the seeded courses the way a reader would, from course to teacher, lesson and video, and
 * fetches each file found on the way.
 */
import { expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'

const server = useTestServer({ seed: true })

/**
 * Returns status, content type and whether the body has bytes, so one toEqual covers all three.
 */
const served = async (path: string) => {
  const res = await fetch(`${server.url}/oss${path}`)
  return [res.status, res.headers.get('content-type'), (await res.arrayBuffer()).byteLength > 0]
}

it('gives every lesson what it plays or shows, and every picture a stored file', async () => {
  const { store } = server.app
  const courses = store.find('biz_teacher_course', { delFlag: '0' })
  expect(courses.length).toBeGreaterThanOrEqual(4)
  for (const course of courses) {
    // Lessons with another status, such as the unpublished one, are left out here.
    const lessons = store.find('biz_course_task', { courseId: course._id, status: '0', delFlag: '0' })
    // Each course needs both kinds, or one of the two loops below would check nothing for it.
    expect(new Set(lessons.map((l) => l.type))).toEqual(new Set(['1', '2']))
    expect(await served(course.cover as string)).toEqual([200, 'image/webp', true])
    const [teacher] = store.find('biz_teacher', { _id: course.teacherId })
    expect(await served(teacher.idPhoto as string)).toEqual([200, 'image/webp', true])
    for (const lesson of lessons.filter((l) => l.type === '1')) {
      const [video] = store.find('biz_video', { _id: lesson.content })
      expect(await served(video.path as string)).toEqual([200, 'video/mp4', true])
    }
    for (const lesson of lessons.filter((l) => l.type === '2'))
      for (const [, src] of (lesson.content as string).matchAll(/src="\/oss([^"]+)"/g))
        expect(await served(src)).toEqual([200, 'image/webp', true])
  }
  // Takes the homework of all lessons, unpublished ones included, since its ids must be unique
  // across courses.
  const works = store.find('biz_course_task', {}).flatMap((l) => (l.works as { _id: string }[]) ?? [])
  expect(works.length).toBeGreaterThan(3)
  expect(new Set(works.map((w) => w._id)).size).toBe(works.length)
})
