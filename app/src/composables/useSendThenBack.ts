import { isPresent } from '@/common/request/request'
import { navigateBack, onUnload, toast } from '@/platform'

const BACK_DELAY_MS = 1000

/**
 * A form that is sent once: on an answer it says `done` and goes back a second later. A tap while it is on its
 * way, or after it was sent, sends nothing; a failure (the server's message is showing) keeps the form filled.
 */
export function useSendThenBack(done: string) {
  let sent = false
  let sending = false
  let left = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    left = true
    clearTimeout(backTimer)
  })

  /** Sent already (the screen is about to close), or still on its way. */
  const settled = () => sent || sending

  async function send(request: () => Promise<unknown>) {
    if (settled()) return
    sending = true
    try {
      const answer = await request()
      if (!isPresent(answer)) return
      sent = true
      toast(done)
      // Gone already: the customer went back on their own, one step is enough.
      if (left) return
      backTimer = setTimeout(() => navigateBack().catch(() => {}), BACK_DELAY_MS)
    } catch {
      // The server's message is showing; the form stays filled.
    } finally {
      sending = false
    }
  }
  return { settled, send }
}
