// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hashPasswordSync } from '../../../server/functions/account/passwords'
import { openApp, settle, startPageServer, type AppPages } from '../../../tests/support/app-pages'
import { callFunction } from '../../../tests/support/http'
import { lastCode, readOutbox } from '../../../tests/support/outbox'
import type { TestServer } from '../../../tests/support/server'

const user = { _id: 'u1', username: '13900000001', mobile: '13900000001', nickname: '甲', open: '0' }

let server: TestServer
let app: AppPages
let storage: typeof import('@/platform/storage')

beforeAll(async () => {
  server = await startPageServer({
    fixture: {
      biz_user: [user],
      sys_credential: [{ _id: 'u1', passwordHash: hashPasswordSync('old-pass-1') }],
    },
  })
  storage = await import('@/platform/storage')
})
afterAll(() => server.close())
beforeEach(async () => {
  localStorage.clear()
  app = await openApp('/pages/login/forget')
})
afterEach(() => {
  app.close()
  vi.useRealTimers()
})

const resetCodes = () => readOutbox(server.dataDir).filter((m) => m.purpose === 'reset')

describe('password reset page', () => {
  it.each([
    [{ username: '', password: '' }, 'fail', '请输入正确的手机号'],
    // the new password comes before the code
    [{ username: '13900000001', password: '' }, 'fail', '请输入密码'],
    [{ username: '13700000009', password: 'new-pass-1' }, 'fail', '该手机号未注册'],
  ])('asks for no code with %j: %s %s', async (values, kind, text) => {
    await app.fill(values)
    expect(await app.tap('button', '获取验证码')).toEqual({ kind, text })
    expect(resetCodes()).toHaveLength(0)
    expect(app.byText('button', '获取验证码').exists()).toBe(true)
  })

  it('sends every field to the backend as typed, shows its refusals, and relaunches sign-in 2000 ms after a reset', async () => {
    // no checks on the page: four empty texts go to the backend
    expect(await app.tap('button', '确定')).toEqual({ kind: 'fail', text: '手机号格式不正确' })

    await app.fill({ username: '13900000001', password: 'new-pass-1', confirmPwd: 'new-pass-2' })
    expect(await app.tap('button', '获取验证码')).toEqual({ kind: 'success', text: '发送成功！' })
    expect(app.byText('button', '60s').exists()).toBe(true)
    await app.fill({ code: lastCode(server.dataDir, '13900000001', 'reset') })
    expect(await app.tap('button', '确定')).toEqual({ kind: 'fail', text: '两次输入的密码不一致' })

    // a login state that is valid (the cloud layer clears an expired one by itself)
    storage.setStorageSync('token', 'left-alone')
    storage.setStorageSync('token_expire', Math.floor(Date.now() / 1000) + 3600)
    await app.fill({ confirmPwd: 'new-pass-1' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await app.tap('button', '确定')).toEqual({ kind: 'success', text: '修改成功' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.stack()).toEqual(['pages/login/forget'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.stack()).toEqual(['pages/login/index'])
    expect(storage.getStorageSync('token')).toBe('left-alone')

    const signIn = await callFunction(server.apiBase, 'app-login-password', {
      username: '13900000001',
      password: 'new-pass-1',
    })
    expect(signIn.body.error_code).toBe('0')
  })
})
