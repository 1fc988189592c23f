import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { extraTimeMessages as x, addExtraTime, extraTimeProjects } from '../domain/extraTime'
import { cancelOrder, deleteOrder, finishOrder, orderTel, refundOrder } from '../domain/orderActions'
import { listOrders, orderDetail } from '../domain/orderViews'
import { orderMessages } from '../domain/orderState'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { toProjectRecord } from '../wire/catalogue'
import { filledText, idField, idParam, oneOf, requestKeyField } from '../wire/fields'
import { page } from '../wire/page'

const orderParams = Type.Object({ orderId: idParam(refuse(orderMessages.order, 404)) })
const orderId = () => idField(refuse(orderMessages.order, 404))

const extraTimeBody = Type.Object({
  orderId: orderId(),
  payType: oneOf([0, 4], refuse(x.payType)),
  // The lines come whole as the panel holds them; only the project and its quantity are read.
  projectList: Type.Array(
    Type.Object({
      projectId: idField(refuse(x.project)),
      number: Type.Integer({ minimum: 1, maximum: 99, ...refuse(x.number) }),
    }),
    { minItems: 1, maxItems: 20, ...refuse(x.projects) },
  ),
  requestKey: Type.Optional(requestKeyField(refuse(x.requestKey))),
})

/** The orders after booking: the list and detail, and the customer's actions on them. */
const orderFollowUpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const user = { config: { access: 'user' as const } }
  const idOf = (params: { orderId: string }) => Number(params.orderId)

  app.post(
    '/tuser/request/order/list',
    {
      ...user,
      schema: {
        body: Type.Object({ status: Type.Optional(oneOf([0, 1, 2, 3, 4, 5], refuse('订单状态无效'))) }),
      },
    },
    async (request) => {
      const { status } = request.body
      return ok(
        await listOrders(services, currentUser(request).id, status === undefined ? null : Number(status)),
      )
    },
  )

  app.post(
    '/tuser/request/order/info/:orderId',
    { ...user, schema: { params: orderParams } },
    async (request) => ok(await orderDetail(services, currentUser(request).id, idOf(request.params))),
  )

  app.get(
    '/tuser/order/cancelOrder/:orderId',
    { ...user, schema: { params: orderParams } },
    async (request) =>
      ok(await cancelOrder(services, currentUser(request).id, idOf(request.params)), '取消成功'),
  )

  // No screen calls it; it cancels a paid order as cancelOrder does.
  app.get(
    '/tuser/order/cancelPaymentOrder/:orderId',
    { ...user, schema: { params: orderParams } },
    async (request) =>
      ok(await cancelOrder(services, currentUser(request).id, idOf(request.params)), '取消成功'),
  )

  app.post(
    '/tuser/order/refundPaymentOrder',
    {
      ...user,
      schema: {
        body: Type.Object({
          orderId: orderId(),
          retundReason: filledText(200, refuse('请输入退款原因')),
        }),
      },
    },
    async (request) => {
      const { orderId, retundReason } = request.body
      const userId = currentUser(request).id
      return ok(await refundOrder(services, userId, Number(orderId), retundReason.trim()), '申请成功')
    },
  )

  app.get(
    '/tuser/order/finishOrder/:orderId',
    { ...user, schema: { params: orderParams } },
    async (request) =>
      ok(await finishOrder(services, currentUser(request).id, idOf(request.params)), '订单已结束'),
  )

  app.get(
    '/tuser/order/userDeleteOrder/:orderId',
    { ...user, schema: { params: orderParams } },
    async (request) =>
      ok(await deleteOrder(services, currentUser(request).id, idOf(request.params)), '删除成功'),
  )

  app.get(
    '/tuser/request/order/tel/:orderId',
    { ...user, schema: { params: orderParams } },
    async (request) => ok(await orderTel(services, currentUser(request).id, idOf(request.params))),
  )

  app.post('/tuser/order/addClock', { ...user, schema: { body: extraTimeBody } }, async (request) => {
    const { orderId, payType, projectList, requestKey } = request.body
    const lines = projectList.map((l) => ({ projectId: Number(l.projectId), number: l.number }))
    const request_ = {
      orderId: Number(orderId),
      lines,
      payType: Number(payType) as 0 | 4,
      requestKey: requestKey ?? null,
    }
    const paid = await addExtraTime(services, currentUser(request), request_)
    return ok(paid, paid.walletResult ? '加钟成功' : '操作成功')
  })

  app.post(
    '/tuser/request/technician/selectProjectListByTechIdAddClock',
    {
      ...user,
      schema: { body: Type.Object({ technicianId: idField(refuse(x.technician, 404)) }) },
    },
    async (request) => {
      const projects = await extraTimeProjects(services, Number(request.body.technicianId))
      return ok(page(projects.map((p) => toProjectRecord(p, services.config))))
    },
  )
}

export default orderFollowUpRoutes
