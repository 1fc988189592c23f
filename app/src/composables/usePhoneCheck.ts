import { ref } from 'vue'
import { hasMobile } from '@/utils/userInfo'

/** The phone rule of booking: without a bound number the phone pop-up opens instead. */
export function usePhoneCheck() {
  const examinePhoneShow = ref(false)

  /** True when the stored user has a phone number; otherwise opens the pop-up. */
  function requirePhone(): boolean {
    if (hasMobile()) return true
    examinePhoneShow.value = true
    return false
  }

  return { examinePhoneShow, requirePhone }
}
