// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { settle, shownToast, until, usePageTests } from '../../../../tests/support/app-pages'
import { watchRequests } from '../../../../tests/support/requests'
import type { OpenPages } from '@/components/testing'
import { boss, learner, resetEnterprise } from '../../../../tests/support/people'

// 23 listed students with scores 1..23 (inserted in a mixed order), one hidden and one deleted above them
const listed = Array.from({ length: 23 }, (_, i) => {
  // 7 and 23 share no factor, so the 23 steps give every score from 1 to 23 once, starting 1, 8,
  // 15, 22, 6. Insertion order thus differs from the ranking the list must show.
  const score = ((i * 7) % 23) + 1
  return {
    _id: `s${score}`,
    userId: `u${score}`,
    name: `学员${score}`,
    totalScore: score,
    delFlag: '0',
    open: '0',
  }
})
/**
 * The hidden and the deleted student have the two highest scores and would head the list if either
 * flag were ignored.
 */
const fixture = {
  biz_user: [boss, learner],
  biz_student: [
    ...listed,
    { _id: 'hidden', userId: 'uh', name: '隐藏', totalScore: 99, delFlag: '0', open: '1' },
    { _id: 'deleted', userId: 'ud', name: '删除', totalScore: 98, delFlag: '1', open: '0' },
  ],
}
/**
 * Names by rank, both ends included. Rank 1 is score 23, so `ranked(1, 20)` runs from 学员23 down to
 * 学员4.
 */
const ranked = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `学员${23 - from - i + 1}`)

/** what happened, in order: cloud functions called and pages opened */
const events: string[] = []
// Only cloud function calls are noted; other requests have no `fn`.
watchRequests((r) => {
  if (r.fn) events.push(r.fn)
})

const t = usePageTests({ fixture })
let pages: OpenPages | undefined
// A quota of 1 lets the first résumé view through and refuses the second.
beforeEach(() => {
  localStorage.clear()
  events.length = 0
  resetEnterprise(t.server, { quotaNum: 1, timeNum: 0 })
})
// Optional because a test can fail before `showTab` has assigned `pages`.
afterEach(() => pages?.close())

/**
 * Mounts the tab alone in a page of its own, with small fixture pages for the two places a tap can
 * lead to.
 */
async function showTab() {
  const { openPages, fixturePage } = await import('@/components/testing')
  const tab = (await import('./student.vue')).default
  pages = await openPages(
    {
      'pages/home/index': fixturePage(() => () => h('div', { style: 'height: 600px' }, [h(tab)])),
      'pages/cv/student-cv': fixturePage(() => {
        // Noted in the page's setup and not in its render function, so a redraw adds no second
        // entry. Sharing one list with the cloud calls makes their order testable.
        events.push('résumé opened')
        return () => h('p', 'résumé')
      }),
      'pages/login/index': fixturePage(() => () => h('p', 'login')),
    },
    '/pages/home/index',
  )
  await until(() => names().length > 0, 'the first page')
}
const names = () =>
  pages!
    .top()
    .findAll('[data-testid="student-name"]')
    .map((w) => w.text())
/**
 * Gives the list's own `refresh` and `loadMore`, so paging is driven directly without pull or
 * scroll gestures.
 */
const refresher = async () => {
  const DropRefresher = (await import('@/components/drop-refresher/DropRefresher.vue')).default
  return pages!.top().findComponent(DropRefresher).vm as unknown as {
    refresh(): Promise<void>
    loadMore(): Promise<void>
  }
}
/**
 * Taps the row whose name matches exactly; a name not on the page makes this throw.
 */
const tapStudent = (name: string) =>
  pages!
    .top()
    .findAll('[data-testid="student"]')
    .find((w) => w.find('[data-testid="student-name"]').text() === name)!
    .trigger('click')
const stack = () => pages!.runtime.getCurrentPages().map((p) => p.fullPath)

describe('students tab: pages', () => {
  it('lists the listed students by score, 20 a page; more pages append, refresh starts over', async () => {
    await showTab()
    expect(names()).toEqual(ranked(1, 20))
    const list = await refresher()
    // The second page holds the remaining three students.
    await list.loadMore()
    await settle()
    expect(names()).toEqual(ranked(1, 23))
    // Past the end, another call must neither append nor repeat rows.
    await list.loadMore()
    await settle()
    expect(names()).toEqual(ranked(1, 23))
    // a student who ranks first now shows once the list starts over
    t.server.app.store.update('biz_student', { _id: 's1' }, { totalScore: 50 }, false)
    // With 50 points 学员1 leads, and the page of 20 has room for 19 others, 学员23 to 学员5.
    await list.refresh()
    await settle()
    expect(names()).toEqual(['学员1', ...ranked(1, 19)])
    // Gives the student the fixture's score again, so `ranked` fits the data once more.
    t.server.app.store.update('biz_student', { _id: 's1' }, { totalScore: 1 }, false)
  })
})

describe('students tab: a tap on a student', () => {
  it('signed out: the login prompt, nothing sent, and "登录" opens the sign-in page', async () => {
    await showTab()
    events.length = 0
    await tapStudent('学员23')
    await settle()
    expect(document.querySelector('.login-prompt')?.textContent).toContain('该操作需登录才可进行，是否登录？')
    // Neither a quota request nor a footprint may go out before sign-in.
    expect(events).toEqual([])
    ;(document.querySelector('.login-prompt .van-dialog__confirm') as HTMLElement).click()
    await until(() => stack().length === 2, 'the sign-in page')
    expect(stack()[1]).toBe('/pages/login/index')
  })

  it('a learner leaves a footprint, then the résumé opens', async () => {
    await t.signIn(learner)
    await showTab()
    events.length = 0
    await tapStudent('学员23')
    await until(() => stack().length === 2, 'the résumé')
    expect(stack()[1]).toBe('/pages/cv/student-cv?id=u23')
    // The order is the reverse of the home strip's, where the résumé opens before the view is
    // recorded.
    expect(events).toEqual(['update_track', 'résumé opened'])
    expect(t.server.app.store.find('biz_track', {})).toMatchObject([
      { userId: 'learner', bizType: 'student', bizId: 'u23', bizName: '学员23', username: '13800000001' },
    ])
  })

  it('an enterprise user signed in after the tab was made asks the quota first; a refusal shows its text and opens nothing', async () => {
    await showTab()
    // Signing in after the tab is mounted checks that the user's role is taken at the tap and not
    // kept from when the tab was made.
    await t.signIn(boss)
    events.length = 0
    await tapStudent('学员23')
    await until(() => stack().length === 2, 'the résumé')
    expect(stack()[1]).toBe('/pages/cv/student-cv?id=u23')
    expect(events).toEqual(['update_company_quotaNum', 'résumé opened'])
    // The one allowed view moves from `quotaNum` to `timeNum`: 1 and 0 become 0 and 1.
    expect(t.server.app.store.find('biz_ent', { _id: 'e1' })[0]).toMatchObject({ quotaNum: 0, timeNum: 1 })
    expect(t.server.app.store.find('biz_track', {})).toEqual([])

    await pages!.runtime.navigateBack({ delta: 1 })
    await settle()
    events.length = 0
    await tapStudent('学员22')
    await until(() => shownToast()?.text === '剩余配额不足，请先申请份额', 'the refusal')
    // The request is made and refused, and no résumé follows it.
    expect(events).toEqual(['update_company_quotaNum'])
    expect(stack()).toEqual(['/pages/home/index'])
  })

  it.each([
    ['an enterprise user', boss, 'update_company_quotaNum'],
    ['a learner', learner, 'update_track'],
  ])('a double tap by %s asks once and opens one résumé', async (_, who, call) => {
    // With five views available a second request would succeed, so a single call shows that the
    // second tap was ignored and not merely refused.
    resetEnterprise(t.server, { quotaNum: 5, timeNum: 0 })
    await t.signIn(who)
    await showTab()
    events.length = 0
    await tapStudent('学员23')
    await tapStudent('学员23')
    // Accepts two or more pages, so a wrongly opened second résumé ends the wait and is then
    // caught by the exact stack check.
    await until(() => stack().length >= 2, 'the résumé')
    await settle()
    expect(events).toEqual([call, 'résumé opened'])
    expect(stack()).toEqual(['/pages/home/index', '/pages/cv/student-cv?id=u23'])
  })
})
