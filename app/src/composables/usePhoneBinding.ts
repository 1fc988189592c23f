import { bindPhoneApi } from '@/api/user'
import { failureMessage } from '@/common/request/failure'
import { isPresent } from '@/utils/isPresent'
import { toast } from '@/platform'
import { sendBindCode } from '@/utils/bindCode'
import { getStorageSync, setStorageSync } from '@/utils/storage'
import { createTapFilter } from '@/utils/tapFilter'
import { withMobile } from '@/utils/userInfo'
import { useSingleFlight } from './useSingleFlight'
import { useSmsCode } from './useSmsCode'

/**
 * Binding a phone number to the signed-in account, as the phone pop-up and the binding screen offer it:
 * the number is checked before a code is asked for, and once bound it is stored in the user record, so
 * the next booking step finds it. `bound` runs after that with the number the server bound.
 */
export function usePhoneBinding(bound: (phone: string) => unknown) {
  const fields = useSmsCode({ send: (phone) => sendBindCode(phone) })
  const { phone, phoneCode } = fields

  async function bindNow() {
    if (!phoneCode.value) {
      toast('请输入验证码')
      return
    }
    // The number the server binds, even when the field is edited while the answer is on its way.
    const number = phone.value
    let result: unknown
    try {
      result = await bindPhoneApi({ phone: number, code: phoneCode.value }, { custom: { toast: true } })
    } catch (failure) {
      const message = failureMessage(failure)
      if (message) toast(message)
      return
    }
    if (!isPresent(result)) return
    setStorageSync('userInfo', withMobile(getStorageSync('userInfo'), number))
    await bound(number)
  }

  // The tap filter drops quick repeats; the flight also holds a slow answer, which outlasts the filter
  // (a second binding would spend the used code again).
  const acceptTap = createTapFilter(1000)
  const binding = useSingleFlight(bindNow)
  function bind() {
    if (acceptTap()) void binding.run()
  }

  return { ...fields, bind, binding: binding.busy }
}
