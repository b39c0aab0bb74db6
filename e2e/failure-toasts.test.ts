/*
 * Puts faked failures between the app and its server with page.route and checks how the pages take
 * them. A test opens its page, installs the route, taps, reads the toast and then checks what must
 * not have changed, such as the input, the shown route, the token or the stored record. The
 * sign-in and résumé tests then lift the route and tap again, which must now succeed.
 */
import { describe, expect, it } from 'vitest'
import {
  DEMO_ENT_ID,
  DEMO_ENTERPRISE_USER,
  DEMO_LEARNER,
  DEMO_PASSWORD_DEFAULT,
} from '../server/seed/accounts.ts'
import { navigateTo, openAsLink, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { settledScreenshot } from './support/screens.ts'
import { signIn } from './support/session.ts'

// Every failure says something in its toast, on one line where the phrase is short, and leaves the
// page as the user left it.

const phone = usePhone({ pagePerTest: true })
/**
 * Looked up anew on each call, so the helpers built on it follow the user from page to page.
 */
const top = () => shownPage(phone.page)
const input = (name: string) => top().locator(`input[name="${name}"]`)
/**
 * Without exact, Playwright matches a name by substring, and a short label such as "登录" could hit
 * a longer one that contains it.
 */
const tapButton = (text: string) => top().getByRole('button', { name: text, exact: true }).tap()
/**
 * Leaves out toasts that are hidden but still in the document. Reading the text of this locator
 * needs a single match, so two visible toasts at once would fail the read.
 */
const toast = () => phone.page.locator('.van-toast:visible')

/** Distinct lines the text of the shown toast takes. */
const toastLines = () =>
  phone.page.locator('.van-toast:visible .van-toast__text').evaluate((el) => {
    // A range over the contents gives rectangles for the pieces of text as they are laid out, so
    // wrapped text shows up as rectangles at different heights.
    const range = document.createRange()
    range.selectNodeContents(el)
    // Pieces on one line share a rounded top and count once: tops of 400.2 and 400.4 give 1, while
    // 400.2 and 420.2 give 2.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

/** Starts on the home page, as a user does, and opens `route` from there. */
async function openFromHome(route: string) {
  // The home page is awaited first, so navigateTo runs in an app that has already started.
  await phone.page.goto('/')
  await waitForPage(phone.page, 'pages/home/index')
  await navigateTo(phone.page, `/${route}`)
  return waitForPage(phone.page, route)
}
const openSignIn = () => openFromHome('pages/login/index')

describe('failure toasts at 390 × 844', () => {
  const GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>'

  // The three bodies fail in different ways for a client that expects JSON: the HTML does not
  // parse, the empty body has nothing to parse, and null parses but has no fields to read. All
  // must end in the same toast.
  it.each([
    ['an error page', 'text/html', GATEWAY_PAGE],
    ['an empty body', 'text/plain', ''],
    ['null', 'application/json', 'null'],
  ])(
    'a sign-in answered by a gateway with %s says so, keeps the input, and the next try signs in',
    async (_, contentType, body) => {
      await openSignIn()
      // The role tells this tab from the button with the same text that sends the form further
      // down.
      await top().getByRole('tab', { name: '登录', exact: true }).tap()
      await input('username').fill(DEMO_ENTERPRISE_USER.mobile)
      await input('password').fill(DEMO_PASSWORD_DEFAULT)
      await top().locator('.van-checkbox__icon').tap()
      const gateway = '**/api/func/app-login-password'
      // Installed once the form is filled, so the faked answer can meet nothing but the sign-in
      // itself.
      await phone.page.route(gateway, (route) => route.fulfill({ status: 502, contentType, body }))
      await tapButton('登录')
      await expect.poll(() => toast().innerText()).toBe('服务繁忙，请稍后再试')
      expect(await toast().getAttribute('class')).toContain('van-toast--fail')
      // One case takes the picture, as all three would otherwise use the same screenshot name.
      if (body === GATEWAY_PAGE) await settledScreenshot(phone.page, 'failure-01-sign-in-502')
      expect(await input('username').inputValue()).toBe(DEMO_ENTERPRISE_USER.mobile)
      expect(await input('password').inputValue()).toBe(DEMO_PASSWORD_DEFAULT)
      expect(await phone.page.evaluate(() => localStorage.getItem('token'))).toBeNull()

      await phone.page.unroute(gateway)
      // Nothing is typed again before this tap, so its success rests on the input that the failed
      // try left in place.
      await tapButton('登录')
      await expect.poll(() => toast().innerText()).toBe('登陆成功')
      await waitForPage(phone.page, 'pages/home/index')
    },
  )

  it('an SMS code answered by an empty error says so and starts no countdown', async () => {
    await openSignIn()
    await input('username').fill(DEMO_LEARNER.mobile)
    await phone.page.route('**/api/func/send-login-sms', (route) => route.fulfill({ status: 500, body: '' }))
    await tapButton('获取验证码')
    await expect.poll(() => toast().innerText()).toBe('服务繁忙，请稍后再试')
    // A button that still carries this label is the sign that no countdown has taken its place.
    expect(await top().getByRole('button', { name: '获取验证码' }).count()).toBe(1)
  })

  it('a phone-change step answered by an error page stays on its step', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const step = await openFromHome('pages/my-center/changePhone_1')
    await step.locator('input[name="code"]').fill('123456')
    await phone.page.route('**/api/func/check_old_phone_code', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE }),
    )
    await tapButton('下一步')
    await expect.poll(() => toast().innerText()).toBe('服务繁忙，请稍后再试')
    // A step forward could follow the toast a moment later. Without the pause the route might be
    // read too early, and the check would pass for nothing.
    await phone.page.waitForTimeout(300)
    expect(await shownPage(phone.page).getAttribute('data-route')).toBe('pages/my-center/changePhone_1')
    expect(await step.locator('input[name="code"]').inputValue()).toBe('123456')
  })

  it('an account deletion answered by an error page says so and leaves the user signed in', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    await openFromHome('pages/my-center/setting')
    await phone.page.route('**/api/func/user-logout', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE }),
    )
    await top().locator('.van-cell', { hasText: '注销账号' }).tap()
    await tapButton('确认注销')
    await expect.poll(() => toast().innerText()).toBe('服务繁忙，请稍后再试')
    // The deletion calls the endpoint named user-logout; a token still in localStorage shows that
    // its failure did not sign the user out.
    expect(await phone.page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    expect(await shownPage(phone.page).getAttribute('data-route')).toBe('pages/my-center/setting')
  })

  it('a résumé whose view the gateway answers with an error page stays closed, and the next tap opens it', async () => {
    // A function, so each check queries the store again instead of relying on a record fetched
    // earlier.
    const enterprise = () => phone.stand.store.find('biz_ent', { _id: DEMO_ENT_ID })[0]
    // Set before the invitations page is opened, so that the page has this student to list.
    phone.stand.store.update('biz_ent', { _id: DEMO_ENT_ID }, { invites: ['demo-student-zhao'] }, false)
    await signIn(phone.page, phone.stand, DEMO_ENTERPRISE_USER)
    const invited = await openAsLink(phone.page, 'pages/my-center/myInvite')
    const student = invited.locator('[data-testid="student"]', { hasText: '赵一鸣' })
    await expect.poll(() => student.count()).toBe(1)
    // Both counters are noted before the first tap, which keeps the checks independent of the
    // seeded values. Starting from 10 and 3, for example, the failed tap must leave 10 and 3, and
    // the successful one 9 and 4.
    const quotaNum = Number(enterprise().quotaNum)
    const timeNum = Number(enterprise().timeNum)
    const gateway = '**/api/func/update_company_quotaNum'
    await phone.page.route(gateway, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE }),
    )
    await student.tap()
    await expect.poll(() => toast().innerText()).toBe('服务繁忙，请稍后再试')
    await phone.page.waitForTimeout(300)
    expect(await shownPage(phone.page).getAttribute('data-route')).toBe('pages/my-center/myInvite')
    expect(enterprise()).toMatchObject({ quotaNum, timeNum })

    await phone.page.unroute(gateway)
    await student.tap()
    await waitForPage(phone.page, 'pages/cv/student-cv')
    // Read without polling, so both counters must be written by the time the résumé page shows.
    // The exact step of one also means that the failed try was not charged afterwards.
    expect(enterprise()).toMatchObject({ quotaNum: quotaNum - 1, timeNum: timeNum + 1 })
  })

  it('a refused avatar upload closes "加载中", says so and keeps the avatar', async () => {
    await signIn(phone.page, phone.stand, DEMO_LEARNER)
    const profile = await openFromHome('pages/my-center/profile')
    const before = await profile.locator('img.avatar').getAttribute('src')
    // the storage takes posts at its own address, under "/oss"
    await phone.page.route(/\/oss(\/|$)/, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 403, contentType: 'application/json', body: '{"code":403}' })
        : route.fallback(),
    )
    // Waiting for the chooser starts together with the tap. If the tap were awaited first, the
    // event could fire before anything listened for it.
    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      profile.locator('.van-cell', { hasText: '头像' }).tap(),
    ])
    // The name and type say PNG but the content is just three letters, which will do because the
    // faked 403 answers in place of the storage.
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('png') })
    await expect.poll(() => toast().innerText()).toBe('上传失败')
    expect(await phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await profile.locator('img.avatar').getAttribute('src')).toBe(before)
    expect(phone.stand.store.find('biz_user', { _id: DEMO_LEARNER._id })[0].avatar).toBe('')
  })

  it('the transport failure keeps "您没有该操作权限" on one line', async () => {
    await openSignIn()
    await input('username').fill(DEMO_LEARNER.mobile)
    // Aborting leaves the app with no HTTP response at all, unlike the error statuses in the other
    // tests, which is why a different phrase is expected. The sign-in page is already open by
    // then, so its loading is not affected.
    await phone.page.route('**/api/**', (route) => route.abort())
    await tapButton('获取验证码')
    await expect.poll(() => toast().innerText()).toBe('您没有该操作权限')
    await settledScreenshot(phone.page, 'failure-02-transport')
    expect(await toastLines()).toBe(1)
    expect(await input('username').inputValue()).toBe(DEMO_LEARNER.mobile)
  })
})
