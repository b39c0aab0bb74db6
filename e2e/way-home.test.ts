/*
 * Checks which way out a page offers, depending on how it was reached. The first test signs in,
 * opens each listed address directly, measures the home button, taps its centre and expects the
 * home page. The second walks from home to the settings page and expects a back button instead.
 * Both drive the same phone page.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_LEARNER } from '../server/seed/accounts.ts'
import { courseId } from '../server/seed/courses.ts'
import { hashOf, navigateTo, openAsLink, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { signIn } from './support/session.ts'
import { settledScreenshot } from './support/screens.ts'

const phone = usePhone()
const PYTHON = courseId('python')
const HOME = 'pages/home/index'

// pages a reload, a shared link or a bookmark opens on their own; the last three draw their own title area
const pages = [
  'pages/my-center/setting',
  `pages/course/relIndex?courseId=${PYTHON}`,
  'pages/cv/practice-add',
  `pages/course/home-work?cid=${PYTHON}&chpid=demo-lesson-python-4`,
  `pages/course/learn?cid=${PYTHON}`,
  'pages/my-center/collection',
  'pages/home/search',
]

describe('a page opened by its address', () => {
  it.each(pages)('%s shows the way home at its top left, and it leads there', async (url) => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const page = await openAsLink(phone.page, url)
    const home = page.getByRole('button', { name: '首页', exact: true })
    const box = await home.boundingBox()
    // Playwright gives null for an element that is not visible, so this must pass before the `!`
    // on the lines below holds.
    expect(box).not.toBeNull()
    expect(box!.x).toBeLessThan(20)
    expect(box!.y).toBeLessThan(60)
    expect(box!.width).toBeGreaterThanOrEqual(24)
    expect(box!.height).toBeGreaterThanOrEqual(24)
    // nothing else is drawn over it: a tap there is a tap on it
    const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2]
    // The function runs inside the browser and cannot see the test's variables, so the point is
    // handed over as an argument. `contains` also holds for the element itself, so hitting either
    // the button or an icon within it counts.
    expect(await home.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [x, y])).toBe(
      true,
    )
    // a back control that would lead nowhere is not shown beside it
    expect(await page.getByRole('button', { name: /^(返回|back)$/ }).count()).toBe(0)
    // The query is cut off and slashes become dashes, so `pages/home/search` is stored as
    // `way-home-pages-home-search`. Entries of the list need different paths, or they would share
    // a name.
    await settledScreenshot(phone.page, `way-home-${url.split('?')[0].replaceAll('/', '-')}`)

    // Taps the measured point, not the locator, so whatever lies at that spot receives the touch.
    await phone.page.touchscreen.tap(x, y)
    await waitForPage(phone.page, HOME)
    expect(hashOf(phone.page)).toBe(`#/${HOME}`)
    await shownPage(phone.page).locator('[data-testid="tab-bar"]').waitFor()
    // Read last, so errors raised on the way home count too.
    expect(phone.errors).toEqual([])
  })

  it('reached from home, the same page goes back and shows no home control', async () => {
    await openAsLink(phone.page, HOME)
    await navigateTo(phone.page, '/pages/my-center/setting')
    const setting = await waitForPage(phone.page, 'pages/my-center/setting')
    // `count()` does not wait, so zero means something only once the page has been waited for.
    expect(await setting.getByRole('button', { name: '首页', exact: true }).count()).toBe(0)
    await setting.getByRole('button', { name: 'back' }).tap()
    await waitForPage(phone.page, HOME)
  })
})
