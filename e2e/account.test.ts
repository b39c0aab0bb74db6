/*
 * Drives the account screens in a phone-sized browser: sign-in by SMS code and by password,
 * renaming the user, logging out and deleting an account. Each test begins with openSignIn and
 * finds itself back on the home page after signing in. The helpers act on whichever page is shown
 * when they are called, so a test waits for the next page before using them again. Who is signed
 * in is read straight from localStorage, not from the screen.
 */
import { describe, expect, it } from 'vitest'
import { lastCode } from '../tests/support/outbox.ts'
import { DEMO_ENTERPRISE_USER, DEMO_LEARNER, DEMO_PASSWORD_DEFAULT } from '../server/seed/accounts.ts'
import { navigateTo, shownPage, waitForPage } from './support/app.ts'
import { usePhone } from './support/phone.ts'
import { settledScreenshot } from './support/screens.ts'

const HOME = 'pages/home/index'
const LOGIN = 'pages/login/index'
const PROFILE = 'pages/my-center/profile'
const SETTINGS = 'pages/my-center/setting'

const phone = usePhone({ pagePerTest: true })

/**
 * Looked up again on each call: after a navigation, input and tapButton reach into the new page,
 * not the one left behind.
 */
const top = () => shownPage(phone.page)
const input = (name: string) => top().locator(`input[name="${name}"]`)
const tapButton = (text: string) => top().getByRole('button', { name: text, exact: true }).tap()
const toast = (text: string) =>
  phone.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
const shot = (name: string) => settledScreenshot(phone.page, name)
/**
 * A missing user_info key is read as the text 'null', which parses to null, so a signed-out
 * browser gives null here.
 */
const userInfo = () =>
  phone.page.evaluate(
    () => JSON.parse(localStorage.getItem('user_info') ?? 'null') as Record<string, string> | null,
  )

async function openSignIn() {
  await phone.page.goto('/')
  await waitForPage(phone.page, HOME)
  await navigateTo(phone.page, `/${LOGIN}`)
  return waitForPage(phone.page, LOGIN)
}

async function signInByCode(mobile: string, shotName?: string) {
  await openSignIn()
  await input('username').fill(mobile)
  await tapButton('获取验证码')
  await toast('发送成功！')
  await top().getByRole('button', { name: '60s' }).waitFor()
  // The code is read from the server's data directory only after the toast and the countdown
  // button have shown that the request was answered.
  await input('code').fill(lastCode(phone.stand.dataDir, mobile))
  await top().locator('.van-checkbox__icon').tap()
  if (shotName) await shot(shotName)
  await tapButton('登录')
  await toast('登陆成功')
  await waitForPage(phone.page, HOME)
}

describe('account pages in a phone-sized chromium', () => {
  it('signs in by SMS code, shows and renames the user on the profile, and logs out', async () => {
    await signInByCode(DEMO_LEARNER.mobile, '10-sign-in-by-code')
    expect(await userInfo()).toMatchObject({ _id: DEMO_LEARNER._id, nickname: '演示学员' })

    await navigateTo(phone.page, `/${PROFILE}`)
    const profile = await waitForPage(phone.page, PROFILE)
    // The avatar cell holds a picture and so yields its label alone; the nickname cell yields
    // label and value on two lines.
    await expect.poll(() => profile.locator('.van-cell').allInnerTexts()).toEqual(['头像', '昵称\n演示学员'])
    await shot('11-profile')

    await profile.locator('.van-cell', { hasText: '昵称' }).tap()
    await waitForPage(phone.page, 'pages/my-center/user-name-editor')
    await input('nickname').fill('学员小明')
    await tapButton('保存')
    await toast('已保存')
    await waitForPage(phone.page, PROFILE)
    // The locator taken before the editor opened is used again, without a reload: the page
    // underneath must show the new name by itself.
    await expect
      .poll(() => profile.locator('.van-cell', { hasText: '昵称' }).innerText())
      .toBe('昵称\n学员小明')
    await shot('12-profile-renamed')

    await navigateTo(phone.page, `/${SETTINGS}`)
    const settings = await waitForPage(phone.page, SETTINGS)
    // The cache size varies between runs, so only a digit after the label is required.
    await expect.poll(() => settings.locator('.van-cell').first().innerText()).toMatch(/^清理缓存\n\d/)
    await shot('13-settings')
    await tapButton('退出登录')
    await toast('已退出登录')
    await waitForPage(phone.page, HOME)
    expect(await userInfo()).toBeNull()
    expect(phone.errors).toEqual([])
  })

  it('signs the enterprise user in by password', async () => {
    await openSignIn()
    // The tab and the submit button share the name 登录; the role tells them apart.
    await top().getByRole('tab', { name: '登录', exact: true }).tap()
    await input('username').fill(DEMO_ENTERPRISE_USER.mobile)
    await input('password').fill(DEMO_PASSWORD_DEFAULT)
    await top().locator('.van-checkbox__icon').tap()
    await shot('14-sign-in-by-password')
    await tapButton('登录')
    await toast('登陆成功')
    await waitForPage(phone.page, HOME)
    expect(await userInfo()).toMatchObject({ _id: DEMO_ENTERPRISE_USER._id, ent_id: 'demo-ent-1' })
    expect(phone.errors).toEqual([])
  })

  it('deletes an account: signed out on the home tab, its token ended', async () => {
    // A number of its own, because the account is gone at the end and the other tests need the
    // demo users.
    await signInByCode('13700000001')
    const { _id } = (await userInfo())!
    // Taken before the deletion, so that the same token can be tried again afterwards.
    const token = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('token')!) as string)
    // asked from outside the page, as any holder of the token could
    const readOwn = async (bearer: string) =>
      (
        await fetch(new URL('/api/proxy/app', phone.stand.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
          body: JSON.stringify({
            collectionName: 'biz_user',
            query: { _id },
            action: 'database.queryDocument',
          }),
        })
      ).status
    // The 200 proves that the token and the query work, so the 401 after the deletion can only
    // come from the ended session.
    expect(await readOwn(token)).toBe(200)

    await navigateTo(phone.page, `/${SETTINGS}`)
    await waitForPage(phone.page, SETTINGS)
    await top().locator('.van-cell', { hasText: '注销账号' }).tap()
    await top().getByText('以上信息均被删除，不可回复').waitFor()
    await shot('15-delete-account')
    await tapButton('确认注销')
    await toast('注销成功！')
    await waitForPage(phone.page, HOME)
    expect(await userInfo()).toBeNull()
    expect(await readOwn(token)).toBe(401)
    expect(phone.errors).toEqual([])
  })
})
