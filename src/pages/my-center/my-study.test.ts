// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { studyDay } from '../../../server/functions/study.ts'
import { settle, until, usePageTests } from '../../../tests/support/app-pages'

const PAGE = 'pages/my-center/my-study'
const NOW = new Date(2025, 4, 10, 20, 0, 0).getTime()
const today = studyDay(NOW)

const lesson = (_id: string, courseId: string, works = false, more: object = {}) => ({
  _id,
  courseId,
  name: _id,
  type: '1',
  times: 60,
  status: '0',
  delFlag: '0',
  works: works ? [{ _id: `w-${_id}`, title: 't', notes: 'n' }] : [],
  ...more,
})
const studied = (studentId: string, courseId: string, taskId: string, status: unknown = 0) => ({
  studentId,
  courseId,
  taskId,
  status,
  times: 60,
})
const handedIn = (courseId: string, taskId: string, studentId = 'a') => ({
  homeWorkId: `w-${taskId}`,
  courseId,
  taskId,
  studentId,
})
const logged = (studentId: string, times: number, day = today) => ({
  studentId,
  taskId: 'x',
  courseId: 'x',
  day,
  times,
})

// Learner z's 150 finished lessons of one course fill more than a page; the lesson and the record
// of the course studied after it lie beyond the first 100.
const long = Array.from({ length: 150 }, (_, i) => `long${i + 1}`)

// Learner a's courses, each named by the rate it comes to.
const six = ['s1', 's2', 's3', 's4', 's5', 's6']
const fixture = {
  biz_teacher_course: [
    // all six finished (one record as a text), one homework of six: 40 + floor(0.6 × 16) = 49
    { _id: 'c49', name: 'rate 49', cover: '/vexlor-public/c49.png' },
    // one of two finished, the other's homework in: 20 + 30
    { _id: 'c50', name: 'rate 50' },
    { _id: 'c100', name: 'rate 100' },
    // a finished record of a lesson since withdrawn still counts: 80 + 60
    { _id: 'c140', name: 'rate 140' },
    { _id: 'c0', name: 'no lessons' },
    { _id: 'other', name: 'not studied' },
    { _id: 'long', name: 'long' },
    { _id: 'late', name: 'late' },
  ],
  biz_course_task: [
    ...six.map((id, i) => lesson(id, 'c49', i === 0)),
    lesson('h1', 'c50', true),
    lesson('h2', 'c50', true),
    lesson('d1', 'c100', true),
    lesson('o1', 'c140', true),
    lesson('o2', 'c140', false, { delFlag: '1' }),
    lesson('o3', 'c140', false, { status: '1' }),
    lesson('x1', 'other', true),
    ...long.map((id) => lesson(id, 'long')),
    lesson('late1', 'late', true),
  ],
  biz_tech_study: [
    ...six.map((id, i) => studied('a', 'c49', id, i === 5 ? '0' : 0)),
    studied('a', 'c50', 'h1'),
    studied('a', 'c50', 'h2', 1),
    studied('a', 'c100', 'd1'),
    studied('a', 'c140', 'o1'),
    studied('a', 'c140', 'o2'),
    studied('a', 'c0', 'gone'),
    // another learner's record
    studied('b', 'other', 'x1'),
    ...long.map((id) => studied('z', 'long', id)),
    studied('z', 'late', 'late1'),
  ],
  biz_student_homework: [
    handedIn('c49', 's1'),
    handedIn('c50', 'h2'),
    handedIn('c100', 'd1'),
    handedIn('c140', 'o1'),
    // another learner's submission does not count for a
    handedIn('c50', 'h1', 'b'),
    handedIn('late', 'late1', 'z'),
  ],
  // eight students, three of them without an account: a share is counted out of eight
  biz_student: [
    ...['a', 'b', 'c', 'd', 'e'].map((userId) => ({ _id: `st-${userId}`, userId, delFlag: '0' })),
    { _id: 'st-x1', delFlag: '1' },
    { _id: 'st-x2' },
    { _id: 'st-x3' },
  ],
  biz_his_study_log: [
    logged('a', 3600),
    logged('a', 1800),
    logged('a', 99999, studyDay(NOW - 24 * 3600 * 1000)),
    logged('c', 3599),
    logged('d', 1800),
    logged('e', 7200),
  ],
}

const t = usePageTests({ fixture })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

const figure = (name: string) => t.app.top().find(`[data-testid="figure-${name}"] .number`).text()
/** Each course row: name, rate text and its colour (null without a text). */
const courseRows = () =>
  t.app
    .top()
    .findAll('[data-testid="studied-course"]')
    .map((row) => {
      const rate = row.find('[data-testid="course-rate"]')
      return [
        row.find('.name').text(),
        rate.exists() ? rate.text() : null,
        rate.exists() ? (rate.element as HTMLElement).style.color : null,
      ]
    })
const figures = () => ({ courses: figure('courses'), today: figure('today'), exceed: figure('exceed') })

async function openAs(userId: string) {
  await t.signIn({ _id: userId, username: userId })
  await t.open(PAGE)
}

async function openCourses(userId: string) {
  await openAs(userId)
  await until(() => t.app.top().findAll('[data-testid="studied-course"]').length > 0, 'the courses')
}

describe('study statistics', () => {
  // others at or above the learner's time today are not beaten (b, with no time, is below nobody)
  it.each([
    ['a', '1.5h', 'e', '88%'],
    ['b', '0h', 'a, c, d, e', '50%'],
    ['c', '1h', 'a, e', '75%'],
    ['d', '0.5h', 'a, c, e', '63%'],
  ])('learner %s studied %s today; not beaten by %s: %s', async (user, hours, _ahead, share) => {
    await openAs(user)
    await until(() => figure('exceed') === share, `share ${share}`)
    expect(figures()).toMatchObject({ today: hours, exceed: share })
  })

  it('lists each studied course once with its rate, and opens it', async () => {
    await openCourses('a')
    expect(courseRows()).toEqual([
      ['rate 49', '进度：49%', '#dd001b'],
      ['rate 50', '剩余：50%', '#4aaa37'],
      ['rate 100', '完成：100%', '#ffd04a'],
      ['rate 140', null, null],
      ['no lessons', '进度：0%', '#dd001b'],
    ])
    expect(figure('courses')).toBe('5')
    expect(t.app.top().find('img.cover').attributes('src')).toMatch(/\/vexlor-public\/c49\.png$/)

    await t.app.byText('.name', 'rate 50').trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/course/relIndex', 'the course page')
    expect(t.app.runtime.getCurrentPages().at(-1)?.query).toEqual({ courseId: 'c50' })

    // every show loads again
    t.server.app.store.insert('biz_his_study_log', logged('a', 1800))
    await t.app.runtime.navigateBack()
    await until(() => figure('today') === '2h', 'the new time')
    expect(figure('exceed')).toBe('88%')
  })

  it('counts every lesson and record of a course with more than a page of them', async () => {
    await openCourses('z')
    // 150 of 150 finished without homework: 0.4 × 100
    expect(courseRows()).toEqual([
      ['long', '进度：40%', '#dd001b'],
      ['late', '完成：100%', '#ffd04a'],
    ])
    expect(figure('courses')).toBe('2')
  })

  it('shows zeros and no rows on a platform without students or study', async () => {
    const { store } = t.server.app
    const students = store.find('biz_student', {})
    store.remove('biz_student', {}, true)
    try {
      await openAs('newcomer')
      await settle()
      expect(figures()).toEqual({ courses: '0', today: '0h', exceed: '0%' })
      expect(t.app.top().findAll('[data-testid="studied-course"]')).toHaveLength(0)
    } finally {
      for (const s of students) store.insert('biz_student', s)
    }
  })
})
