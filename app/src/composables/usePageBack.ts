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
  const go = () => navigateBack().catch((error) => console.debug('back refused', error))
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
  return function back() {
    if (gone) return
    if (shown) void go()
    else due = true
  }
}
