// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { settle, storeLogin, until, usePageTests } from '../../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../../tests/support/requests'
import type { NativeDouble } from '@/platform/native'

/**
 * Opens the submission view against seeded records, reads its headings, links and like control
 * from the DOM, and checks the likes a second time in the stored `biz_collection` rows.
 * `beforeAll` fills `native`, `OSS` and `icons`, and `beforeEach` then restores the likes, empties
 * `sent` and signs u1 in. A test calls `open` before `headings` or `like`, because both read
 * whatever page is on top at that moment.
 */
const ME = 'u1'
const file = (name: string, ext: string, type: string) => ({
  name,
  path: `/vexlor-public/${name}`,
  size: '0.20',
  ext,
  type,
  pathHolp: '',
})
const fixture = {
  biz_student_homework: [
    {
      _id: 'h1',
      studentId: 'u2',
      notes: '我的作品说明',
      attachments: [
        file('a.png', 'image/png', 'img'),
        file('v.mp4', 'video/mp4', 'video'),
        file('r.pdf', 'application/pdf', 'text'),
        file('x.docx', '', 'other'),
      ],
    },
    {
      _id: 'h2',
      studentId: 'u2',
      attachments: [file('b.jpg', 'image/jpeg', 'img'), file('s.xls', '', 'text')],
    },
  ],
}
/**
 * Reads the store directly, past the page, so it tells what the backend kept and not what is
 * shown. Sorting makes the result independent of row order: h1 is seeded as u2, u3, u1 and
 * compares as u1, u2, u3.
 */
const likesOf = (targetId: string) =>
  t.server.app.store
    .find('biz_collection', { targetId })
    .map((r) => r.userId)
    .sort()

let native: NativeDouble
let OSS: string
let icons: { empty: string; filled: string }
/** isAdd of each like call, in the order the page sent them */
const sent: boolean[] = []

const t = usePageTests({ fixture })
beforeAll(async () => {
  OSS = (await import('@/config')).OSS_ENDPOINT
  const { imgs } = await import('@/assets/imgs')
  icons = { empty: imgs['/assets/imgs/dianzan.png'], filled: imgs['/assets/imgs/dianzan1.png'] }
  const { createNativeDouble, setNative } = await import('@/platform/native')
  native = createNativeDouble()
  setNative(native)
})
watchRequests((request) => {
  if (request.fn === 'homework_collection') sent.push(jsonBody(request).isAdd as boolean)
})
// Leaves h1 with three likes, one of them by the signed-in u1, and h2 with none. So the first tap
// on h1 takes a like back, while the first on h2 adds one.
beforeEach(async () => {
  const store = t.server.app.store
  store.remove('biz_collection', {}, true)
  for (const userId of ['u2', 'u3', ME])
    store.insert('biz_collection', { type: 'homework', userId, targetId: 'h1' })
  // Emptied in place: the request watcher pushes into this same array.
  sent.length = 0
  await storeLogin(t.server, { _id: ME, username: '13800000011' })
})

const top = () => t.app.top()
const headings = () =>
  top()
    .findAll('.heading')
    .map((h) => h.text())
/**
 * Queries the DOM anew on each call, so it can be compared before and after a tap. The count is
 * text: '3', not 3.
 */
const like = () => ({
  icon: top().find('[data-testid="like-icon"]').attributes('src'),
  count: top().find('[data-testid="like-count"]').text(),
})

async function open(id: string) {
  await t.open(`/pages/homework/index?homeworkId=${id}`)
  await until(() => top().find('[data-testid="like"]').exists(), 'the submission')
  await settle()
}

describe('homework view', () => {
  it('shows the notes and each kind of file as links to our storage, opened in the browser', async () => {
    await open('h1')
    // The headings follow the page's order, not that of the attachments, where the picture comes
    // before the video.
    expect(headings()).toEqual(['描述', '视频', '照片', '附件'])
    expect(top().find('[data-testid="homework-notes"]').text()).toBe('我的作品说明')
    const href = (id: string) =>
      top()
        .findAll(`[data-testid="${id}"]`)
        .map((a) => a.attributes('href'))
    expect(href('video-link')).toEqual([`${OSS}/vexlor-public/v.mp4`])
    expect(href('picture-link')).toEqual([`${OSS}/vexlor-public/a.png`])
    // Types 'text' and 'other' share the file list, in attachment order. The empty `ext` of x.docx
    // does not keep it out.
    expect(href('file-link')).toEqual([`${OSS}/vexlor-public/r.pdf`, `${OSS}/vexlor-public/x.docx`])
    expect(top().find('[data-testid="picture-link"] img').attributes('src')).toBe(
      `${OSS}/vexlor-public/a.png`,
    )
    // `find` takes the first match, so the tap lands on r.pdf, and the last recorded `openURL`
    // call must carry that address as its only argument.
    await top().find('[data-testid="file-link"]').trigger('click')
    expect(native.callsOf('openURL').at(-1)).toEqual([`${OSS}/vexlor-public/r.pdf`])
  })

  it('shows no video heading without videos, and the description heading over empty notes', async () => {
    await open('h2')
    expect(headings()).toEqual(['描述', '照片', '附件'])
    expect(top().find('[data-testid="homework-notes"]').text()).toBe('')
  })

  it.each([
    {
      what: 'liked by me among three',
      id: 'h1',
      before: ['filled', '3'],
      after: ['empty', '2'],
      stored: ['u2', 'u3'],
    },
    { what: 'without likes', id: 'h2', before: ['empty', '0'], after: ['filled', '1'], stored: [ME] },
  ])('a tap on a submission $what flips the icon and the count, and the stand-in follows', async (c) => {
    await open(c.id)
    // The cast only satisfies the index type, as the table's words are plain strings. At run time
    // 'filled' picks the filled icon.
    expect(like()).toEqual({ icon: icons[c.before[0] as 'empty'], count: c.before[1] })
    await top().find('[data-testid="like"]').trigger('click')
    // Checked straight after the tap, without polling: the icon and count have to change before
    // the stored likes are waited for.
    expect(like()).toEqual({ icon: icons[c.after[0] as 'empty'], count: c.after[1] })
    // Arrays compare by identity, so both sides are turned into text for the polling condition.
    await until(() => JSON.stringify(likesOf(c.id)) === JSON.stringify(c.stored), 'the stored likes')
    // Ending on the filled icon means a like was added: [false] for h1, [true] for h2.
    expect(sent).toEqual([c.after[0] === 'filled'])
  })

  it('quick taps send alternating calls in tap order, and the stored like ends as shown', async () => {
    await open('h2')
    const tap = () => top().find('[data-testid="like"]').trigger('click')
    // All three taps start before any is awaited. From no like they go to 1, 0 and 1, which gives
    // the filled icon and the calls true, false, true.
    await Promise.all([tap(), tap(), tap()])
    expect(like()).toEqual({ icon: icons.filled, count: '1' })
    await until(() => sent.length === 3, 'three calls')
    await settle()
    expect(sent).toEqual([true, false, true])
    await until(() => likesOf('h2').length === 1, 'the like stored')
    await tap()
    expect(like()).toEqual({ icon: icons.empty, count: '0' })
    await until(() => likesOf('h2').length === 0, 'the like removed')
  })

  it('asks a signed-out viewer to sign in instead of liking', async () => {
    const { clearUserInfo } = await import('@/common/utils')
    // Undoes the sign-in from `beforeEach` but leaves u1's stored like. The count therefore stays
    // 3, while the icon is empty for want of a viewer.
    clearUserInfo()
    await open('h1')
    expect(like()).toEqual({ icon: icons.empty, count: '3' })
    await top().find('[data-testid="like"]').trigger('click')
    await until(() => t.app.wrapper.find('.login-prompt').exists(), 'the prompt')
    expect(t.app.wrapper.find('.login-prompt').isVisible()).toBe(true)
    expect(like()).toEqual({ icon: icons.empty, count: '3' })
    // Gives a stray like call time to be recorded; without this wait the empty `sent` would prove
    // little.
    await settle()
    expect(sent).toEqual([])
    expect(likesOf('h1')).toEqual(['u1', 'u2', 'u3'])
  })
})
