// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { phoneUser, settle, until, usePageTests } from '../../../tests/support/app-pages'
import { lastCode, readOutbox } from '../../../tests/support/outbox'

/**
 * Walks through both steps of a phone change on one page stack: a code to the current number opens
 * step 2, and a code to the new number completes the change. Each step's code is looked up by
 * number and purpose, so the two cannot be mixed up. The second user exists only to hold a number
 * that is already taken. The last test checks the masking on its own.
 */
const me = phoneUser('u-move', '13900000006', '己')
const other = phoneUser('u-other', '13900000004', '丁')

const t = usePageTests({ fixture: { biz_user: [me, other] } })

type Row = [values: Record<string, string>, kind: string, text: string]
/**
 * Rows run in order on the same open page, and a field left out keeps its earlier text. The values
 * stand on both sides of the comparison so that a failure shows which row it was.
 */
async function checkRows(button: string, rows: Row[]) {
  for (const [values, kind, text] of rows) {
    await t.app.fill(values)
    expect([values, await t.app.tap('button', button)]).toEqual([values, { kind, text }])
  }
}
const stored = () => t.server.app.store.find('biz_user', {})

describe('phone change', () => {
  it('proves the current number, then binds a new one with its own code and signs out', async () => {
    await t.signIn(me)
    await t.open('/pages/my-center/changePhone_1')
    // 13900000006 keeps its first three and last four digits: 139, four stars, 0006.
    expect(t.app.top().find('.hint').text()).toBe('请输入139****0006收到的短信验证码')

    await checkRows('下一步', [
      [{ code: '' }, 'text', '验证码不能为空'],
      [{ code: '123456' }, 'text', '请先获取验证码'],
    ])
    expect(await t.app.tap('button', '获取验证码')).toEqual({ kind: 'success', text: '发送成功！' })
    expect(readOutbox(t.server.dataDir).map((m) => [m.phone, m.purpose])).toEqual([
      ['13900000006', 'change_phone_step_1'],
    ])
    await t.app.fill({ code: lastCode(t.server.dataDir, '13900000006', 'change_phone_step_1') })
    await t.app.byText('button', '下一步').trigger('click')
    // Step 2 is recognised by its phone input.
    await until(() => t.app.top().find('input[name="phone"]').exists(), 'step 2')
    expect(t.app.stack()).toEqual(['pages/my-center/changePhone_1', 'pages/my-center/changePhone_2'])

    // an empty number goes to the backend as typed; the refusal is the backend's (an error toast)
    expect(await t.app.tap('button', '获取验证码')).toEqual({ kind: 'fail', text: '请输入有效的手机号' })
    const before = stored()
    // 1370000003 has ten digits, one too few. The number of the other user is refused before its
    // code is looked at, while the free number gets as far as the missing code. The last row
    // leaves 13700000031 in the field, and the code request further down uses it.
    await checkRows('提交', [
      [{ phone: '', code: '' }, 'text', '请输入手机号'],
      [{ phone: '1370000003' }, 'text', '请输入有效的手机号'],
      [{ phone: '13700000031' }, 'text', '请输入验证码'],
      [{ phone: '13900000004', code: '123456' }, 'text', '该手机号已被其他账号使用'],
      [{ phone: '13700000031', code: '123456' }, 'text', '请先获取验证码'],
    ])
    expect(stored()).toEqual(before)

    // step 1 is still counting: step 2 has its own countdown
    expect(await t.app.tap('button', '获取验证码')).toEqual({ kind: 'success', text: '发送成功！' })
    await t.app.fill({ code: lastCode(t.server.dataDir, '13700000031', 'change_phone_step_2') })
    // Faked only now, after both codes were fetched, so that just the wait before signing out runs
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await t.app.tap('button', '提交')).toEqual({ kind: 'success', text: '更换成功，请重新登录' })
    await vi.advanceTimersByTimeAsync(1999)
    // still signed in, with the stored record as it was
    expect(t.storage.getStorageSync('user_info')).toMatchObject({ mobile: '13900000006' })
    // The last millisecond of 2000: only here may the user record be cleared and the sign-in page
    // opened.
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.storage.getStorageSync('user_info')).toBe('')
    expect(t.app.stack()).toEqual(['pages/login/index'])
    // the sign-in page's file is still loading: the test ends once it shows
    await t.app.loaded()
    expect(t.server.app.store.find('biz_user', { _id: 'u-move' })[0]).toMatchObject({ mobile: '13700000031' })
  })

  it('masks characters 4 to 7 of the stored number', async () => {
    // An absent number gives an empty text instead of an error.
    const { maskPhone } = await import('./phoneMask')
    expect([maskPhone('13912345678'), maskPhone(undefined)]).toEqual(['139****5678', ''])
  })
})
