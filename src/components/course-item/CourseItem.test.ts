// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { settle, storeLogin, until, usePageTests } from '../../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../../tests/support/requests'
import { footprints as footprintsOf } from '../../../tests/support/footprints'
import type { OpenPages } from '../testing'
import type { CourseInfo } from './types'

/**
 * Opens pages with course cards on a test server and checks the lesson counts, cover and keywords,
 * the reads behind them and what a tap does. The request watcher fills `reads` and `filters`,
 * while `card` and `counts` look into the top page opened by `showCard`. Counts come in after the
 * first render, so the tests first wait until the text is no longer `共节 小时分`, the form without
 * numbers.
 */
const fixture = {
  biz_course_task: [
    { _id: 'k1', courseId: 'c1', times: 1800, delFlag: '1', status: '0' },
    { _id: 'k2', courseId: 'c1', times: 1800, delFlag: '0', status: '1' },
    { _id: 'k3', courseId: 'c1', times: 125, delFlag: '0', status: '0' },
    { _id: 'k4', courseId: 'c9', times: 999 },
    // more lessons than one default page holds
    ...Array.from({ length: 150 }, (_, i) => ({ _id: `long${i + 1}`, courseId: 'long', times: 60 })),
  ],
}
const java: CourseInfo = {
  _id: 'c1',
  name: 'Java 入门',
  cover: '/vexlor-public/java.png',
  tags: ['Java', '编程'],
}

/** collections the page read, and the filters of the reads */
const reads: string[] = []
/**
 * Filled together with `reads`, so the same index in both belongs to one request.
 */
const filters: unknown[] = []

const t = usePageTests({ fixture })
let pages: OpenPages | undefined
afterEach(async () => {
  pages?.close()
  // Emptied in place, because both are constants and the watcher keeps pushing to these same
  // arrays.
  reads.length = 0
  filters.length = 0
  ;(await import('@/common/utils')).clearUserInfo()
})
watchRequests((request) => {
  // Only database requests through the proxy count; without this filter other traffic, such as
  // images or sign-in, could end up in the lists.
  if (!request.url.endsWith('/proxy/app')) return
  reads.push(jsonBody(request).collectionName as string)
  filters.push(jsonBody(request).query)
})

/** A list page with one card, and the course page it opens. */
async function showCard(course: CourseInfo) {
  const { openPages, fixturePage } = await import('../testing')
  const CourseItem = (await import('./CourseItem.vue')).default
  pages = await openPages(
    {
      'pages/home/index': fixturePage(() => () => h(CourseItem, { courseInfo: course })),
      'pages/course/relIndex': fixturePage(() => () => h('p', 'course page')),
    },
    '/pages/home/index',
  )
  return pages
}
const card = () => pages!.top().find('[data-testid="course-item"]')
const counts = () => card().find('[data-testid="course-item-counts"]').text()

describe('course card', () => {
  it('in a list, reads the lessons of all its courses in one read, and each card counts its own', async () => {
    const { openPages, fixturePage } = await import('../testing')
    const CourseItem = (await import('./CourseItem.vue')).default
    const courses = [java, { _id: 'c9', name: 'C9' }, { _id: 'none', name: '无课时' }]
    pages = await openPages(
      { 'pages/home/index': fixturePage(() => () => courses.map((c) => h(CourseItem, { courseInfo: c }))) },
      '/pages/home/index',
    )
    const all = () =>
      pages!
        .top()
        .findAll('[data-testid="course-item-counts"]')
        .map((c) => c.text())
    // `includes` compares whole entries, so this waits until not a single card still shows the
    // form without numbers.
    await until(() => !all().includes('共节 小时分'), 'the counts')
    // Lengths are in seconds and the rest below a minute is dropped: 1800 + 1800 + 125 = 3725
    // gives 1 hour 2 minutes, and 999 gives 16 minutes.
    expect(all()).toEqual(['共3节 1小时2分', '共1节 0小时16分', '共0节 0小时0分'])
    // A single filter naming all three courses means one shared read; a read per card would leave
    // three entries. The course without lessons is asked for as well.
    expect(filters).toEqual([{ courseId: { $in: ['c1', 'c9', 'none'] } }])
  })

  it('counts every lesson of the course, deleted and unpublished ones too, and lists the keywords', async () => {
    await showCard(java)
    await until(() => counts() !== '共节 小时分', 'the counts')
    // Lesson k1 has `delFlag` "1" and k2 has `status` "1"; leaving either out would give two
    // lessons.
    expect(counts()).toBe('共3节 1小时2分')
    expect(card().find('.name').text()).toBe('Java 入门')
    // The pattern is tied to the end only, so the host in front of the path does not matter.
    expect(card().find('.cover').attributes('src')).toMatch(/\/oss\/vexlor-public\/java\.png$/)
    expect(
      card()
        .findAll('[data-testid="course-item-tag"]')
        .map((t) => t.text()),
    ).toEqual(['关键词：Java', '关键词：编程'])
  })

  it('counts every lesson of a course with more than a page of them', async () => {
    await showCard({ _id: 'long', name: '长课程' })
    await until(() => counts() !== '共节 小时分', 'the counts')
    // 150 lessons of 60 seconds are 9000 seconds, or 2 hours 30 minutes. A read cut off at one
    // page would show fewer.
    expect(counts()).toBe('共150节 2小时30分')
  })

  it('shows no keyword line without tags, and zero counts for a course without lessons', async () => {
    await showCard({ _id: 'c2', name: '空课程' })
    await until(() => counts() !== '共节 小时分', 'the counts')
    // Zeros mean the read came back empty, unlike the form without numbers, which means no counts
    // are there yet.
    expect(counts()).toBe('共0节 0小时0分')
    expect(card().findAll('[data-testid="course-item-tag"]')).toHaveLength(0)
  })

  it('reads no lessons for a course without an id', async () => {
    await showCard({ name: '无编号' })
    // The text is not expected to change here, so there is nothing to poll for; settling gives an
    // unwanted read the time to show up.
    await settle()
    expect(reads).toEqual([])
    expect(counts()).toBe('共节 小时分')
  })

  it.each([
    { who: 'signed out', signedIn: false, footprints: [] },
    {
      who: 'signed in',
      signedIn: true,
      footprints: [
        { userId: 'u1', bizType: 'course', bizId: 'c1', bizName: 'Java 入门', username: 'learner' },
      ],
    },
  ])(
    'a tap $who opens the course page, with a footprint only when signed in',
    async ({ signedIn, footprints }) => {
      t.server.app.store.remove('biz_track', {}, true)
      // The login is stored before the card is mounted, so the page starts with the user already
      // known.
      if (signedIn) await storeLogin(t.server, { _id: 'u1', username: 'learner' })
      await showCard(java)
      await card().trigger('click')
      // The tap opens the page asynchronously, so the test waits for a second entry on the stack.
      await until(() => pages!.runtime.getCurrentPages().length === 2, 'the course page')
      expect(pages!.runtime.getCurrentPages()[1].fullPath).toBe('/pages/course/relIndex?courseId=c1')
      expect(footprintsOf(t.server)).toEqual(footprints)
    },
  )
})
