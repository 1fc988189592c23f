import type { FastifyInstance } from 'fastify'
import { ApiError } from '../errors'
import { messages } from '../plugins/envelope'

/** open: no token needed or read; public: a guest may call it; user: a signed-in user only. */
export type Access = 'open' | 'public' | 'user'

export interface Operation {
  method: 'GET' | 'POST'
  path: string
  access: Access
}

const op = (method: Operation['method'], path: string, access: Access = 'user'): Operation => ({
  method,
  path,
  access,
})

/** Every operation the app calls, relative to /api/. */
export const operations: Operation[] = [
  op('POST', 'auth/sendLoginSms', 'open'),
  op('POST', 'auth/userMobile', 'open'),
  op('POST', 'auth/userWechat', 'open'),
  op('GET', 'tuser/request/user/info'),
  op('POST', 'tuser/request/user/bindPhone'),
  op('GET', 'tuser/request/user/deleteUser'),
  op('GET', 'tuser/request/user/selectUserCount/:userId'),
  op('POST', 'tuser/request/user/updateLocation'),
  op('GET', 'tuser/request/user/latestActivity'),
  op('GET', 'tuser/request/user/bindDept/:deptId'),
  op('GET', 'tuser/request/franchisee/list', 'public'),
  op('GET', 'tuser/request/user/invitation'),
  op('GET', 'tuser/request/user/invitationList'),
  op('POST', 'tuser/request/banner/list', 'public'),
  op('POST', 'tuser/system/projectCategory/list', 'public'),
  op('POST', 'tuser/request/project/list', 'public'),
  op('GET', 'tuser/request/project/:projectId', 'public'),
  op('POST', 'tuser/request/project/merchantList', 'public'),
  op('GET', 'tuser/request/fileInfo/fileInfoByImgGroup/:imgGroup', 'public'),
  op('POST', 'tuser/request/fileInfo/upload'),
  op('GET', 'tuser/request/fileInfo/remove/:fileId'),
  op('POST', 'tuser/request/technician/list', 'public'),
  op('POST', 'tuser/request/technician/listByProjectId', 'public'),
  op('POST', 'tuser/request/technician/listAsName'),
  op('POST', 'tuser/request/technician/haveList'),
  op('GET', 'tuser/request/technician/:technicianId', 'public'),
  op('POST', 'tuser/request/technician/selectProjectListByTechId/:technicianId', 'public'),
  op('POST', 'tuser/request/technician/selectProjectListByTechIdAddClock'),
  op('GET', 'tuser/request/technician/selectCommnetListByTechId/:technicianId', 'public'),
  op('POST', 'tuser/request/timeRelation/findByTechnicianId/', 'public'),
  op('POST', 'tuser/merchant/merchant/list', 'public'),
  op('GET', 'tuser/merchant/merchant/:merchantId', 'public'),
  op('POST', 'tuser/merchant/merchantApply/add'),
  op('POST', 'tuser/order/getBusPrice'),
  op('POST', 'tuser/order/countTravelExp'),
  op('POST', 'tuser/order/countUserDistExp'),
  op('POST', 'tuser/order/create'),
  op('POST', 'tuser/order/immediatelyPayOrder'),
  op('POST', 'tuser/request/order/list'),
  op('POST', 'tuser/request/order/info/:orderId'),
  op('GET', 'tuser/order/cancelOrder/:orderId'),
  op('GET', 'tuser/order/cancelPaymentOrder/:orderId'),
  op('POST', 'tuser/order/refundPaymentOrder'),
  op('POST', 'tuser/order/addClock'),
  op('GET', 'tuser/order/finishOrder/:orderId'),
  op('GET', 'tuser/order/userDeleteOrder/:orderId'),
  op('GET', 'tuser/request/order/tel/:orderId'),
  op('POST', 'tuser/user/orderComment/add'),
  op('POST', 'tuser/user/orderComment/info'),
  op('POST', 'tuser/user/orderComment/edit'),
  op('POST', 'tuser/user/suggestOpinion/insertComplaint'),
  op('POST', 'tuser/request/userAddress/list'),
  op('POST', 'tuser/request/userAddress/add'),
  op('POST', 'tuser/request/userAddress/edit'),
  op('GET', 'tuser/request/userAddress/remove/:addressId'),
  op('GET', 'tuser/request/userAddress/:addressId'),
  op('POST', 'tuser/request/couponRelation/list'),
  op('POST', 'tuser/user/rechargeStrategy/list'),
  op('POST', 'tuser/recharge/amount'),
  op('POST', 'tuser/balance/list'),
  op('POST', 'tuser/recharge/rechargeList'),
  op('POST', 'tuser/card/list'),
  op('POST', 'tuser/card/verify'),
  op('POST', 'tuser/request/techRecruitment/applyToTechnician'),
  op('POST', 'tuser/request/techRecruitment/list'),
  op('GET', 'tuser/request/techRecruitment/remove/:id'),
  op('POST', 'tuser/user/suggestOpinion/add'),
  op('POST', 'tuser/user/suggestOpinion/list'),
  op('POST', 'tuser/channel/getMathCount'),
  op('GET', 'tuser/channel/countVOList'),
  op('GET', 'tuser/channel/findById'),
  op('POST', 'tuser/channel/getStatisticalDetails'),
  op('POST', 'tuser/channel/getCustomerList'),
  op('GET', 'tuser/channel/invitationList'),
  op('POST', 'tuser/user/ztrConfig/getConfigByKey/:key', 'public'),
  op('GET', 'system/sysAgreement/list', 'public'),
  op('GET', 'system/sysAgreement/:id', 'public'),
]

// By method, then by route pattern: looked up on every request, so no key is built per call.
const byRoute = new Map<string, Map<string, Operation>>()
for (const o of operations) {
  if (!byRoute.has(o.method)) byRoute.set(o.method, new Map())
  byRoute.get(o.method)!.set(`/api/${o.path}`, o)
}

/** The catalogue entry of a registered route, by its method and route pattern. */
export function operationOf(method: string, url: string | undefined): Operation | undefined {
  return url === undefined ? undefined : byRoute.get(method === 'HEAD' ? 'GET' : method)?.get(url)
}

/** Answers every catalogued operation that no route module has built yet. */
export function registerNotBuilt(app: FastifyInstance) {
  for (const { method, path } of operations) {
    const url = `/api/${path}`
    if (app.hasRoute({ method, url })) continue
    app.route({
      method,
      url,
      handler: async () => {
        throw new ApiError(501, messages.notBuilt)
      },
    })
  }
}
