import { ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export const CODE_TIPS_IDLE = '获取验证码'
export const COUNTDOWN_SECONDS = 60

const resendTips = (seconds: number) => `重发 ${seconds} S`

/**
 * The resend countdown of the SMS code forms. `codeTime` at 60 means no countdown is running;
 * the timer ends with the screen or panel that owns it.
 */
export function useSmsCountdown() {
  const codeTips = ref(CODE_TIPS_IDLE)
  const codeTime = ref(COUNTDOWN_SECONDS)

  const timer = useIntervalFn(tick, 1000, { immediate: false })

  function tick() {
    if (codeTime.value < 1) {
      codeTips.value = CODE_TIPS_IDLE
      codeTime.value = COUNTDOWN_SECONDS
      timer.pause()
      return
    }
    codeTime.value -= 1
    codeTips.value = resendTips(codeTime.value)
  }

  /** Starts a countdown unless one is running (also within its first second, before the counter moved). */
  function start() {
    if (codeTime.value !== COUNTDOWN_SECONDS || timer.isActive.value) return
    codeTips.value = resendTips(COUNTDOWN_SECONDS)
    timer.resume()
  }

  /** Stops the timer; the label and the counter keep their values. */
  function stop() {
    timer.pause()
  }

  /** Back to the idle label and counter, timer stopped. */
  function reset() {
    stop()
    codeTips.value = CODE_TIPS_IDLE
    codeTime.value = COUNTDOWN_SECONDS
  }

  const isRunning = () => codeTime.value !== COUNTDOWN_SECONDS || timer.isActive.value

  return { codeTips, codeTime, start, stop, reset, isRunning }
}
