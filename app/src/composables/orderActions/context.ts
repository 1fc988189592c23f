import type { OrderRecord } from '@/api/order'
import type { Id } from '@/api/types'

/** What every order action of a screen shares. */
export interface ActionContext {
  /** Loads the screen's order (or list) again, so it shows what the server now has. */
  reload: () => Promise<unknown>
  /** The id the calls name for an action taken on `order`: a list's row, or the detail's own order. */
  orderId: (order?: OrderRecord) => Id | undefined
  /** Whether the screen is still on the stack: an answer after it left opens no payment sheet. */
  stillOpen: () => boolean
  /** Goes back one screen, unless the customer has moved on meanwhile. */
  back: () => Promise<void>
}
