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
  op('GET', 'tuser/request/user/invitation', 'user'),
  op('GET', 'tuser/request/user/invitationList', 'user'),
  op('POST', 'tuser/request/project/merchantList', 'public'),
  op('POST', 'tuser/request/fileInfo/upload', 'user'),
  op('GET', 'tuser/request/fileInfo/remove/:fileId', 'user'),
  op('POST', 'tuser/request/technician/listAsName', 'user'),
  op('POST', 'tuser/request/technician/haveList', 'user'),
  op('POST', 'tuser/merchant/merchant/list', 'public'),
  op('GET', 'tuser/merchant/merchant/:merchantId', 'public'),
  op('POST', 'tuser/merchant/merchantApply/add', 'user'),
  op('POST', 'tuser/user/rechargeStrategy/list', 'user'),
  op('POST', 'tuser/recharge/amount', 'user'),
  op('POST', 'tuser/balance/list', 'user'),
  op('POST', 'tuser/recharge/rechargeList', 'user'),
  op('POST', 'tuser/request/techRecruitment/applyToTechnician', 'user'),
  op('POST', 'tuser/request/techRecruitment/list', 'user'),
  op('GET', 'tuser/request/techRecruitment/remove/:id', 'user'),
  op('POST', 'tuser/user/suggestOpinion/add', 'user'),
  op('POST', 'tuser/user/suggestOpinion/list', 'user'),
  op('POST', 'tuser/channel/getMathCount', 'user'),
  op('GET', 'tuser/channel/countVOList', 'user'),
  op('GET', 'tuser/channel/findById', 'user'),
  op('POST', 'tuser/channel/getStatisticalDetails', 'user'),
  op('POST', 'tuser/channel/getCustomerList', 'user'),
  op('GET', 'tuser/channel/invitationList', 'user'),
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
