// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, shownToast, until, usePageTests } from '../../../tests/support/app-pages'

/**
 * Nickname and sign-in name differ on purpose of the checks below: they show which of the two was
 * stored with a favourite.
 */
const ME = { _id: 'u1', username: '13800000001', nickname: '小明' }
// a name that would break an address written without encoding
const TRICKY = 'A&B #1 100%? %41'
/**
 * A row of the course-task table. The extra fields are spread last, so they can override the
 * defaults, as chapter B does with its delFlag. Without a parentId the row is a chapter, with one
 * it is a lesson of that chapter.
 */
const task = (_id: string, name: string, more: object = {}) => ({
  _id,
  courseId: 'c1',
  name,
  status: '0',
  delFlag: '0',
  ...more,
})
/**
 * A video lesson. Its content is the id of a row in biz_video, so video('a1', 'A') points to
 * 'vid-a1', and the id doubles as the name unless one is given.
 */
const video = (id: string, parentId: string, name = id) =>
  task(id, name, { parentId, type: '1', content: `vid-${id}`, times: 600 })

/**
 * Course c1 has chapter A with two lessons and chapter B with one, plus a deleted lesson that must
 * not be counted. Course c2 holds a single chapter with lessons l1 to l150. Several tests count on
 * these exact numbers.
 */
const fixture = {
  biz_teacher_course: [
    {
      _id: 'c1',
      name: 'Git 章节课',
      cover: '/vexlor-public/c.png',
      teacherId: 't1',
      content: '<p>简介</p>',
      delFlag: '0',
    },
    { _id: 'c2', name: '长章节课', delFlag: '0' },
  ],
  biz_teacher: [{ _id: 't1', name: '张老师', profile: '<p>前端<b>工程师</b></p>' }],
  biz_course_task: [
    task('A', '第一章'),
    video('a1', 'A', TRICKY),
    task('a2', '图文', { parentId: 'A', type: '2', content: '<p>图文</p>', times: 300 }),
    task('B', '第二章', { delFlag: '' }),
    video('b1', 'B'),
    { ...video('gone', 'B'), delFlag: '1' },
    // a chapter with more lessons than one default page holds
    { ...task('L', '长章'), courseId: 'c2' },
    ...Array.from({ length: 150 }, (_, i) => ({ ...video(`l${i + 1}`, 'L'), courseId: 'c2' })),
  ],
  biz_video: ['a1', 'b1'].map((id) => ({
    _id: `vid-${id}`,
    path: `/vexlor-public/${id}.mp4`,
    duration: 600,
  })),
  // someone else's favourite of the same course: no action of mine may touch it
  biz_collection: [{ type: 'course', userId: 'u2', targetId: 'c1', username: '13800000002' }],
}

let start = 0

const t = usePageTests({ fixture })
beforeAll(async () => {
  const { createNativeDouble, setNative } = await import('@/platform/native')
  setNative(createNativeDouble())
})
// Only Date is faked and it stands still until a test moves it, so a stored createTime can be
// compared with `start` exactly. Timers stay real and waiting still works.
beforeEach(() => {
  start = Date.now()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
})

// Rows are cleared after each test because the tests share one store. Favourites go by my user id,
// which leaves the fixture's row of u2 in place for the next test.
afterEach(() => {
  t.close()
  localStorage.clear()
  store().remove('biz_collection', { userId: ME._id }, true)
  store().remove('biz_tech_study', {}, true)
})

const signIn = () => t.signIn(ME)
const store = () => t.server.app.store
const top = () => t.app.top()
const texts = (selector: string) =>
  top()
    .findAll(selector)
    .map((w) => w.text())
/**
 * Favourites of course c1 by any user, so the result includes the fixture's row of u2.
 */
const favourites = () => store().find('biz_collection', { targetId: 'c1' })
const studyOf = (taskId: string) => store().find('biz_tech_study', { taskId })
const favouriteText = () => top().find('[data-testid="favourite"]').text()

/**
 * Starts from an empty page stack and returns once the course has been read; the name on the page
 * is the sign of that.
 */
async function openIntro() {
  await t.open('/pages/course/index?courseId=c1')
  await until(() => top().find('[data-testid="course-name"]').text() === 'Git 章节课', 'the course')
  await settle()
}

/** From the catalogue: opens chapter A and taps one of its lessons. */
async function tapLesson(row: number) {
  // The catalogue is the third tab on the introduction. On the player it is the second, so this
  // helper does not work there.
  await top().findAll('.van-tab')[2].trigger('click')
  await t.app.byText('[data-testid="chapter-row"] .chapter-name', '第一章').trigger('click')
  await settle()
  // Rows count from 0 within chapter A: 0 is the video a1, 1 the picture lesson a2.
  await top().findAll('[data-testid="lesson-row"]')[row].trigger('click')
}

/** The player with the first lesson's video. */
async function openPlayer() {
  // Needs the introduction on top, as openIntro leaves it. The page is waited for first and the
  // video after it, since the video's address comes from a separate table.
  await tapLesson(0)
  await until(() => t.app.stack().at(-1) === 'pages/course/learn', 'the player')
  await until(() => top().find('video').exists(), 'the video')
  await settle()
}

/**
 * Taps the favourite and returns the text of the toast that follows. The previous toast is hidden
 * first: otherwise the wait could end at once with the message of an earlier tap.
 */
async function tapFavourite() {
  const { hideToast } = await import('@/platform/ui')
  hideToast()
  await top().find('[data-testid="favourite"]').trigger('click')
  return (await until(shownToast, 'the toast')).text
}

describe('the course introduction', () => {
  it('shows the teacher as text, the introduction and the catalogue as chapters with their lessons', async () => {
    await openIntro()
    expect(top().find('[data-testid="teacher"]').text()).toContain('前端工程师')
    // The stored profile is '<p>前端<b>工程师</b></p>'. Its tags have to be dropped and its text
    // joined, not shown as markup.
    expect(top().find('[data-testid="teacher"]').html()).not.toContain('<b>')
    await top().find('[data-testid="start"]').trigger('click')
    await settle()
    expect(top().find('.van-tab--active').text()).toBe('课程目录')
    // Two chapters, and lessons a1, a2 and b1. Lesson 'gone' has delFlag '1' and is left out,
    // while chapter B with an empty delFlag still counts.
    expect(top().find('[data-testid="catalogue-summary"]').text()).toBe('共2章，3课时')
    expect(texts('[data-testid="chapter-row"]')).toEqual(['第一章2课时', '第二章1课时'])
    await t.app.byText('[data-testid="chapter-row"] .chapter-name', '第一章').trigger('click')
    await settle()
    expect(texts('[data-testid="lesson-row"]')).toEqual([TRICKY, '图文'])
  })

  it('asks a signed-out viewer to sign in and writes nothing', async () => {
    await openIntro()
    await top().find('[data-testid="favourite"]').trigger('click')
    await settle()
    expect(document.querySelector('.login-prompt')?.textContent).toContain('该操作需登录才可进行，是否登录？')
    // The one row is the favourite of u2 from the fixture; a second would mean the tap had written
    // something.
    expect(favourites()).toHaveLength(1)
  })

  it('lists every lesson of a chapter with more than a page of them', async () => {
    await t.open('/pages/course/index?courseId=c2')
    await until(() => top().find('[data-testid="course-name"]').text() === '长章节课', 'the course')
    await top().findAll('.van-tab')[2].trigger('click')
    await t.app.byText('[data-testid="chapter-row"] .chapter-name', '长章').trigger('click')
    await settle()
    expect(top().findAll('[data-testid="lesson-row"]')).toHaveLength(150)
  })
})

describe('the favourite on both pages', () => {
  it('is added on the introduction, shows on the player, and its removal leaves other users alone', async () => {
    await signIn()
    await openIntro()
    expect(favouriteText()).toBe('收藏')

    expect(await tapFavourite()).toBe('收藏成功')
    expect(favouriteText()).toBe('已收藏')
    const [mine] = store().find('biz_collection', { userId: ME._id })
    // The introduction stores the nickname as username, and createTime equals the frozen clock.
    expect(mine).toMatchObject({ type: 'course', targetId: 'c1', username: '小明', createTime: start })
    expect(mine).not.toHaveProperty('bizName')

    // Works from here because the introduction is still on top. The lesson's name travels in the
    // address: an unencoded '&' or '#' would cut it short, and decoding it twice would turn '%41'
    // into 'A'.
    await openPlayer()
    // the name came through the address intact
    expect(top().find('[data-testid="learn-title"]').text()).toBe(TRICKY)
    expect(top().find('[data-testid="favourite"] .van-icon-star').exists()).toBe(true)
    // Mine and the one of u2.
    expect(top().find('[data-testid="favourite-count"]').text()).toBe('2')

    await t.app.runtime.navigateBack()
    await settle()
    expect(await tapFavourite()).toBe('取消收藏成功')
    expect(favouriteText()).toBe('收藏')
    // Removal has to match on the user as well as the course, or the row of u2 would go too.
    expect(favourites()).toEqual([expect.objectContaining({ userId: 'u2' })])
  })

  it('made on the player (with the sign-in name) shows on the introduction and is removed there', async () => {
    await signIn()
    await openIntro()
    await openPlayer()
    expect(top().find('[data-testid="favourite"] .van-icon-star-o').exists()).toBe(true)

    expect(await tapFavourite()).toBe('收藏成功')
    expect(top().find('[data-testid="favourite"] .van-icon-star').exists()).toBe(true)
    expect(top().find('[data-testid="favourite-count"]').text()).toBe('2')
    // The player stores the sign-in name where the introduction stores the nickname. A row made
    // here can thus be removed on the other page only if the user id, not the name, identifies it.
    expect(store().find('biz_collection', { userId: ME._id })).toMatchObject([{ username: ME.username }])

    await t.app.runtime.navigateBack()
    // The introduction was opened before the favourite existed, so it has to pick up the new state
    // on return; the wait gives it time to do so.
    await until(() => favouriteText() === '已收藏', 'the state on the introduction')
    expect(await tapFavourite()).toBe('取消收藏成功')
    expect(store().find('biz_collection', { userId: ME._id })).toEqual([])
  })
})

describe('the chapter player', () => {
  it('reports the first play and saves the position reached when it is closed', async () => {
    await signIn()
    await openIntro()
    await openPlayer()
    const el = top().find('video').element as HTMLVideoElement
    expect(el.autoplay).toBe(false)

    // The media events are sent by hand, as nothing plays in the test document. The first play
    // alone creates the row, with status 1 and time 0.
    el.dispatchEvent(new Event('play'))
    await until(() => studyOf('a1').length === 1, 'the first-play report')
    expect(studyOf('a1')).toMatchObject([{ status: 1, times: 0 }])

    // The clock moves on 200 s, more than the 120.5 s the video is said to have reached. The
    // position is written when the page closes, into the same row and with its fraction kept.
    vi.setSystemTime(start + 200_000)
    el.currentTime = 120.5
    el.dispatchEvent(new Event('timeupdate'))
    await t.app.runtime.navigateBack()
    await until(() => studyOf('a1')[0]?.times === 120.5, 'the saved position')
    expect(studyOf('a1')).toMatchObject([{ status: 1, times: 120.5 }])
  })

  it('a switch sends nothing over a larger stored time, and the old position never goes to the new lesson', async () => {
    await signIn()
    // An earlier visit reached 130 s, and the video is now left at 120 s. The stored time must
    // stay 130, since a smaller position never replaces a larger one.
    store().insert('biz_tech_study', {
      courseId: 'c1',
      taskId: 'a1',
      studentId: ME._id,
      status: 1,
      times: 130,
      firstPlayTime: start - 500_000,
    })
    await openIntro()
    await openPlayer()
    const el = top().find('video').element as HTMLVideoElement
    el.currentTime = 120
    el.dispatchEvent(new Event('timeupdate'))

    // On the player the catalogue is the second tab. The switch happens within the page, so the
    // position of a1 is still at hand when b1 becomes the current lesson.
    await top().findAll('.van-tab')[1].trigger('click')
    await t.app.byText('[data-testid="chapter-row"] .chapter-name', '第二章').trigger('click')
    await settle()
    await t.app.byText('[data-testid="lesson-row"] .lesson-name', 'b1').trigger('click')
    await until(() => top().find('[data-testid="learn-title"]').text() === 'b1', 'lesson b1')
    await settle()

    // b1 was never played: closing now sends nothing for it
    await t.app.runtime.navigateBack()
    await settle()
    // A row here would mean that the 120 s of a1 had been reported under the id of b1.
    expect(studyOf('b1')).toEqual([])
    expect(studyOf('a1')).toMatchObject([{ status: 1, times: 130 }])
  })

  it('records a picture lesson as studied, opens it, and keeps it chosen on the way back', async () => {
    await signIn()
    await openIntro()
    await tapLesson(1)
    await until(() => t.app.stack().at(-1) === 'pages/course/picAword', 'the picture lesson')
    expect(t.app.runtime.getCurrentPages().at(-1)?.fullPath).toBe('/pages/course/picAword?id=a2')
    // There is nothing to play, so opening the lesson is enough: it is stored with status 0 and
    // its whole length of 300, unlike a video, which starts with status 1.
    expect(studyOf('a2')).toMatchObject([{ status: 0, times: 300 }])

    await t.app.runtime.navigateBack()
    await until(() => top().find('[data-testid="course-name"]').text() === 'Git 章节课', 'the player again')
    await settle()
    // Tapping the lesson put the player on the stack beneath the picture page, so going back lands
    // on the player and not on the introduction. It still shows the picture lesson's title and has
    // no video.
    expect(t.app.stack()).toEqual(['pages/course/index', 'pages/course/learn'])
    expect(top().find('[data-testid="learn-title"]').text()).toBe('图文')
    expect(top().find('video').exists()).toBe(false)
  })
})
