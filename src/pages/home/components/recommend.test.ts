// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { settle, shownToast, until, usePageTests } from '../../../../tests/support/app-pages'
import { watchRequests } from '../../../../tests/support/requests'
import type { NativeDouble } from '@/platform/native'
import { boss, learner, resetEnterprise } from '../../../../tests/support/people'

/**
 * Read at run time because the expected age is the difference of calendar years, which grows with
 * each new year.
 */
const thisYear = new Date().getFullYear()
/**
 * The defaults describe a listed, recommended student; `more` comes last and can override them.
 * `userId` differs from `_id`, so a link built from the wrong one is noticed.
 */
const student = (n: number, more: Record<string, unknown>) => ({
  _id: `s${n}`,
  userId: `u${n}`,
  name: `学员${n}`,
  delFlag: '0',
  open: '0',
  recommend: '0',
  ...more,
})
/**
 * The records that must stay out would rank first if let in: students 4, 5 and 6 have the highest
 * scores but each fails one flag, and the deleted course has 900 views. Banner b2n holds its type
 * as a number to check that 2 and "2" lead to the same page.
 */
const fixture = {
  biz_user: [learner, boss],
  biz_major: [
    { _id: 'm1', name: '软件技术', delFlag: '0' },
    { _id: 'm2', name: '已撤专业', delFlag: '1' },
  ],
  biz_teacher_course: [
    { _id: 'c1', name: '少人看', viewNumber: 3, delFlag: '0', cover: '/b/c1.png' },
    { _id: 'c2', name: '已删除', viewNumber: 900, delFlag: '1' },
    { _id: 'c3', name: '最热门', viewNumber: 50, delFlag: '0' },
  ],
  biz_student: [
    student(1, { totalScore: 5, gender: '男', birth: new Date(2003, 4, 12).getTime(), majorId: 'm1' }),
    student(2, { totalScore: 9, gender: '女', majorId: 'm2' }),
    student(3, { totalScore: 7, majorId: 'none' }),
    student(4, { totalScore: 99, recommend: '1' }),
    student(5, { totalScore: 98, open: '1' }),
    student(6, { totalScore: 97, delFlag: '1' }),
  ],
  biz_student_homework: [10, 80, 30, 90, 60, 70].map((score, i) => ({
    _id: `h${i}`,
    notes: `得分${score}`,
    score,
  })),
  cms_banner: [
    { _id: 'b1', banner: '/b/ent.png', type: '1', url: 'e1', delFlag: '0' },
    { _id: 'b2', banner: '/b/course.png', type: '2', url: 'c1', delFlag: '0' },
    { _id: 'b2n', banner: '/b/course2.png', type: 2, url: 'c3', delFlag: '0' },
    { _id: 'b3', banner: '/b/cv.png', type: '3', url: 'u1', delFlag: '0' },
    { _id: 'b4', banner: '/b/article.png', type: '4', url: 'a1', delFlag: '0' },
    { _id: 'b9', banner: '/b/web.png', type: '9', url: 'https://example.com/x', delFlag: '0' },
    { _id: 'b9js', banner: '/b/js.png', type: '9', url: 'javascript:alert(1)', delFlag: '0' },
    { _id: 'b7', banner: '/b/other.png', type: '7', url: 'c1', delFlag: '0' },
    { _id: 'bx', banner: '/b/gone.png', type: '2', url: 'c1', delFlag: '1' },
  ],
}

/** cloud functions called, in order, and the collections read */
const calls: string[] = []
/**
 * Not emptied between tests, unlike `calls`, so counts are compared with a reading taken earlier
 * in the same test.
 */
const reads: string[] = []
const requests = watchRequests(({ fn, url, init }) => {
  if (fn) calls.push(fn)
  if (url.includes('/proxy/')) reads.push(JSON.parse(String(init?.body)).collectionName)
})

const t = usePageTests({ fixture })
let native: NativeDouble
// One double serves the whole file and its recorded calls add up, which is why the banner test
// looks only at those made after its own start.
beforeAll(async () => {
  const { createNativeDouble, setNative } = await import('@/platform/native')
  native = createNativeDouble()
  setNative(native)
})
// The quota of 0 is what makes the enterprise user's résumé view end in a refusal.
beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  resetEnterprise(t.server, { quotaNum: 0, timeNum: 0 })
})

const strip = () => t.app.top().find('.recommend')
/**
 * Runs of white space become one space, so line breaks in the template do not affect the
 * comparison.
 */
const texts = (selector: string) =>
  strip()
    .findAll(selector)
    .map((w) => w.text().replace(/\s+/g, ' '))
/**
 * A test that needs a user signs in before calling this. The strip counts as ready once a banner
 * and a student are drawn.
 */
async function openHome() {
  await t.open('/pages/home/index')
  await t.app.loaded()
  await until(
    () => texts('[data-testid="banner"]').length > 0 && texts('[data-testid="recommend-student"]').length > 0,
    'the strip',
  )
}
/**
 * The address with its query, whereas `t.app.stack()` gives bare page paths.
 */
const top = () => t.app.runtime.getCurrentPages().at(-1)!.fullPath
/**
 * An absent prompt reads as an empty string, so a failed expectation reports the text instead of
 * throwing on null.
 */
const prompt = () => document.querySelector('.login-prompt')?.textContent ?? ''

describe('recommendation strip: rows', () => {
  it('reads the most viewed courses, recommended listed students and the four best submissions', async () => {
    await openHome()
    const { OSS_ENDPOINT } = await import('@/config')
    expect(texts('[data-testid="recommend-course"]')).toEqual(['最热门', '少人看'])
    // The last course is c1, the one with a cover in the fixture.
    expect(strip().find('[data-testid="recommend-course"]:last-child img').attributes('src')).toBe(
      `${OSS_ENDPOINT}/b/c1.png`,
    )
    // a deleted or missing major shows "--", as does a missing birth before "岁"
    const students = strip()
      .findAll('[data-testid="recommend-student"]')
      .map((w) => ['.student-name', '.age', '.major'].map((c) => w.find(c).text()))
    // Ordered by total score, 9, 7, 5. Student 2 points to a deleted major and student 3 to a
    // missing one; only student 1 has a birth date.
    expect(students).toEqual([
      ['学员2', '--岁', '--'],
      ['学员3', '--岁', '--'],
      ['学员1', `${thisYear - 2003}岁`, '软件技术'],
    ])
    const { imgs } = await import('@/assets/imgs')
    // Student 3 has no gender and is expected with the woman's picture; the man's picture belongs
    // to student 1.
    expect(
      strip()
        .findAll('[data-testid="recommend-student"] .gender')
        .map((w) => w.attributes('src')),
    ).toEqual([imgs['/assets/imgs/woman.png'], imgs['/assets/imgs/woman.png'], imgs['/assets/imgs/man.png']])
    // Of the six scores, 30 and 10 fall outside the best four.
    expect(texts('[data-testid="recommend-homework"]')).toEqual(['得分90', '得分80', '得分70', '得分60'])
    expect(
      strip()
        .findAll('[data-testid="banner"] img')
        .map((w) => w.attributes('src')),
    ).toEqual(fixture.cms_banner.filter((b) => b.delFlag === '0').map((b) => OSS_ENDPOINT + b.banner))
  })

  it('reloads every row when the first home tab is left and again when it is back, not between other tabs', async () => {
    await openHome()
    await requests.settle()
    const loads = () =>
      ['cms_banner', 'biz_teacher_course', 'biz_major', 'biz_student_homework'].map(
        (c) => reads.filter((r) => r === c).length,
      )
    // The first load has already happened, so each later count is this base plus the reloads so
    // far.
    const before = loads()
    // reloads so far, after each tap
    const expected = [1, 1, 2, 3]
    // The first tap leaves the home tab and reloads once, the second moves between other tabs and
    // adds nothing, the third returns and the fourth leaves again: 1, 1, 2, 3. Settling after each
    // tap keeps its reads out of the next count.
    for (const [i, tab] of ['课程', '作业', '首页', '学员'].entries()) {
      await t.app.byText('[data-testid="home-tabs"] .tab', tab).trigger('click')
      await requests.settle()
      expect(loads(), tab).toEqual(before.map((n) => n + expected[i]))
    }
  })
})

describe('recommendation strip: taps', () => {
  // The last two rows have neither `opens` nor `browser`: an address that is not http or https and
  // an unknown type must both leave the user on the home page with nothing handed to the system
  // browser.
  it.each([
    { banner: 'b1', opens: '/pages/my-center/company-detail?id=e1' },
    { banner: 'b2', opens: '/pages/course/index?courseId=c1' },
    { banner: 'b2n', opens: '/pages/course/index?courseId=c3' },
    { banner: 'b3', opens: '/pages/cv/student-cv?id=u1' },
    { banner: 'b4', opens: '/pages/home/components/article?id=a1' },
    { banner: 'b9', browser: 'https://example.com/x' },
    { banner: 'b9js' },
    { banner: 'b7' },
  ])('a signed-in tap on banner $banner opens $opens $browser', async ({ banner, opens, browser }) => {
    await t.signIn(learner)
    await openHome()
    const before = native.callsOf('openURL').length
    // The strip draws the undeleted banners in fixture order, so the position is taken from the
    // same filtered list; b4, for example, is at index 4.
    const index = fixture.cms_banner.filter((b) => b.delFlag === '0').findIndex((b) => b._id === banner)
    await strip().findAll('[data-testid="banner"]')[index].trigger('click')
    await settle()
    expect(top()).toBe(opens ?? '/pages/home/index')
    // Each recorded call is a list of arguments, hence the nested array for a single call with one
    // address.
    expect(native.callsOf('openURL').slice(before)).toEqual(browser ? [[browser]] : [])
  })

  it('signed out: a banner or a student shows the login prompt; a course opens unrecorded; a submission opens', async () => {
    await openHome()
    await strip().find('[data-testid="banner"]').trigger('click')
    await settle()
    expect(prompt()).toContain('该操作需登录才可进行，是否登录？')
    ;(document.querySelector('.login-prompt .van-dialog__cancel') as HTMLElement).click()
    await strip().find('[data-testid="recommend-student"]').trigger('click')
    await settle()
    expect(t.app.stack()).toEqual(['pages/home/index'])

    // Signed out, the course opens on `relIndex` rather than the page used by the banners, and no
    // footprint is requested.
    await t.app.byText('[data-testid="recommend-course"]', '最热门').trigger('click')
    await until(() => t.app.stack().length === 2, 'the course page')
    expect(top()).toBe('/pages/course/relIndex?courseId=c3')
    expect(calls).not.toContain('update_track')
    await t.app.runtime.navigateBack({ delta: 1 })
    await settle()
    // Score 80 is the second entry of the score list, so its id is h1.
    await t.app.byText('[data-testid="recommend-homework"]', '得分80').trigger('click')
    await until(() => t.app.stack().length === 2, 'the submission')
    expect(top()).toBe('/pages/homework/index?homeworkId=h1')
  })

  it('a learner leaves footprints: the course after it, the student after opening', async () => {
    await t.signIn(learner)
    await openHome()
    await t.app.byText('[data-testid="recommend-course"]', '最热门').trigger('click')
    await until(() => t.app.stack().length === 2, 'the course page')
    await t.app.runtime.navigateBack({ delta: 1 })
    await t.app.top().find('[data-testid="recommend-student"]').trigger('click')
    // Waits on the store rather than the page: `openStudent` navigates first and records
    // afterwards, so an open résumé does not yet mean the footprint is written.
    await until(
      () => t.server.app.store.find('biz_track', { bizType: 'student' }).length === 1,
      'the footprint',
    )
    expect(top()).toBe('/pages/cv/student-cv?id=u2')
    // The student's `bizId` is the `userId` u2, not the record id s2.
    expect(t.server.app.store.find('biz_track', {})).toMatchObject([
      { userId: 'learner', bizType: 'course', bizId: 'c3', bizName: '最热门', username: '13800000001' },
      { userId: 'learner', bizType: 'student', bizId: 'u2', bizName: '学员2', username: '13800000001' },
    ])
  })

  it('an enterprise user without quota still gets the résumé, with the refusal over it', async () => {
    await t.signIn(boss)
    await openHome()
    // Drops the functions called while the home page loaded, so what remains comes from the tap.
    calls.length = 0
    await strip().find('[data-testid="recommend-student"]').trigger('click')
    // `openStudent` shows the error only if its code is -1 or absent. The résumé was opened before
    // the request, so it stays on top of the stack.
    await until(() => shownToast()?.text === '剩余配额不足，请先申请份额', 'the refusal')
    expect(top()).toBe('/pages/cv/student-cv?id=u2')
    // one quota request and no footprint; the résumé's own reads may go before the refusal or after it
    expect(calls.filter((c) => c !== 'get-students-info')).toEqual(['update_company_quotaNum'])
    expect(t.server.app.store.find('biz_track', {})).toEqual([])
  })
})
