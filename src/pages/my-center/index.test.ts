// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { phoneUser, settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'
import { ENTERPRISE_MENU, LEARNER_MENU } from '../../../tests/support/menus'

const TAB = '/pages/my-center/index'
const learner = phoneUser('u1', '13900000001', '学员')
const enterprise = phoneUser('u2', '13900000002', '企业', { ent_id: 'e1' })

/**
 * Belongs to learner and is live by default. Because more comes last, s-gone can set its own
 * delFlag.
 */
const student = (_id: string, more: object) => ({ _id, userId: learner._id, delFlag: '0', ...more })
/**
 * A record with each part of the draft filled, so the editor test can compare the whole résumé
 * state. The school, major and class are ids here and become names through the join.
 */
const full = {
  idPhoto: '/vexlor-public/me.png',
  gender: '女',
  name: '林一',
  birth: 946684800000,
  startDate: 1567296000000,
  histEdu: '本科',
  skill: ['Vue'],
  deptId: 'd1',
  majorId: 'm1',
  classesId: 'k1',
  certificates: [{ certificateName: 'CET-6' }],
  min: 5000,
  max: 8000,
  posts: [{ postName: '前端', postId: 'p1' }],
  profile: '/vexlor-public/me.mp4',
  locationIntension: [
    {
      label: '杭州',
      value: '330100',
      detail: { city: { label: '杭州', value: '330100' }, province: { label: '浙江', value: '330000' } },
    },
  ],
  experiences: [{ label: '支教', value: [], content: { content: 'x', htmlContent: '<p>x</p>' } }],
  blog: [{ title: '笔记', content: 'y', time: 1 }],
}

/**
 * The learner has two live records and a deleted one after them, so the right pick is s-new:
 * neither the first record nor the last stored one. The record of u3 covers three ways for a
 * lookup to fail: a deleted school, a major that does not exist and no class id at all.
 */
const t = usePageTests({
  fixture: {
    biz_student: [
      student('s-old', { name: '旧档案', deptId: 'd1' }),
      student('s-new', full),
      student('s-gone', { name: '已删', delFlag: '1' }),
      { _id: 's-e', userId: 'u3', delFlag: '0', name: '只有名字', deptId: 'd-deleted', majorId: 'm-none' },
    ],
    sys_dept: [
      { _id: 'd1', lastName: '东湖大学', delFlag: '0' },
      { _id: 'd-deleted', lastName: '旧校', delFlag: '1' },
    ],
    biz_major: [{ _id: 'm1', name: '软件工程', delFlag: '0' }],
    biz_classes: [{ _id: 'k1', name: '软件2101', delFlag: '0' }],
  },
})

const appStore = useAppStore()
// Drops the sign-in of the test before, which the signed-out cases depend on.
beforeEach(() => localStorage.clear())

const names = () =>
  t.app
    .top()
    .findAll('[data-testid="menu-entry"]')
    .map((e) => e.text())
const prompt = () => t.app.wrapper.find('.login-prompt')
/**
 * The prompt may remain in the DOM while hidden, so existence alone would not tell whether the
 * user sees it.
 */
const promptShown = () => prompt().exists() && prompt().isVisible()

async function back() {
  await t.app.runtime.navigateBack()
  await settle()
}

/**
 * Needs an entry for each name in both menus, since a missing one would make the expected path end
 * in undefined. 我的收藏 and 我的关注 lead to the same page.
 */
const targets: Record<string, string> = {
  我的学习: 'my-study',
  我的份额: 'my-share',
  发布岗位: 'job-published',
  我的邀请: 'myInvite',
  我的收藏: 'collection',
  我的关注: 'collection',
  排行榜: 'leader-board',
  我的足迹: 'my-track',
  关于我们: 'about-us',
  问题反馈: 'report',
  我的设置: 'setting',
}
/**
 * Covers part of the menu; the loop skips the icon check for names that are not listed here.
 */
const icons: Record<string, string> = {
  发布岗位: 'pen.png',
  我的邀请: 'invite.png',
  我的收藏: 'star.png',
  我的关注: 'star.png',
  关于我们: 'about.png',
  问题反馈: 'report.png',
}

describe('the personal centre menu', () => {
  it.each([
    { who: 'signed out', user: undefined, menu: LEARNER_MENU },
    { who: 'a learner', user: learner, menu: LEARNER_MENU },
    { who: 'an enterprise user', user: enterprise, menu: ENTERPRISE_MENU },
  ])(
    '$who sees the menu, each entry opening its page only behind the sign-in check',
    async ({ user, menu }) => {
      if (user) await t.signIn(user)
      await t.open(TAB)
      expect(names()).toEqual(menu)
      // One app serves the whole loop, so each round has to end on the bare tab: signed out by
      // dismissing the prompt, signed in by going back. Otherwise the next stack comparison would
      // fail.
      for (const name of menu) {
        const row = t.app.byText('[data-testid="menu-entry"]', name)
        if (icons[name]) expect(row.find('img').attributes('src')).toContain(icons[name])
        await row.trigger('click')
        await settle()
        if (!user) {
          expect([promptShown(), t.app.stack()]).toEqual([true, ['pages/my-center/index']])
          await prompt().findAll('button')[0].trigger('click') // 暂不
          await settle()
          expect(promptShown()).toBe(false)
          continue
        }
        // The name is part of the comparison so that a failure tells which entry broke.
        expect([name, promptShown(), t.app.stack()]).toEqual([
          name,
          false,
          ['pages/my-center/index', `pages/my-center/${targets[name]}`],
        ])
        await back()
      }
    },
  )

  // The tab stays on the stack under the other page while the user changes, so it is not created
  // anew. Its menu has to be worked out again when the tab is shown, first from signed out to
  // enterprise, then from enterprise to learner.
  it('follows a sign-in and a role change made elsewhere when the tab shows again', async () => {
    await t.open(TAB)
    expect(names()).toEqual(LEARNER_MENU)
    await t.app.runtime.navigateTo({ url: '/pages/login/index' })
    await t.signIn(enterprise)
    await back()
    expect(names()).toEqual(ENTERPRISE_MENU)
    await t.app.runtime.navigateTo({ url: '/pages/my-center/setting' })
    await t.signIn(learner)
    await back()
    expect(names()).toEqual(LEARNER_MENU)
  })

  it('"登录" in the prompt opens the sign-in page', async () => {
    await t.open(TAB)
    await t.app.byText('[data-testid="menu-entry"]', '排行榜').trigger('click')
    await settle()
    await prompt().findAll('button')[1].trigger('click')
    await until(() => t.app.stack().length === 2, 'the sign-in page')
    expect([t.app.stack(), promptShown()]).toEqual([['pages/my-center/index', 'pages/login/index'], false])
  })
})

describe('goToCVEditor', () => {
  // Calls the method on the page instance instead of tapping something. The toast is hidden first,
  // so one seen afterwards comes from this call.
  const cvEditor = async () => {
    const page = (await import('./index.vue')).default
    const vm = t.app.wrapper.findComponent(page).vm as unknown as { goToCVEditor(): Promise<void> }
    ;(await import('@/platform/ui')).hideToast()
    await vm.goToCVEditor()
    await settle()
  }
  // Replaces the résumé state with a marker. A commit from syncUserInfo would add or change fields
  // beside it, so finding exactly the marker afterwards proves that the draft was not written.
  const untouched = () =>
    appStore.store.replaceState({ ...appStore.store.state, resume: { marker: true } as never })

  it('loads the last of the learner’s live records, joined, into the draft and opens the editor', async () => {
    await t.signIn(learner)
    await t.open(TAB)
    await cvEditor()
    expect(t.app.stack()).toEqual(['pages/my-center/index', 'pages/cv/index'])
    // toEqual on the whole state also catches parts that should not be there. The owner comes from
    // the last commit, loadedFor, and the id '#0' stands for the entry's position 0 in the stored
    // list.
    expect(appStore.store.state.resume).toEqual({
      user: {
        idPhoto: full.idPhoto,
        gender: '女',
        graduateSchool: { label: '东湖大学', value: 'd1' },
        major: { label: '软件工程', value: 'm1' },
        skill: ['Vue'],
        birth: full.birth,
        startDate: full.startDate,
        histEdu: '本科',
        name: '林一',
        classes: '软件2101',
      },
      certificate: full.certificates,
      intensionSalary: { min: 5000, max: 8000 },
      intension: full.posts,
      profile: full.profile,
      location: full.locationIntension,
      // an older entry is known by its stored place from now on
      experiences: full.experiences.map((e) => ({ ...e, id: '#0' })),
      blog: full.blog,
      owner: learner._id,
    })
  })

  it('fills absent fields with their empty values and leaves a school, major or class not found empty', async () => {
    await t.signIn(phoneUser('u3', '13900000003', '丙'))
    await t.open(TAB)
    await cvEditor()
    expect(t.app.stack()).toEqual(['pages/my-center/index', 'pages/cv/index'])
    expect(appStore.store.state.resume).toMatchObject({
      user: {
        name: '只有名字',
        skill: [],
        graduateSchool: { label: '', value: '' },
        major: { label: '', value: '' },
        classes: '',
      },
      certificate: [],
      intensionSalary: { min: 0, max: 0 },
      intension: [],
      profile: [],
      location: '',
      experiences: [],
    })
    // syncUserInfo passes blog on without a fallback, unlike the other lists, so an absent blog
    // stays undefined instead of becoming an empty array.
    expect(appStore.store.state.resume.blog).toBeUndefined()
  })

  // Both cases stop before the draft, but differently: a user without a record gets the toast from
  // loadOwnDraft, while a signed-out user gets the sign-in prompt and no toast. Hence promptShown
  // is expected to equal !user.
  it.each([
    {
      who: 'a user without a student record',
      user: phoneUser('u9', '13900000009', '无'),
      toast: '没有学生的基本信息',
    },
    { who: 'a signed-out user', user: undefined, toast: undefined },
  ])('$who stays on the tab with the draft untouched', async ({ user, toast }) => {
    if (user) await t.signIn(user)
    await t.open(TAB)
    untouched()
    await cvEditor()
    expect([t.app.stack(), appStore.store.state.resume, shownToast()?.text, promptShown()]).toEqual([
      ['pages/my-center/index'],
      { marker: true },
      toast,
      !user,
    ])
  })
})
