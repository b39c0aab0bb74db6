// @vitest-environment happy-dom
// Every caller of a cloud function whose outcome the user sees, answered once by the stand-in and
// once by a gateway with a body no function sends: the second must fail, with a toast that says something.
import { h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, shownToast, usePageTests } from '../../tests/support/app-pages'
import { BAD_ANSWERS, useGateway } from '../../tests/support/gateway'
import { boss, learner } from '../../tests/support/people'
import type { OpenPages } from '@/components/testing'

/**
 * The ids tie the records together: lesson t-video holds v1, the id of the biz_video record, and
 * both lessons belong to course c1. The résumé rows open user u1, whose student record is s1; s-me
 * belongs to the learner who signs in.
 */
const fixture = {
  biz_user: [boss, learner],
  biz_student: [
    { _id: 's1', userId: 'u1', name: '小李', delFlag: '0', open: '0' },
    { _id: 's-me', userId: learner._id, name: '小周', delFlag: '0', open: '0' },
  ],
  biz_teacher_course: [{ _id: 'c1', name: 'Java', delFlag: '0' }],
  biz_course_task: [
    { _id: 't-video', courseId: 'c1', type: '1', content: 'v1', times: 60, status: '0', delFlag: '0' },
    { _id: 't-pic', courseId: 'c1', type: '2', content: '<p>图文</p>', times: 30, status: '0', delFlag: '0' },
  ],
  biz_video: [{ _id: 'v1', path: '/videos/v1.mp4', cover: '/videos/v1.png', duration: 60 }],
}

const gateway = useGateway()
const t = usePageTests({ fixture })
/**
 * The toast text expected of a row that sets no `said`.
 */
const NO_MESSAGE = '服务繁忙，请稍后再试'

/**
 * likeOnCard opens these pages and the next beforeEach closes them, so the variable must outlive
 * the test that set it.
 */
let cards: OpenPages | undefined
beforeEach(async () => {
  const { store } = t.server.app
  for (const c of ['biz_ent', 'biz_ent_view', 'biz_track', 'biz_collection', 'biz_tech_study'])
    store.remove(c, {}, true)
  // Post p1 starts open (status 0), so the row that sends status 1 asks for a real change.
  store.insert('biz_ent', {
    _id: boss.ent_id,
    name: '澜川',
    delFlag: '0',
    quotaNum: 5,
    invites: [],
    posts: [{ _id: 'p1', postId: 'cat-fe', postName: '前端开发', status: 0, delFlag: 0 }],
  })
  // The previous test's card page and toast go too: a toast still showing could satisfy the
  // failure check although the caller said nothing.
  cards?.close()
  cards = undefined
  ;(await import('@/platform/ui')).hideToast()
})

/**
 * Tells whether a caller navigated. The rows that use it open about-us first, so the expected
 * route on top can only come from the call under test.
 */
const topRoute = () => t.app.stack().at(-1)
const lesson = (taskId: string) => ({ courseId: 'c1', taskId, studentId: learner._id })

/** The student card on a page of its own; a like through it. */
async function likeOnCard(): Promise<boolean> {
  // Modules that reach the cloud layer are imported inside the functions, here and in the rows,
  // because that layer reads its address on import and the page server must be up by then.
  const { openPages, fixturePage } = await import('@/components/testing')
  const Student = (await import('@/components/student/Student.vue')).default
  const data = { _id: 's1', userId: 'u1', name: '小李', likeNum: 1 }
  cards = await openPages(
    { 'pages/home/index': fixturePage(() => () => h(Student, { data })) },
    '/pages/home/index',
  )
  const card = cards.top().findComponent({ name: 'Student' }).vm as unknown as {
    thumb(): Promise<void>
    likeNum: number
  }
  await card.thumb()
  // The card starts with likeNum 1, so a like that went through shows 2. A refused one that leaves
  // 1 gives false, which outcome reads as "failed".
  return card.likeNum === 2
}

/**
 * One row of the table. `run` may report a failure in two ways, by resolving with false or by
 * rejecting; outcome brings both to the same word.
 */
interface Caller {
  /** what the user does */
  caller: string
  fn: string
  user: { _id: string } & Record<string, unknown>
  /** does it; true when it went as a success goes */
  run: () => Promise<boolean>
  /** the toast of a failure, when it is not the plain one */
  said?: string
}

const callers: Caller[] = [
  {
    caller: 'an enterprise user opening a résumé',
    fn: 'update_company_quotaNum',
    user: boss,
    async run() {
      const { openResume } = await import('@/components/student/openResume')
      await t.open('pages/my-center/about-us')
      await openResume({ userId: 'u1', name: '小李' })
      return topRoute() === 'pages/cv/student-cv'
    },
  },
  {
    caller: 'a learner opening a résumé',
    fn: 'update_track',
    user: learner,
    // The same call as in the row above, but signed in as a learner: it goes through update_track
    // and has its own failure text.
    async run() {
      const { openResume } = await import('@/components/student/openResume')
      await t.open('pages/my-center/about-us')
      await openResume({ userId: 'u1', name: '小李' })
      return topRoute() === 'pages/cv/student-cv'
    },
    said: '操作失败',
  },
  { caller: 'a like on a student card', fn: 'thumb', user: learner, run: likeOnCard },
  {
    caller: 'a star on a course page',
    fn: 'collection',
    user: learner,
    // The result is seen only through the setLiked spy: one call means the star was changed, none
    // means the failure stopped it before that.
    async run() {
      const { toggleCourseFavourite } = await import('@/api/favourites')
      const setLiked = vi.fn()
      const favourite = { userId: learner._id, targetId: 'c1', username: 'u', bizName: 'Java' }
      await toggleCourseFavourite(favourite, async () => {}, setLiked)
      return setLiked.mock.calls.length === 1
    },
  },
  {
    caller: 'a star on a job card',
    fn: 'job_collection',
    user: learner,
    async run() {
      const { toggleJobFavourite } = await import('@/api/favourites')
      const post = { _id: 'p1', entId: boss.ent_id, postName: '前端开发' }
      return (await toggleJobFavourite(post, learner)) === 'added'
    },
  },
  {
    caller: 'the open/closed switch of a job post',
    fn: 'close_job',
    user: boss,
    // setPostStatus gives true only for an answer whose `ok` is exactly true, so a body without
    // that field comes back as false rather than as an error.
    async run() {
      const { setPostStatus } = await import('@/api/jobPost')
      return setPostStatus(boss.ent_id, 'p1', 1)
    },
  },
  {
    caller: 'the invitation switch of a student card',
    fn: 'ent_invite',
    user: boss,
    // No result is looked at here, so a failure counts only if entInvite rejects; resolving on a
    // bad answer would read as "done" and fail the test.
    async run() {
      const { entInvite } = await import('@/api/quota')
      await entInvite(boss.ent_id, ['s1'])
      return true
    },
  },
  {
    caller: 'choosing a video lesson',
    fn: 'get-video-play-url',
    user: learner,
    async run() {
      const { getPlayInfo } = await import('@/api/study')
      return (await getPlayInfo('v1')) !== undefined
    },
  },
  {
    caller: 'the end of a video',
    fn: 'update_study_time_for_video',
    user: learner,
    // The position handed over is 60, equal to the duration of v1 and the `times` of t-video, so
    // the lesson is reported as watched to its end.
    async run() {
      const { reportEndOnce } = await import('@/api/study')
      return reportEndOnce(lesson('t-video'), () => 60)
    },
  },
  {
    caller: 'choosing a picture-and-text lesson',
    fn: 'update_study_time_for_pic',
    user: learner,
    // The report is passed as a callback, and the lesson page must open only if that report went
    // through; 30 matches the `times` of t-pic.
    async run() {
      const { reportPicture } = await import('@/api/study')
      const { openPictureLesson } = await import('@/pages/course/playback')
      await t.open('pages/my-center/about-us')
      await openPictureLesson('t-pic', () => reportPicture(lesson('t-pic'), 30))
      return topRoute() === 'pages/course/picAword'
    },
  },
  {
    caller: 'a like of a homework submission',
    fn: 'homework_collection',
    user: learner,
    async run() {
      const { setHomeworkLike } = await import('@/api/favourites')
      await setHomeworkLike(learner._id, 'w1', true)
      return true
    },
  },
  {
    caller: 'publishing the résumé',
    fn: 'resume_upload',
    user: learner,
    // Success is an answer with no `code`, or with a falsy one such as 0.
    async run() {
      const { resumeUpload } = await import('@/api/student')
      return !(await resumeUpload({ userId: learner._id, open: '0' })).code
    },
  },
  {
    caller: 'the job-state switch of the résumé',
    fn: 'changeJob',
    user: learner,
    async run() {
      const { changeJob } = await import('@/api/student')
      await changeJob(learner._id, true)
      return true
    },
  },
  {
    caller: 'a page of students',
    fn: 'get-students-info',
    user: boss,
    // The read result is handed in ready made, so the outcome hangs on get-students-info: one
    // student id in, one card out.
    async run() {
      const { cardsOfRead } = await import('@/api/student')
      return (await cardsOfRead({ ok: true, data: [{ _id: 's1' }] })).length === 1
    },
  },
]

/** "done" or "failed" as the caller took it; a failure raised must be one whose toast has shown. */
async function outcome(run: () => Promise<boolean>): Promise<string> {
  const { toastShown } = await import('@/api/cloud')
  try {
    return (await run()) ? 'done' : 'failed'
  } catch (err) {
    // An error without a toast becomes a text that equals neither expected word, so the failing
    // assertion prints the error itself.
    return toastShown(err) ? 'failed' : `raised without a toast: ${String(err)}`
  }
}

describe('callers of cloud functions', () => {
  // Proves that each row can succeed. Without this round, a row broken for a reason of its own
  // would pass the failure round below.
  it.each(callers)('$caller ($fn) goes through on the stand-in own answer', async ({ user, run }) => {
    await t.signIn(user)
    expect(await outcome(run)).toBe('done')
  })

  describe.each(BAD_ANSWERS)('answered by a gateway with %s', (_name, answer) => {
    it.each(callers)('$caller ($fn) fails and says so', async ({ fn, user, run, said }) => {
      await t.signIn(user)
      gateway.answer(fn, answer)
      expect(await outcome(run)).toBe('failed')
      await settle()
      // The learner's résumé row, for example, expects its own `said`; rows without one expect
      // NO_MESSAGE.
      expect(shownToast()?.text).toBe(said ?? NO_MESSAGE)
    })
  })
})
