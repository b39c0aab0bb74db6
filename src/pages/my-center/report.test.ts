// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { phoneUser, settle, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'
import { proxy, queryBody } from '../../../tests/support/http'

const me = phoneUser('u1', '13900000001', '学员')
/**
 * A fixed time, used only in the request bodies at the end; the page tests compare with the real
 * clock.
 */
const NOW = new Date('2026-05-04T09:00:00Z').getTime()

const t = usePageTests()
useAppStore()
const feedback = () => t.server.app.store.find('cms_feedback', {})

// Each test starts with no feedback and with u1 signed in, so the counts below begin at 0.
beforeEach(async () => {
  t.server.app.store.remove('cms_feedback', {}, true)
  await t.signIn(me)
})

// entered from the personal centre, where a success returns to
async function openReport() {
  await t.open('/pages/my-center/index')
  await t.app.runtime.navigateTo({ url: '/pages/my-center/report' })
  await settle()
}
/**
 * Functions rather than values, so each use looks at the page that is on top at that moment.
 */
const field = () => t.app.top().find('textarea')
const button = () => t.app.byText('button', '提交')

describe('feedback', () => {
  // Only a truly empty text is refused. Three spaces count as content, and the line break is
  // stored as typed.
  it.each([
    { typed: '', toast: { kind: 'fail', text: '反馈的问题不可为空' }, stored: false },
    { typed: '   ', toast: { kind: 'success', text: '操作成功' }, stored: true },
    { typed: '视频卡顿\n第二行', toast: { kind: 'success', text: '操作成功' }, stored: true },
  ])('"$typed" gives $toast.text', async ({ typed, toast, stored }) => {
    const before = feedback().length
    await openReport()
    await field().setValue(typed)
    expect(button().classes('filled')).toBe(typed !== '')
    // Together with the time after the tap, this brackets the record's `createTime`.
    const sent = Date.now()
    // Switched on after the page has opened, so only what follows the tap runs on the fake clock.
    // `Date` stays real, otherwise the bracket around `createTime` would mean nothing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await t.app.tap('button', '提交')).toEqual(toast)
    if (!stored) {
      expect([feedback().length, t.app.stack()]).toEqual([
        before,
        ['pages/my-center/index', 'pages/my-center/report'],
      ])
      return
    }
    // `content` must equal the typed text exactly, with no trimming, and the record may have no
    // field beyond these four.
    expect(feedback().at(-1)).toEqual({
      _id: expect.any(String),
      userId: me._id,
      content: typed,
      createTime: expect.any(Number),
    })
    expect(feedback().at(-1)!.createTime).toBeGreaterThanOrEqual(sent)
    expect(feedback().at(-1)!.createTime).toBeLessThanOrEqual(Date.now())
    expect([(field().element as HTMLTextAreaElement).value, button().classes('filled')]).toEqual(['', false])
    // the field is empty now: a second tap before leaving is refused
    expect(await t.app.tap('button', '提交')).toEqual({ kind: 'fail', text: '反馈的问题不可为空' })
    // 1499 + 1 finds the exact moment: at 1499 ms both pages are still open, at 1500 ms the report
    // page has gone.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.app.stack()).toEqual(['pages/my-center/index', 'pages/my-center/report'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // `before + 1` also shows that the refused second tap stored nothing.
    expect([t.app.stack(), feedback().length]).toEqual([['pages/my-center/index'], before + 1])
  })

  it('keeps the text and stores nothing when the add is refused', async () => {
    // the stored user is not the token's: the stand-in refuses the record
    await openReport()
    // Swapped once the page is open, so the refusal shows that the page reads the stored user when
    // it submits, not when it opens.
    t.storage.setStorageSync('user_info', { ...me, _id: 'u2' })
    await field().setValue('你好')
    expect(await t.app.tap('button', '提交')).toEqual({ kind: 'fail', text: '出错了' })
    // The text stays in the field, so the user can send it again without retyping.
    expect([feedback().length, (field().element as HTMLTextAreaElement).value]).toEqual([0, '你好'])
  })
})

describe('the stand-in takes feedback only as the page sends it', () => {
  // Builds the request body by hand, so the backend's rules are tested without the page's own
  // checks in the way.
  const add = (data: object) => ({
    collectionName: 'cms_feedback',
    data,
    multi: false,
    action: 'database.addDocument',
  })
  const good = { userId: me._id, content: '你好', createTime: NOW }
  // The refused additions each differ from `good` in one point, which must therefore be the reason
  // for the 403. The owner may be left out, but not be someone else, and even one's own feedback
  // cannot be read back.
  it.each([
    ['the page’s record', 200, add(good)],
    ['the owner left to the token', 200, add({ content: ' ', createTime: NOW })],
    ['another sender', 403, add({ ...good, userId: 'u2' })],
    ['a field more', 403, add({ ...good, read: '1' })],
    ['an empty text', 403, add({ ...good, content: '' })],
    ['a time as text', 403, add({ ...good, createTime: '2026' })],
    ['a read of one’s own', 403, queryBody('cms_feedback', { userId: me._id })],
  ])('%s answers %s', async (_what, status, body) => {
    const answer = await proxy(t.server.apiBase, body, t.server.tokenFor(me._id))
    expect(answer.status).toBe(status)
  })

  it('refuses a signed-out sender', async () => {
    // Without a token the answer is 401, not the 403 of a signed-in sender who breaks a rule.
    expect((await proxy(t.server.apiBase, add(good))).status).toBe(401)
  })
})
