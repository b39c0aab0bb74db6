// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { shownToast, storeLogin, until, usePageTests } from '../../../tests/support/app-pages'
import type { NativeDouble } from '@/platform/native'

const ME = 'u1'
const item = (id: string, title: string) => ({ _id: id, title, notes: `要求${title}` })
/**
 * An attachment as stored with a submission. The path is relative to the storage address, and size
 * is a text the file list shows with 'M' behind it. The pages decide by `type` how a file is
 * shown.
 */
const file = (name: string, ext: string, type = 'other') => ({
  name,
  path: `/vexlor-public/${name}`,
  size: '0.50',
  ext,
  type,
  pathHolp: '',
})
const png = (n: string) => file(n, 'image/png', 'img')
const pdf = (n: string) => file(n, 'application/pdf', 'text')
const mp4 = (n: string) => file(n, 'video/mp4', 'video')

/**
 * Each possible kind of score with the texts it must give; entry i belongs to homework item w1 to
 * w5. The list takes a score of 0 as marked, yet the submission page shows '暂无评分' for the number 0
 * and '0分' for the text '0'. An undefined button means that none is drawn, so marked work can't be
 * edited.
 */
const scores = [
  { score: undefined, list: '已提交', bar: '暂无评分', button: '编辑本节作品' },
  { score: null, list: '已提交', bar: '暂无评分', button: '编辑本节作品' },
  { score: 0, list: '已批阅', bar: '暂无评分', button: '编辑本节作品' },
  { score: 5, list: '已批阅', bar: '5分', button: undefined },
  { score: '0', list: '已批阅', bar: '0分', button: undefined },
]

// the branch the submission page takes for each mix of files
const mixes = [
  {
    mix: 'two pictures and a document',
    files: [pdf('r.pdf'), png('a.png'), png('b.png')],
    summary: '共3张图片',
    thumb: 'a.png',
    rows: [],
  },
  { mix: 'a document alone', files: [pdf('r.pdf')], summary: '共1张图片', thumb: undefined, rows: [] },
  {
    mix: 'a picture and a video',
    files: [mp4('v.mp4'), png('a.png')],
    summary: '共1张图片',
    thumb: 'a.png',
    rows: [],
  },
  {
    mix: 'videos only',
    files: [mp4('v.mp4'), mp4('w.mp4')],
    summary: undefined,
    thumb: undefined,
    rows: ['v.mp4', 'w.mp4'],
  },
  {
    mix: 'a video and a file of no type',
    files: [mp4('v.mp4'), file('x.bin', '')],
    summary: undefined,
    thumb: undefined,
    rows: ['v.mp4', 'x.bin'],
  },
  { mix: 'no files', files: [], summary: undefined, thumb: undefined, rows: [] },
]

/**
 * Items w1 to w5, matched by position with `scores`; a new score needs no change here, but it
 * would collide with the fixed id w6 below.
 */
const scoreItems = scores.map((_, i) => item(`w${i + 1}`, `题${i + 1}`))
/**
 * Each lesson serves one group of tests: t1 the scores, t2 the study gate, t3 the file mixes, t4
 * several submissions for one item, t5 the empty list. Submissions are tied to items by
 * homeWorkId. A score of undefined is left out of its row entirely, which keeps a missing field
 * apart from a stored null. Only t2 has a study row.
 */
const fixture = {
  biz_course_task: [
    { _id: 't1', courseId: 'c1', works: [...scoreItems, item('w6', '未交')] },
    { _id: 't2', courseId: 'c1', works: [item('g1', '已学完')] },
    { _id: 't3', courseId: 'c1', works: mixes.map((_, i) => item(`m${i + 1}`, `组合${i + 1}`)) },
    { _id: 't4', courseId: 'c1', works: [item('p1', '先评分'), item('p2', '都未评')] },
    { _id: 't5', courseId: 'c1', works: [] },
  ],
  biz_student_homework: [
    ...scores.map(({ score }, i) => ({
      homeWorkId: `w${i + 1}`,
      courseId: 'c1',
      taskId: 't1',
      studentId: ME,
      notes: 'n',
      attachments: [],
      ...(score === undefined ? {} : { score }),
    })),
    // another learner's work on the unsubmitted item must not count as mine
    { homeWorkId: 'w6', courseId: 'c1', taskId: 't1', studentId: 'u2', score: 9, attachments: [] },
    ...mixes.map((m, i) => ({
      homeWorkId: `m${i + 1}`,
      courseId: 'c1',
      taskId: 't3',
      studentId: ME,
      attachments: m.files,
      comment: '<p>写得<b>不错</b></p>',
      createTime: new Date(2024, 2, 5).getTime(),
    })),
    {
      homeWorkId: 'p1',
      courseId: 'c1',
      taskId: 't4',
      studentId: ME,
      score: 8,
      comment: '旧的已评',
      attachments: [pdf('a.pdf')],
    },
    {
      homeWorkId: 'p1',
      courseId: 'c1',
      taskId: 't4',
      studentId: ME,
      comment: '新的未评',
      attachments: [pdf('a.pdf')],
    },
    {
      homeWorkId: 'p2',
      courseId: 'c1',
      taskId: 't4',
      studentId: ME,
      comment: '第一份',
      attachments: [pdf('a.pdf')],
    },
    {
      homeWorkId: 'p2',
      courseId: 'c1',
      taskId: 't4',
      studentId: ME,
      comment: '第二份',
      attachments: [pdf('a.pdf')],
    },
    {
      homeWorkId: 'p2',
      courseId: 'c1',
      taskId: 't4',
      studentId: 'u2',
      // a stored path naming an address elsewhere
      attachments: [pdf('theirs.pdf'), { ...pdf('away.pdf'), path: 'https://elsewhere.example/away.pdf' }],
    },
  ],
  biz_tech_study: [{ courseId: 'c1', taskId: 't2', studentId: ME, status: 0, times: 60 }],
}

let native: NativeDouble
/**
 * Filled in beforeAll, which runs after the test tables have been built. The tables therefore hold
 * bare file names, and the tests put this address in front.
 */
let OSS: string

const t = usePageTests({ fixture })
beforeAll(async () => {
  const { createNativeDouble, setNative } = await import('@/platform/native')
  OSS = (await import('@/config')).OSS_ENDPOINT
  native = createNativeDouble()
  setNative(native)
  await storeLogin(t.server, { _id: ME, username: '13800000011' })
})

/**
 * Opens an address and returns when the given element exists. That proves the page has drawn it,
 * not that all its data has arrived, so several tests wait for a further sign.
 */
async function open(url: string, ready: string) {
  await t.open(url)
  await until(() => t.app.top().find(ready).exists(), ready)
}
const texts = (selector: string) =>
  t.app
    .top()
    .findAll(selector)
    .map((w) => w.text())
/**
 * Address of the submission page. The count is fixed at 6, the number of items in t1; the pages of
 * t3 and t4 are opened with the same number.
 */
const submitUrl = (chpid: string, homeworkid: string) =>
  `/pages/course/submit?cid=c1&chpid=${chpid}&homeworkid=${homeworkid}&homeWorkCount=6`

describe('homework list', () => {
  it('shows each item with the state its score gives, counting only my own work', async () => {
    await open('/pages/course/home-work?cid=c1&chpid=t1', '[data-testid="homework-row"]')
    // Rows first read '提交' and change when my submissions have been read. Item w1 is submitted, so
    // its change marks that moment.
    await until(() => texts('[data-testid="homework-state"]')[0] !== '提交', 'states')
    expect(texts('[data-testid="homework-title"]')).toEqual([
      ...scores.map((_, i) => `作业${i + 1}：题${i + 1}`),
      '作业6：未交',
    ])
    // The last item stays '提交' although u2 has handed it in with a score of 9.
    expect(texts('[data-testid="homework-state"]')).toEqual([...scores.map((s) => s.list), '提交'])
  })

  it('shows the empty picture for a lesson without homework', async () => {
    await open('/pages/course/home-work?cid=c1&chpid=t5', '[data-testid="homework-empty"]')
    expect(texts('[data-testid="homework-row"]')).toEqual([])
  })

  it.each([
    { what: 'an unstudied item stops at the study gate', chpid: 't1', index: 5, opens: undefined },
    { what: 'a studied item opens', chpid: 't2', index: 0, opens: submitUrl('t2', 'g1').replace('=6', '=1') },
    { what: 'a submitted item skips the gate', chpid: 't1', index: 0, opens: submitUrl('t1', 'w1') },
  ])('$what', async ({ chpid, index, opens }) => {
    await open(`/pages/course/home-work?cid=c1&chpid=${chpid}`, '[data-testid="homework-row"]')
    // For t1 the states must have arrived before the tap: until then w1 looks unsubmitted and
    // would be stopped at the gate. For t2 the condition holds at once, since its item has no
    // submission.
    await until(() => chpid !== 't1' || texts('[data-testid="homework-state"]')[0] === '已提交', 'states')
    await t.app.top().findAll('[data-testid="homework-state"]')[index].trigger('click')
    if (opens) {
      await until(() => t.app.stack().length === 2, 'the submission page')
      expect(t.app.runtime.getCurrentPages()[1].fullPath).toBe(opens)
    } else {
      await until(() => shownToast(), 'the toast')
      expect(shownToast()?.text).toBe('请先学习完该章节')
      expect(t.app.stack()).toEqual(['pages/course/home-work'])
    }
  })
})

describe('submission page', () => {
  it.each(scores.map((s, i) => ({ ...s, id: `w${i + 1}`, shown: String(s.score) })))(
    'score $shown shows "$bar" and the button "$button"',
    async ({ id, bar, button }) => {
      await open(submitUrl('t1', id), '[data-testid="score"]')
      // The empty notice goes away once the submission is there; reading the score bar earlier
      // could find the text for no score whatever the row holds.
      await until(
        () => t.app.top().find('[data-testid="submission-empty"]').exists() === false,
        'the submission',
      )
      expect(t.app.top().find('[data-testid="score"]').text()).toBe(`课后作业：${bar}`)
      const shownButton = t.app.top().find('[data-testid="upload-button"]')
      expect(shownButton.exists() ? shownButton.text() : undefined).toBe(button)
    },
  )

  it.each(mixes.map((m, i) => ({ ...m, id: `m${i + 1}` })))(
    '$mix: summary $summary, file rows $rows',
    async ({ id, files, summary, thumb, rows }) => {
      await open(submitUrl('t3', id), '[data-testid="comment"]')
      const top = t.app.top()
      // Counts all files, unlike the picture summary, which leaves videos out but includes
      // documents: two pictures and a document give 3 in both, a picture and a video give 2 here
      // and '共1张图片' there. Without a picture or document there is no summary, and the files are
      // listed as rows instead.
      expect(top.find('[data-testid="file-count"]').text()).toBe(`源文件：${files.length}`)
      expect(top.find('[data-testid="picture-summary"]').exists()).toBe(summary !== undefined)
      if (summary) {
        expect(top.find('[data-testid="picture-count"]').text()).toBe(summary)
        // The month in the fixture's date counts from 0, so 2 is March.
        expect(top.find('[data-testid="upload-date"]').text()).toBe('2024.03.05')
        expect(top.find('[data-testid="comment"]').html()).toContain('<b>不错</b>')
      } else {
        expect(top.find('[data-testid="comment"]').text()).toBe('写得不错')
      }
      // A document alone has a summary but no thumbnail. For two pictures the thumbnail is the
      // first picture, even with a document stored before it.
      const shownThumb = top.find('[data-testid="thumbnail"]')
      expect(shownThumb.exists() ? shownThumb.attributes('src') : undefined).toBe(
        thumb && `${OSS}/vexlor-public/${thumb}`,
      )
      expect(top.findAll('[data-testid="file-row"]').map((r) => r.find('.file-name').text())).toEqual(rows)
    },
  )

  // Item p1 has a row with score 8 followed by an unscored one, and the scored row wins despite
  // its place. Neither of my rows for p2 has a score, so the later one is shown.
  it.each([
    {
      what: 'the scored one over a later unscored one',
      id: 'p1',
      comment: '旧的已评',
      score: '课后作业：8分',
    },
    { what: 'the last one when none is scored', id: 'p2', comment: '第二份', score: '课后作业：暂无评分' },
  ])('of two submissions shows $what', async ({ id, comment, score }) => {
    await open(submitUrl('t4', id), '[data-testid="comment"]')
    expect(t.app.top().find('[data-testid="comment"]').text()).toBe(comment)
    expect(t.app.top().find('[data-testid="score"]').text()).toBe(score)
  })

  // An existing submission adds isEdit=1 to the address. Item w1 has no score yet, so it still
  // offers the button.
  it.each([
    { what: 'new work', id: 'w6', to: '/pages/course/upload?homeworkid=w6&cid=c1&chpid=t1&homeWorkCount=6' },
    {
      what: 'an edit',
      id: 'w1',
      to: '/pages/course/upload?homeworkid=w1&cid=c1&chpid=t1&isEdit=1&homeWorkCount=6',
    },
  ])('opens the upload page for $what', async ({ id, to }) => {
    await open(submitUrl('t1', id), '[data-testid="upload-button"]')
    // The label tells whether my submission has been read. Tapping w1 before that could open the
    // address for new work, without isEdit.
    await until(
      () =>
        t.app.top().find('[data-testid="upload-button"]').text() ===
        (id === 'w6' ? '上传本节作品' : '编辑本节作品'),
      'the button',
    )
    await t.app.top().find('[data-testid="upload-button"] button').trigger('click')
    await until(() => t.app.stack().length === 2, 'the upload page')
    expect(t.app.runtime.getCurrentPages()[1].fullPath).toBe(to)
  })
})

describe('files of a submission', () => {
  it("lists only the named learner's files and opens only our own addresses", async () => {
    // The learner is named in the address as u2, so my own two submissions for the same item, each
    // with a.pdf, must not appear.
    await open('/pages/course/source?cid=c1&chpid=t4&homeworkid=p2&stuid=u2', '[data-testid="source-row"]')
    const rows = t.app.top().findAll('[data-testid="source-row"]')
    expect(rows.map((r) => r.text())).toEqual(['theirs.pdf0.50M', 'away.pdf0.50M'])
    // The double is shared by the tests in the file, so calls are compared with the number made
    // before.
    const before = native.callsOf('openURL').length
    await rows[0].trigger('click')
    expect(native.callsOf('openURL').slice(before)).toEqual([[`${OSS}/vexlor-public/theirs.pdf`]])
    await rows[1].trigger('click')
    await until(() => shownToast(), 'the toast')
    expect(shownToast()?.text).toBe('无法打开该文件')
    // The second file is stored with a full address on another host. The tap gives a toast and no
    // further openURL call.
    expect(native.callsOf('openURL').length).toBe(before + 1)
  })

  it('shows the pictures of the submission in a grid and one full-screen on a tap', async () => {
    await open(
      '/pages/course/imgs?cid=c1&chpid=t3&homeworkid=m1&stuid=u1&isCompany=false',
      '[data-testid="picture"]',
    )
    // Submission m1 also holds r.pdf, in first place; the grid leaves it out and keeps the stored
    // order of the pictures.
    const pictures = t.app.top().findAll('[data-testid="picture"]')
    expect(pictures.map((p) => p.attributes('src'))).toEqual([
      `${OSS}/vexlor-public/a.png`,
      `${OSS}/vexlor-public/b.png`,
    ])
    await pictures[1].trigger('click')
    const full = t.app.top().find('[data-testid="full-picture"]')
    expect(full.find('img').attributes('src')).toBe(`${OSS}/vexlor-public/b.png`)
    // A tap on the full-screen picture closes it, and its element leaves the page rather than
    // being hidden.
    await full.trigger('click')
    expect(t.app.top().find('[data-testid="full-picture"]').exists()).toBe(false)
  })
})
