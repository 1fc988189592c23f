import type { FastifyInstance } from 'fastify'
import { ApiError } from '../errors'
import type { Access, Operation } from '../plugins/auth'
import { messages } from '../plugins/envelope'

const op = (method: 'GET' | 'POST', path: string, access: Access): Operation => ({ method, path, access })

/**
 * The operations the app calls that no route module builds yet, relative to /api/. Each answers
 * "not built" through the auth plugin, so a guest already meets the access it will have.
 */
export const notBuilt: readonly Operation[] = [
  op('POST', 'tuser/request/technician/listAsName', 'user'),
  op('POST', 'tuser/request/technician/selectProjectListByTechIdAddClock', 'user'),
  op('POST', 'tuser/request/order/list', 'user'),
  op('POST', 'tuser/request/order/info/:orderId', 'user'),
  op('GET', 'tuser/order/cancelOrder/:orderId', 'user'),
  op('GET', 'tuser/order/cancelPaymentOrder/:orderId', 'user'),
  op('POST', 'tuser/order/refundPaymentOrder', 'user'),
  op('POST', 'tuser/order/addClock', 'user'),
  op('GET', 'tuser/order/finishOrder/:orderId', 'user'),
  op('GET', 'tuser/order/userDeleteOrder/:orderId', 'user'),
  op('GET', 'tuser/request/order/tel/:orderId', 'user'),
  op('POST', 'tuser/user/orderComment/add', 'user'),
  op('POST', 'tuser/user/orderComment/info', 'user'),
  op('POST', 'tuser/user/orderComment/edit', 'user'),
  op('POST', 'tuser/user/suggestOpinion/insertComplaint', 'user'),
]

export function registerNotBuilt(app: FastifyInstance) {
  for (const { method, path, access } of notBuilt) {
    const url = `/api/${path}`
    if (app.hasRoute({ method, url }))
      throw new Error(`${method} ${path} is built: take it off the not-built list`)
    app.route({
      method,
      url,
      config: { access },
      handler: async () => {
        throw new ApiError(501, messages.notBuilt)
      },
    })
  }
}
