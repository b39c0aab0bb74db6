// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { phoneUser, settle, until, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'

/**
 * Drives the basic-information form, which is filled from the learner's record and, on saving,
 * commits to the resume draft's user. Two kinds of record are used: one with values in the form's
 * own shape and one with ids, labels and timestamps that have to be translated. Each test signs a
 * learner in, opens the form above another page so there is somewhere to go back to, and compares
 * the toast and the committed user.
 */
const me = phoneUser('u1', '13900000001', '小林')
/**
 * Every checked field is filled, so a test that empties some of them knows which check must fail.
 */
const FULL = {
  avatar: '/vexlor-public/me.png',
  name: '林一',
  gender: { label: '男', value: '1' },
  startDate: '2019-09',
  birth: '2001-03',
  hisEdu: { label: '大专', value: 3 },
  graduateSchool: '城南职业学院',
  major: '软件技术',
  skill: ['Java'],
}
// a record as the backend keeps it: the level by its label, school and major by their ids
const kept = phoneUser('u2', '13900000002', '小王')
/**
 * Months count from zero in the Date constructor: 8 is September and 0 is January. School and
 * major are only ids here, and their names come from the d1 and m1 rows of the fixture.
 */
const KEPT = {
  _id: 's2',
  userId: 'u2',
  idPhoto: '/vexlor-public/wang.png',
  name: '王二',
  gender: '男',
  startDate: new Date(2020, 8, 1).getTime(),
  birth: new Date(2002, 0, 5).getTime(),
  histEdu: '大专',
  deptId: 'd1',
  majorId: 'm1',
  skill: ['Excel'],
}
const t = usePageTests({
  fixture: {
    biz_student: [{ _id: 's1', userId: 'u1', ...FULL, classes: '软件1班' }, KEPT],
    sys_dept: [{ _id: 'd1', lastName: '北方信息学院', delFlag: '0' }],
    biz_major: [{ _id: 'm1', name: '会计', delFlag: '0' }],
  },
})
const appStore = useAppStore({ eachTest: true })

beforeEach(async () => {
  // Restores what an earlier test emptied in this record, before the sign-in and before openForm
  // writes its own changes over it.
  t.server.app.store.update('biz_student', { userId: 'u1' }, FULL, false)
  await t.signIn(me)
})

const PAGE = 'pages/cv/life-intro'
/**
 * Writes the given fields into the stored record before the page opens, since the form reads them
 * from there. Fields left out keep their full values.
 */
async function openForm(record: Record<string, unknown> = {}) {
  t.server.app.store.update('biz_student', { userId: 'u1' }, record, false)
  const app = await t.open('/pages/my-center/about-us')
  await app.runtime.navigateTo({ url: `/${PAGE}` })
  await until(() => app.stack().at(-1) === PAGE && top().find('input[name="name"]').exists(), PAGE)
  // the blank form marks "女"; every record used here reads otherwise
  await until(() => marked().join() !== '女', 'the record')
  return app
}
const top = () => t.app.top()
const marked = () =>
  top()
    .findAll('.gender.on')
    .map((b) => b.text())
/**
 * Counts a tag whether it is shown as text or is still being typed in its input.
 */
const tagTexts = () => top().findAll('[data-testid="tag"], [data-testid="tag-input"]')

describe('basic-information form', () => {
  // each case empties its field and every later one: the first failing check is the one named
  const order: [string, Record<string, unknown>, string][] = [
    ['avatar', { avatar: '' }, '请上传头像'],
    ['name', { name: '' }, '请输入姓名'],
    ['startDate', { startDate: '' }, '请选择入学时间'],
    ['birth', { birth: '' }, '请选择出生日期'],
    ['graduateSchool', { graduateSchool: '' }, '请输入毕业院校'],
    ['major', { major: '' }, '请输入专业'],
    ['hisEdu', { hisEdu: '' }, '请选择学历'],
    ['skill', { skill: [] }, '请完善技能标签'],
  ]
  it.each(order.map(([field, , toast], i) => ({ field, toast, i })))(
    'without $field (and what follows it) says "$toast" and commits nothing',
    async ({ i, toast }) => {
      // Merges the emptied values from case i to the end: for startDate, at i 2, everything from
      // startDate to skill is blank while avatar and name stay valid.
      const emptied = Object.assign({ name: '林一' }, ...order.slice(i).map(([, e]) => e))
      await openForm(emptied)
      // For the first two cases the name is emptied in the form too, so the name check would fail
      // whatever the form was filled with.
      if (i <= 1) await t.app.fill({ name: '' })
      // Kept as text, so a change made inside the same object would still be noticed afterwards.
      const before = JSON.stringify(appStore.store.state.resume.user)
      expect(await t.app.tap('button', '保存')).toEqual({ kind: 'text', text: toast })
      expect(JSON.stringify(appStore.store.state.resume.user)).toBe(before)
      expect(t.app.stack().at(-1)).toBe(PAGE)
    },
  )

  it('saves once, in the draft’s form, and goes back 2000 ms after "保存成功"', async () => {
    await openForm({ gender: '男', skill: ['Java', 'SQL', 'Linux'] })
    // a gender read as plain text marks neither button until one is tapped
    expect(marked()).toEqual([])
    await top().find('[data-testid="gender-1"]').trigger('click')
    expect(marked()).toEqual(['男'])
    // three tags read: a fourth can be added; it is typed in place
    await top().find('[data-testid="tags"]').trigger('click')
    const field = top().find('[data-testid="tag-input"]')
    await field.setValue('Vue')
    await field.trigger('blur')
    // An input has no text of its own, so reading Vue here shows that the blur turned the field
    // into an ordinary tag.
    expect(tagTexts().map((t) => t.text())).toEqual(['Java', 'SQL', 'Linux', 'Vue'])

    const commits: unknown[] = []
    // Sees each mutation of the store, so a second save would leave a second payload in the list.
    appStore.store.subscribe((m) => m.type === 'resume/updateUserInfo' && commits.push(m.payload))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await t.app.tap('button', '保存')).toEqual({ kind: 'text', text: '保存成功' })
    // A second tap during the wait before going back must not commit again.
    await top().find('.a-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.app.stack().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.app.stack()).toEqual(['pages/my-center/about-us'])
    expect(commits).toHaveLength(1)
    // The form's values change shape on the way: the avatar becomes idPhoto, the level's label
    // becomes histEdu, and a school or major known only by name uses that name as both label and
    // value.
    expect(appStore.store.state.resume.user).toEqual({
      idPhoto: '/vexlor-public/me.png',
      name: '林一',
      gender: '男',
      startDate: '2019-09',
      birth: '2001-03',
      classes: '',
      graduateSchool: { label: '城南职业学院', value: '城南职业学院' },
      major: { label: '软件技术', value: '软件技术' },
      skill: ['Java', 'SQL', 'Linux', 'Vue'],
      histEdu: '大专',
    })
  })

  it('fills the form from a record as the backend keeps it, and saves a picked level as its label', async () => {
    await t.signIn(kept)
    const app = await t.open('/pages/my-center/about-us')
    await app.runtime.navigateTo({ url: `/${PAGE}` })
    const field = (name: string) => top().find<HTMLInputElement>(`input[name="${name}"]`).element.value
    await until(() => app.stack().at(-1) === PAGE && field('name') === '王二', 'the record')
    expect([field('graduateSchool'), field('major')]).toEqual(['北方信息学院', '会计'])
    expect(top().find('[data-testid="hisEdu"]').text()).toContain('大专')
    await top().find('[data-testid="hisEdu"]').trigger('click')
    await settle()
    // Several popups can be in the document at once, so the level picker is recognised by being
    // visible and listing 本科.
    const picker = [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
      (p) => p.style.display !== 'none' && p.textContent?.includes('本科'),
    )!
    ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((i) => i.textContent?.trim() === '本科')!
      .click()
    await settle()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(top().find('[data-testid="hisEdu"]').text()).toContain('本科')
    expect(await t.app.tap('button', '保存')).toEqual({ kind: 'text', text: '保存成功' })
    expect(appStore.store.state.resume.user).toMatchObject({
      histEdu: '本科',
      graduateSchool: { label: '北方信息学院' },
      major: { label: '会计' },
    })
  })

  it('adds no tag by a tap on the row with two; an empty tag counts and is saved empty', async () => {
    await openForm({ skill: ['Java', 'SQL'] })
    // Nothing is added with two tags, while the test above gets a fourth from three and the second
    // half here gets a first from none.
    await top().find('[data-testid="tags"]').trigger('click')
    expect(tagTexts()).toHaveLength(2)

    await openForm({ skill: [] })
    await top().find('[data-testid="tags"]').trigger('click')
    expect(top().findAll('[data-testid="tag-input"]')).toHaveLength(1)
    expect(await t.app.tap('button', '保存')).toEqual({ kind: 'text', text: '保存成功' })
    // The check asks only for a tag to exist, not for text in it, so the list with one empty
    // string passes and is committed.
    expect(appStore.store.state.resume.user.skill).toEqual([''])
  })

  it('fills a month from the picker as year-two-digit-month, and the level from its picker', async () => {
    await openForm({ startDate: '', hisEdu: '' })
    expect(top().find('[data-testid="startDate"]').text()).toContain('请选择入学时间')
    await top().find('[data-testid="startDate"]').trigger('click')
    await settle()
    // Finds the confirm button of the popup now visible, skipping popups without one, so the same
    // helper serves the month and the level picker.
    const confirm = () =>
      [...document.querySelectorAll<HTMLElement>('.van-popup')]
        .filter((p) => p.style.display !== 'none')
        .map((p) => p.querySelector<HTMLElement>('.van-picker__confirm'))
        .find(Boolean)!
    confirm().click()
    await settle()
    // Confirmed without choosing, the picker gives its initial position. January comes out as 01,
    // so the month is padded to two digits.
    expect(top().find('[data-testid="startDate"]').text()).toContain('1970-01')
    await top().find('[data-testid="hisEdu"]').trigger('click')
    await settle()
    confirm().click()
    await settle()
    expect(top().find('[data-testid="hisEdu"]').text()).toContain('初中及以下')
  })
})
