// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'
import { useAppStore } from '../../../tests/support/app-store'
import { BAD_ANSWERS, useGateway } from '../../../tests/support/gateway'
import { MAX_OPEN_POSTS, TOO_MANY_OPEN } from '../../../server/functions/job-posts'

const LIST = 'pages/my-center/job-published'
const FORM = 'pages/my-center/job-publisher'
const TAGS = 'pages/my-center/job-tag-adder'
/**
 * BOSS owns e1, whose posts the tests edit. RIVAL belongs to e2, which has none, and serves for
 * the empty list and for the attempt to open a post of e1.
 */
const BOSS = { _id: 'boss', username: '13800000005', ent_id: 'e1' }
const RIVAL = { _id: 'rival', username: '13800000006', ent_id: 'e2' }

/**
 * The category path from root to leaf, as a post keeps it in extInfo. The form joins the labels
 * with a slash, here 互联网/IT/前端开发, and the last value is the post's postId.
 */
const path = [
  { label: '互联网/IT', value: 'cat-it' },
  { label: '前端开发', value: 'cat-fe' },
]
/**
 * Open and not deleted by default, with more overriding. Tests also compare stored posts with a
 * fresh post('p1') to prove that nothing was changed.
 */
const post = (_id: string, more: object = {}) => ({
  _id,
  postId: 'cat-fe',
  postName: '前端开发',
  extInfo: path,
  min: '6000',
  max: '9000',
  labels: ['Vue', '双休'],
  note: '<p>写页面</p>',
  status: 0,
  delFlag: 0,
  ...more,
})
/**
 * A function, so each call gives new documents and a test cannot pass its edits on. p1 is open, p2
 * closed and p3 deleted: two posts are listed, but three are stored.
 */
const enterprises = () => [
  {
    _id: 'e1',
    name: '澜川',
    delFlag: '0',
    posts: [post('p1'), post('p2', { postName: '后端开发', status: 1 }), post('p3', { delFlag: 1 })],
  },
  { _id: 'e2', name: '青苗', delFlag: '0', posts: [] },
]
/**
 * A parentId of -1 marks a root category, so the picker starts with 互联网/IT and 设计. The favourite
 * count of e1 is 2 for p1 plus 1 for p2, making 3.
 */
const fixture = {
  biz_user: [BOSS, RIVAL],
  biz_post: [
    { _id: 'cat-it', name: '互联网/IT', parentId: -1, delFlag: '0' },
    { _id: 'cat-fe', name: '前端开发', parentId: 'cat-it', delFlag: '0' },
    { _id: 'cat-be', name: '后端开发', parentId: 'cat-it', delFlag: '0' },
    { _id: 'cat-design', name: '设计', parentId: -1, delFlag: '0' },
  ],
  // the deleted post's favourite is not counted
  biz_collection: [
    { type: 'job', userId: 'u1', targetId: 'p1' },
    { type: 'job', userId: 'u2', targetId: 'p1' },
    { type: 'job', userId: 'u2', targetId: 'p2' },
    { type: 'job', userId: 'u2', targetId: 'p3' },
  ],
}

const gateway = useGateway()
const t = usePageTests({ fixture })
const app = useAppStore()
/**
 * Gives the raw stored array, deleted posts included, so its length and indexes differ from those
 * of the list on screen once p3 is passed.
 */
const stored = (ent = 'e1') =>
  t.server.app.store.find('biz_ent', { _id: ent })[0].posts as Record<string, unknown>[]
// The enterprises are put back before each test because most tests here write to them. BOSS is the
// default user; tests that need RIVAL sign in again.
beforeEach(async () => {
  const { store } = t.server.app
  store.remove('biz_ent', {}, true)
  for (const ent of enterprises()) store.insert('biz_ent', ent)
  ;(await import('@/platform/ui')).hideToast()
  await t.signIn(BOSS)
})

const top = () => t.app.top()
const testid = (id: string) => top().find(`[data-testid="${id}"]`)
/**
 * Searches the whole document instead of the page wrapper, and the kind selects between the form's
 * two pickers by class name.
 */
const popup = (kind: 'category' | 'salary') => document.querySelector<HTMLElement>(`.${kind}-popup`)!

/**
 * Takes one label per column, from left to right. The columns are queried again in each round,
 * with a settle between, because a choice in one column can change what the next one offers.
 * Nothing reaches the form until the confirm button is clicked.
 */
async function pick(kind: 'category' | 'salary', ...labels: string[]) {
  for (const [column, label] of labels.entries()) {
    const items = popup(kind)
      .querySelectorAll('.van-picker-column')
      [column].querySelectorAll('.van-picker-column__item')
    const item = [...items].find((el) => el.textContent?.trim() === label)
    // Stops at once with the label and column, rather than confirming whatever the picker happened
    // to have selected.
    if (!item) throw new Error(`no "${label}" in column ${column}`)
    ;(item as HTMLElement).click()
    await settle()
  }
  popup(kind).querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

async function openForm(query = '') {
  await t.open(`/${FORM}${query}`)
  // The editor surface can appear later than the rest of the form, and typeDuties writes straight
  // into it.
  await until(() => top().find('.ql-editor').exists(), 'the editor surface')
  await settle()
}

/** Types the duties into the editor surface as a user would, and waits until the form has them. */
async function typeDuties(text: string) {
  const surface = top().find('.ql-editor').element as HTMLElement
  // A Quill editor that has been emptied still holds a paragraph with a line break, not an empty
  // string. Wiping therefore uses that markup, and the form must take it as no duties.
  surface.innerHTML = text ? `<p>${text}</p>` : '<p><br></p>'
  await settle()
}

/** Taps the control and gives the toast it brings, or undefined when none shows. */
async function tap(id: string) {
  ;(await import('@/platform/ui')).hideToast()
  // Lets the hiding take effect before the tap, so a toast left from an earlier step cannot be
  // returned as this tap's answer.
  await settle()
  await testid(id).trigger('click')
  await settle()
  return shownToast()?.text
}

describe('publishing a post', () => {
  // The rows follow the order of the checks: category, salary, tags, duties. Each row fills one
  // more part, so the toast names the first one still missing.
  it.each([
    { what: 'nothing filled', fill: [], toast: '请选择岗位' },
    { what: 'a category only', fill: ['job'], toast: '请选择薪资范围' },
    { what: 'no tags', fill: ['job', 'salary'], toast: '添加标签' },
    { what: 'no duties', fill: ['job', 'salary', 'tags'], toast: '请填写岗位职责' },
    { what: 'duties typed and wiped', fill: ['job', 'salary', 'tags', 'wiped'], toast: '请填写岗位职责' },
  ])('with $what, "发布岗位" shows "$toast" and sends nothing', async ({ fill, toast }) => {
    // A list holding one empty string is the form's state for no tags. It is committed before the
    // form opens because the form takes its tags from the store.
    app.store.commit('job/updateLabel', fill.includes('tags') ? ['Vue'] : [''])
    await openForm()
    if (fill.includes('job')) {
      await testid('job-cell').trigger('click')
      await pick('category', '互联网/IT', '后端开发')
    }
    if (fill.includes('salary')) {
      await testid('salary-cell').trigger('click')
      await pick('salary', '5000', '8000')
    }
    if (fill.includes('wiped')) {
      await typeDuties('写接口')
      await typeDuties('')
    }
    expect(await tap('publish')).toBe(toast)
    // Three is the number stored at the start, with the closed and the deleted post counted.
    expect(stored()).toHaveLength(3)
    expect(t.app.stack()).toEqual([FORM])
  })

  // The upper bound must be greater than the lower one, so 6000 to 6000 fails just as 9000 to 6000
  // does. The check comes on confirming the picker, and a refused range leaves the placeholder in
  // the cell.
  it.each([
    { low: '6000', high: '6000', salary: '请选择薪资范围', toast: '请选择有效的薪资范围' },
    { low: '9000', high: '6000', salary: '请选择薪资范围', toast: '请选择有效的薪资范围' },
    { low: '3000', high: '22000', salary: '3000-22000', toast: undefined },
  ])('salary $low to $high', async ({ low, high, salary, toast }) => {
    await openForm()
    await testid('salary-cell').trigger('click')
    ;(await import('@/platform/ui')).hideToast()
    await pick('salary', low, high)
    expect(shownToast()?.text).toBe(toast)
    expect(testid('salary').text()).toBe(salary)
  })

  it('publishes with the picked path, salary, tags and duties, then goes back after 2000 ms', async () => {
    // Fakes just the two timeout functions, so the 2000 ms delay can be stepped exactly while
    // other timing sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.open(`/${LIST}`)
    await until(() => testid('post-count').text() === '2', 'the list')
    await testid('add-post').trigger('click')
    await until(() => t.app.stack().length === 2 && top().find('.ql-editor').exists(), 'the form')
    // Opening the form from the list starts with the blank tag state, which the page shows as a
    // hint instead of an empty tag.
    expect(app.store.state.job.label).toEqual([''])
    expect(testid('no-tags').text()).toBe('请添加标签')

    // the tags come from the tag page, through the store
    await testid('tags-cell').trigger('click')
    await until(() => t.app.stack().at(-1) === TAGS && top().find('input').exists(), 'the tag page')
    await t.app.fill({ tag1: 'Vue' })
    await testid('add-tag').trigger('click')
    await settle()
    await t.app.fill({ tag2: '五险一金' })
    // Leaving the tag page is what hands the tags to the form; there is no separate save step.
    await t.app.runtime.navigateBack({ delta: 1 })
    await until(() => top().findAll('[data-testid="tag"]').length === 2, 'the tags on the form')

    await testid('job-cell').trigger('click')
    await pick('category', '互联网/IT', '后端开发')
    await testid('salary-cell').trigger('click')
    await pick('salary', '7000', '11000')
    await typeDuties('写接口')
    expect([testid('job-name').text(), testid('salary').text()]).toEqual(['互联网/IT/后端开发', '7000-11000'])

    expect(await tap('publish')).toBe('发布成功')
    // a second tap while going back publishes nothing more
    await testid('publish').trigger('click')
    await settle()
    expect(stored()).toHaveLength(4)
    // Index 3 is the place after p1, p2 and p3, so a new post is appended. Its name and id come
    // from the last step of the picked path, and extInfo keeps the whole path.
    expect(stored()[3]).toMatchObject({
      postName: '后端开发',
      postId: 'cat-be',
      extInfo: [
        { label: '互联网/IT', value: 'cat-it' },
        { label: '后端开发', value: 'cat-be' },
      ],
      min: '7000',
      max: '11000',
      labels: ['Vue', '五险一金'],
      note: '<p>写接口</p>',
      status: 0,
    })
    // After 1999 ms the form must still be there, and one more millisecond takes it back. The list
    // then reads 3, the two from before plus the new one, so it has been loaded again.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.app.stack()).toEqual([LIST, FORM])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => testid('post-count').exists() && testid('post-count').text() === '3', 'the list again')
    expect(
      top()
        .findAll('[data-testid="job-title"]')
        .map((e) => e.text()),
    ).toEqual(['前端开发', '后端开发', '后端开发'])
  })

  it('with as many posts open as allowed, says so and keeps the form', async () => {
    // p1 is already open, so adding MAX_OPEN_POSTS - 1 more reaches the limit exactly. p2 is
    // closed and p3 deleted, and neither counts towards it.
    const open = Array.from({ length: MAX_OPEN_POSTS - 1 }, (_, i) => post(`o${i}`))
    t.server.app.store.update('biz_ent', { _id: 'e1' }, { posts: [...stored(), ...open] }, false)
    const before = stored()
    app.store.commit('job/updateLabel', ['Vue'])
    await openForm()
    await testid('job-cell').trigger('click')
    await pick('category', '互联网/IT', '后端开发')
    await testid('salary-cell').trigger('click')
    await pick('salary', '7000', '11000')
    await typeDuties('写接口')
    expect(await tap('publish')).toBe(TOO_MANY_OPEN)
    // A refusal must leave the stored posts as they were and the form filled, so the user can
    // close another post and try again without typing everything anew.
    expect(stored()).toEqual(before)
    expect(t.app.stack()).toEqual([FORM])
    expect([testid('job-name').text(), testid('salary').text()]).toEqual(['互联网/IT/后端开发', '7000-11000'])
  })

  // Coming back from the tag page shows the form again. If the categories were appended at each
  // showing, the roots would appear twice in the first column.
  it('keeps one copy of each category after a visit to the tag page', async () => {
    await openForm()
    await testid('tags-cell').trigger('click')
    await until(() => t.app.stack().at(-1) === TAGS, 'the tag page')
    await t.app.runtime.navigateBack({ delta: 1 })
    await settle()
    await testid('job-cell').trigger('click')
    await settle()
    const roots = [
      ...popup('category')
        .querySelectorAll('.van-picker-column')[0]
        .querySelectorAll('.van-picker-column__item'),
    ]
    expect(roots.map((r) => r.textContent?.trim())).toEqual(['互联网/IT', '设计'])
  })
})

describe('editing a post', () => {
  it('loads the post, saves it (reopening a closed one) and goes back', async () => {
    await t.open(`/${LIST}`)
    await until(() => testid('post-count').text() === '2', 'the list')
    // The second card is p2, the closed post, which lets the same save also prove the reopening.
    await top().findAll('[data-testid="job"]')[1].trigger('click')
    await until(() => t.app.stack().at(-1) === FORM && testid('salary').text() === '6000-9000', 'the post')
    // The name in the cell is built from extInfo, not from postName. p2 is called 后端开发 but carries
    // the default path, so the cell reads 前端开发.
    expect(testid('job-name').text()).toBe('互联网/IT/前端开发')
    expect(
      top()
        .findAll('[data-testid="tag"]')
        .map((e) => e.text()),
    ).toEqual(['Vue', '双休'])
    expect(top().find('.ql-editor').text()).toBe('写页面')
    await testid('salary-cell').trigger('click')
    await pick('salary', '8000', '12000')
    expect(await tap('save')).toBe('保存成功')
    // Saving sets the status to 0 although p2 was closed before. The tags were not touched and
    // must come through unchanged.
    expect(stored()[1]).toMatchObject({
      _id: 'p2',
      min: '8000',
      max: '12000',
      status: 0,
      labels: ['Vue', '双休'],
    })
  })

  it('"保存" with the duties wiped is grey and does nothing', async () => {
    await openForm('?edit=1&id=p1')
    await until(() => testid('salary').text() === '6000-9000', 'the post')
    expect(testid('save').classes()).toContain('primary')
    await typeDuties('')
    expect(testid('save').classes()).toContain('grey')
    // Undefined means no toast, not even a hint about the missing duties, which differs from
    // "发布岗位" on a new post.
    expect(await tap('save')).toBeUndefined()
    expect(stored()[0]).toEqual(post('p1'))
  })

  // Runs both tests below once for each kind of bad answer. The answer is set after the post has
  // loaded, and for job_sub alone, so the failure hits the write and not the reading.
  describe.each(BAD_ANSWERS)('answered by a gateway with %s', (_name, answer) => {
    it('"保存" says so, keeps the edit on the form, and the next tap saves', async () => {
      await openForm('?edit=1&id=p1')
      await until(() => testid('salary').text() === '6000-9000', 'the post')
      await testid('salary-cell').trigger('click')
      await pick('salary', '8000', '12000')
      gateway.answer('job_sub', answer)
      expect(await tap('save')).toBe('服务繁忙，请稍后再试')
      expect(t.app.stack()).toEqual([FORM])
      expect(testid('salary').text()).toBe('8000-12000')
      expect(stored()[0]).toEqual(post('p1'))
      // With the gateway back to normal the same form is saved without picking the salary again,
      // which proves that the edit was kept and the button still works after a failure.
      gateway.clear()
      expect(await tap('save')).toBe('保存成功')
      expect(stored()[0]).toMatchObject({ _id: 'p1', min: '8000', max: '12000' })
    })

    it('"关闭岗位" does not say the post closed', async () => {
      await openForm('?edit=1&id=p1')
      await until(() => testid('salary').text() === '6000-9000', 'the post')
      gateway.answer('job_sub', answer)
      expect(await tap('close')).toBe('服务繁忙，请稍后再试')
      // The toast must not claim success, and the stored status confirms that the post is still
      // open.
      expect(stored()[0]).toMatchObject({ _id: 'p1', status: 0 })
    })
  })

  it('"关闭岗位" closes the post', async () => {
    await openForm('?edit=1&id=p1')
    await until(() => testid('salary').text() === '6000-9000', 'the post')
    expect(await tap('close')).toBe('关闭成功')
    expect(stored()[0]).toMatchObject({ _id: 'p1', status: 1 })
  })

  // The tag page gives its inputs to an edited post as a whole or not at all. With 'React' and one
  // empty input the stored Vue and 双休 stay; 'React' does not replace Vue alone.
  it.each([
    {
      what: 'one filled and one empty input keeps the stored tags',
      inputs: ['React', ''],
      tags: ['Vue', '双休'],
    },
    { what: 'all inputs filled replace them', inputs: ['React', 'Go'], tags: ['React', 'Go'] },
  ])('from the tag page: $what', async ({ inputs, tags }) => {
    await openForm('?edit=1&id=p1')
    await until(() => testid('salary').text() === '6000-9000', 'the post')
    await testid('tags-cell').trigger('click')
    await until(() => top().findAll('input').length === 2, 'the stored tags as inputs')
    expect(
      top()
        .findAll('input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['Vue', '双休'])
    await t.app.fill({ tag1: inputs[0], tag2: inputs[1] })
    await t.app.runtime.navigateBack({ delta: 1 })
    await settle()
    expect(
      top()
        .findAll('[data-testid="tag"]')
        .map((e) => e.text()),
    ).toEqual(tags)
  })

  // Reading gives RIVAL nothing, so the cells keep their placeholders. The write is refused as
  // well, with the answer for a post that does not exist, since p1 is not among the posts of e2.
  it('another enterprise cannot open this one’s post: the form stays empty', async () => {
    await t.signIn(RIVAL)
    await openForm('?edit=1&id=p1')
    expect([testid('job-name').text(), testid('salary').text()]).toEqual(['请选择岗位', '请选择薪资范围'])
    expect(await tap('close')).toBe('岗位不存在')
    expect(stored()[0]).toEqual(post('p1'))
  })
})

describe('tag page', () => {
  it('starts with one empty input for a new post and stops at four', async () => {
    app.store.commit('job/updateLabel', [''])
    await t.open(`/${TAGS}?edit=0`)
    await until(() => testid('tag-card').exists(), 'the first input')
    // One input is there from the start, so four taps would give five; the last tap has to be
    // ignored.
    for (let i = 0; i < 4; i++) await testid('add-tag').trigger('click')
    await settle()
    expect(
      top()
        .findAll('[data-testid="tag-card"] .title')
        .map((e) => e.text()),
    ).toEqual(['标签1', '标签2', '标签3', '标签4'])
  })

  it('one filled and one empty input leave a new post without tags', async () => {
    app.store.commit('job/updateLabel', [''])
    await openForm()
    await testid('tags-cell').trigger('click')
    await until(() => t.app.stack().at(-1) === TAGS && top().find('input').exists(), 'the tag page')
    await testid('add-tag').trigger('click')
    await settle()
    await t.app.fill({ tag1: 'Vue' })
    await t.app.runtime.navigateBack({ delta: 1 })
    await settle()
    // The store does receive the half-filled list, but the form treats a list with an empty entry
    // as no tags. For a new post there are no stored tags to fall back on, so the hint is shown.
    expect(app.store.state.job.label).toEqual(['Vue', ''])
    expect(testid('no-tags').text()).toBe('请添加标签')
  })
})

describe('published posts', () => {
  it('lists the posts that are not deleted with their switches and counts their favourites', async () => {
    await t.open(`/${LIST}`)
    await until(() => testid('favourite-count').text() === '3', 'the favourite count')
    expect(testid('post-count').text()).toBe('2')
    expect(
      top()
        .findAll('[data-testid="job-title"]')
        .map((e) => e.text()),
    ).toEqual(['前端开发', '后端开发'])
    // The text names what a tap will do, not the present state: the open post offers 关闭 and the
    // closed one 打开.
    expect(
      top()
        .findAll('[data-testid="post-switch-text"]')
        .map((e) => e.text()),
    ).toEqual(['关闭', '打开'])
    // the cards are not interactive here
    expect(top().find('[data-testid="job-star"]').exists()).toBe(false)
  })

  // Index 0 is p1, open at the start, and index 1 is p2, closed. The same index works for the list
  // and for stored(), because the deleted p3 comes after both.
  it.each([
    { what: 'closes an open post', index: 0, status: 1, text: '打开' },
    { what: 'reopens a closed post', index: 1, status: 0, text: '关闭' },
  ])('its switch $what', async ({ index, status, text }) => {
    await t.open(`/${LIST}`)
    await until(() => testid('post-count').text() === '2', 'the list')
    ;(await import('@/platform/ui')).hideToast()
    await top().findAll('[data-testid="post-switch"]')[index].trigger('click')
    await until(() => shownToast()?.text === '成功', 'the toast')
    expect(stored()[index].status).toBe(status)
    // The card's text has to follow the new status without the list being opened again.
    expect(top().findAll('[data-testid="post-switch-text"]')[index].text()).toBe(text)
  })

  // Signing in as RIVAL replaces the BOSS sign-in of the hook. The posts array of e2 is empty, so
  // both figures must read 0 rather than stay blank, and favourites of other enterprises' posts
  // must not be counted.
  it('an enterprise with no posts shows 0, 0 and "暂无发布"', async () => {
    await t.signIn(RIVAL)
    await t.open(`/${LIST}`)
    await until(() => testid('jobs-empty').exists(), 'the empty state')
    expect([
      testid('post-count').text(),
      testid('favourite-count').text(),
      testid('jobs-empty').text(),
    ]).toEqual(['0', '0', '暂无发布'])
  })
})
