import { sendLoginSms } from '@/api/user'
import { onlyCallFailure } from '@/common/request/failure'
import { isPresent } from '@/utils/isPresent'
import { toast } from '@/platform'
import { isMobile } from './mobile'

/**
 * Sends a phone-binding code once the number passes the check; `maySend` runs after the check, so a
 * wrong number is reported even while a countdown runs. True when the server sent the code.
 */
export async function sendBindCode(phone: string, maySend: () => boolean = () => true): Promise<boolean> {
  if (!isMobile(phone)) {
    toast('请输入可用手机号')
    return false
  }
  if (!maySend()) return false
  try {
    return isPresent(await sendLoginSms({ phone, tage: 'user' }, { custom: { auth: false } }))
  } catch (failure) {
    // Reported by the request layer.
    onlyCallFailure(failure)
    return false
  }
}
