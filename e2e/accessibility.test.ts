import axe from 'axe-core'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ENT_ID, DEMO_ENTERPRISE_USER, DEMO_LEARNER } from '../server/seed/accounts.ts'
import { courseId } from '../server/seed/courses.ts'
import { openAsLink } from './support/app.ts'
import { loaded } from './support/home.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'

// its description holds a picture, so the course pages show stored images too
const JAVA = courseId('java')

/** The screens checked, each opened as a link by the signed-in learner. */
const PAGES = [
  'pages/home/index',
  'pages/login/index',
  'pages/my-center/index',
  'pages/notification/index',
  `pages/course/relIndex?courseId=${JAVA}`,
  `pages/course/index?courseId=${JAVA}`,
  'pages/cv/index',
  'pages/my-center/setting',
  'pages/home/search',
  'pages/my-center/collection',
  // the job cards' apply switches
  `pages/my-center/company-job-list?id=${DEMO_ENT_ID}`,
]

/** Screens of the enterprise user: a student's résumé with its invite switch, the own posts' switches. */
const ENTERPRISE_PAGES = [`pages/cv/student-cv?id=${DEMO_LEARNER._id}`, 'pages/my-center/job-published']

/**
 * Text colours the app's design fixes rather than chooses, so their contrast is not ours to change:
 * the text colour as axe reports it, and the background too where only that pairing is given.
 * Every other colour, the greys of secondary text and placeholders included, must reach AA.
 */
const GIVEN_COLOURS: { fg: string; bg?: string; what: string }[] = [
  { fg: '#f97e06', what: 'the accent orange as text: active tabs, links, counters, chips' },
  { fg: '#ffffff', bg: '#f97e06', what: 'white text on the accent orange: buttons, the progress mark' },
]

interface Finding {
  rule: string
  target: string
  fg?: string
  bg?: string
  ratio?: number
}

/** Every WCAG 2 A and AA finding on the document, one per offending element. */
async function audit(page: Page): Promise<Finding[]> {
  // run as the test's own code: the app's content policy rightly refuses an inline script tag
  await page.evaluate(axe.source)
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    })
    return violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
        return {
          rule: v.id,
          target: n.target.join(' '),
          fg: data.fgColor,
          bg: data.bgColor,
          ratio: data.contrastRatio,
        }
      }),
    )
  })
}

const isGiven = (f: Finding) =>
  f.rule === 'color-contrast' && GIVEN_COLOURS.some((c) => c.fg === f.fg && (!c.bg || c.bg === f.bg))

/** Audits each of `pages`, opened as a link by `user` on a phone of its own. */
function auditPages(user: { _id: string }, pages: string[]) {
  const phone = usePhone()
  beforeAll(() => signIn(phone.page, phone.stand, user))

  it.each(pages)('%s has no finding outside the given colours', async (url) => {
    await openAsLink(phone.page, url)
    await phone.page.waitForLoadState('networkidle')
    await loaded(phone.page)
    await phone.page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)))
    const findings = await audit(phone.page)
    expect(findings.filter((f) => !isGiven(f))).toEqual([])
  })
}

describe('accessibility of the main screens (axe, WCAG 2 A and AA)', () => {
  describe('as the learner', () => auditPages(DEMO_LEARNER, PAGES))
  describe('as the enterprise user', () => auditPages(DEMO_ENTERPRISE_USER, ENTERPRISE_PAGES))
})

declare global {
  interface Window {
    axe: typeof axe
  }
}
