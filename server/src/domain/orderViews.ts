import { notFound } from '../errors'
import type { Services } from '../services'
import { toOrderDetail, toOrderRecord, type OrderLineRow } from '../wire/order'
import { page } from '../wire/page'
import { expireUnpaidOrders, orderMessages } from './orderState'

const linesByOrder = (lines: OrderLineRow[]) => {
  const byOrder = new Map<number, OrderLineRow[]>()
  for (const line of lines) {
    if (line.parentId !== null) continue
    byOrder.set(line.orderId, [...(byOrder.get(line.orderId) ?? []), line])
  }
  return byOrder
}

/** The user's orders, of one status or all; deleted ones and extra time are not listed. */
export async function listOrders(services: Services, userId: number, status: number | null) {
  await expireUnpaidOrders(services)
  const rows = await services.orders.listOf(userId, status)
  const lines = linesByOrder(await services.orders.ownLinesOf(rows.map((o) => o.id)))
  return page(rows.map((o) => toOrderRecord(o, lines.get(o.id) ?? [], services.config)))
}

/** One of the user's orders in full: its lines with the extra time paid, its log and its materials. */
export async function orderDetail(services: Services, userId: number, orderId: number) {
  await expireUnpaidOrders(services)
  const order = await services.orders.shownOf(orderId, userId)
  if (!order) throw notFound(orderMessages.order)
  const lines = await services.orders.linesOf([order.id])
  const projectIds = [...new Set(lines.map((l) => l.projectId))]
  return toOrderDetail(
    order,
    lines,
    {
      logs: await services.orders.logsOf(order.id),
      materials: await services.comments.materialsOf(projectIds),
    },
    services.config,
  )
}
