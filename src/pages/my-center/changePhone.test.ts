// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  openApp,
  settle,
  startPageServer,
  storeLogin,
  until,
  type AppPages,
} from '../../../tests/support/app-pages'
import { lastCode, readOutbox } from '../../../tests/support/outbox'
import type { TestServer } from '../../../tests/support/server'

const me = { _id: 'u-move', username: '13900000006', mobile: '13900000006', nickname: '己' }
const other = { _id: 'u-other', username: '13900000004', mobile: '13900000004', nickname: '丁' }

let server: TestServer
let app: AppPages
let storage: typeof import('@/platform/storage')

beforeAll(async () => {
  server = await startPageServer({ fixture: { biz_user: [me, other] } })
  storage = await import('@/platform/storage')
})
afterAll(() => server.close())
afterEach(() => {
  app?.close()
  vi.useRealTimers()
})

type Row = [values: Record<string, string>, kind: string, text: string]
async function checkRows(button: string, rows: Row[]) {
  for (const [values, kind, text] of rows) {
    await app.fill(values)
    expect([values, await app.tap('button', button)]).toEqual([values, { kind, text }])
  }
}
const stored = () => server.app.store.find('biz_user', {})

describe('phone change', () => {
  it('proves the current number, then binds a new one with its own code and signs out', async () => {
    localStorage.clear()
    await storeLogin(server, me)
    app = await openApp('/pages/my-center/changePhone_1')
    expect(app.top().find('.hint').text()).toBe('请输入139****0006收到的短信验证码')

    await checkRows('下一步', [
      [{ code: '' }, 'text', '验证码不能为空'],
      [{ code: '123456' }, 'text', '请先获取验证码'],
    ])
    expect(await app.tap('button', '获取验证码')).toEqual({ kind: 'success', text: '发送成功！' })
    expect(readOutbox(server.dataDir).map((m) => [m.phone, m.purpose])).toEqual([
      ['13900000006', 'change_phone_step_1'],
    ])
    await app.fill({ code: lastCode(server.dataDir, '13900000006', 'change_phone_step_1') })
    await app.byText('button', '下一步').trigger('click')
    await until(() => app.top().find('input[name="phone"]').exists(), 'step 2')
    expect(app.stack()).toEqual(['pages/my-center/changePhone_1', 'pages/my-center/changePhone_2'])

    // an empty number goes to the backend as typed; the refusal is the backend's (an error toast)
    expect(await app.tap('button', '获取验证码')).toEqual({ kind: 'fail', text: '请输入有效的手机号' })
    const before = stored()
    await checkRows('提交', [
      [{ phone: '', code: '' }, 'text', '请输入手机号'],
      [{ phone: '1370000003' }, 'text', '请输入有效的手机号'],
      [{ phone: '13700000031' }, 'text', '请输入验证码'],
      [{ phone: '13900000004', code: '123456' }, 'text', '该手机号已被其他账号使用'],
      [{ phone: '13700000031', code: '123456' }, 'text', '请先获取验证码'],
    ])
    expect(stored()).toEqual(before)

    // step 1 is still counting: step 2 has its own countdown
    expect(await app.tap('button', '获取验证码')).toEqual({ kind: 'success', text: '发送成功！' })
    await app.fill({ code: lastCode(server.dataDir, '13700000031', 'change_phone_step_2') })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await app.tap('button', '提交')).toEqual({ kind: 'success', text: '更换成功，请重新登录' })
    await vi.advanceTimersByTimeAsync(1999)
    // still signed in, with the stored record as it was
    expect(storage.getStorageSync('user_info')).toMatchObject({ mobile: '13900000006' })
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(storage.getStorageSync('user_info')).toBe('')
    expect(app.stack()).toEqual(['pages/login/index'])
    expect(server.app.store.find('biz_user', { _id: 'u-move' })[0]).toMatchObject({ mobile: '13700000031' })
  })

  it('masks characters 4 to 7 of the stored number', async () => {
    const { maskPhone } = await import('./phoneMask')
    expect([maskPhone('13912345678'), maskPhone(undefined)]).toEqual(['139****5678', ''])
  })
})
