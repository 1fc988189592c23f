import { ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { secondsUntil } from './useCountdownTickers'

export const CODE_TIPS_IDLE = '获取验证码'
export const COUNTDOWN_SECONDS = 60

const resendTips = (seconds: number) => `重发 ${seconds} S`

/**
 * The resend countdown of the SMS code forms. `codeTime` at 60 means no countdown is running. The seconds
 * are read from the deadline at every tick, so a throttled or sleeping tab shows the right figure; the
 * timer ends with the screen or panel that owns it.
 */
export function useSmsCountdown() {
  const codeTips = ref(CODE_TIPS_IDLE)
  const codeTime = ref(COUNTDOWN_SECONDS)
  let deadline = 0

  const timer = useIntervalFn(tick, 1000, { immediate: false })

  // "重发 0 S" shows for the last second, then the control is idle again.
  function tick() {
    const left = Math.min(secondsUntil(deadline), COUNTDOWN_SECONDS)
    if (left < 0) {
      codeTips.value = CODE_TIPS_IDLE
      codeTime.value = COUNTDOWN_SECONDS
      timer.pause()
      return
    }
    codeTime.value = left
    codeTips.value = resendTips(left)
  }

  const isRunning = () => codeTime.value !== COUNTDOWN_SECONDS || timer.isActive.value

  /** Starts a countdown unless one is running (also within its first second, before the counter moved). */
  function start() {
    if (isRunning()) return
    deadline = Date.now() + COUNTDOWN_SECONDS * 1000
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

  return { codeTips, codeTime, start, stop, reset, isRunning }
}
