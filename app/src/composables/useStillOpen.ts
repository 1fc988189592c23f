import { onUnload } from '@/platform'

/**
 * Whether the page is still on the stack. An answer that comes after the customer has left must not move
 * the app away from where the customer went.
 */
export function useStillOpen(): () => boolean {
  let open = true
  onUnload(() => {
    open = false
  })
  return () => open
}
