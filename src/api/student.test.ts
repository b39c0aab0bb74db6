// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startPageServer, storeLogin } from '../../tests/support/app-pages'
import type { TestServer } from '../../tests/support/server'

/**
 * A type-only import is erased when compiled, so naming the module here does not load it; the real
 * load waits for `beforeAll`.
 */
type StudentModule = typeof import('./student')

/**
 * Builds a work place whose province code is the city code's first two digits plus "0000":
 * "110100" gives province "110000". The province carries the city's label too.
 */
const place = (value: string, label: string) => ({
  label,
  value,
  detail: { city: { label, value }, province: { label, value: value.slice(0, 2) + '0000' } },
})
const thisYear = new Date().getFullYear()

// 100 study records of c1 come first, so the one record of c2 lies beyond the default page
const studyRecords = [
  ...Array.from({ length: 100 }, (_, i) => ({ studentId: 'u1', courseId: 'c1', taskId: `k${i}` })),
  { studentId: 'u1', courseId: 'c2', taskId: 'k-late' },
]

/**
 * Each learner covers a case: u1 has 101 study records and a duplicate student record, u2 is
 * deleted along with its school, u3 studied c1 twice and the deleted c3, and u4 has neither a
 * student nor a study record.
 */
const fixture = {
  // the viewers' own records decide what the stand-in answers of another learner
  biz_user: [
    { _id: 'u1', open: '0' },
    { _id: 'u4', open: '1' },
  ],
  biz_student: [
    {
      _id: 's1',
      userId: 'u1',
      name: '林小雨',
      birth: new Date(thisYear, 0, 1).getTime(),
      deptId: 'd1',
      majorId: 'm1',
      locationIntension: place('110100', '北京市'),
      starNum: 3,
      totalScore: 90,
    },
    // a second record of u1 is never the one answered
    { _id: 's1b', userId: 'u1', name: 'second copy' },
    { _id: 's2', userId: 'u2', name: '陈思远', delFlag: '1', deptId: 'd-gone', majorId: 'm2' },
    { _id: 's3', userId: 'u3', name: '赵一鸣', deptId: 'd1', majorId: 'm2' },
  ],
  sys_dept: [
    { _id: 'd1', lastName: '北方信息学院', delFlag: '0' },
    { _id: 'd-gone', lastName: '已撤销学院', delFlag: '1' },
  ],
  biz_major: [
    { _id: 'm1', name: '软件技术', delFlag: '0' },
    { _id: 'm2', name: '大数据技术', delFlag: '0' },
  ],
  biz_teacher_course: [
    { _id: 'c1', name: 'Java', delFlag: '0' },
    { _id: 'c2', name: 'Go', delFlag: '0' },
    { _id: 'c3', name: 'Old', delFlag: '1' },
  ],
  biz_tech_study: [
    ...studyRecords,
    { studentId: 'u3', courseId: 'c1', taskId: 'k1' },
    { studentId: 'u3', courseId: 'c3', taskId: 'k2' },
    { studentId: 'u3', courseId: 'c1', taskId: 'k3' },
  ],
}

let server: TestServer
let student: StudentModule

beforeAll(async () => {
  server = await startPageServer({ fixture })
  // Loaded only once the server is up, because the module builds its collection handles in static
  // fields as it loads.
  student = await import('./student')
})
// The optional call keeps a failed server start from raising a second error here.
afterAll(() => server?.close())

const signIn = (id: string) => storeLogin(server, { _id: id })

describe('StudentDetailsService.getStudentInfo', () => {
  it('gives the first record of the user, its single work place as a list and its age', async () => {
    await signIn('u1')
    const info = await student.StudentDetailsService.getStudentInfo('u1')
    expect(info).toMatchObject({ _id: 's1', name: '林小雨', starNum: 3, age: 0 })
    // The fixture stores one bare object, which the service wraps in a list.
    expect(info.locationIntension).toEqual([place('110100', '北京市')])
  })

  it('keeps an absent work place absent and reads deleted records too', async () => {
    const info = await student.StudentDetailsService.getStudentInfo('u2')
    expect(info).toMatchObject({ _id: 's2', delFlag: '1', age: '-' })
    // Checks the key itself, since a key set to undefined would pass a plain value comparison; the
    // service assigns it only when the record has one.
    expect('locationIntension' in info).toBe(false)
  })

  it('raises "查无此人" for a user without a record', async () => {
    await expect(student.StudentDetailsService.getStudentInfo('nobody')).rejects.toThrowError(
      new Error('查无此人'),
    )
  })
})

describe('StudentDetailsService.getCourseInfo', () => {
  // For u1 the 100 records read collapse to the single id c1, and c2 is never asked for. For u3
  // the ids are c1 and c3, and the course read drops c3 by its delete flag.
  it.each([
    ['each course once, none beyond the first 100 records', 'u1', ['c1']],
    ['no deleted course', 'u3', ['c1']],
    ['nothing without study records', 'u4', []],
  ])('gives %s', async (_what, id, courses) => {
    await signIn(id)
    const list = await student.StudentDetailsService.getCourseInfo(id)
    expect(list.map((c) => c._id)).toEqual(courses)
  })

  // Both rows read the same learner, u3, so only the viewer changes the result. A failed read
  // would raise, so the empty list also shows that the read itself was answered without an error.
  it.each([
    ['with course rights (open "0")', 'u1', ['c1']],
    ['without course rights (open "1")', 'u4', []],
  ])(
    'gives another learner’s courses to a viewer %s, as a résumé reads them',
    async (_w, viewer, courses) => {
      await signIn(viewer)
      const list = await student.StudentDetailsService.getCourseInfo('u3')
      expect(list.map((c) => c._id)).toEqual(courses)
    },
  )
})

describe('StudentDetailsDao.getStudentInfoList', () => {
  it('gives the card form of each user found, in the order asked', async () => {
    const list = await student.StudentDetailsDao.getStudentInfoList(['u3', 'nobody', 'u2', 'u1'])
    // Full equality also proves what the card leaves out: a `totalScore`, `deptId` or work place
    // coming through would fail it. The unknown user and the deleted u2 leave no gap in the list.
    expect(list).toEqual([
      {
        _id: 's3',
        userId: 'u3',
        name: '赵一鸣',
        graduateSchool: { label: '北方信息学院', value: 'd1' },
        major: { label: '大数据技术', value: 'm2' },
      },
      {
        _id: 's1',
        userId: 'u1',
        name: '林小雨',
        birth: fixture.biz_student[0].birth,
        starNum: 3,
        graduateSchool: { label: '北方信息学院', value: 'd1' },
        major: { label: '软件技术', value: 'm1' },
      },
    ])
  })
})

describe('StudentDetailsService.birthdayToAge', () => {
  // Puts the real clock back so that the fixed date does not reach later tests.
  afterEach(() => vi.useRealTimers())

  // Only the years are subtracted: 31 December 2029 seen from 2 January 2030 gives 1 after two
  // days, and a date later in 2030 gives 0. "soon" parses to an invalid date, whose year is NaN,
  // hence "-".
  it.each([
    ['absent', undefined, '-'],
    ['0', 0, '-'],
    ['empty', '', '-'],
    ['not a date', 'soon', '-'],
    ['this year', new Date(2030, 11, 31).getTime(), 0],
    ['late last year, month and day aside', new Date(2029, 11, 31).getTime(), 1],
    ['early in a year long ago', new Date(2008, 0, 1).getTime(), 22],
    ['a date text', '2010-06-01', 20],
  ])('%s gives %s', (_what, birth, age) => {
    // Only `Date` is replaced; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 0, 2))
    expect(student.StudentDetailsService.birthdayToAge(birth)).toBe(age)
  })
})

describe('salaryList', () => {
  it('has two equal columns of 3000 to 22000 in steps of 1000', () => {
    const [low, high] = student.salaryList
    expect(low).toEqual(high)
    // Index 0 gives 3000 and index 19 gives 22000, so both ends are included.
    expect(low.map((o) => o.value)).toEqual(Array.from({ length: 20 }, (_, i) => 3000 + 1000 * i))
    expect(low.every((o) => o.label === String(o.value))).toBe(true)
  })
})
