import { ref } from 'vue'
import { cancelOrderApi, deleteOrderApi, overOrderApi, type OrderRecord } from '@/api/order'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { accentColor, modal } from '@/platform'
import { isPresent } from '@/utils/isPresent'
import type { ActionContext } from './context'

/** Where the screen goes once the order is cancelled or deleted. */
export type AfterClosing = 'reload' | 'back' | 'backWhenDeleted'

export interface CancelOptions {
  /** "确认取消该订单吗" is asked first (the order detail). */
  confirm?: boolean
  after?: Exclude<AfterClosing, 'backWhenDeleted'>
}

function afterwards(context: ActionContext, after: AfterClosing, answer?: unknown) {
  if (after === 'reload' || (after === 'backWhenDeleted' && !isPresent(answer))) return context.reload()
  return context.back()
}

/** "取消订单", with its confirmation where the screen asks for one. */
export function useCancelAction(
  context: ActionContext,
  { confirm = false, after = 'reload' }: CancelOptions = {},
) {
  /** The confirmation is open, or its cancellation under way. */
  const confirming = ref(false)

  const flight = useSingleFlight(async (order?: OrderRecord) => {
    try {
      await cancelOrderApi({ custom: { toast: true } }, context.orderId(order))
    } finally {
      confirming.value = false
    }
    await afterwards(context, after)
  })

  async function cancel(order?: OrderRecord) {
    if (confirm) {
      confirming.value = true
      let confirmed = false
      try {
        confirmed = await modal({ title: '温馨提示', content: '确认取消该订单吗', confirmColor: accentColor })
      } catch {
        // Not shown: nothing to confirm.
      }
      if (!confirmed) {
        confirming.value = false
        return
      }
    }
    await flight.run(order)
  }

  return { cancel, confirming, busy: flight.busy }
}

/** "删除订单", at once. */
export function useDeleteAction(context: ActionContext, after: AfterClosing = 'reload') {
  const flight = useSingleFlight(async (order?: OrderRecord) => {
    const answer = await deleteOrderApi({ custom: { toast: true } }, context.orderId(order))
    await afterwards(context, after, answer)
  })
  return { remove: flight.run, busy: flight.busy }
}

/** "结束订单", at once, then the order as the server now has it. */
export function useFinishAction(context: ActionContext) {
  const flight = useSingleFlight(async (order?: OrderRecord) => {
    await overOrderApi({ custom: { toast: true } }, context.orderId(order))
    await context.reload()
  })
  return { finish: flight.run, busy: flight.busy }
}
