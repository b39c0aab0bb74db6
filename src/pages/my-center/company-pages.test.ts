// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { shownToast, settle, until, usePageTests } from '../../../tests/support/app-pages'
import { jsonBody, watchRequests } from '../../../tests/support/requests'

/**
 * The _id ties this user to learnerRecord.userId and to the first entry of favourites, so signing
 * in as LEARNER gives a viewer with one record, one earlier application and one starred post.
 */
const LEARNER = { _id: 'u1', username: '13800000001', nickname: '小雨' }
/**
 * Having an ent_id is what makes this an enterprise user. The job list must then show neither star
 * nor apply button, even on e1, the user's own enterprise.
 */
const ENT_USER = { _id: 'u5', username: '13800000005', ent_id: 'e1' }

/**
 * Builds a post that is open and not deleted unless told otherwise; more is spread last, so its
 * fields win. The delFlag is a number here, while p2 and p5 override it with strings, so the list
 * has to read 0 and '0' alike, and 1 and '1' alike.
 */
const post = (_id: string, postId: string, postName: string, more: object = {}) => ({
  _id,
  postId,
  postName,
  min: '6000',
  max: '9000',
  labels: ['Vue', '双休'],
  note: `<p>${postName}职责</p>`,
  status: 0,
  delFlag: 0,
  ...more,
})
/**
 * Of e1's six posts, p1, p2 and p6 are listed: p3 is closed, p4 and p5 are deleted. postNum is a
 * stored figure of its own and need not match that number. A missing postNum (e2) and a postNum of
 * 0 (e3) are different cases for the "招聘" button.
 */
const enterprises = [
  {
    _id: 'e1',
    name: '澜川数智',
    logo: '/vexlor-public/lanchuan.png',
    addr: '北京市海淀区',
    labels: ['软件开发', '数据服务'],
    profile: '一家数据公司。',
    content: '<p>数据平台</p>',
    postNum: 5,
    delFlag: '0',
    posts: [
      post('p1', 'cat-fe', '前端开发'),
      // same category as p1
      post('p2', 'cat-fe', '前端实习生', { delFlag: '0' }),
      post('p3', 'cat-be', '后端开发', { status: 1 }),
      post('p4', 'cat-qa', '软件测试', { delFlag: 1 }),
      post('p5', 'cat-ops', '运维', { delFlag: '1' }),
      post('p6', 'cat-ui', 'UI设计师'),
    ],
  },
  // no labels, no postNum, nothing open
  { _id: 'e2', name: '青苗教育', delFlag: '0', posts: [post('q1', 'cat-fe', '讲师', { status: 1 })] },
  { _id: 'e3', name: '墨方设计', delFlag: '0', postNum: 0, posts: [] },
  { _id: 'e4', name: '已注销企业', delFlag: '1', postNum: 1, posts: [post('r1', 'cat-fe', '前端')] },
]
// the learner's whole record as the backend keeps it
const learnerRecord = {
  _id: 's1',
  userId: 'u1',
  delFlag: '0',
  open: '0',
  recommend: '1',
  totalScore: 60,
  name: '林小雨',
  starNum: 2,
  likeNum: 5,
  working: '0',
  deptId: 'd1',
  posts: [],
  min: 5000,
  max: 8000,
  locationIntension: [],
  profile: '',
  experiences: [{ label: 'A', content: { content: 'a', htmlContent: '<p>a</p>' }, likePerson: ['u7'] }],
  certificates: [],
  blog: [],
  applies: [{ entId: 'e9', postId: 'cat-other' }],
}
/**
 * For LEARNER these give p1 a count of 2 with a filled star, p2 a count of 1 with an empty star,
 * and p6 a count of 0. The favourites of u2 prove that the count covers other users while the star
 * does not.
 */
const favourites = [
  { type: 'job', userId: 'u1', targetId: 'p1', entId: 'e1' },
  { type: 'job', userId: 'u2', targetId: 'p1', entId: 'e1' },
  { type: 'job', userId: 'u2', targetId: 'p2', entId: 'e1' },
]

const t = usePageTests()
const store = () => t.server.app.store
beforeEach(async () => {
  // a toast of the test before must not pass for this one's
  ;(await import('@/platform/ui')).hideToast()
  // biz_track has no documents to insert, so the loop below just empties it.
  const fill: Record<string, Record<string, unknown>[]> = {
    biz_ent: enterprises,
    biz_student: [learnerRecord],
    biz_collection: favourites,
    biz_track: [],
  }
  for (const [name, docs] of Object.entries(fill)) {
    store().remove(name, {}, true)
    // The fixtures are module constants shared by the tests, and one test reads
    // enterprises[0].posts again to restore them. Inserting clones keeps a change to a stored
    // document from reaching the next test.
    for (const d of docs) store().insert(name, structuredClone(d))
  }
  // uploads and tamper are declared further down, which works because this hook runs after the
  // whole module has been evaluated. Without the reset, uploads[0] could belong to an earlier test
  // and forced fields would leak into later uploads.
  uploads.length = 0
  tamper = undefined
  localStorage.clear()
})

/** bodies of the `resume_upload` calls */
const uploads: Record<string, unknown>[] = []
/** fields forced into the next uploads, as a tampered app would send them */
let tamper: Record<string, unknown> | undefined
// Records the body after merging tamper and writes the same body back into the request, so uploads
// shows what the backend really receives. While tamper is undefined the spread adds nothing and
// the fields stay as the page sent them.
watchRequests((request) => {
  if (request.fn !== 'resume_upload') return
  const body = { ...jsonBody(request), ...tamper }
  uploads.push(body)
  request.init!.body = JSON.stringify(body)
})

const top = () => t.app.top()
/**
 * Queried afresh on each call, so the helpers built on it read the present DOM and not elements
 * kept from before a click.
 */
const cards = () => top().findAll('[data-testid="job"]')
const titles = () => cards().map((c) => c.find('[data-testid="job-title"]').text())
/**
 * Finds a card by its exact title, so titles must be unique among the posts shown. A title that is
 * not listed gives undefined despite the assertion, and the helper using it then throws.
 */
const card = (title: string) => cards().find((c) => c.find('[data-testid="job-title"]').text() === title)!
const likes = (title: string) => card(title).find('[data-testid="job-like-num"]').text()
const liked = (title: string) => card(title).find('.star-img').attributes('data-liked')
const applied = (title: string) => card(title).find('[data-testid="job-apply-text"]').text()
const stored = () => store().find('biz_student', { userId: 'u1' })[0] as typeof learnerRecord

async function openJobs(query: string) {
  await t.open(`/pages/my-center/company-job-list?${query}`)
  // Either outcome ends the wait, so a query that matches no post can use this helper too. The
  // settle after it gives work started by the list time to finish.
  await until(() => cards().length > 0 || top().find('[data-testid="jobs-empty"]').exists(), 'the job list')
  await settle()
}

describe('enterprise detail page', () => {
  it('shows the present enterprise with its key words, introduction and products', async () => {
    await t.open('/pages/my-center/company-detail?id=e1')
    await until(() => top().find('[data-testid="detail-name"]').exists(), 'the enterprise')
    expect(top().find('[data-testid="detail-name"]').text()).toBe('澜川数智')
    // The text of the heading and of the two labels runs together, since text() adds no separator
    // between neighbouring elements.
    expect(top().find('[data-testid="detail-labels"]').text()).toBe('关键词：软件开发数据服务')
    expect(top().find('.logo').attributes('src')).toMatch(/\/oss\/vexlor-public\/lanchuan\.png$/)
    expect(top().find('[data-testid="detail-profile"]').text()).toBe('一家数据公司。')
    const content = top().find('[data-testid="detail-content"]')
    expect(content.text()).toBe('数据平台')
  })

  // The button goes by postNum and not by the posts themselves. e2 has no postNum, so its list
  // opens and shows the empty hint although its one post is closed; e3 says 0, so a toast appears
  // and the page stays.
  it.each([
    { what: 'without postNum, all posts closed', id: 'e2', toast: undefined, opens: true },
    { what: 'with postNum 0', id: 'e3', toast: '没有发布岗位', opens: false },
  ])('"招聘" $what', async ({ id, toast, opens }) => {
    await t.open(`/pages/my-center/company-detail?id=${id}`)
    await until(() => top().find('[data-testid="go-jobs"]').exists(), 'the enterprise')
    expect(top().find('[data-testid="detail-labels"]').exists()).toBe(false)
    await top().find('[data-testid="go-jobs"]').trigger('click')
    await settle()
    expect(shownToast()?.text).toBe(toast)
    expect(t.app.stack().at(-1)).toBe(
      opens ? 'pages/my-center/company-job-list' : 'pages/my-center/company-detail',
    )
    if (opens) {
      await until(() => top().find('[data-testid="jobs-empty"]').exists(), 'the empty hint')
      expect(top().find('[data-testid="jobs-empty"]').text()).toBe('暂时未发布职位...')
    }
  })

  // A deleted enterprise and an unknown id must look the same. Nothing is expected to appear, so
  // the test settles instead of waiting for an element.
  it.each(['e4', 'nowhere'])('stays blank for the enterprise %s', async (id) => {
    await t.open(`/pages/my-center/company-detail?id=${id}`)
    await settle()
    expect(top().find('.header').exists()).toBe(false)
  })
})

describe('enterprise job list', () => {
  // Stored order means p1, p2, p6. Who is looking changes the controls on a card, never which
  // posts are listed.
  it.each([
    { who: 'a signed-out viewer', user: undefined, interactive: true },
    { who: 'a learner', user: LEARNER, interactive: true },
    { who: 'an enterprise user', user: ENT_USER, interactive: false },
  ])('shows the open posts in stored order to $who', async ({ user, interactive }) => {
    if (user) await t.signIn(user)
    await openJobs('id=e1')
    expect(titles()).toEqual(['前端开发', '前端实习生', 'UI设计师'])
    const first = card('前端开发')
    expect(first.find('[data-testid="job-salary"]').text()).toBe('6000 - 9000元')
    expect(first.findAll('[data-testid="job-tag"]').map((x) => x.text())).toEqual(['Vue', '双休'])
    expect(first.find('.note').text()).toContain('前端开发职责')
    expect(first.find('[data-testid="job-star"]').exists()).toBe(interactive)
    expect(first.find('[data-testid="job-apply"]').exists()).toBe(interactive)
  })

  // Naming a post does not get round the open filter: p3 exists in e1 but is closed, so it gives
  // the same empty hint as an id that matches nothing.
  it.each([
    { postId: 'p6', shown: ['UI设计师'] },
    { postId: 'p3', shown: [] },
    { postId: 'nope', shown: [] },
  ])('narrowed to post $postId shows $shown', async ({ postId, shown }) => {
    await openJobs(`id=e1&postId=${postId}`)
    expect(titles()).toEqual(shown)
    expect(top().find('[data-testid="jobs-empty"]').exists()).toBe(shown.length === 0)
  })
})

describe('job favourites', () => {
  it('counts every favourite, fills the star for the viewer’s own, and reads the inverted code', async () => {
    await t.signIn(LEARNER)
    await openJobs('id=e1')
    // The counts can arrive after the cards, so the star is checked once the count of 2 is there.
    await until(() => likes('前端开发') === '2', 'the count')
    expect(liked('前端开发')).toBe('true')
    expect([likes('前端实习生'), liked('前端实习生')]).toEqual(['1', 'false'])
    expect([likes('UI设计师'), liked('UI设计师')]).toEqual(['0', 'false'])

    // the backend answers 1: removed
    await card('前端开发').find('[data-testid="job-star"]').trigger('click')
    expect(await until(shownToast, 'a toast')).toMatchObject({ text: '取消收藏成功' })
    // The count falls from 2 to 1, not to 0, because u2's favourite on the same post stays.
    expect([likes('前端开发'), liked('前端开发')]).toEqual(['1', 'false'])
    expect(store().find('biz_collection', { userId: 'u1', targetId: 'p1' })).toEqual([])

    // and 0: added, with the post's enterprise and name
    await card('UI设计师').find('[data-testid="job-star"]').trigger('click')
    await until(() => likes('UI设计师') === '1', 'the new count')
    expect(shownToast()?.text).toBe('收藏成功')
    expect(liked('UI设计师')).toBe('true')
    expect(store().find('biz_collection', { userId: 'u1', targetId: 'p6' })).toMatchObject([
      { type: 'job', entId: 'e1', username: '13800000001', bizName: 'UI设计师' },
    ])
  })

  it('changes nothing when the backend refuses, and sends nothing signed out', async () => {
    await t.signIn(LEARNER)
    await openJobs('id=e1')
    await until(() => likes('UI设计师') === '0', 'the count')
    // the post goes away behind the page's back: the toggle is refused
    store().update('biz_ent', { _id: 'e1' }, { posts: [] }, false)
    await card('UI设计师').find('[data-testid="job-star"]').trigger('click')
    await settle()
    // The undefined at the end means a refusal brings no toast at all, neither success nor
    // failure.
    expect([likes('UI设计师'), liked('UI设计师'), shownToast()]).toEqual(['0', 'false', undefined])

    // Closing the app and clearing localStorage ends the sign-in, so the second half runs signed
    // out. The posts are restored before the list opens again, as otherwise there would be no card
    // to tap.
    t.close()
    localStorage.clear()
    store().update('biz_ent', { _id: 'e1' }, { posts: enterprises[0].posts }, false)
    await openJobs('id=e1')
    await card('UI设计师').find('[data-testid="job-star"]').trigger('click')
    await settle()
    expect(likes('UI设计师')).toBe('0')
    expect(store().find('biz_collection', { targetId: 'p6' })).toEqual([])
  })
})

describe('job applications', () => {
  // An application stores the enterprise and the post's category, not the post's _id. p1 and p2
  // share cat-fe, so applying through p1 and withdrawing through p2 act on the same entry.
  it('applies and withdraws through the whole record, one category across its posts', async () => {
    await t.signIn(LEARNER)
    await openJobs('id=e1')
    expect([applied('前端开发'), applied('前端实习生')]).toEqual(['应聘', '应聘'])

    await card('前端开发').find('[data-testid="job-apply"]').trigger('click')
    // The record starts with one application to e9, so 2 means added and 1 means withdrawn. That
    // older entry must survive both uploads unchanged.
    await until(() => stored().applies.length === 2, 'the application')
    expect(stored().applies).toEqual([
      { entId: 'e9', postId: 'cat-other' },
      { entId: 'e1', postId: 'cat-fe' },
    ])
    // the whole record went, without its id
    expect(uploads[0]).not.toHaveProperty('_id')
    expect(uploads[0]).toMatchObject({ userId: 'u1', name: '林小雨', totalScore: 60, min: 5000 })
    // the other post of the category shows applied too, and withdrawing there removes the application
    expect([applied('前端开发'), applied('前端实习生')]).toEqual(['撤销', '撤销'])
    await card('前端实习生').find('[data-testid="job-apply"]').trigger('click')
    await until(() => stored().applies.length === 1, 'the withdrawal')
    expect(stored().applies).toEqual([{ entId: 'e9', postId: 'cat-other' }])
    expect([applied('前端开发'), applied('前端实习生')]).toEqual(['应聘', '应聘'])
    // The upload carried no _id, yet the stored record keeps it, so the backend updates the record
    // in place. The like of u7 has to survive the round trip as well.
    expect(stored()._id).toBe('s1')
    expect(stored().experiences[0].likePerson).toEqual(['u7'])
  })

  it('cannot raise the backend’s fields by sending them back', async () => {
    await t.signIn(LEARNER)
    await openJobs('id=e1')
    // Set after the page has loaded, and each value differs from the stored one, so a field that
    // slipped through would show. The application itself is still stored, which proves that the
    // upload was accepted and the forced fields were dropped from it.
    tamper = {
      totalScore: 999,
      starNum: 99,
      likeNum: 99,
      recommend: '0',
      working: '1',
      name: '冒名',
      delFlag: '1',
    }
    await card('UI设计师').find('[data-testid="job-apply"]').trigger('click')
    await until(() => stored().applies.length === 2, 'the application')
    expect(stored()).toMatchObject({
      totalScore: 60,
      starNum: 2,
      likeNum: 5,
      recommend: '1',
      working: '0',
      name: '林小雨',
      delFlag: '0',
    })
  })

  // u8 is signed in but has no document in biz_student, so there is no whole record to send. The
  // button text changes on the page alone, and uploads stays empty.
  it.each([
    { who: 'signed out', user: undefined },
    { who: 'a learner without a record', user: { _id: 'u8', username: '13800000008' } },
  ])('sends nothing $who, while the switch still moves', async ({ user }) => {
    if (user) await t.signIn(user)
    await openJobs('id=e1')
    await card('UI设计师').find('[data-testid="job-apply"]').trigger('click')
    await settle()
    expect(applied('UI设计师')).toBe('撤销')
    expect(uploads).toEqual([])
  })
})

describe('applications page', () => {
  // An entry matches by enterprise and category together: cat-fe under e9 finds nothing although
  // e1 has such posts. The closed p3 is listed here, unlike on the job list. It comes first
  // because p3 stands before p6 in e1, whatever the order of applies, and the doubled cat-ui entry
  // gives two cards.
  it('lists each post applied for once per application', async () => {
    store().update(
      'biz_student',
      { userId: 'u1' },
      {
        applies: [
          { entId: 'e1', postId: 'cat-ui' },
          { entId: 'e1', postId: 'cat-ui' },
          { entId: 'e1', postId: 'cat-be' },
          { entId: 'e9', postId: 'cat-fe' },
        ],
      },
      false,
    )
    await t.signIn(LEARNER)
    await t.open('/pages/my-center/accept')
    await until(() => cards().length > 0, 'the applications')
    expect(titles()).toEqual(['后端开发', 'UI设计师', 'UI设计师'])
    expect(cards()[0].find('[data-testid="job-star"]').exists()).toBe(false)
  })

  it('is empty for a record without applications', async () => {
    store().update('biz_student', { userId: 'u1' }, { applies: [] }, false)
    await t.signIn(LEARNER)
    await t.open('/pages/my-center/accept')
    // An empty page offers nothing to wait for, so the test lets pending work finish before
    // counting the cards.
    await settle()
    expect(cards()).toHaveLength(0)
  })
})
