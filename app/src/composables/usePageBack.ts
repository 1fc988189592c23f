import { navigateBack, onHide, onShow, onUnload } from '@/platform'

/**
 * Goes back from the calling page: at once while it is on top, when it shows again while another page or
 * the app covers it, never once it has left the stack. So an answer that arrives after the customer moved
 * on never closes a page they opened since.
 */
export function usePageBack() {
  let shown = true
  let gone = false
  let due = false
  const go = () => navigateBack().catch((error: unknown) => console.debug('back refused', error))
  onShow(() => {
    shown = true
    if (!due) return
    due = false
    void go()
  })
  onHide(() => (shown = false))
  onUnload(() => {
    gone = true
    due = false
  })
  /** Settles once the page has gone back, or at once when that waits or cannot be. */
  return function back(): Promise<void> {
    if (gone) return Promise.resolve()
    if (shown) return go()
    due = true
    return Promise.resolve()
  }
}
