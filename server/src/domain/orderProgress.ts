import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { badRequest, notFound } from '../errors'

/** The technician's steps: 1 accepted, 2 on the way, 3 arrived, 4 serving, 5 service ended. */
export const LAST_SERVICE_STEP = 5

/**
 * One step of the technician's progress on a paid technician order. Ending the service moves the order
 * to "待评价" (3), since the customer can only finish an order while it is being served.
 */
export async function advanceTechnicianProgress(db: Kysely<Database>, orderId: number) {
  return db.transaction().execute(async (trx) => {
    const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst()
    if (!order) throw notFound('订单不存在')
    if (order.orderType !== 0 || order.status !== 1 || order.technicianService >= LAST_SERVICE_STEP) {
      throw badRequest('订单当前状态不能推进')
    }
    const technicianService = order.technicianService + 1
    const status = technicianService === LAST_SERVICE_STEP ? 3 : order.status
    await trx
      .updateTable('orders')
      .set({ technicianService, technicianStatus: 1, status })
      .where('id', '=', orderId)
      .execute()
    return { orderId, status, technicianService }
  })
}
