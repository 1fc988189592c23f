import { badRequest } from '../errors'
import type { Services } from '../services'
import { refundDue } from './orderPayment'
import {
  cancelOrderIn,
  deleteOrderIn,
  expireUnpaidOrders,
  finishOrderIn,
  orderFor,
  orderMessages,
  refundOrderIn,
} from './orderState'

// The customer's actions on an order, each in one transaction over the order's state machine.

export const telMessages = { unavailable: '暂时无法联系技师，请稍后再试' } as const

/** The setting that holds the masked number the customer dials while the technician is engaged. */
export const MIDDLE_NUMBER_KEY = 'middle_number'

/** A WeChat refund goes out at once; one that fails stays due and the sweep sends it again. */
async function sendRefunds(services: Services) {
  await refundDue(services)
}

export async function cancelOrder(services: Services, userId: number, orderId: number) {
  await expireUnpaidOrders(services)
  await services.transact(async (trx) => {
    await services.users.lock(userId, trx)
    await cancelOrderIn(trx, services, await orderFor(trx, services, userId, orderId, 'cancel'))
  })
  await sendRefunds(services)
  return true
}

export async function refundOrder(services: Services, userId: number, orderId: number, reason: string) {
  await services.transact(async (trx) => {
    await services.users.lock(userId, trx)
    const order = await orderFor(trx, services, userId, orderId, 'refund')
    await refundOrderIn(trx, services, order, reason)
  })
  await sendRefunds(services)
  return { orderId }
}

export const finishOrder = (services: Services, userId: number, orderId: number) =>
  services.transact(async (trx) => {
    // The user first, as the payment of its extra time takes it: else each waits for the other's order.
    await services.users.lock(userId, trx)
    await finishOrderIn(trx, services, await orderFor(trx, services, userId, orderId, 'finish'))
    return true
  })

export async function deleteOrder(services: Services, userId: number, orderId: number) {
  await expireUnpaidOrders(services)
  return services.transact(async (trx) => {
    const order = await orderFor(trx, services, userId, orderId, 'delete')
    if (!(await deleteOrderIn(trx, services, order))) throw badRequest(orderMessages.changed)
    return true
  })
}

/** The masked number, answered only while the technician is engaged on the user's order. */
export async function orderTel(services: Services, userId: number, orderId: number) {
  // The setting is read outside the transaction, which reads nothing outside itself.
  await services.db.transaction().execute((trx) => orderFor(trx, services, userId, orderId, 'tel'))
  const middleNumber = (await services.settings.configValue(MIDDLE_NUMBER_KEY))?.configValue
  if (!middleNumber) throw badRequest(telMessages.unavailable)
  return { middleNumber }
}
