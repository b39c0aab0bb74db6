// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { until, usePageTests } from '../../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../../tests/support/requests'

/**
 * The learner whose résumé is shown, passed in the address as `uid`. The signed-in user is
 * `viewer`, with another id, so figures taken from the session instead of the address would not
 * match.
 */
const ME = 'u1'
/**
 * Without a score the field is left out altogether, which is how h3 comes to count as a submission
 * while adding 0 to the sum. `homeWorkId` differs from `_id` on purpose of the last test, where
 * the address must carry the `_id`.
 */
const work = (_id: string, studentId: string, courseId: string, score?: number) => ({
  _id,
  studentId,
  courseId,
  taskId: `${courseId}-t1`,
  homeWorkId: `${courseId}-w1`,
  notes: `${_id} 的说明`,
  ...(score === undefined ? {} : { score }),
})
/**
 * Rows may repeat for one learner and course; `readLearners` folds them into one, so c1 has four
 * learners from six rows.
 */
const log = (studentId: string, courseId: string) => ({ studentId, courseId, times: 60, day: '2027-01-01' })

// c1: mine 80, 85 and unscored (3, average 55); u2 studied without homework (0, below), u3 is
// above (200 / 3), u4 ties at 55 (165 / 3). c2: mine 84, 85, and I am its only learner. c3: none.
// a learner whose own record gives the course rights a résumé's courses need
const viewer = { _id: 'u9', username: '13800000039', open: '0' }
/**
 * c2 is marked deleted yet still expected on the page, while c4 is not among the requested ids. x4
 * belongs to a learner without a log row for c2: counted, u3 would average 100 / 2 = 50 there and
 * lift the share above 0%.
 */
const fixture = {
  biz_user: [viewer],
  biz_teacher_course: [
    { _id: 'c1', name: '数据分析', cover: '/vexlor-public/c1.png', delFlag: '0' },
    { _id: 'c2', name: '网页基础', cover: '/vexlor-public/c2.png', delFlag: '1' },
    { _id: 'c3', name: '面试技巧', cover: '/vexlor-public/c3.png', delFlag: '0' },
    { _id: 'c4', name: '不在简历上', delFlag: '0' },
  ],
  biz_student_homework: [
    work('h1', ME, 'c1', 80),
    work('h2', ME, 'c1', 85),
    work('h3', ME, 'c1'),
    work('h4', ME, 'c2', 84),
    work('h5', ME, 'c2', 85),
    work('x1', 'u3', 'c1', 100),
    work('x2', 'u3', 'c1', 100),
    work('x3', 'u4', 'c1', 165),
    work('x4', 'u3', 'c2', 100),
  ],
  biz_his_study_log: [
    log(ME, 'c1'),
    log(ME, 'c1'),
    log('u2', 'c1'),
    log('u2', 'c1'),
    log('u3', 'c1'),
    log('u4', 'c1'),
    log(ME, 'c2'),
  ],
}

const t = usePageTests({ fixture })
let imgs: Record<string, string>
let OSS: string
beforeAll(async () => {
  imgs = (await import('@/assets/imgs')).imgs
  OSS = (await import('@/config')).OSS_ENDPOINT
})

// While set, the study-log read of c1 waits for it.
let heldLog: Promise<void> | undefined
/**
 * The quoted "c1" matches the whole id inside the serialized query. `heldLog` is looked up at each
 * request, so once it is cleared later reads pass without waiting.
 */
const requests = watchRequests((request) => {
  const body = jsonBody(request)
  if (body.collectionName === 'biz_his_study_log' && JSON.stringify(body.query).includes('"c1"'))
    return heldLog
})

const top = () => t.app.top()
/**
 * Count, average and share in page order, as the texts shown.
 */
const figures = () =>
  top()
    .findAll('.figure .number')
    .map((n) => n.text())
const names = () =>
  top()
    .findAll('[data-testid="course"] .name')
    .map((n) => n.text())
/** the name of each expanded course with its rows */
const shown = () =>
  top()
    .findAll('[data-testid="course"]')
    .filter((c) => c.find('.works').exists())
    .map((c) => [c.find('.name').text(), c.findAll('[data-testid="work"]').map((w) => w.text())])
const arrowOf = (name: string) =>
  top()
    .findAll('[data-testid="course"]')
    .find((c) => c.find('.name').text() === name)!
    .find('[data-testid="arrow"]')

/**
 * Waits for the three course rows only. The figures may arrive later, so a test that needs them
 * waits for them itself.
 */
async function open(cid?: string) {
  const ids = encodeURIComponent(JSON.stringify(['c1', 'c2', 'c3']))
  await t.signIn(viewer)
  await t.open(`/pages/cv/studyed-course?ids=${ids}&uid=${ME}${cid ? `&cid=${cid}` : ''}`)
  await until(() => names().length === 3, 'the courses')
}

describe('a learner’s studied courses', () => {
  // For c2 the average is 169 / 2 = 84.5, rounded up to 85; the sole learner's 85 is not strictly
  // below 85, hence 0%. For c1 only u2 is below 55, one of four, hence 25%.
  it.each([
    { cid: undefined, figures: ['0', '0', '0%'], expanded: [] },
    { cid: 'c3', figures: ['0', '0', '0%'], expanded: [] },
    {
      cid: 'c1',
      figures: ['3', '55', '25%'],
      expanded: [['数据分析', ['1·h1 的说明', '2·h2 的说明', '3·h3 的说明']]],
    },
    { cid: 'c2', figures: ['2', '85', '0%'], expanded: [['网页基础', ['1·h4 的说明', '2·h5 的说明']]] },
  ])('opened with cid $cid shows $figures', async ({ cid, figures: want, expanded }) => {
    await open(cid)
    expect(names()).toEqual(['数据分析', '网页基础', '面试技巧'])
    expect(
      top()
        .findAll('img.cover')
        .map((i) => i.attributes('src')),
    ).toEqual(['c1', 'c2', 'c3'].map((c) => `${OSS}/vexlor-public/${c}.png`))
    await until(() => figures().join() === want.join() || undefined, `figures ${want.join()}`)
    expect(shown()).toEqual(expanded)
    const arrows = top().findAll('[data-testid="arrow"]')
    expect(arrows.map((a) => a.attributes('src'))).toEqual(
      names().map((n) =>
        expanded.some(([e]) => e === n)
          ? imgs['/assets/imgs/arrow-up.png']
          : imgs['/assets/imgs/arrow-down.png'],
      ),
    )
  })

  it('opens one course at a time; a course without homework only says so', async () => {
    // The share is computed after the count and average, so waiting for it means the figures of c1
    // are complete before the next tap.
    await open('c1')
    await until(() => figures()[2] === '25%', 'the share of c1')

    await arrowOf('面试技巧').trigger('click')
    await until(
      () => document.querySelector('.van-toast')?.textContent?.includes('当前课程暂无作业'),
      'the tip',
    )
    // Tapping a course without homework leaves both the expanded course and its figures as they
    // were.
    expect(shown().map(([name]) => name)).toEqual(['数据分析'])
    expect(figures()).toEqual(['3', '55', '25%'])

    await arrowOf('网页基础').trigger('click')
    await until(() => figures().join() === '2,85,0%' || undefined, 'the figures of c2')
    expect(shown().map(([name]) => name)).toEqual(['网页基础'])

    // the current course stays open when tapped again
    await arrowOf('网页基础').trigger('click')
    await until(() => figures().join() === '2,85,0%' || undefined, 'the figures of c2 again')
    expect(shown().map(([name]) => name)).toEqual(['网页基础'])

    // back to c1 while nothing else runs: its share comes back
    await arrowOf('数据分析').trigger('click')
    await until(() => figures().join() === '3,55,25%' || undefined, 'the figures of c1 again')
  })

  it('shows only the share of the course current when a late computation ends', async () => {
    let release = () => {}
    // The promise executor runs at once, so `release` is the real resolver before the page sends
    // its first read.
    heldLog = new Promise((r) => (release = r))
    try {
      await open('c1')
      // With the log read held, count and average already show while the share is still 0%.
      await until(() => figures().join() === '3,55,0%' || undefined, 'the own figures of c1')
      await arrowOf('网页基础').trigger('click')
      await until(() => figures().join() === '2,85,0%' || undefined, 'the figures of c2')
    } finally {
      // Released in `finally`, so the held read can end even when a wait above fails, and later
      // tests are not held.
      release()
      heldLog = undefined
    }
    // Lets the late answer for c1 arrive before the check. By c2's count of 2 and average of 85,
    // the sums 165, 0, 200 and 165 give 83, 0, 100 and 83: three of four below, the wrong 75%.
    await requests.settle()
    // c1's learners measured by c2's figures would show 75%
    expect(figures()).toEqual(['2', '85', '0%'])
  })

  it('opens a submission on the homework page', async () => {
    await open('c1')
    // The second row is h2.
    await top().findAll('[data-testid="open-work"]')[1].trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/homework/index', 'the homework page')
    expect(t.app.runtime.getCurrentPages().at(-1)?.fullPath).toBe(
      '/pages/homework/index?studentId=u1&courseId=c1&taskId=c1-t1&homeworkId=h2',
    )
    await until(() => top().text().includes('h2 的说明'), 'the submission on the homework page')
  })
})
