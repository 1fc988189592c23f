import { readonly, ref } from 'vue'
import { reportEscaped } from '@/common/request/escapedFailures'
import { isPresent } from '@/utils/isPresent'
import { onUnload, toast } from '@/platform'
import { usePageBack } from './usePageBack'

const BACK_DELAY_MS = 1000

/**
 * A form that is sent once: on an answer it says `done` and goes back a second later. A tap while it is on its
 * way, or after it was sent, sends nothing; a failure (the server's message is showing) keeps the form filled.
 */
export function useSendThenBack(done: string) {
  let sent = false
  /** On its way: the button shows it is working. */
  const sending = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const back = usePageBack()
  onUnload(() => clearTimeout(backTimer))

  /** Sent already (the screen is about to close), or still on its way. */
  const settled = () => sent || sending.value

  async function send(request: () => Promise<unknown>) {
    if (settled()) return
    sending.value = true
    try {
      const answer = await request()
      if (!isPresent(answer)) return
      sent = true
      toast(done)
      backTimer = setTimeout(() => void back(), BACK_DELAY_MS)
    } catch (failure) {
      // Refused, the server's message is showing and the form stays filled; anything else is a fault.
      reportEscaped(failure, 'form send')
    } finally {
      sending.value = false
    }
  }
  return { settled, send, sending: readonly(sending) }
}
