// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { settle, until, usePageTests } from '../../../tests/support/app-pages'

const PAGE = '/pages/cv/student-cv'
const chen = { _id: 'chen', username: '13800000021', open: '1' }
const boss = { _id: 'boss', username: '13800000002', ent_id: 'e1' }
const open0 = { _id: 'li', username: '13800000003', open: '0' }
const open1 = { _id: 'wang', username: '13800000004', open: '1' }
const courseNames = ['Java', 'Web', 'Python', 'Go', 'Rust']

const practice = [{ label: '支教', content: '山区' }]
const blog = [{ title: '读书笔记', content: '一', time: 1 }]
const student = (userId: string, name: string, more: object) => ({
  _id: `s-${userId}`,
  userId,
  name,
  delFlag: '0',
  open: '0',
  starNum: 2,
  ...more,
})
/**
 * The records differ on purpose. The first has every section and a work place stored as a single
 * object instead of a list, the second has a blog but no practice entries, the third has practice
 * entries but no blog.
 */
const fixture = {
  biz_user: [chen, boss, open0, open1, { _id: 'zhao' }, { _id: 'sun' }],
  biz_ent: [{ _id: 'e1', name: '澜川', invites: [] }],
  biz_student: [
    student('chen', '陈同学', {
      posts: [{ postName: '前端工程师' }],
      locationIntension: { label: '杭州市', value: '3301', detail: {} },
      min: 3000,
      max: 5000,
      certificates: [{ certificateName: '英语四级' }],
      experiences: practice,
      blog,
    }),
    // learning records but no practice entries; no salary, no job wish
    student('zhao', '赵同学', { blog }),
    student('sun', '孙同学', { experiences: practice }),
  ],
  biz_teacher_course: courseNames.map((name, i) => ({ _id: `c${i}`, name, delFlag: '0' })),
  biz_tech_study: courseNames.map((_, i) => ({
    _id: `t${i}`,
    studentId: 'chen',
    courseId: `c${i}`,
    status: 0,
  })),
  sys_region: [
    { _id: 'r1', code: '33', parent: '0', level: 1, label: '浙江省' },
    { _id: 'r2', code: '3301', parent: '33', level: 2, label: '杭州市' },
  ],
}

const t = usePageTests({ fixture })
const top = () => t.app.top()
/**
 * The titles come in page order, so comparing them with a list checks the order of the sections as
 * well as their presence.
 */
const titles = () =>
  top()
    .findAll('[data-testid="section"] .title')
    .map((el) => el.text())
/**
 * The section must be on the page: with an unknown title `find` gives undefined and the call
 * throws.
 */
const rowsOf = (title: string) =>
  top()
    .findAll('[data-testid="section"]')
    .find((s) => s.find('.title').text() === title)!
    .text()
const star = () => top().find('[data-testid="student-star"]')

/**
 * Some viewers get no section at all, so the wait is for the page's loaded mark and not for any
 * content.
 */
async function openCv(id: string) {
  await t.open(`${PAGE}?id=${id}`)
  await until(() => top().find('[data-loaded="true"]').exists(), 'the résumé')
  await settle()
}

const ALL = ['求职意向：', '工作地点：', '期望薪资：', '证书执照：']
const PRACTICE = ['社会实践：', '学习记录：']

describe('another learner’s résumé', () => {
  // A row without `sections` expects them to be shown; only an explicit false means none. The
  // courses depend on the viewer's own open flag: "0" shows them, "1" does not, not even on the
  // viewer's own résumé.
  it.each([
    { who: 'own résumé, own open "1"', viewer: chen, card: true, courses: false },
    { who: 'enterprise user', viewer: boss, card: true, courses: false },
    { who: 'learner with open "0"', viewer: open0, card: true, courses: true },
    { who: 'learner with open "1"', viewer: open1, card: true, courses: false },
    // without a token the stand-in answers only what the student cards show
    { who: 'signed out', viewer: null, card: false, courses: false, sections: false },
    // a stale enterprise login must not keep its rights, nor its star and invite switch
    { who: 'enterprise user, login expired', viewer: boss, expired: true, card: false, sections: false },
  ])('shows the sections the viewer may see: $who', async ({ viewer, expired, card, courses, sections }) => {
    if (viewer) await t.signIn(viewer)
    else localStorage.clear()
    // The expiry is in whole seconds and set a minute back. The rest of what signIn stored stays,
    // so this case covers an outdated login and not a missing one.
    if (expired) t.storage.setStorageSync('token_expire', Math.floor(Date.now() / 1000) - 60)
    await openCv('chen')
    expect(top().find('[data-testid="student"]').exists()).toBe(card)
    if (card) expect(top().find('[data-testid="student-name"]').text()).toBe('陈同学')
    const shown = [...ALL, ...(courses ? ['已学课程：'] : []), ...PRACTICE]
    expect(titles()).toEqual(sections === false ? [] : shown)
    if (sections !== false) {
      // The stored 3000 and 5000 appear in thousands, and the single work place is numbered like a
      // list of one.
      expect(rowsOf('期望薪资：')).toContain('3 - 5 K')
      expect(rowsOf('工作地点：')).toContain('1 . 杭州市')
    }
    expect(top().find('[data-testid="student-invite"]').exists()).toBe(viewer === boss && !expired)
  })

  it('shows three courses until the arrow opens all five, and three again', async () => {
    await t.signIn(open0)
    await openCv('chen')
    const courses = () => rowsOf('已学课程：')
    expect(courses()).toContain('3.Python')
    // The fixture has five courses in a fixed order, so Go at number 4 is the first one that the
    // folded list hides.
    expect(courses()).not.toContain('4.Go')
    await top().find('[data-testid="expand"]').trigger('click')
    expect(courses()).toContain('5.Rust')
    await top().find('[data-testid="expand"]').trigger('click')
    expect(courses()).not.toContain('4.Go')
    // The list is folded again at this point, yet the next page must receive all five ids and not
    // just the three on show.
    await top().find('[data-testid="section-row"]').trigger('click')
    await until(() => t.app.stack().at(-1) === 'pages/cv/studyed-course', 'the studied course')
    expect(t.app.runtime.getCurrentPages().at(-1)?.query).toMatchObject({
      ids: JSON.stringify(['c0', 'c1', 'c2', 'c3', 'c4']),
      cid: 'c0',
      uid: 'chen',
    })
  })

  // Practice entries decide for both sections: a blog alone shows neither, while practice without
  // a blog shows both, with a prompt in place of the learning records.
  it.each([
    { id: 'zhao', titles: [], learning: null },
    { id: 'sun', titles: PRACTICE, learning: '请完善学习记录' },
  ])(
    'shows practice and learning records only with practice entries: $id',
    async ({ id, titles: want, learning }) => {
      await t.signIn(open0)
      await openCv(id)
      expect(titles()).toEqual(want)
      if (learning) expect(rowsOf('学习记录：')).toContain(learning)
    },
  )

  it('lets an enterprise user star the student on and off, the page following', async () => {
    await t.signIn(boss)
    // The favourites are read from the server's store, so the test sees whether the click was
    // saved and not only whether the icon changed.
    const stars = () =>
      t.server.app.store.find('biz_collection', { type: 'stu', targetId: 'chen', userId: 'boss' })
    await openCv('chen')
    const count = () => top().find('[data-testid="student-star-count"]').text()
    expect(star().find('img').attributes('src')).toContain('star-grey')
    await star().trigger('click')
    // The fixture gives this student 2 stars, so one more makes 3.
    await until(() => count() === '3', 'the count up')
    expect(stars()).toHaveLength(1)
    expect(star().find('img').attributes('src')).not.toContain('star-grey')
    // a new visit reads the favourite back
    t.close()
    await openCv('chen')
    expect(star().find('img').attributes('src')).not.toContain('star-grey')
    await star().trigger('click')
    // Waiting for the removal first means that the grey icon is checked once the server has
    // agreed.
    await until(() => stars().length === 0, 'the favourite removed')
    expect(star().find('img').attributes('src')).toContain('star-grey')
  })

  it('lets an enterprise user invite the student and take it back', async () => {
    await t.signIn(boss)
    await openCv('chen')
    // Invitations hold the id of the student record, s-chen, whereas a favourite points to the
    // user id, chen.
    const invites = () => t.server.app.store.find('biz_ent', { _id: 'e1' })[0].invites
    const sw = () => top().find('[data-testid="student-invite"] .van-switch')
    // The switch is disabled until the enterprise's invitations have been read, and a click before
    // that would do nothing.
    await until(() => !sw().classes().includes('van-switch--disabled'), 'the invitations read')
    await sw().trigger('click')
    await until(() => (invites() as string[]).includes('s-chen'), 'the invitation')
    expect(top().find('.invite-text').text()).toBe('撤销')
    await sw().trigger('click')
    await until(() => (invites() as string[]).length === 0, 'the invitation taken back')
  })
})
