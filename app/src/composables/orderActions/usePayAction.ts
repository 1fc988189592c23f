import { ref } from 'vue'
import { payOrderApi, type OrderRecord } from '@/api/order'
import type { Id } from '@/api/types'
import { runPayment, type PayWay } from '@/composables/payment/payment'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { toast } from '@/platform'
import { createTapFilter } from '@/utils/tapFilter'
import type { ActionContext } from './context'

export interface PayOptions {
  /** What a balance payment leads to; by default the panel closes and the order is loaded again. */
  afterBalance?: (orderId: Id | undefined) => unknown
  /** Reads the answer for WeChat parameters first, whatever method was chosen (shop orders). */
  payMapFirst?: boolean
}

/** "立即支付" on an unpaid order: the payment panel, then one payment at a time. */
export function usePayAction(context: ActionContext, options: PayOptions = {}) {
  const show = ref(false)
  /** The order the panel was opened on. */
  const order = ref<OrderRecord>({})

  function open(target?: OrderRecord) {
    if (target) order.value = target
    show.value = true
  }

  function paid() {
    show.value = false
    return context.reload()
  }

  const flight = useSingleFlight(async (info: OrderRecord, payWay: PayWay) => {
    const orderId = context.orderId(info.id !== undefined ? info : order.value)
    await runPayment(
      payWay,
      (payType) => payOrderApi({ orderId, payType }),
      {
        balance: () => (options.afterBalance ? options.afterBalance(orderId) : paid()),
        wechat: () => {
          toast('支付成功')
          return paid()
        },
      },
      { stillOpen: context.stillOpen, payMapFirst: options.payMapFirst },
    )
  })

  // A quick answer ends the run before the second tap of a double tap lands on the still open panel.
  const acceptTap = createTapFilter(1000)
  function payNow(info: OrderRecord, payWay: PayWay) {
    if (acceptTap()) void flight.run(info, payWay)
  }

  return { show, order, open, payNow, busy: flight.busy }
}
