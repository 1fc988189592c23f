import { badRequest } from '../errors'
import { refundDue, type RefundParts } from './orderPayment'
import {
  cancelOrderIn,
  deleteOrderIn,
  expireUnpaidOrders,
  finishOrderIn,
  orderFor,
  orderMessages,
  refundOrderIn,
  type CancelUnpaidParts,
  type ExpiryParts,
  type OrderChangeParts,
} from './orderState'
import type { Uses } from './serverParts'

// The customer's actions on an order, each in one transaction over the order's state machine.

export const telMessages = { unavailable: '暂时无法联系技师，请稍后再试' } as const

/** The setting that holds the masked number the customer dials while the technician is engaged. */
export const MIDDLE_NUMBER_KEY = 'middle_number'

/** A WeChat refund goes out at once; one that fails stays due and the sweep sends it again. */
/** What an order action in its transaction takes; the user is locked first. */
type ActionParts = OrderChangeParts & Uses<'transact' | 'users'>

async function sendRefunds(deps: RefundParts) {
  await refundDue(deps)
}

export async function cancelOrder(
  deps: ActionParts & ExpiryParts & RefundParts,
  userId: number,
  orderId: number,
) {
  await expireUnpaidOrders(deps)
  await deps.transact(async (trx) => {
    await deps.users.lock(userId, trx)
    await cancelOrderIn(trx, deps, await orderFor(trx, deps, userId, orderId, 'cancel'))
  })
  await sendRefunds(deps)
  return true
}

export async function refundOrder(
  deps: ActionParts & RefundParts,
  userId: number,
  orderId: number,
  reason: string,
) {
  await deps.transact(async (trx) => {
    await deps.users.lock(userId, trx)
    const order = await orderFor(trx, deps, userId, orderId, 'refund')
    await refundOrderIn(trx, deps, order, reason)
  })
  await sendRefunds(deps)
  return { orderId }
}

export const finishOrder = (
  deps: CancelUnpaidParts & Uses<'transact' | 'users'>,
  userId: number,
  orderId: number,
) =>
  deps.transact(async (trx) => {
    // The user first, as the payment of its extra time takes it: else each waits for the other's order.
    await deps.users.lock(userId, trx)
    await finishOrderIn(trx, deps, await orderFor(trx, deps, userId, orderId, 'finish'))
    return true
  })

export async function deleteOrder(deps: ExpiryParts, userId: number, orderId: number) {
  await expireUnpaidOrders(deps)
  return deps.transact(async (trx) => {
    const order = await orderFor(trx, deps, userId, orderId, 'delete')
    if (!(await deleteOrderIn(trx, deps, order))) throw badRequest(orderMessages.changed)
    return true
  })
}

/** The masked number, answered only while the technician is engaged on the user's order. */
export async function orderTel(deps: Uses<'db' | 'orders' | 'settings'>, userId: number, orderId: number) {
  // The setting is read outside the transaction, which reads nothing outside itself.
  await deps.db.transaction().execute((trx) => orderFor(trx, deps, userId, orderId, 'tel'))
  const middleNumber = (await deps.settings.configValue(MIDDLE_NUMBER_KEY))?.configValue
  if (!middleNumber) throw badRequest(telMessages.unavailable)
  return { middleNumber }
}
