import { ref } from 'vue'
import { continueOrderApi, type AddClockRequest, type OrderRecord } from '@/api/order'
import { runPayment } from '@/composables/payment/payment'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { toast } from '@/platform'
import type { ActionContext } from './context'

export interface ExtraTimeOptions {
  /**
   * The panel closes and the order is loaded again as soon as the call has answered, whatever the answer
   * (the order detail); otherwise once the extra time is paid.
   */
  closeOnAnswer?: boolean
}

/** "立即加钟" while the technician serves: the extra-time panel and its payment. */
export function useExtraTimeAction(context: ActionContext, options: ExtraTimeOptions = {}) {
  const show = ref(false)
  const order = ref<OrderRecord>({})

  function open(target?: OrderRecord) {
    if (target) order.value = target
    show.value = true
  }

  function done() {
    show.value = false
    return context.reload()
  }

  const flight = useSingleFlight(async (request: AddClockRequest) => {
    const send = async (payType: number) => {
      const answer = await continueOrderApi({ ...request, payType }, { custom: { toast: true } })
      if (options.closeOnAnswer) void done()
      return answer
    }
    const thanked = (next: () => unknown) => () => {
      toast('支付成功')
      return next()
    }
    await runPayment(
      request.payType,
      send,
      options.closeOnAnswer ? { wechat: thanked(context.reload) } : { balance: done, wechat: thanked(done) },
      { stillOpen: context.stillOpen },
    )
  })

  return { show, order, open, payNow: flight.run, busy: flight.busy }
}
