/*
 * Opens a table of pages at a narrow width and probes their small controls to see whether a 24 px
 * touch would land on them. Each entry says who is signed in, which address to open, how to bring
 * the controls into view and which selectors to measure. One shared test body runs every entry in
 * the same order: size, sign-in, opening, preparation, settling, then probing. Failures are
 * gathered over all selectors of an entry before the test fails, so one run reports them together.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_ENT_ID, DEMO_ENTERPRISE_USER, DEMO_LEARNER } from '../server/seed/accounts.ts'
import { courseId } from '../server/seed/courses.ts'
import { openAsLink } from './support/app.ts'
import { smallTargets } from './support/layout.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

// the narrowest phones in use; sizes follow the screen's width, so here controls are smallest
const NARROW = { width: 320, height: 640 }
const PYTHON = courseId('python')

/**
 * A new context per case keeps one user's stored session from reaching a case that needs another
 * user or nobody.
 */
const phone = usePhone({ pagePerTest: true })

/**
 * One row of the table. Leaving `user` out and setting it to null differ: the first signs the demo
 * learner in, the second skips signing in.
 */
interface TargetCase {
  name: string
  /** the signed-in user, the demo learner unless given; null: nobody */
  user?: { _id: string } | null
  /**
   * Route and query without the leading "#/", which `openAsLink` adds; the part before "?" must
   * equal the route of the frame it waits for.
   */
  url: string
  /** brings the page to where the controls show; gives the frame to look in */
  ready?: (page: Page, frame: Locator) => Promise<unknown>
  /** each selector must match at least one shown control */
  controls: string[]
}

/**
 * An entry's position numbers its screenshot, so inserting one in the middle renames the pictures
 * of those after it.
 */
const cases: TargetCase[] = [
  {
    name: 'the search page',
    url: 'pages/home/search',
    // The search is submitted first and the field emptied afterwards; only then is the button for
    // clearing the history awaited.
    ready: async (_, frame) => {
      const input = frame.locator('[data-testid="search-bar"] input')
      await input.fill('Python')
      await input.press('Enter')
      await input.fill('')
      await frame.locator('[data-testid="clear-history"]').waitFor()
    },
    controls: ['[data-testid="clear-history"]', '.type'],
  },
  {
    name: 'the résumé editor',
    url: 'pages/cv/index',
    ready: (_, frame) => frame.locator('[data-testid="remove-place"]').first().waitFor(),
    controls: ['[data-testid="remove-place"]', '[data-testid="job-switch"]'],
  },
  {
    name: 'the course page',
    url: `pages/course/relIndex?courseId=${PYTHON}`,
    // The event is dispatched straight to the tab, without the position and visibility checks that
    // a real tap goes through.
    ready: async (_, frame) => {
      await frame.locator('.van-tab', { hasText: '开始学习' }).dispatchEvent('click')
      await frame.locator('[data-testid="lesson-homework"]').first().waitFor()
    },
    controls: ['[data-testid="lesson-play"]', '[data-testid="lesson-homework"]', '[data-testid="favourite"]'],
  },
  {
    name: 'the sign-in page, quick sign-in',
    user: null,
    url: 'pages/login/index',
    controls: ['.send-code', '.link'],
  },
  {
    name: 'the sign-in page, password',
    user: null,
    url: 'pages/login/index',
    // The anchored pattern accepts only a tab with exactly this text; a plain string would also
    // match a longer label containing it.
    ready: (_, frame) => frame.locator('.van-tab', { hasText: /^登录$/ }).dispatchEvent('click'),
    controls: ['.forget', '.link'],
  },
  {
    name: 'the homework upload page, with a submission to change',
    url: `pages/course/upload?homeworkid=demo-work-java-1-1&cid=${courseId('java')}&chpid=demo-lesson-java-1&isEdit=1&homeWorkCount=1`,
    ready: (_, frame) => frame.locator('[data-testid="attachment-delete"]').first().waitFor(),
    controls: ['[data-testid="attachment-delete"]'],
  },
  {
    name: 'the message centre',
    url: 'pages/notification/index',
    controls: ['[data-testid="all-read"]'],
  },
  {
    name: 'an enterprise’s jobs',
    url: `pages/my-center/company-job-list?id=${DEMO_ENT_ID}`,
    ready: (_, frame) => frame.locator('[data-testid="job-star"]').first().waitFor(),
    controls: ['[data-testid="job-star"]', '[data-testid="job-apply"]'],
  },
  {
    name: 'a résumé as an enterprise sees it',
    user: DEMO_ENTERPRISE_USER,
    url: `pages/cv/student-cv?id=${DEMO_LEARNER._id}`,
    // Waits for the switch itself rather than its wrapper, because the switch is what gets probed.
    ready: (_, frame) => frame.locator('[data-testid="student-invite"] .van-switch').waitFor(),
    controls: ['[data-testid="student-star"]', '[data-testid="student-invite"] .van-switch'],
  },
  {
    name: 'the published posts',
    user: DEMO_ENTERPRISE_USER,
    url: 'pages/my-center/job-published',
    ready: (_, frame) => frame.locator('[data-testid="post-switch"]').first().waitFor(),
    controls: ['[data-testid="post-switch"]'],
  },
  {
    name: 'the practice editor',
    url: 'pages/cv/practice-add',
    ready: (_, frame) => frame.locator('[data-testid="menu-0"]').waitFor(),
    controls: ['[data-testid^="menu-"]'],
  },
  ...(
    [
      // the editor's panels: font, alignment, functions
      [
        'menu-2',
        [
          '[data-testid^="family-"]',
          '[data-testid="remove-format"]',
          '[data-testid^="font-color-"]',
          '[data-testid^="bg-color-"]',
        ],
      ],
      ['menu-3', ['[data-testid^="align-"]', '[data-testid^="list-"]', '[data-testid^="indent-"]']],
      ['menu-4', ['[data-testid^="function-"]']],
    ] as const
  ).map(([menu, controls]) => ({
    name: `the practice editor’s panel of ${menu}`,
    url: 'pages/cv/practice-add',
    // The first selector stands for the whole panel here. Its control can count as visible while
    // the panel is still moving, so a fixed pause follows.
    ready: async (page: Page, frame: Locator) => {
      await frame.locator(`[data-testid="${menu}"]`).tap()
      await frame.locator(controls[0]).first().waitFor()
      await page.waitForTimeout(600)
    },
    controls: [...controls],
  })),
]

describe('at 320 px every tapped control has a touch box of at least 24×24 px', () => {
  it.each(cases)('$name', async (c) => {
    // Set before the page opens, so that its first layout is already 320 px wide instead of the
    // context's 390.
    await phone.page.setViewportSize(NARROW)
    // Has to come before opening the page: the session is written by a script that runs when the
    // next document loads.
    if (c.user !== null) await signIn(phone.page, phone.stand, c.user ?? DEMO_LEARNER)
    const frame = await openAsLink(phone.page, c.url)
    await c.ready?.(phone.page, frame)
    // Probing uses screen positions, so transitions must be over. A cancelled animation rejects
    // its promise, which `allSettled` tolerates.
    await phone.page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)))
    // A selector that matches nothing would yield no failures below and pass unnoticed.
    for (const selector of c.controls)
      expect(await frame.locator(selector).count(), selector).toBeGreaterThan(0)
    // A 20 px wide button centred at x = 100 spans 90 to 110, while the outer probes fall at 88.5
    // and 111.5 and miss it, unless an inner element or pseudo-element extends its touch area.
    // Every probe scrolls its control into sight, but each selector's run is synchronous in the
    // page, so the parallel calls do not disturb one another.
    const small = (await Promise.all(c.controls.map((s) => smallTargets(frame, s)))).flat()
    // Taken before the assertion, so a failing case leaves its picture too.
    await settledScreenshot(phone.page, `touch-${cases.indexOf(c)}`)
    expect(small).toEqual([])
  })
})
