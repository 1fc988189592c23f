import { ref } from 'vue'
import { refundOrderApi, type RefundRequest } from '@/api/order'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { toast } from '@/platform'

/** "申请退款": the refund panel in its application form; the order is not loaded again. */
export function useRefundAction() {
  const show = ref(false)
  /** The panel's form: 1 before the technician set out, 2 (the application with a reason) after. */
  const type = ref(1)

  function open() {
    type.value = 2
    show.value = true
  }

  const flight = useSingleFlight(async (record: RefundRequest) => {
    await refundOrderApi(record)
    toast('申请成功')
    show.value = false
  })

  return { show, type, open, submit: flight.run, busy: flight.busy }
}
