// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { readOutbox } from '../../tests/support/outbox'
import { settle, shownToast, startPageServer } from '../../tests/support/app-pages'
import type { TestServer } from '../../tests/support/server'

let server: TestServer
let host: Awaited<ReturnType<typeof mountHost>>

beforeAll(async () => {
  server = await startPageServer()
})
afterAll(() => server.close())
afterEach(() => {
  // The unmount clears any pending tick, and comes before the real timers return so that
  // clearTimeout belongs to the same clock that made the tick. `host` is still unset if the first
  // mount failed.
  host?.unmount()
  vi.useRealTimers()
})

/**
 * Loads the modules on call, after beforeAll has started the server, because the config module
 * reads its API address once, when first evaluated. The countdown is created in setup, where its
 * onUnmounted hook can register, and is attached to the wrapper so tests can read its refs beside
 * the rendered text.
 */
async function mountHost(phone: string) {
  const { useSmsCountdown } = await import('./useSmsCountdown')
  const { sendLoginSmsCode } = await import('@/api/login')
  let countdown!: ReturnType<typeof useSmsCountdown>
  const Host = defineComponent({
    setup() {
      countdown = useSmsCountdown()
      return () =>
        h(
          'button',
          { onClick: () => countdown.sendCode(() => sendLoginSmsCode(phone)) },
          countdown.sendLabel.value,
        )
    },
  })
  const wrapper = mount(Host)
  return Object.assign(wrapper, { countdown })
}

const sentTo = (phone: string) => readOutbox(server.dataDir).filter((m) => m.phone === phone).length

describe('SMS countdown', () => {
  it('counts 60 s from the answer by the clock, background time included, and blocks sends meanwhile', async () => {
    // setImmediate stays real: the wait below polls with it while Date and the tick timer stand
    // still.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    host = await mountHost('13600000001')
    const { smsCounter } = host.countdown
    await host.find('button').trigger('click')
    // the request runs on real sockets: let it finish without moving the clock
    for (let i = 0; i < 1000 && smsCounter.value === 0; i++) await new Promise((r) => setImmediate(r))
    await flushPromises()
    expect(smsCounter.value).toBe(60)
    expect(host.text()).toBe('60s')
    expect(shownToast()).toEqual({ kind: 'success', text: '发送成功！' })

    // 18 ticks fire, each recomputing from the clock: 60 - 18 = 42.
    await vi.advanceTimersByTimeAsync(18_000)
    expect(host.text()).toBe('42s')
    await host.find('button').trigger('click')
    await flushPromises()
    expect(shownToast()).toEqual({ kind: 'fail', text: '请于 42 秒后发送验证码' })
    expect(sentTo('13600000001')).toBe(1)

    // 20 s in the background: no tick runs, the clock moves on; the next tick shows it
    vi.setSystemTime(Date.now() + 20_000)
    expect(host.text()).toBe('42s')
    // setSystemTime moves Date but fires no timer. The next tick then finds 18 + 20 + 1 = 39 s
    // elapsed and shows 60 - 39 = 21.
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.text()).toBe('21s')

    // This ends 59.999 s after the send. The last tick was at 59 s and left 1; the final
    // millisecond triggers the tick at 60 s, which reaches 0 and schedules no other.
    await vi.advanceTimersByTimeAsync(20_999)
    expect(smsCounter.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(smsCounter.value).toBe(0)
    expect(host.text()).toBe('获取验证码')
    // no tick is left pending once the wait is over
    expect(vi.getTimerCount()).toBe(0)
  })

  // A refusal returns before the send time is stored, so both the counter and the time keep their
  // initial 0. Real timers are enough here, as no countdown has to be advanced.
  it('starts no countdown when the backend refuses the send, and shows its text', async () => {
    host = await mountHost('1360000')
    await host.find('button').trigger('click')
    await settle()
    expect(shownToast()).toEqual({ kind: 'fail', text: '手机号格式不正确' })
    expect(host.countdown.smsCounter.value).toBe(0)
    expect(host.countdown.lastSmsSendTime.value).toBe(0)
  })
})
