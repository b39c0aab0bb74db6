// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'
import type { LearningRecord } from '@/api/student'

const LIST = 'pages/cv/blogList'
const WRITE = 'pages/cv/addBlog'
const t = usePageTests()
const app = useAppStore()
/**
 * Read from the store at each call, so an assertion sees the list as the latest commit left it.
 */
const blog = () => app.store.state.resume.blog
/**
 * The content follows from the title: record('早读') holds '早读的内容' with time 1.
 */
const record = (title: string, time = 1): LearningRecord => ({ title, content: `${title}的内容`, time })

// Two known records before each test, which is where "2/9" and the positions 0 and 1 below come
// from.
beforeEach(() => {
  app.store.commit('resume/updateBlog', [record('早读'), record('晚练')])
})

/**
 * A function rather than a stored wrapper, because the top page changes with every navigation in
 * these tests.
 */
const top = () => t.app.top()
const rows = () =>
  top()
    .findAll('[data-testid="row"]')
    .map((r) => r.text())
const count = () => top().find('[data-testid="count"]').text()
/**
 * Searched in the whole document, not inside the top page's wrapper.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')

/**
 * Returns only once the count is rendered, so callers can read the rows straight away.
 */
async function openList() {
  await t.open(`/${LIST}?isSelf=1`)
  await until(() => top().find('[data-testid="count"]').exists(), 'the list')
}

describe('learning record list', () => {
  it('lists the draft, and deletes a record only on confirm, committing the shortened list', async () => {
    await openList()
    expect([count(), rows()]).toEqual(['2/9', ['1.早读', '2.晚练']])
    const remove = () => top().findAll('[data-testid="remove"]')[0].trigger('click')

    await remove()
    // With no dialog yet, the first half is true but dialog() is null, so the wait goes on; a
    // dialog hidden by display none does not end it either.
    await until(() => dialog()?.style.display !== 'none' && dialog(), 'the dialog')
    expect(dialog()!.textContent).toContain('删除这条记录吗？')
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('删除')
    // the close mark's tap does not open the record
    expect(t.app.stack()).toEqual([LIST])
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    // Cancelling must leave both the page and the store at two records.
    expect([count(), blog().length]).toEqual(['2/9', 2])

    await remove()
    await settle()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => count() === '1/9', 'one record left')
    expect(blog()).toEqual([record('晚练')])
    // The remaining record moves up from number 2 to number 1.
    expect(rows()).toEqual(['1.晚练'])
  })

  // Nine is the limit: with 8 records the button opens the editor, with 9 the list stays on top.
  it.each([
    { what: 'below nine', n: 8, stack: [LIST, WRITE] },
    { what: 'at nine', n: 9, stack: [LIST] },
  ])('"添加学习记录" $what', async ({ n, stack }) => {
    // Replaces the two records set up before each test with n numbered ones.
    app.store.commit(
      'resume/updateBlog',
      Array.from({ length: n }, (_, i) => record(`第${i + 1}条`)),
    )
    await openList()
    expect(count()).toBe(`${n}/9`)
    await t.app.byText('[data-testid="add"]', '添加学习记录').trigger('click')
    await settle()
    expect(t.app.stack()).toEqual(stack)
  })
})

describe('learning record editor', () => {
  // 'new' marks the place where the saved record must appear; it is swapped for the real one after
  // the save.
  it.each([
    { what: 'a new record is appended', query: '', expected: [record('早读'), record('晚练'), 'new'] },
    // idx=0 is a record, not "no idx"
    { what: 'the first record is edited', query: '?isEdit=edit&idx=0', expected: ['new', record('晚练')] },
  ])('$what once, with the save time, and the page goes back 2000 ms after "保存成功"', async (c) => {
    // Date is faked too, with a fixed start, so the saved time can be compared exactly; timers not
    // named here stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 1_700_000_000_000 })
    await openList()
    if (c.query) await top().findAll('[data-testid="row"]')[0].trigger('click')
    else await t.app.byText('[data-testid="add"]', '添加学习记录').trigger('click')
    await until(() => t.app.stack().length === 2 && top().find('[data-testid="save"]').exists(), 'the editor')
    // Shows that idx=0 filled the editor from the first record before the fields are overwritten.
    if (c.query) expect(top().find<HTMLInputElement>('input[name="title"]').element.value).toBe('早读')
    await t.app.fill({ title: '周记' })
    await top().find('textarea[name="content"]').setValue('第一行\n第二行')

    expect(await t.app.tap('[data-testid="save"]', '保存')).toEqual({ kind: 'text', text: '保存成功' })
    // a second tap while the toast shows saves nothing more
    await top().find('[data-testid="save"]').trigger('click')
    const saved = { title: '周记', content: '第一行\n第二行', time: 1_700_000_000_000 }
    // Comparing the whole list also proves that the second tap added no further record.
    expect(blog()).toEqual(c.expected.map((r) => (r === 'new' ? saved : r)))

    // One millisecond short of the delay the editor is still open; the next step of 1 ms reaches
    // 2000 and closes it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.app.stack()).toEqual([LIST, WRITE])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => t.app.stack().length === 1, 'the step back')
    // An edited record keeps number 1, while an appended one comes third after the two existing
    // records.
    expect(rows()).toContain(c.query ? '1.周记' : '3.周记')
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.app.stack()).toEqual([LIST])
  })

  it('left by the back key before the 2000 ms, does not close the page below as well', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The practice page lies under the list so that an extra step back would show: the stack would
    // shrink to the practice page alone.
    await t.open('/pages/cv/practice?isSelf=1')
    await t.app.runtime.navigateTo({ url: `/${LIST}?isSelf=1` })
    await until(() => top().find('[data-testid="count"]').exists(), 'the list')
    await t.app.byText('[data-testid="add"]', '添加学习记录').trigger('click')
    await until(() => top().find('[data-testid="save"]').exists(), 'the editor')
    await t.app.tap('[data-testid="save"]', '保存')
    // no field is checked: an empty record is saved like any other
    expect(blog().at(-1)).toMatchObject({ title: '', content: '' })
    await t.app.runtime.navigateBack()
    // Runs well past the 2000 ms, so a step back still pending from the save would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(t.app.stack()).toEqual(['pages/cv/practice', LIST])
    expect(shownToast()).toBeUndefined()
  })

  it('while editing, a new show refills the fields from the draft and drops unsaved typing', async () => {
    await t.open(`/${WRITE}?isEdit=edit&idx=1`)
    const value = (name: string) =>
      top().find<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`).element.value
    await until(() => value('title') === '晚练', 'the record')
    await t.app.fill({ title: '没保存的' })
    // Opening another page above the editor and coming back gives the editor its second show
    // without unmounting it by a step back.
    await t.app.runtime.navigateTo({ url: '/pages/cv/practice?isSelf=1' })
    await settle()
    await t.app.runtime.navigateBack()
    await until(() => t.app.stack().length === 1, 'back on the editor')
    await settle()
    expect([value('title'), value('content')]).toEqual(['晚练', '晚练的内容'])
    // The typed title never reached the draft, since nothing was saved.
    expect(blog()).toEqual([record('早读'), record('晚练')])
  })
})
