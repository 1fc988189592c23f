import { ref } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

export interface SmsCodeOptions {
  /** Asks the server for a code for the number; true once it has been sent. */
  send: (phone: string) => Promise<boolean>
  /** The countdown starts at the tap, without waiting for the answer (the login form). */
  countFromTap?: boolean
}

/**
 * The phone and SMS code fields with their get-code control. A tap during a countdown asks for a code
 * again and leaves the countdown running; a countdown starts only when none runs.
 */
export function useSmsCode({ send, countFromTap = false }: SmsCodeOptions) {
  const phone = ref('')
  const phoneCode = ref('')
  const countdown = useSmsCountdown()

  async function getCode() {
    if (countFromTap) {
      countdown.start()
      await send(phone.value)
      return
    }
    if (await send(phone.value)) countdown.start()
  }

  return { phone, phoneCode, getCode, ...countdown }
}
