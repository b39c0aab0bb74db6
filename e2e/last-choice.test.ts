import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_ENT_ID, DEMO_ENTERPRISE_USER, DEMO_LEARNER } from '../server/seed/accounts.ts'
import { postId } from '../server/seed/enterprises.ts'
import { openAsLink } from './support/app.ts'
import { holdCalls } from './support/network.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'
import type { StandIn } from './support/stand-in.ts'

const phone = usePhone({ pagePerTest: true })

interface SwitchCase {
  name: string
  user: { _id: string }
  url: string
  fn: string
  /** the switch within the page */
  control: (frame: Locator) => Locator
  /** the text beside it, which says the state shown */
  label: (frame: Locator) => Locator
  /** the texts while off and while on */
  texts: [string, string]
  /** the stored state as the switch would show it: true = on */
  stored: (stand: StandIn) => boolean
}

const student = (stand: StandIn) => stand.store.find('biz_student', { userId: DEMO_LEARNER._id })[0]
const frontend = (stand: StandIn) =>
  (stand.store.find('biz_ent', { _id: DEMO_ENT_ID })[0].posts as { _id: string; status: number }[]).find(
    (p) => p._id === postId(DEMO_ENT_ID, 'frontend'),
  )!

const cases: SwitchCase[] = [
  {
    name: 'the résumé editor’s job state',
    user: DEMO_LEARNER,
    url: 'pages/cv/index',
    fn: 'changeJob',
    control: (f) => f.locator('[data-testid="job-switch"]'),
    label: (f) => f.locator('.job-state .title'),
    texts: ['求职', '在职'],
    stored: (stand) => student(stand).working === '1',
  },
  {
    name: 'a published post’s open state',
    user: DEMO_ENTERPRISE_USER,
    url: 'pages/my-center/job-published',
    fn: 'close_job',
    control: (f) => f.locator('[data-testid="post-switch"]').first(),
    label: (f) => f.locator('[data-testid="post-switch-text"]').first(),
    texts: ['打开', '关闭'],
    stored: (stand) => frontend(stand).status === 0,
  },
  {
    name: 'the job card’s application',
    user: DEMO_LEARNER,
    url: `pages/my-center/company-job-list?id=${DEMO_ENT_ID}`,
    fn: 'resume_upload',
    control: (f) => f.locator('[data-testid="job-apply"]').first(),
    label: (f) => f.locator('[data-testid="job-apply-text"]').first(),
    texts: ['应聘', '撤销'],
    stored: (stand) => {
      const applies = (student(stand).applies ?? []) as { postId: string }[]
      return applies.length > 0
    },
  },
]

describe('a switch flipped twice on an uneven network', () => {
  it.each(cases)('$name ends stored as the screen shows it, also on reopening', async (c) => {
    await signIn(phone.page, phone.stand, c.user)
    let frame = await openAsLink(phone.page, c.url)
    const [offText, onText] = c.texts
    const shows = (on: boolean) => expect.poll(() => c.label(frame).innerText()).toBe(on ? onText : offText)
    const start = c.stored(phone.stand)
    await shows(start)
    // one change on a quiet network first, so the state to keep is not the one the page starts from
    const quiet = await holdCalls(phone.page, '**/api/**', 0)
    await c.control(frame).tap()
    await quiet.settled()
    expect(quiet.sent[c.fn]).toBe(1)
    expect(c.stored(phone.stand)).toBe(!start)
    await phone.page.unrouteAll({ behavior: 'wait' })

    // the first call held 900 ms, the next 100 ms: a change back within 150 ms travels faster
    const calls = await holdCalls(phone.page, `**/api/func/${c.fn}`, 900, 100)
    await c.control(frame).tap()
    await phone.page.waitForTimeout(100)
    await c.control(frame).tap()
    await shows(!start)
    await calls.settled()
    // both changes reach the backend, and the one made last is the one kept
    expect(calls.sent[c.fn]).toBe(2)
    expect(c.stored(phone.stand)).toBe(!start)
    await settledScreenshot(phone.page, `last-choice-${c.fn}`)

    await phone.page.unrouteAll({ behavior: 'wait' })
    frame = await openAsLink(phone.page, c.url)
    await shows(!start)
    expect(phone.errors).toEqual([])
  })
})
