// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  settle,
  shownToast,
  storeLogin,
  until,
  usePageTests,
  type AppPages,
} from '../../../tests/support/app-pages'
import { BAD_ANSWERS, useGateway } from '../../../tests/support/gateway'
import { watchRequests } from '../../../tests/support/requests'

const ME = 'u1'
/**
 * An attachment as the store holds it. `type` decides which section of the upload page lists it.
 */
const old = (name: string, type: string) => ({
  name,
  path: `/vexlor-public/${name}`,
  size: '0.10',
  ext: 'application/pdf',
  type,
  pathHolp: '',
})
/**
 * Homework w1 has nothing submitted and w2 already has a note and two files, so the tests can
 * start from both an empty and a filled page.
 */
const fixture = {
  biz_course_task: [
    {
      _id: 't1',
      courseId: 'c1',
      works: [
        { _id: 'w1', title: '运行你的第一个程序', notes: '提交截图' },
        { _id: 'w2', title: '写一份短报告', notes: '300 字以内' },
      ],
    },
  ],
  biz_user: [{ _id: ME, username: '13800000011' }],
  biz_student_homework: [
    {
      homeWorkId: 'w2',
      courseId: 'c1',
      taskId: 't1',
      studentId: ME,
      notes: '旧说明',
      attachments: [old('first.pdf', 'text'), old('second.pdf', 'other')],
    },
  ],
}

/**
 * Set in `beforeAll`, as the configuration is imported only once the test server is set up;
 * reading it earlier gives undefined.
 */
let OSS: string
/** the files the next pick hands over */
let picked: File[] = []
/** posts held back by object name (the test releases them) */
const held = new Map<string, () => void>()
/**
 * Both predicates receive the object name, which ends in an underscore and the file's own name, so
 * tests match on endings such as `_shot.png`. `afterEach` sets them back to matching nothing.
 */
let holdNames: (name: string) => boolean = () => false
let forgeNames: (name: string) => boolean = () => false
/** cloud functions the page has called */
const called: string[] = []

const t = usePageTests({ fixture })
// The chooser is given a function that reads `picked` when a pick happens, so each test can change
// the files without installing a new chooser. The login is stored once and serves every test here.
beforeAll(async () => {
  OSS = (await import('@/config')).OSS_ENDPOINT
  const { createBrowserChooser, setDocumentChooser } = await import('@/platform/file-chooser')
  const { createNativeDouble, setNative } = await import('@/platform/native')
  setNative(createNativeDouble())
  setDocumentChooser(createBrowserChooser(async () => picked))
  await storeLogin(t.server, { _id: ME, username: '13800000011' })
})
// Clearing `held` only forgets the resolvers and does not call them, so a test that holds a post
// has to release it before it ends.
afterEach(() => {
  t.close()
  holdNames = () => false
  forgeNames = () => false
  held.clear()
})
// The network between the page and the real storage: a post can be held back, or its signature
// forged so the storage itself refuses it.
watchRequests(async ({ url, init, fn }) => {
  // Only form posts to the storage address are touched; cloud calls are just noted by name. The
  // form is changed in place before the wait, so a post can be both forged and held.
  const body = init?.body
  if (fn) called.push(fn)
  if (url.startsWith(OSS) && body instanceof FormData) {
    const key = String(body.get('key'))
    if (forgeNames(key)) body.set('signature', 'forged')
    if (holdNames(key)) await new Promise<void>((release) => held.set(key, release))
  }
})

const gateway = useGateway()

const png = (name: string) =>
  new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })
const pdf = (name: string) => new File(['%PDF-1.4 report'], name, { type: 'application/pdf' })

const top = () => t.app.top()
/**
 * Lists the names shown on the tiles, which are the files' own names and not the longer object
 * names.
 */
const tiles = (kind: string) =>
  top()
    .findAll(`[data-testid="section-${kind}"] [data-testid="attachment"]`)
    .map((t) => t.find('.tile-name').text())
/**
 * Gives an empty text while the page is not there or still loading, so it can be polled with
 * `until` without throwing.
 */
const title = () => {
  const el = top().find('[data-testid="upload-title"]')
  return el.exists() ? el.text() : ''
}
const submitButton = () => top().find('[data-testid="submit"]')
const mine = (homeWorkId: string) =>
  t.server.app.store.find('biz_student_homework', { homeWorkId, studentId: ME })

/**
 * The files have to be set before the click, because the chooser takes them from `picked` during
 * it.
 */
async function pick(kind: string, files: File[]) {
  picked = files
  await top().find(`[data-testid="pick-${kind}"]`).trigger('click')
}

describe('upload page', () => {
  it('posts each file at once, lists it when its post completes, and holds "提交" until all have', async () => {
    await t.open('/pages/course/submit?cid=c1&chpid=t1&homeworkid=w1&homeWorkCount=2')
    await until(() => top().find('[data-testid="upload-button"]').exists(), 'the submission page')
    await top().find('[data-testid="upload-button"] button').trigger('click')
    await until(() => title() === '运行你的第一个程序', 'the upload page')

    // Holds the picture alone, so the document picked second completes first. That sets the order
    // expected in the stored attachments further down.
    holdNames = (name) => name.endsWith('_shot.png')
    await pick('img', [png('shot.png')])
    await pick('text', [pdf('report.pdf')])
    await until(() => tiles('text').length === 1 && held.size === 1, 'the document listed, the picture held')
    expect(tiles('img')).toEqual([])
    expect(submitButton().attributes('disabled')).toBeDefined()
    await top().find('[data-testid="notes"]').setValue('我的第一个程序')
    // The document is listed and the notes are filled in, so the picture still on its way is the
    // one thing that keeps this tap from sending.
    await submitButton().trigger('click')
    await settle()
    expect(called).not.toContain('homework_upload')

    held.forEach((release) => release())
    await until(() => tiles('img').length === 1, 'the picture listed')
    expect(shownToast()?.text).toBe('上传成功')
    expect(submitButton().attributes('disabled')).toBeUndefined()
    const thumb = top().find('[data-testid="section-img"] .thumb-img').attributes('src')!
    // The object name is made of the user id, a run of digits, a hexadecimal part and the file's
    // name, so two files with the same name need not collide.
    expect(thumb).toMatch(new RegExp(`^${OSS}/vexlor-public/u1_\\d+_[0-9a-f]+_shot\\.png$`))

    await submitButton().trigger('click')
    await until(() => mine('w1').length === 1, 'the submission stored')
    const [stored] = mine('w1')
    expect(stored).toMatchObject({
      notes: '我的第一个程序',
      courseId: 'c1',
      taskId: 't1',
      studentName: '13800000011',
    })
    // in the order the posts completed
    const attachments = stored.attachments as Record<string, string>[]
    // Each file holds only a few bytes, yet its size is stored as 0.01 and not as 0.00. `ext` is
    // the file's media type, not its name's ending.
    expect(attachments.map(({ name, type, ext, size }) => ({ name, type, ext, size }))).toEqual([
      { name: 'report.pdf', type: 'text', ext: 'application/pdf', size: '0.01' },
      { name: 'shot.png', type: 'img', ext: 'image/png', size: '0.01' },
    ])
    // The stored path begins with a slash and leaves out the storage address, so the two are
    // joined to check that the object really exists.
    for (const a of attachments) expect((await fetch(OSS + a.path)).status).toBe(200)

    // back on the submission page, which reads the new work on show
    await until(() => t.app.stack().length === 1, 'the way back')
    await until(() => top().find('[data-testid="file-count"]').text() === '源文件：2', 'the new submission')
    expect(top().find('[data-testid="upload-button"]').text()).toBe('编辑本节作品')
    expect(top().find('[data-testid="picture-count"]').text()).toBe('共2张图片')
  })

  it.each([
    ['closed', 'is never told', async (app: AppPages) => app.runtime.navigateBack()],
    [
      'covered',
      'is told on return',
      async (app: AppPages) => app.runtime.navigateTo({ url: '/pages/my-center/setting' }),
    ],
  ])(
    'an upload finishing after its page was %s shows nothing elsewhere; the page %s',
    async (how, _, leave) => {
      // A page is opened underneath first, so that going back in the "closed" case has somewhere
      // to land and the upload page is really left.
      const app = await t.open('pages/my-center/about-us')
      await app.runtime.navigateTo({
        url: '/pages/course/upload?homeworkid=w1&cid=c1&chpid=t1&homeWorkCount=2',
      })
      await until(() => title() !== '', 'the upload page')
      holdNames = (name) => name.endsWith('_late.png')
      await pick('img', [png('late.png')])
      // Leaving before the post is known to be held could let the upload finish on its own page,
      // and the test would then prove nothing.
      await until(() => held.size === 1, 'the post held')
      await leave(app)
      await settle()
      held.forEach((release) => release())
      await settle()
      // The absence of a toast cannot be waited for, so a late one gets 300 ms to turn up before
      // the check.
      await new Promise((r) => setTimeout(r, 300))
      expect(shownToast()).toBeUndefined()
      if (how === 'covered') {
        await app.runtime.navigateBack()
        await until(() => shownToast(), 'the outcome on return')
        expect(shownToast()?.text).toBe('上传成功')
        expect(tiles('img')).toContain('late.png')
        ;(await import('@/platform/ui')).hideToast()
      }
    },
  )

  it('leaves out a file whose post the storage refuses, and says which', async () => {
    await t.open('/pages/course/upload?homeworkid=w1&cid=c1&chpid=t1&homeWorkCount=2')
    await until(() => title() !== '', 'the upload page')
    forgeNames = (name) => name.endsWith('_b.pdf')
    await pick('other', [pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf')])
    await until(() => shownToast(), 'the outcome')
    expect(shownToast()?.text).toBe('上传失败：b.pdf')
    // The three posts may complete in any order and the tiles follow it, so the names are sorted
    // before comparing.
    expect(tiles('other').sort()).toEqual(['a.pdf', 'c.pdf'])
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('edits the stored work: opens with it, and sends the shorter list after a delete', async () => {
    await t.open('/pages/course/upload?homeworkid=w2&cid=c1&chpid=t1&isEdit=1&homeWorkCount=2')
    await until(() => tiles('text').length === 1, 'the stored work')
    expect(tiles('other')).toEqual(['second.pdf'])
    expect((top().find('[data-testid="notes"]').element as HTMLTextAreaElement).value).toBe('旧说明')

    // Empty notes are refused with a toast and the page keeps its state, so the same visit goes on
    // to delete a file and submit.
    await top().find('[data-testid="notes"]').setValue('')
    await submitButton().trigger('click')
    await until(() => shownToast(), 'the toast')
    expect(shownToast()?.text).toBe('请填写作品描述')

    await top().find('[data-testid="section-text"] [data-testid="attachment-delete"]').trigger('click')
    await top().find('[data-testid="notes"]').setValue('新说明')
    await submitButton().trigger('click')
    await until(() => mine('w2')[0].notes === '新说明', 'the edit stored')
    // The edit replaces the learner's submission for w2: there is still one row, and its list no
    // longer has `first.pdf`, which was the only file in the text section.
    expect(mine('w2')).toHaveLength(1)
    expect((mine('w2')[0].attachments as { name: string }[]).map((a) => a.name)).toEqual(['second.pdf'])
  })

  it.each(BAD_ANSWERS)(
    'a submission answered by a gateway with %s says so, keeps the work, and the next tap stores it',
    async (_name, answer) => {
      // The store lives on between tests. `first.pdf` may already have been deleted by the test
      // before, so the wait looks at the "other" section, whose `second.pdf` stays in either case.
      await t.open('/pages/course/upload?homeworkid=w2&cid=c1&chpid=t1&isEdit=1&homeWorkCount=2')
      // the work as stored, whatever the tests before left of it
      await until(() => tiles('other').length === 1, 'the stored work')
      // Read from the store instead of written out, because earlier tests and earlier rounds of
      // this one change the note.
      const before = mine('w2')[0].notes
      await top().find('[data-testid="notes"]').setValue('改过的说明')
      gateway.answer('homework_upload', answer)
      await submitButton().trigger('click')
      await until(() => shownToast(), 'the toast')
      expect(shownToast()).toEqual({ kind: 'text', text: '提交失败' })
      await settle()
      // The page must not go back as it does after a success, since the typed note would be lost
      // with it.
      expect(t.app.stack()).toEqual(['pages/course/upload'])
      expect((top().find('[data-testid="notes"]').element as HTMLTextAreaElement).value).toBe('改过的说明')
      expect(mine('w2')[0].notes).toBe(before)

      gateway.clear()
      await submitButton().trigger('click')
      await until(() => mine('w2')[0].notes === '改过的说明', 'the work stored')
      expect(shownToast()?.text).toBe('提交成功')
    },
  )
})
