import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { courseId } from '../server/seed/courses.ts'
import { openAsLink, waitForPage } from './support/app.ts'
import { tapHomeTab } from './support/home.ts'
import { holdCalls } from './support/network.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const PYTHON = courseId('python')
const WEB = courseId('web')
// reading the picture-and-text lesson of the Python course finished it, so its homework is open
const STUDIED = 'demo-lesson-python-4'
// a learner who deletes the account; the demo learner stays for the other cases
const LEAVER = { _id: 'e2e-leaver', username: '13900000077', mobile: '13900000077', nickname: '要走的人' }

const phone = usePhone({
  pagePerTest: true,
  fixture: {
    biz_user: [{ ...LEAVER, delFlag: '0' }],
    biz_tech_study: [
      { courseId: PYTHON, taskId: STUDIED, studentId: DEMO_LEARNER._id, status: 0, times: 600 },
    ],
  },
})

/**
 * Two taps 80 ms apart on one spot of the control, as a quick thumb lands them: near its start, so
 * on a wide button the second tap does not land on a message shown in the middle of the screen.
 */
async function doubleTap(page: Page, control: Locator) {
  const box = await control.boundingBox()
  if (!box) throw new Error('the control is not shown')
  const [x, y] = [box.x + Math.min(box.width / 2, 20), box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
}

/** Records the text of every message the page shows from now on, loading indicators aside. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { toastsSeen: string[] }).toastsSeen = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast:not(.van-toast--loading) .van-toast__text')) {
        const text = el.textContent ?? ''
        if (el.getAttribute('data-seen') !== text) {
          el.setAttribute('data-seen', text)
          seen.push(text)
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
}

/** Frames of a route on the stack (pages below the top stay mounted). */
const framesOf = (page: Page, route: string) =>
  page.locator(`[data-testid="page"][data-route="${route}"]`).count()

interface TapCase {
  name: string
  user?: { _id: string }
  /** opens the page and gives the control, ready for a tap */
  control: (page: Page) => Promise<Locator>
  /** the page the tap opens, which must be on the stack once */
  opens?: string
  /** calls the tap makes, each of which must go once */
  sends: string[]
  /** the messages shown after the taps, in order (loading indicators aside) */
  toasts?: string[]
}

const lessonRow = async (page: Page, course: string, row: number) => {
  const frame = await openAsLink(page, `pages/course/relIndex?courseId=${course}`)
  await frame.locator('.van-tab', { hasText: '开始学习' }).dispatchEvent('click')
  const lesson = frame.locator('[data-testid="lesson-row"]').nth(row)
  await lesson.waitFor()
  return lesson
}

const cases: TapCase[] = [
  {
    name: 'a picture-and-text lesson’s play control',
    // the web course's second lesson, which the learner has not read yet
    control: async (page) => (await lessonRow(page, WEB, 1)).locator('[data-testid="lesson-play"]'),
    opens: 'pages/course/picAword',
    sends: ['update_study_time_for_pic'],
  },
  {
    name: 'a lesson’s homework icon',
    control: async (page) => (await lessonRow(page, PYTHON, 3)).locator('[data-testid="lesson-homework"]'),
    opens: 'pages/course/submit',
    sends: [],
  },
  {
    name: '"提交" of a homework item',
    control: async (page) => {
      const list = await openAsLink(page, `pages/course/home-work?cid=${PYTHON}&chpid=${STUDIED}`)
      const state = list.locator('[data-testid="homework-state"]').first()
      await expect.poll(() => state.innerText()).toBe('提交')
      return state
    },
    opens: 'pages/course/submit',
    sends: [],
  },
  {
    name: 'a course card',
    control: async (page) => {
      await openAsLink(page, 'pages/home/index')
      const home = await tapHomeTab(page, '课程')
      const card = home.locator('.home-course [data-testid="course-item"]').first()
      await card.waitFor()
      return card
    },
    opens: 'pages/course/relIndex',
    sends: ['update_track'],
  },
  {
    name: 'an enterprise card of the search results',
    control: async (page) => {
      const results = await openAsLink(page, 'pages/home/search-result')
      const card = results.locator('[data-testid="company"]').first()
      await card.waitFor()
      return card
    },
    opens: 'pages/my-center/company-detail',
    sends: ['update_track'],
  },
  {
    name: '"提交" of the feedback page',
    control: async (page) => {
      const report = await openAsLink(page, 'pages/my-center/report')
      await report.locator('textarea').fill('视频偶尔卡住')
      return report.locator('button.submit')
    },
    sends: ['add cms_feedback'],
    toasts: ['操作成功'],
  },
  {
    name: '"确认注销"',
    user: LEAVER,
    control: async (page) => {
      const setting = await openAsLink(page, 'pages/my-center/setting')
      await setting.locator('.van-cell', { hasText: '注销账号' }).tap()
      const confirm = page.locator('.deletion button.confirm')
      await confirm.waitFor()
      await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)))
      return confirm
    },
    opens: 'pages/home/index',
    sends: ['user-logout'],
    // a second deletion would answer "请先登录" over it
    toasts: ['注销成功！'],
  },
]

describe('a quick double tap on a slow network does one thing', () => {
  it.each(cases)('$name', async (c) => {
    await signIn(phone.page, phone.stand, c.user ?? DEMO_LEARNER)
    const control = await c.control(phone.page)
    // every call takes 300 ms, as on a phone network
    const calls = await holdCalls(phone.page, '**/api/**', 300)
    const toasts = await recordToasts(phone.page)
    await doubleTap(phone.page, control)
    await calls.settled()
    if (c.opens) {
      await waitForPage(phone.page, c.opens)
      expect(await framesOf(phone.page, c.opens)).toBe(1)
    }
    for (const name of c.sends) expect(calls.sent[name], name).toBe(1)
    if (c.toasts) await expect.poll(toasts).toEqual(c.toasts)
    await settledScreenshot(phone.page, `one-tap-${cases.indexOf(c)}`)
    expect(phone.errors).toEqual([])
  })
})
