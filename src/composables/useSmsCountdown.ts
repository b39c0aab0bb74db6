/** The SMS-code countdown of every page that sends codes: 60 s from the answer of a successful send. */
import { computed, onUnmounted, ref } from 'vue'
import { errorCodeFailure } from '@/api/cloud'
import { oneAtATime } from '@/common/oneAtATime'
import { showError, showSuccess } from '@/common/show'

export const SMS_WAIT_SECONDS = 60
const TICK_MS = 1000

export function useSmsCountdown() {
  /** epoch ms of the last successful send; 0 = none yet */
  const lastSmsSendTime = ref(0)
  /** whole seconds before the next code may be asked for; 0 = now */
  const smsCounter = ref(0)
  let pending: ReturnType<typeof setTimeout> | undefined

  // Recomputed from the clock, never counted down, so time the app spent in the background counts.
  function timerTicker(): void {
    clearTimeout(pending)
    pending = undefined
    if (lastSmsSendTime.value === 0) {
      smsCounter.value = 0
      return
    }
    const elapsed = Math.floor((Date.now() - lastSmsSendTime.value) / 1000)
    smsCounter.value = elapsed > SMS_WAIT_SECONDS ? 0 : SMS_WAIT_SECONDS - elapsed
    if (smsCounter.value > 0) pending = setTimeout(timerTicker, TICK_MS)
  }

  /**
   * The common part of a send, after the page's own checks: the wait, the call, the countdown. A tap
   * while a send is on its way sends nothing more.
   */
  const sendCode = oneAtATime(async (send: () => Promise<unknown>): Promise<void> => {
    if (smsCounter.value > 0) {
      showError('请于 ' + smsCounter.value + ' 秒后发送验证码')
      return
    }
    // a transport failure has shown its toast already; no countdown starts
    const answer = await send().catch(() => undefined)
    if (answer === undefined) return
    const failure = errorCodeFailure(answer)
    if (failure !== undefined) {
      showError(failure)
      return
    }
    lastSmsSendTime.value = Date.now()
    timerTicker()
    showSuccess('发送成功！')
  })

  /** Text of the send control: the seconds left while counting. */
  const sendLabel = computed(() => (smsCounter.value > 0 ? `${smsCounter.value}s` : '获取验证码'))

  // leaving the page drops its countdown
  onUnmounted(() => clearTimeout(pending))

  return { lastSmsSendTime, smsCounter, timerTicker, sendCode, sendLabel }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
