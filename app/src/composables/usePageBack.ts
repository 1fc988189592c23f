import { navigateBack } from '@/platform'
import { useWhenOnTop } from './useWhenOnTop'

/**
 * Goes back from the calling page: at once while it is on top, when it shows again while another page or
 * the app covers it, never once it has left the stack. So an answer that arrives after the customer moved
 * on never closes a page they opened since.
 */
export function usePageBack() {
  const whenOnTop = useWhenOnTop()
  /** Settles once the page has gone back, or at once when that waits or cannot be. */
  return function back(): Promise<void> {
    let going: Promise<void> = Promise.resolve()
    whenOnTop(() => {
      going = navigateBack().then(
        () => undefined,
        (error: unknown) => console.debug('back refused', error),
      )
      return going
    })
    return going
  }
}
