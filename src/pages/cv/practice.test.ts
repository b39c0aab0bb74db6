// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, until, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'
import type { PracticeEntry } from '@/api/student'
import type { NativeDouble } from '@/platform/native'

const LIST = 'pages/cv/practice'
const ADD = 'pages/cv/practice-add'
const INFO = 'pages/cv/practice-info'
const ME = 'u1'
const OTHER = 'u2'
/**
 * An entry built here has no id, no attachments and no likes unless `more` brings them. `more` is
 * spread last, so a content given there replaces the built one whole.
 */
const entry = (label: string, more: Partial<PracticeEntry> = {}): PracticeEntry => ({
  label,
  content: { content: `${label}的经历`, htmlContent: `<p>${label}的经历</p>` },
  ...more,
})
/**
 * The order matters: the test of another student's entry expects the picture first and clicks
 * index 1 to open the video.
 */
const attachments = [
  { label: 'img', value: '/public/a.png' },
  { label: 'video', value: '/public/clip.mp4' },
]
/**
 * Only the first of the other student's entries has a likePerson, so the tests can tell an entry
 * with likes from one that never had the field.
 */
const fixture = {
  // a learner's own record gives the rights to read another résumé's sections
  biz_user: [
    { _id: ME, username: '13800000011', open: '0' },
    { _id: OTHER, username: '13800000012', open: '0' },
  ],
  biz_student: [
    {
      userId: OTHER,
      experiences: [
        entry('支教', {
          content: {
            content: '支教',
            htmlContent: '<p>在山区<b>支教</b></p><img src=x onerror="window.ran=1">',
          },
          value: attachments,
          likePerson: ['u3'],
        }),
        entry('志愿者'),
      ],
    },
  ],
}

// the learner's own record, written before entries had identities: an enterprise liked the first
const ownRecord = () => ({
  userId: ME,
  delFlag: '0',
  experiences: [entry('社区服务', { likePerson: ['u3'] }), entry('夏令营')],
})
// The record has to be in the fixture before usePageTests receives it. ownRecord builds new
// objects on every call, so the last test can insert a copy that shares nothing with this one.
fixture.biz_student.push(ownRecord() as never)

const t = usePageTests({ fixture })
const app = useAppStore()
/**
 * This is a function because commits can replace the list. It hands out the store's own array,
 * which the last test reorders in place.
 */
const experiences = () => app.store.state.resume.experiences
let native: NativeDouble
beforeAll(async () => {
  const { createNativeDouble, setNative } = await import('@/platform/native')
  native = createNativeDouble()
  setNative(native)
})
// Each test starts with two draft entries, the first with attachments and a like, the second with
// neither. They are set in the store only; the server's record for this learner has no
// attachments.
beforeEach(async () => {
  // signing in as another user empties the draft, so the learner signs in first
  await t.signIn({ _id: ME, username: '13800000011' })
  app.store.commit('resume/updateExperience', [
    entry('社区服务', { value: attachments, likePerson: ['u3'] }),
    entry('夏令营'),
  ])
  // the draft holds the learner's own résumé, so the pages take it as it is
  app.store.commit('resume/loadedFor', ME)
})

/**
 * The top page changes with each navigation, so it is looked up anew on every use instead of being
 * kept in a variable.
 */
const top = () => t.app.top()
const rows = () =>
  top()
    .findAll('[data-testid="row"]')
    .map((r) => r.text())
const count = () => top().find('[data-testid="count"]').text()
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!

/**
 * The wait needs at least one row, so this helper can't open an empty list: it would wait for a
 * row that never comes.
 */
async function openList(query: string) {
  await t.open(`/${LIST}?${query}`)
  await until(() => top().find('[data-testid="count"]').exists() && rows().length > 0, 'the list')
}

describe('own social-practice list', () => {
  it('deletes an entry on confirm by committing the draft’s list without it', async () => {
    const commits: string[] = []
    // The subscription starts before the page opens, so a commit made while loading would be
    // recorded too and break the exact list expected at the end.
    const stop = app.store.subscribe((m) => commits.push(m.type))
    await openList('isSelf=1')
    expect([count(), rows()]).toEqual(['2/9', ['1.社区服务', '2.夏令营']])
    expect(top().findAll('[data-testid="remove"]')).toHaveLength(2)
    await top().findAll('[data-testid="remove"]')[0].trigger('click')
    await settle()
    expect(dialog().textContent).toContain('删除这条成长日志吗？')
    // Pressing remove must not also count as a press on the row, which would open the editor on
    // top of the list.
    expect(t.app.stack()).toEqual([LIST])
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => count() === '1/9', 'the entry gone')
    stop()
    expect(experiences().map((e) => e.label)).toEqual(['夏令营'])
    expect(commits).toEqual(['resume/updateExperience'])
  })

  // The two cases sit on either side of the limit of nine: with 8 entries a ninth may still be
  // typed, with 9 the press leaves the learner on the list.
  it.each([
    { n: 8, stack: [LIST, ADD] },
    { n: 9, stack: [LIST] },
  ])('"添加社会实践" with $n entries', async ({ n, stack }) => {
    app.store.commit(
      'resume/updateExperience',
      Array.from({ length: n }, (_, i) => entry(`第${i + 1}条`)),
    )
    await openList('isSelf=1')
    await t.app.byText('[data-testid="add"]', '添加社会实践').trigger('click')
    await settle()
    expect(t.app.stack()).toEqual(stack)
  })
})

/** The editor page's save, as its editor delivers the content. */
async function saveWith(content: { content: string; htmlContent: string }) {
  // A toast still showing from an earlier save would be read as the answer to this one, so it is
  // removed first. The result is undefined when the save shows no toast.
  const { hideToast } = await import('@/platform/ui')
  hideToast()
  const { default: CEditor } = await import('@/components/rich-editor/CEditor.vue')
  // Emitting the event directly lets a test choose text and HTML independently, for example no
  // text with a picture in the HTML.
  top().findComponent(CEditor).vm.$emit('saveContent', content)
  await settle()
  const { shownToast } = await import('../../../tests/support/app-pages')
  return shownToast()?.text
}

describe('social-practice editor', () => {
  // The rows also fix the order of the checks. The first has both a blank title and no text, and
  // the title is what gets reported.
  it.each([
    { what: 'an empty title, even with empty content', title: ' ', text: '', toast: '请输入标题' },
    { what: 'blank content', title: '标题', text: '  ', toast: '请输入内容' },
    // the entry is refused here, not the whole résumé at "发布"
    {
      what: 'an account past its bound',
      title: '标题',
      text: '字'.repeat(100_001),
      toast: '社会实践内容不能超过100000个字',
    },
    {
      what: 'an account whose HTML is past the bound',
      title: '标题',
      text: '字',
      html: `<p>字<img src="data:image/png;base64,${'A'.repeat(100_000)}"></p>`,
      toast: '社会实践内容连同格式不能超过100000个字',
    },
  ])('refuses $what and stays', async ({ title, text, html, toast }) => {
    await t.open(`/${ADD}`)
    await t.app.fill({ title })
    // Without an html of its own, a row gets its text wrapped in a paragraph. The text of 100001
    // characters thus becomes 100008 of HTML, over the bound as well, so its toast shows that the
    // text is judged before the HTML.
    expect(await saveWith({ content: text, htmlContent: html ?? `<p>${text}</p>` })).toBe(toast)
    expect(experiences()).toHaveLength(2)
    expect(t.app.stack()).toEqual([ADD])
  })

  it('edits an entry as a whole new one: attachments kept, likes dropped; back after 2000 ms', async () => {
    // Only the two timeout functions are faked, so dates and promises keep running normally while
    // the delay before the step back is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openList('isSelf=1')
    await top().findAll('[data-testid="row"]')[0].trigger('click')
    await until(() => t.app.stack().length === 2, 'the editor')
    expect(top().find<HTMLInputElement>('input[name="title"]').element.value).toBe('社区服务')
    await t.app.fill({ title: '社区服务（改）' })
    // The text is empty but there is a picture, and that has to count as content, or the save
    // would be refused with 请输入内容.
    const picture = { content: '', htmlContent: '<p><img src="https://oss/x.png"></p>' }
    expect(await saveWith(picture)).toBe('保存成功')
    // saving again while going back changes nothing
    await saveWith({ content: '又一次', htmlContent: '<p>又一次</p>' })
    // A kept likePerson would fail this comparison. The untouched second entry still has no id, so
    // saving gives an identity to the edited entry alone.
    expect(experiences()).toEqual([
      { id: expect.any(String), label: '社区服务（改）', content: picture, value: attachments },
      entry('夏令营'),
    ])
    // One millisecond short of the delay the editor must still be on top; the single millisecond
    // after it completes the 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.app.stack()).toEqual([LIST, ADD])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => t.app.stack().length === 1, 'the step back')
    expect(rows()).toEqual(['1.社区服务（改）', '2.夏令营'])
  })

  it('shows each entry’s stored account every time its editor opens, not only the first time', async () => {
    await openList('isSelf=1')
    const surface = () => top().find('.ql-editor')
    // Going back to entry 0 after entry 1 is the telling step: an editor that kept its earlier
    // content would show the wrong account there.
    for (const [i, text] of [
      [0, '社区服务的经历'],
      [1, '夏令营的经历'],
      [0, '社区服务的经历'],
    ] as const) {
      await top().findAll('[data-testid="row"]')[i].trigger('click')
      await until(() => t.app.stack().length === 2 && surface().exists(), 'the editor')
      await until(() => surface().text() === text, `"${text}" in the editor`)
      // Leaving without a save keeps the draft as it was, so the expected texts hold for all three
      // visits.
      await t.app.runtime.navigateBack()
      await until(() => t.app.stack().length === 1, 'the list again')
    }
  })

  it('adds a new entry without attachments, so without value', async () => {
    await t.open(`/${ADD}`)
    await t.app.fill({ title: '实习' })
    expect(await saveWith({ content: '做了', htmlContent: '<p>做了</p>' })).toBe('保存成功')
    // Index 2 follows the two entries of the draft, so a new entry goes last. An empty value array
    // would fail here.
    expect(experiences()[2]).toEqual({
      id: expect.stringMatching(/^p/),
      label: '实习',
      content: { content: '做了', htmlContent: '<p>做了</p>' },
    })
  })
})

describe('another student’s social practice', () => {
  const like = () => ({
    filled: top().find('[data-testid="like-icon"]').attributes('alt') === '已点赞',
    count: top().find('[data-testid="like-count"]').text(),
  })
  // An entry without likePerson maps to undefined, which JSON.stringify writes as null inside an
  // array. That is why the strings compared below end in null for the second entry.
  const stored = async () => {
    const { store } = t.server.app
    const [s] = store.find('biz_student', { userId: OTHER })
    return (s.experiences as PracticeEntry[]).map((e) => e.likePerson)
  }

  it('lists them read-only and opens one with its account, attachments and likes', async () => {
    await openList(`isSelf=0&uid=${OTHER}`)
    expect([count(), rows()]).toEqual(['2/9', ['1.支教', '2.志愿者']])
    expect(top().find('[data-testid="remove"]').exists()).toBe(false)
    expect(top().find('[data-testid="add"]').exists()).toBe(false)
    await top().findAll('[data-testid="row"]')[0].trigger('click')
    // The page is on the stack before its entry has arrived, and its title element exists even
    // without an entry, so the like button is the sign that the entry is there.
    await until(
      () => t.app.stack().at(-1) === INFO && top().find('[data-testid="like"]').exists(),
      'the entry',
    )
    expect(top().find('[data-testid="title"]').text()).toBe('支教')
    const account = top().find('[data-testid="account"]')
    expect(account.find('b').text()).toBe('支教')
    // through the one sanitising view (its cleaning is checked in the browser, happy-dom lacks it)
    expect(account.classes()).toContain('safe-html')
    const kinds = top()
      .findAll('[data-testid="attachment"]')
      .map((a) => [a.find('[data-testid$="-icon"]').attributes('data-testid'), a.text()])
    expect(kinds).toEqual([
      ['picture-icon', '/public/a.png'],
      ['play-icon', '/public/clip.mp4'],
    ])
    await top().findAll('[data-testid="attachment"]')[1].trigger('click')
    const { cloud } = await import('@/api/cloud')
    // The page shows the stored path, but the native call has to receive it with the file base URL
    // in front.
    expect(native.callsOf('openURL').at(-1)).toEqual([`${cloud.fileBaseUrl}/public/clip.mp4`])

    expect(like()).toEqual({ filled: false, count: '1' })
    // The page is expected to change right after the click, while the server's record is waited
    // for separately. The second click comes only once the first like is stored, so the two
    // requests don't overlap.
    await top().find('[data-testid="like"]').trigger('click')
    expect(like()).toEqual({ filled: true, count: '2' })
    await until(async () => JSON.stringify(await stored()) === '[["u3","u1"],null]', 'the like stored')
    await top().find('[data-testid="like"]').trigger('click')
    expect(like()).toEqual({ filled: false, count: '1' })
    await until(async () => JSON.stringify(await stored()) === '[["u3"],null]', 'the like taken back')
  })

  it('shows a liked entry filled on the next show, and nothing for a missing entry', async () => {
    const { store } = t.server.app
    const [s] = store.find('biz_student', { userId: OTHER })
    const list = s.experiences as PracticeEntry[]
    // The learner's id is put among the likes before the page opens, so the filled icon and the
    // count of 2 must come from the stored entry and not from a click.
    store.update(
      'biz_student',
      { _id: s._id },
      { experiences: [list[0], { ...list[1], likePerson: [ME, 'u3'] }] },
      false,
    )
    await t.open(`/${INFO}?idx=1&uid=${OTHER}`)
    await until(() => top().find('[data-testid="like"]').exists(), 'the entry')
    expect(like()).toEqual({ filled: true, count: '2' })
    t.close()
    // The record has two entries, so index 5 points past its end. Nothing will appear that could
    // be waited for, hence settle instead of until.
    await t.open(`/${INFO}?idx=5&uid=${OTHER}`)
    await settle()
    expect([top().find('[data-testid="title"]').text(), top().find('[data-testid="like"]').exists()]).toEqual(
      ['', false],
    )
  })
})

describe('a like stays with the entry that was liked', () => {
  const likesOf = (userId: string) =>
    (t.server.app.store.find('biz_student', { userId })[0].experiences as PracticeEntry[]).map((e) => [
      e.label,
      e.likePerson ?? [],
    ])
  // This sends the draft through the real payload builder and upload call, without the page that
  // holds the publish button.
  const publish = async () => {
    const { resumeUpload } = await import('@/api/student')
    const { publishPayload } = await import('./publish')
    expect((await resumeUpload(publishPayload(app.store.state.resume, ME, true))).code).toBe(0)
  }

  it('through a deletion and a new entry in front, from an older record on', async () => {
    t.server.app.store.remove('biz_student', { userId: ME }, true)
    // The record goes back in its older form, with no ids and a like by u3 on the first entry.
    // That like has to vanish with the deleted entry and not pass to the one that moves up.
    t.server.app.store.insert('biz_student', ownRecord())
    const { loadOwnDraft } = await import('@/pages/my-center/cvDraft')
    expect(await loadOwnDraft(app.store, ME)).toBe(true)
    // the learner deletes her first entry on the list page and publishes
    await openList('isSelf=1')
    await top().findAll('[data-testid="remove"]')[0].trigger('click')
    await settle()
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => count() === '1/9', 'the entry gone')
    await publish()
    expect(likesOf(ME)).toEqual([['夏令营', []]])

    // another learner likes what is now her only entry, from the list he sees
    await t.signIn({ _id: OTHER, username: '13800000012' })
    await openList(`isSelf=0&uid=${ME}`)
    await top().findAll('[data-testid="row"]')[0].trigger('click')
    await until(() => top().find('[data-testid="like"]').exists(), 'the entry')
    await top().find('[data-testid="like"]').trigger('click')
    await until(() => likesOf(ME)[0][1].length === 1, 'the like stored')

    // she adds an entry; the editor puts new ones last, so she moves it to the front and publishes
    await t.signIn({ _id: ME, username: '13800000011' })
    // Signing in as the other learner emptied the draft, so it is loaded again before anything is
    // added; the upload would otherwise lack the stored entry.
    expect(await loadOwnDraft(app.store, ME)).toBe(true)
    await t.open(`/${ADD}`)
    await t.app.fill({ title: '实习' })
    expect(await saveWith({ content: '做了', htmlContent: '<p>做了</p>' })).toBe('保存成功')
    // The new entry moves from last to first in the store's own array, which shifts 夏令营 from index
    // 0 to index 1.
    experiences().unshift(experiences().pop()!)
    await publish()
    // The like was given at index 0. If likes were matched by position it would now sit on 实习, so
    // this result shows that it follows the entry.
    expect(likesOf(ME)).toEqual([
      ['实习', []],
      ['夏令营', [OTHER]],
    ])
  })
})
