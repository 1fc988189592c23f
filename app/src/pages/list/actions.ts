import type { OrderListRequest, OrderRecord } from '@/api/order'

// Which actions an order offers, by its status, the technician's engagement and progress, and its kind.

// A missing, null or empty field matches no code (Number would read null and "" as 0).
const num = (value: unknown) => (value === null || value === undefined || value === '' ? NaN : Number(value))

/** The technician is serving (progress 4) and engaged: finishing and extra time are possible. */
function serving(order: Partial<OrderRecord>): boolean {
  const service = num(order.technicianService)
  return num(order.status) === 1 && num(order.technicianStatus) === 1 && service >= 4 && service < 5
}

export interface ListActions {
  pay: boolean
  addClock: boolean
  comment: boolean
  delete: boolean
}

export interface DetailActions extends ListActions {
  finish: boolean
  cancel: boolean
  refund: boolean
  /** The "更多" menu has something to offer. */
  more: boolean
}

/** The buttons of an order's card in the list. A shop order never offers extra time or a comment. */
export function listActions(order: Partial<OrderRecord>): ListActions {
  const technicianOrder = num(order.orderType) === 0
  return {
    pay: num(order.status) === 0,
    addClock: serving(order) && technicianOrder,
    // Exactly the number 3: a text "3" does not offer it.
    comment: order.status === 3 && technicianOrder,
    delete: num(order.status) >= 3,
  }
}

/** The actions of the order detail's footer and its "更多" menu. */
export function detailActions(order: Partial<OrderRecord>): DetailActions {
  const status = num(order.status)
  const service = num(order.technicianService)
  const cancel = status === 0 || (status === 1 && service < 2)
  const refund = status === 1 && service > 1 && service < 4
  return {
    pay: status === 0,
    addClock: serving(order),
    finish: serving(order),
    comment: order.status === 3,
    delete: status >= 3,
    cancel,
    refund,
    more: cancel || refund,
  }
}

/** The status labels of the list, by status code; 2 has none. */
export const stateList = ['待支付', '进行中', '', '待评价', '已完成', '已取消'] as const

/** The tabs: "全部" (6, no filter) and the statuses 1, 3, 4, 5. */
export const ALL = 6
export const tabs = [ALL, 1, 3, 4, 5].map((state) => ({
  state,
  label: state === ALL ? '全部' : stateList[state]!,
}))

export const stateLabel = (status: unknown): string => stateList[num(status)] ?? ''

/** The list request: "全部" sends no `status` at all. */
export const listRequest = (state: number): OrderListRequest =>
  // A tab's state is one of the status codes.
  state === ALL ? {} : { status: state as NonNullable<OrderListRequest['status']> }
