// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { watchRequests } from '../../../tests/support/requests'
import { boss, learner, listedStudent as student } from '../../../tests/support/people'

/**
 * s2 is hidden (`open: '1'`), s4 is marked deleted and s5 has no user to open. Five records
 * therefore give four rows on the quota page.
 */
const fixture = {
  biz_user: [boss, learner],
  biz_student: [
    student('s1', '小李'),
    student('s2', '小隐', { open: '1' }),
    student('s3', '小王'),
    student('s4', '小删', { delFlag: '1' }),
    student('s5', '无号', { userId: undefined }),
  ],
}

/** cloud functions called, in order */
const calls: string[] = []
// Requests without a function name, such as plain database reads, are left out, so `calls` can be
// compared exactly.
watchRequests((r) => {
  if (r.fn) calls.push(r.fn)
})

const t = usePageTests({ fixture })
// The array is emptied in place because the watcher above keeps pushing into this same one. Users
// and students stay as the fixture made them; only the four collections below start empty each
// time.
beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  const { store } = t.server.app
  for (const c of ['biz_ent', 'biz_ent_quota', 'biz_ent_view', 'biz_track']) store.remove(c, {}, true)
  // another enterprise first: a read that lost its filter would find it
  store.insert('biz_ent', { _id: 'e0', quotaNum: 99, timeNum: 42, invites: ['s1'], delFlag: '0' })
  // There is no `timeNum` here on purpose, and a quota of 1 pays for exactly one résumé: the first
  // opening succeeds and the next is refused.
  store.insert('biz_ent', { _id: 'e1', quotaNum: 1, invites: ['s3', 's1'], delFlag: '0' })
})

const top = () => t.app.top()
const texts = (testid: string) =>
  top()
    .findAll(`[data-testid="${testid}"]`)
    .map((w) => w.text())
const names = () => texts('student-name')
/**
 * `fullPath` includes the query, so the checks also cover which user's résumé was opened.
 */
const stack = () => t.app.runtime.getCurrentPages().map((p) => p.fullPath)
/**
 * Looks for the exact name; a student who is not listed makes the `!` fail the test at once.
 */
const tapStudent = (name: string) =>
  top()
    .findAll('[data-testid="student"]')
    .find((w) => w.find('[data-testid="student-name"]').text() === name)!
    .trigger('click')
const figures = () => [texts('quota-time-num')[0], texts('quota-num')[0]]

/**
 * Needs at least one listed student; with none, the wait never succeeds.
 */
async function openQuotaPage() {
  await t.open('/pages/my-center/my-share')
  await until(() => names().length > 0, 'the students')
}

/** Opens the amount picker, picks the option at `index` and confirms; gives the toast. */
async function apply(index: number) {
  await top().find('[data-testid="quota-apply"]').trigger('click')
  await settle()
  // Searched in the whole document rather than inside the page. Index 0 stands for 100 and index
  // 49 for 5000, as the application records below show.
  const options = document.querySelectorAll<HTMLElement>('.quota-picker .van-picker-column__item')
  expect(options).toHaveLength(50)
  options[index].click()
  // Lets the picker take in the chosen option before confirm reads it.
  await settle()
  ;(document.querySelector('.quota-picker .van-picker__confirm') as HTMLElement).click()
  return until(shownToast, 'the answer')
}

describe('quota page', () => {
  it('shows the enterprise’s figures (no timeNum counts as 0) and records each application', async () => {
    await t.signIn(boss)
    await openQuotaPage()
    // Enterprise e0 would give 42 and 99 here, so these figures also show that the read was
    // filtered.
    expect(figures()).toEqual(['0', '1'])
    expect(await apply(0)).toEqual({ kind: 'fail', text: '已申请' })
    // Taken between the two applications, so it is a lower limit for the second record's time
    // only.
    const before = Date.now()
    expect(await apply(49)).toEqual({ kind: 'fail', text: '已申请' })
    const records = t.server.app.store.find('biz_ent_quota', {})
    const application = (num: number) => ({
      _id: expect.any(String),
      userId: 'boss',
      entId: 'e1',
      num,
      status: 1,
      delFlag: '0',
      createTime: expect.any(Number),
    })
    expect(records).toEqual([application(100), application(5000)])
    expect(records[1].createTime).toBeGreaterThanOrEqual(before)
    // the header is not read again
    t.server.app.store.update('biz_ent', { _id: 'e1' }, { quotaNum: 600 }, false)
    // Gives a possible second read time to finish; the figure must stay 1 and not become 600.
    await settle()
    expect(figures()).toEqual(['0', '1'])
  })

  // The learner has no enterprise, while e0 and e1 both exist, so any figure other than 0 would
  // come from someone else's record.
  it('a learner sees 0 and 0, not another enterprise’s figures, and records no application', async () => {
    await t.signIn(learner)
    await openQuotaPage()
    expect(figures()).toEqual(['0', '0'])
    expect(await apply(0)).toEqual({ kind: 'fail', text: '网络错误' })
    expect(t.server.app.store.find('biz_ent_quota', {})).toEqual([])
  })

  it('lists listed and hidden students, opens a résumé at once and at no cost, and not one without a user id', async () => {
    await t.signIn(boss)
    await openQuotaPage()
    // s4 is missing because it is deleted; s2 is there although hidden, and s5 is listed although
    // it cannot be opened.
    expect(names()).toEqual(['小李', '小隐', '小王', '无号'])
    calls.length = 0
    await tapStudent('无号')
    // Nothing is expected to happen, so there is no condition to wait for; settling gives a wrong
    // navigation the time to show.
    await settle()
    expect(stack()).toEqual(['/pages/my-center/my-share'])
    await tapStudent('小隐')
    await until(() => stack().length === 2, 'the résumé')
    // The id in the address is the student's user id (u-s2), not the id of the student record
    // (s2).
    expect(stack()[1]).toBe('/pages/cv/student-cv?id=u-s2')
    // On the invitation page the same tap does call this function and spends quota; here the quota
    // stays at 1.
    expect(calls).not.toContain('update_company_quotaNum')
    expect(calls).not.toContain('update_track')
    expect(t.server.app.store.find('biz_ent', { _id: 'e1' })[0]).toMatchObject({ quotaNum: 1 })
  })
})

describe('quota page students: pages of 20', () => {
  it('appends the next page on load-more and starts over on refresh', async () => {
    const { store } = t.server.app
    // 18 extra students and the 4 visible ones make 22: a full page of 20 and a second page of 2.
    const extra = Array.from({ length: 18 }, (_, i) => student(`x${i}`, `学员${i}`))
    for (const s of extra) store.insert('biz_student', s)
    try {
      await t.signIn(boss)
      await openQuotaPage()
      expect(names()).toHaveLength(20)
      const DropRefresher = (await import('@/components/drop-refresher/DropRefresher.vue')).default
      // happy-dom does no layout, so scrolling cannot trigger the loading; the component's own
      // methods are called instead.
      const list = top().findComponent(DropRefresher).vm as unknown as {
        refresh(): Promise<void>
        loadMore(): Promise<void>
      }
      await list.loadMore()
      await settle()
      expect(names()).toHaveLength(22)
      // A length of 22 would also be reached with repeated rows; 22 different names prove that the
      // two pages do not overlap.
      expect(new Set(names()).size).toBe(22)
      await list.refresh()
      await settle()
      // Had the page counter or the old rows survived the refresh, this would not be 20.
      expect(names()).toHaveLength(20)
    } finally {
      // `beforeEach` does not clear biz_student, so the extras are removed even when a check above
      // fails; otherwise later tests would list them.
      store.remove('biz_student', { _id: { $in: extra.map((s) => s._id) } }, true)
    }
  })
})

describe('invitation page', () => {
  it('lists the invited students; opening asks the quota first, and a refusal shows its text and stays', async () => {
    await t.signIn(boss)
    await t.open('/pages/my-center/myInvite')
    await until(() => names().length === 2, 'the invited students')
    // Sorted because the order of the rows is not what is tested; `invites` names s3 first.
    expect(names().sort()).toEqual(['小李', '小王'])
    calls.length = 0
    await tapStudent('小王')
    await until(() => stack().length === 2, 'the résumé')
    expect(stack()[1]).toBe('/pages/cv/student-cv?id=u-s3')
    // Only the first call is fixed: the quota is asked before anything else, and other calls may
    // follow once it is granted.
    expect(calls[0]).toBe('update_company_quotaNum')
    // The opening takes the quota from 1 to 0 and counts the missing `timeNum` up to 1.
    expect(t.server.app.store.find('biz_ent', { _id: 'e1' })[0]).toMatchObject({ quotaNum: 0, timeNum: 1 })

    // the invitation withdrawn meanwhile is gone on return
    t.server.app.store.update('biz_ent', { _id: 'e1' }, { invites: ['s1'] }, false)
    await t.app.runtime.navigateBack({ delta: 1 })
    await until(() => names().length === 1, 'the list rebuilt')
    expect(names()).toEqual(['小李'])
    calls.length = 0
    await tapStudent('小李')
    await until(() => shownToast()?.text === '剩余配额不足，请先申请份额', 'the refusal')
    // The whole list is compared: after the refusal no further function is called.
    expect(calls).toEqual(['update_company_quotaNum'])
    expect(stack()).toEqual(['/pages/my-center/myInvite'])

    // Tapping would be refused now, so the test goes to the résumé by itself, just to come back
    // and make the page read again. An empty `invites` must clear the row that is still shown.
    t.server.app.store.update('biz_ent', { _id: 'e1' }, { invites: [] }, false)
    await t.app.runtime.navigateTo({ url: '/pages/cv/student-cv?id=u-s1' })
    await t.app.runtime.navigateBack({ delta: 1 })
    await until(() => names().length === 0, 'the emptied list')
  })

  it('a learner sees no enterprise’s invitations', async () => {
    await t.signIn(learner)
    await t.open('/pages/my-center/myInvite')
    // The list is also empty before any read has finished, so the check waits for things to settle
    // first.
    await settle()
    expect(names()).toEqual([])
    expect(stack()).toEqual(['/pages/my-center/myInvite'])
  })
})
