import { onHide, onShow, onUnload } from '@/platform'

/**
 * Runs a step that moves the app away from the calling page only while that page is on top: at once, when
 * it shows again while another page or the app covers it, never once it has left the stack. So an answer
 * that arrives after the customer moved on never replaces a page they opened since.
 */
export function useWhenOnTop() {
  let shown = true
  let gone = false
  let due: (() => unknown) | null = null
  onShow(() => {
    shown = true
    const step = due
    due = null
    step?.()
  })
  onHide(() => (shown = false))
  onUnload(() => {
    gone = true
    due = null
  })
  return function whenOnTop(step: () => unknown): void {
    if (gone) return
    if (shown) step()
    else due = step
  }
}
