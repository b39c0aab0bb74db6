// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { until, usePageTests } from '../../../../tests/support/app-pages'
import type { OpenPages } from '@/components/testing'

/**
 * Mounts one home tab at a time on a page of its own, over fixture data, and checks the order of
 * what it lists. showTab fills the shared pages variable, which texts and the tests read
 * afterwards and afterEach closes, so a test must open its tab before it queries anything.
 */
const fixture = {
  biz_teacher_course: [
    { _id: 'c1', name: '少人看', viewNumber: 3, delFlag: '0' },
    { _id: 'c2', name: '已删除', viewNumber: 900, delFlag: '1' },
    { _id: 'c3', name: '最热门', viewNumber: 50, delFlag: '0' },
    { _id: 'c4', name: '同样热门', viewNumber: 50, delFlag: '0' },
  ],
  biz_student_homework: [
    { _id: 'h1', notes: '六十分', score: 60 },
    { _id: 'h2', notes: '未评分' },
    { _id: 'h3', notes: '九十分', score: 90 },
  ],
}

usePageTests({ fixture })
let pages: OpenPages | undefined
afterEach(() => pages?.close())

/** The tab alone on a page, as the home page will host it. */
async function showTab(file: string) {
  const { openPages, fixturePage } = await import('@/components/testing')
  const tab = ((await import(`./${file}.vue`)) as { default: Component }).default
  // The homework page is registered as well, since a tap in the second test leaves the tab and
  // needs a route to land on.
  pages = await openPages(
    {
      'pages/home/index': fixturePage(() => () => h('div', { style: 'height: 600px' }, [h(tab)])),
      'pages/homework/index': fixturePage(() => () => h('p', 'homework view')),
    },
    '/pages/home/index',
  )
}
const texts = (selector: string) =>
  pages!
    .top()
    .findAll(selector)
    .map((w) => w.text())

describe('home tabs', () => {
  it('the course tab lists the listed courses as cards, the most viewed first', async () => {
    await showTab('course')
    await until(() => texts('[data-testid="course-item"] .name').length === 3, 'the cards')
    // c2 has the highest count, 900, but its delFlag of '1' keeps it out. c3 and c4 tie at 50 and
    // stay in fixture order.
    expect(texts('[data-testid="course-item"] .name')).toEqual(['最热门', '同样热门', '少人看'])
  })

  it('the homework tab lists every submission, the best score first, and opens one for a signed-out viewer', async () => {
    await showTab('homework')
    await until(() => texts('[data-testid="homework-entry"]').length === 3, 'the entries')
    expect(texts('[data-testid="homework-entry"]')).toEqual(['九十分', '六十分', '未评分'])
    // Index 1 is the entry with score 60, so the opened path must carry h1, although h1 comes
    // first in the fixture.
    await pages!.top().findAll('[data-testid="homework-entry"]')[1].trigger('click')
    await until(() => pages!.runtime.getCurrentPages().length === 2, 'the homework view')
    expect(pages!.runtime.getCurrentPages()[1].fullPath).toBe('/pages/homework/index?homeworkId=h1')
  })
})
