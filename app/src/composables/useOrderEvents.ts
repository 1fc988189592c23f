import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload, orderEvents, type OrderEvent } from '@/platform'

/** Events this close together bring one reload. */
export const COALESCE_MS = 200

/**
 * Live progress for a screen: while it is shown, a change of an order that `concerns` it (any order when
 * left out) brings `reload`, once for a burst of changes. The stream's own comings and goings stay unseen.
 */
export function useOrderEvents(reload: () => void, concerns: (event: OrderEvent) => boolean = () => true) {
  let stopListening: (() => void) | undefined
  let due: ReturnType<typeof setTimeout> | undefined

  function heard(event: OrderEvent | null) {
    // null: the stream came back after a break, in which any order may have changed.
    if (due !== undefined || (event && !concerns(event))) return
    due = setTimeout(() => {
      due = undefined
      reload()
    }, COALESCE_MS)
  }

  function leave() {
    stopListening?.()
    stopListening = undefined
    clearTimeout(due)
    due = undefined
  }

  onShow(() => {
    if (!stopListening) stopListening = orderEvents.listen(heard)
  })
  onHide(leave)
  onUnload(leave)
  if (getCurrentScope()) onScopeDispose(leave)
}
