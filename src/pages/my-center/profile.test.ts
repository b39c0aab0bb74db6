// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { phoneUser, settle, until, usePageTests } from '../../../tests/support/app-pages'

/**
 * The avatar starts out empty, so a non-empty value in a test can only have come from an upload.
 */
const me = phoneUser('u1', '13900000001', '旧名字', { avatar: '', open: '0' })
const other = phoneUser('u2', '13900000002', '别人', { avatar: '', open: '0' })

const t = usePageTests({ fixture: { biz_user: [me, other] } })
let fileBase: string
beforeAll(async () => {
  fileBase = (await import('@/api/cloud')).cloud.fileBaseUrl
})

/**
 * Queries the server's store again on each call, so a poll sees the record as it is then. `stored`
 * does the same for the client's copy, and the tests compare the two.
 */
const record = (id: string) => t.server.app.store.find('biz_user', { _id: id })[0]
const stored = () => t.storage.getStorageSync('user_info') as Record<string, unknown>

async function openSignedIn(url: string) {
  await t.signIn(me)
  await t.open(url)
  await settle()
}

/** Answers the open file input with one picture, as a user choosing from the album would. */
async function choosePicture(file: File) {
  // The input turns up some time after the tap, so it is waited for; `?? undefined` turns
  // querySelector's null into undefined.
  const input = await until(
    () => document.querySelector<HTMLInputElement>('input[type=file]') ?? undefined,
    'the chooser',
  )
  // A script cannot put a plain array into a file input, so an own property hides the built-in
  // `files`. It has to be there before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
}

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1, 2, 3])

describe('profile page', () => {
  it('opens the sign-in page on top when nobody is signed in', async () => {
    localStorage.clear()
    await t.open('/pages/my-center/profile')
    await until(() => t.app.stack().length === 2, 'the sign-in page')
    expect(t.app.stack()).toEqual(['pages/my-center/profile', 'pages/login/index'])
  })

  it('uploads a chosen picture as the avatar: record, stored user and shown picture agree', async () => {
    await openSignedIn('/pages/my-center/profile')
    expect(t.app.top().text()).toContain('旧名字')
    await t.app.byText('.van-cell', '头像').trigger('click')
    await choosePicture(new File([png], 'IMG 0001.png', { type: 'image/png' }))
    // Waits for both sides: the record can be written before the stored user follows, and checking
    // then would fail by chance.
    await until(() => record('u1').avatar !== '' && stored().avatar === record('u1').avatar, 'the new avatar')

    const avatar = record('u1').avatar as string
    // The name begins with the user's id and ends with the file's own name, its space made an
    // underscore: "IMG 0001.png" becomes "IMG_0001.png".
    expect(avatar).toMatch(/^\/vexlor-public\/u1_\d+_[0-9a-f]+_IMG_0001\.png$/)
    const src = t.app.top().find('img.avatar').attributes('src')
    // The record holds a path without a host; the page puts `fileBaseUrl` in front of it for
    // display.
    expect(src).toBe(fileBase + avatar)
    const served = await fetch(src!)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)
  })

  it('leaves record and stored user alone when the update is refused', async () => {
    // u1's token beside a stored record naming u2: the proxy refuses to write u2's record
    await t.signIn(me)
    t.storage.setStorageSync('user_info', { ...me, _id: 'u2' })
    await t.open('/pages/my-center/profile')
    await t.app.byText('.van-cell', '头像').trigger('click')
    await choosePicture(new File([png], 'b.png', { type: 'image/png' }))
    expect(
      await until(() => document.querySelector('.van-toast--fail')?.textContent?.trim(), 'a toast'),
    ).toBe('更新失败，请重试')
    // Neither side may change: a client copy updated ahead of the refused write would show up
    // here.
    expect([record('u2').avatar, stored().avatar]).toEqual(['', ''])
  })
})

describe('nickname editor', () => {
  // One character is too short and eleven are too long. "a b" and "a-b" have a valid length and
  // fail for their characters. " ab" shows that the input is not trimmed, since "ab" alone would
  // pass.
  it.each([
    ['', '昵称不可为空'],
    ['甲', '昵称必须2-10位'],
    ['一二三四五六七八九十一', '昵称必须2-10位'],
    ['a b', '昵称必须2-10位'],
    ['a-b', '昵称必须2-10位'],
    [' ab', '昵称必须2-10位'],
  ])('%j → %s, and nothing is written', async (value, text) => {
    await openSignedIn('/pages/my-center/user-name-editor')
    const before = record('u1')
    await t.app.fill({ nickname: value })
    expect(await t.app.tap('button', '保存')).toEqual({ kind: 'fail', text })
    expect(record('u1')).toEqual(before)
    expect(stored().nickname).toBe(before.nickname)
  })

  // Ten characters is the upper limit. The second value mixes letters, an underscore, a digit and
  // Chinese characters in six places.
  it.each(['一二三四五六七八九十', 'ab_1中文'])(
    'saves %j, goes back, and the profile shows it',
    async (value) => {
      await t.signIn(me)
      await t.open('/pages/my-center/profile')
      // A cell's text is its label followed by the current nickname, so only the start is
      // compared.
      await t.app
        .top()
        .findAll('.van-cell')
        .find((cell) => cell.text().startsWith('昵称'))!
        .trigger('click')
      await until(() => t.app.top().find('input[name="nickname"]').exists(), 'the editor')
      // the editor starts empty
      expect((t.app.top().find('input[name="nickname"]').element as HTMLInputElement).value).toBe('')
      await t.app.fill({ nickname: value })
      expect(await t.app.tap('button', '保存')).toEqual({ kind: 'success', text: '已保存' })
      // With one page left, `top()` is the profile page opened before the save, so the next check
      // shows that it picks up the new name.
      await until(() => t.app.stack().length === 1, 'the way back')
      expect([record('u1').nickname, stored().nickname]).toEqual([value, value])
      expect(t.app.top().text()).toContain(value)
    },
  )
})
