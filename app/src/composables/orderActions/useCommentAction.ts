import { ref } from 'vue'
import { commentOrderApi, orderDetailApi, type CommentRequest, type OrderRecord } from '@/api/order'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { toast } from '@/platform'
import { isPresent } from '@/utils/isPresent'
import type { ActionContext } from './context'

export interface CommentOptions {
  /**
   * The panel is handed the full order, fetched at the tap: a card of the list lacks its materials, and
   * its ticking countdown would make the panel ask for the comment at every second.
   */
  fetchOrder?: boolean
  /** A saved comment is thanked for, and the order is loaded again whatever the answer (the detail). */
  thankAndReload?: boolean
}

/** "评价订单": the comment panel and the comment sent from it. */
export function useCommentAction(context: ActionContext, options: CommentOptions = {}) {
  const show = ref(false)
  /** The order the panel shows. */
  const order = ref<OrderRecord>({})

  const opening = useSingleFlight(async (target: OrderRecord) => {
    order.value = options.fetchOrder
      ? ((await orderDetailApi({}, undefined, context.orderId(target))) ?? {})
      : target
    show.value = true
  })

  const sending = useSingleFlight(async (record: CommentRequest) => {
    const answer = await commentOrderApi(record)
    const saved = isPresent(answer)
    if (saved) {
      show.value = false
      if (options.thankAndReload) toast('评论成功')
    }
    if (saved || options.thankAndReload) await context.reload()
  })

  return { show, order, open: opening.run, commentNow: sending.run }
}
