// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { until, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'

// A section page opened first (a reload, a link) shows the learner's record, never the draft's
// empty placeholders ("1/9" over an empty "1.").
const LEARNER = { _id: 'u-lin', username: '13800000001', open: '0' }
/**
 * One entry for each section, so every page in the table below has a single known text to wait
 * for. The userId ties the record to the learner.
 */
const RECORD = {
  _id: 's-lin',
  userId: LEARNER._id,
  delFlag: '0',
  posts: [{ postName: 'Java 开发', postId: 'p1' }],
  certificates: [{ certificateName: 'CET-4' }],
  experiences: [{ id: 'pa', label: '支教', content: { content: '山区', htmlContent: '<p>山区</p>' } }],
  blog: [{ title: '学习 Vue', content: '组合式 API', time: 1 }],
}
const OTHER = { _id: 'u-zhao', username: '13800000002', open: '0' }
/**
 * Differs from the first record in its ids and posts only, so the posts tell whose record was
 * loaded.
 */
const OTHER_RECORD = {
  ...RECORD,
  _id: 's-zhao',
  userId: OTHER._id,
  posts: [{ postName: '测试', postId: 'p2' }],
}
const t = usePageTests({
  fixture: {
    biz_user: [
      { ...LEARNER, delFlag: '0' },
      { ...OTHER, delFlag: '0' },
    ],
    biz_student: [RECORD, OTHER_RECORD],
  },
})
const app = useAppStore({ eachTest: true })

const rows = () =>
  t.app
    .top()
    .findAll('[data-testid="row"]')
    .map((r) => r.text())
/**
 * Returns a function, so that the field is looked up again on each try of the wait.
 */
const valueOf = (selector: string) => () => t.app.top().find<HTMLInputElement>(selector).element?.value

describe('a section page opened first', () => {
  it.each([
    { page: 'pages/cv/practice?isSelf=1', shown: () => rows().join(), text: '1.支教' },
    { page: 'pages/cv/blogList?isSelf=1', shown: () => rows().join(), text: '1.学习 Vue' },
    { page: 'pages/cv/job-wish', shown: valueOf('input[name="wish-0"]'), text: 'Java 开发' },
    { page: 'pages/cv/certificate', shown: valueOf('input[name="certificate-0"]'), text: 'CET-4' },
    { page: 'pages/cv/practice-add?isEdit=edit&idx=0', shown: valueOf('input[name="title"]'), text: '支教' },
    { page: 'pages/cv/addBlog?isEdit=edit&idx=0', shown: valueOf('input[name="title"]'), text: '学习 Vue' },
  ])('$page loads the learner’s record', async ({ page, shown, text }) => {
    // Signing in comes before opening, because the page takes the learner's record when it opens.
    await t.signIn(LEARNER)
    await t.open(page)
    await until(() => shown() === text, `"${text}" on ${page}`)
    // The owner shows that the draft was filled for this learner and not merely displayed.
    expect(app.store.state.resume.owner).toBe(LEARNER._id)
  })

  it('signed out, leaves the draft as it is', async () => {
    await t.signIn(LEARNER)
    const { clearUserInfo } = await import('@/common/utils')
    // Signs out again before the page opens, so the fixture holds a record that could be loaded
    // but no learner to load it for.
    clearUserInfo()
    await t.open('pages/cv/practice?isSelf=1')
    // The untouched draft still shows one row, so a row alone does not prove a load; the empty
    // owner does.
    await until(() => rows().length === 1, 'the list')
    expect(app.store.state.resume.owner).toBe('')
  })

  it('gives a learner signed in while another one’s record is on its way her own record', async () => {
    const { ownDraft } = await import('./draft')
    await t.signIn(LEARNER)
    // Deliberately not awaited: the first learner's load must still be under way when the second
    // one signs in.
    const first = ownDraft(app.store)
    await t.signIn(OTHER)
    expect(await ownDraft(app.store)).toBe(true)
    // Waits for the earlier load to end before checking, since a late answer could otherwise
    // overwrite the draft after the assertions had passed.
    await first
    expect(app.store.state.resume.owner).toBe(OTHER._id)
    // The posts of the record land in intension; '测试' belongs to the second learner only.
    expect(app.store.state.resume.intension).toMatchObject([{ postName: '测试' }])
  })
})
