import { badRequest, notFound } from '../errors'
import type { Uses } from './serverParts'
import { toOrderDetail, toOrderRecord, type OrderLineRow } from '../wire/order'
import { page } from '../wire/page'
import { expireUnpaidOrders, orderMessages, type ExpiryParts } from './orderState'

const linesByOrder = (lines: OrderLineRow[]) => {
  const byOrder = new Map<number, OrderLineRow[]>()
  for (const line of lines) {
    if (line.parentId !== null) continue
    byOrder.set(line.orderId, [...(byOrder.get(line.orderId) ?? []), line])
  }
  return byOrder
}

/** Which page of the list: its size, and the last order of the page before (none for the newest). */
export interface OrderPageRequest {
  status: number | null
  size: number
  afterId: number | null
}

/** A page of the user's orders, of one status or all; deleted ones and extra time are not listed. */
export async function listOrders(deps: ExpiryParts, userId: number, asked: OrderPageRequest) {
  await expireUnpaidOrders(deps)
  const found = await deps.orders.pageOf(userId, asked.status, asked.size, asked.afterId)
  if (!found) throw badRequest(orderMessages.order)
  const lines = linesByOrder(await deps.orders.ownLinesOf(found.rows.map((o) => o.id)))
  return page(
    found.rows.map((o) => toOrderRecord(o, lines.get(o.id) ?? [], deps.config)),
    found.total,
  )
}

/** One of the user's orders in full: its lines with the extra time paid, its log and its materials. */
export async function orderDetail(deps: ExpiryParts & Uses<'comments'>, userId: number, orderId: number) {
  await expireUnpaidOrders(deps)
  const order = await deps.orders.shownOf(orderId, userId)
  if (!order) throw notFound(orderMessages.order)
  const lines = await deps.orders.linesOf([order.id])
  const projectIds = [...new Set(lines.map((l) => l.projectId))]
  return toOrderDetail(
    order,
    lines,
    {
      logs: await deps.orders.logsOf(order.id),
      materials: await deps.comments.materialsOf(projectIds),
    },
    deps.config,
  )
}
