/*
 * Opens a student's résumé from the home page's students tab as an enterprise user and checks
 * which sections that viewer gets. The text is read once as a whole, so the waits for the page and
 * its details must come before it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ENTERPRISE_USER } from '../server/seed/accounts.ts'
import { openAsLink, waitForPage } from './support/app.ts'
import { loaded, tapHomeTab } from './support/home.ts'
import { usePhone } from './support/phone.ts'
import { settledScreenshot } from './support/screens.ts'
import { signIn } from './support/session.ts'

const phone = usePhone()

describe('another learner’s résumé in a phone-sized chromium', () => {
  it('an enterprise user opens a student from the students tab and reads the résumé', async () => {
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    await openAsLink(phone.page, 'pages/home/index')
    const home = await tapHomeTab(phone.page, '学员')
    await home.locator('[data-testid="student"]', { hasText: '林小雨' }).tap()
    const cv = await waitForPage(phone.page, 'pages/cv/student-cv')
    // The attribute marks the details as loaded; text taken earlier could lack whole sections.
    await cv.locator('[data-testid="show-detail"][data-loaded="true"]').waitFor()
    await loaded(phone.page)

    await expect.poll(() => cv.locator('[data-testid="student-name"]').innerText()).toBe('林小雨')
    // Runs of whitespace become one space, so `5 - 8 K` matches even if its parts are drawn on
    // separate lines.
    const text = (await cv.innerText()).replace(/\s+/g, ' ')
    for (const part of [
      '工作地点：',
      '期望薪资：',
      '5 - 8 K',
      '证书执照：',
      '计算机等级考试二级',
      '社会实践：',
    ])
      expect(text).toContain(part)
    expect(text).toContain('1.我的第一个 Java 程序')
    // an enterprise user may invite, and holds no right on the studied courses
    expect(await cv.locator('[data-testid="student-invite"]').isVisible()).toBe(true)
    // Tested on the same text in which the other sections were found, so the heading isn't just
    // late.
    expect(text).not.toContain('已学课程：')
    expect(phone.errors).toEqual([])
    await settledScreenshot(phone.page, '90-student-cv')
  })
})
