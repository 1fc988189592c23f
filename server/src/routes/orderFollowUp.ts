/*
 * Translates a signed-in customer's calls on existing orders into domain calls. Handlers turn ids
 * into numbers, take the customer from currentUser and wrap the result with ok, while the actions
 * that yield a bare boolean go through done, which adds the success message. Extra time has two
 * routes: one lists the projects open to it for a technician, the other orders the chosen lines
 * and answers with the payment.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AddClockBody,
  AddClockProjectsBody,
  Done,
  OrderDetailRecord,
  OrderIdAnswer,
  OrderListBody,
  OrderPage,
  OrderParams,
  OrderTelRecord,
  orderPageSizes,
  PaymentAnswer,
  ProjectPage,
  RefundOrderBody,
} from 'contract'
import { addExtraTime, extraTimeProjects } from '../domain/extraTime'
import { cancelOrder, deleteOrder, finishOrder, orderTel, refundOrder } from '../domain/orderActions'
import { listOrders, orderDetail } from '../domain/orderViews'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toProjectRecord } from '../wire/catalogue'
import { page } from '../wire/page'
import { withPayMap } from './order'

/** An action the domain answers true once it is done (it throws otherwise). */
async function done(action: Promise<boolean>, message: string) {
  // The resolved value is dropped, so an action passed in must throw to refuse: a resolved false
  // would still be answered as success.
  await action
  return ok(true as const, message)
}

/** The orders after booking: the list and detail, and the customer's actions on them. */
const orderFollowUpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const user = { config: { access: 'user' as const } }
  // Fastify checks OrderParams before a handler runs, so Number sees only text that has passed
  // that schema.
  const idOf = (params: { orderId: string }) => Number(params.orderId)

  app.post(
    '/tuser/request/order/list',
    {
      ...user,
      schema: { body: OrderListBody, response: envelopeResponse(OrderPage) },
    },
    async (request) => {
      // Absent fields become explicit values here. The status is compared with undefined, so a
      // status of 0 stays a filter, while null means that none was asked for. lastId is the
      // cursor, and a missing or empty one gives null. For example, { status: '2', lastId: '40' }
      // becomes status 2, the standard page size and afterId 40.
      const { status, pageSize, lastId } = request.body
      const asked = {
        status: status === undefined ? null : Number(status),
        size: pageSize ?? orderPageSizes.standard,
        afterId: lastId ? Number(lastId) : null,
      }
      return ok(await listOrders(services, currentUser(request).id, asked))
    },
  )

  app.post(
    '/tuser/request/order/info/:orderId',
    { ...user, schema: { params: OrderParams, response: envelopeResponse(OrderDetailRecord) } },
    async (request) => ok(await orderDetail(services, currentUser(request).id, idOf(request.params))),
  )

  // The domain call starts here and its promise goes to done, which awaits it, so a rejection
  // becomes this route's error and the success message is not sent.
  app.get(
    '/tuser/order/cancelOrder/:orderId',
    { ...user, schema: { params: OrderParams, response: envelopeResponse(Done) } },
    async (request) => done(cancelOrder(services, currentUser(request).id, idOf(request.params)), '取消成功'),
  )

  // No screen calls it; it cancels a paid order as cancelOrder does.
  app.get(
    '/tuser/order/cancelPaymentOrder/:orderId',
    { ...user, schema: { params: OrderParams, response: envelopeResponse(Done) } },
    async (request) => done(cancelOrder(services, currentUser(request).id, idOf(request.params)), '取消成功'),
  )

  app.post(
    '/tuser/order/refundPaymentOrder',
    {
      ...user,
      schema: { body: RefundOrderBody, response: envelopeResponse(OrderIdAnswer) },
    },
    async (request) => {
      // retundReason is the key as the request body spells it; the contract and the callers have
      // to change along with it.
      const { orderId, retundReason } = request.body
      const userId = currentUser(request).id
      // A reason made only of blanks, if the schema lets it pass, reaches refundOrder as ''.
      return ok(await refundOrder(services, userId, Number(orderId), retundReason.trim()), '申请成功')
    },
  )

  app.get(
    '/tuser/order/finishOrder/:orderId',
    { ...user, schema: { params: OrderParams, response: envelopeResponse(Done) } },
    async (request) =>
      done(finishOrder(services, currentUser(request).id, idOf(request.params)), '订单已结束'),
  )

  app.get(
    '/tuser/order/userDeleteOrder/:orderId',
    { ...user, schema: { params: OrderParams, response: envelopeResponse(Done) } },
    async (request) => done(deleteOrder(services, currentUser(request).id, idOf(request.params)), '删除成功'),
  )

  app.get(
    '/tuser/request/order/tel/:orderId',
    { ...user, schema: { params: OrderParams, response: envelopeResponse(OrderTelRecord) } },
    async (request) => ok(await orderTel(services, currentUser(request).id, idOf(request.params))),
  )

  app.post(
    '/tuser/order/addClock',
    { ...user, schema: { body: AddClockBody, response: envelopeResponse(PaymentAnswer) } },
    async (request) => {
      const { orderId, payType, projectList, requestKey } = request.body
      // Lines are passed on one for one: a project that is listed twice stays two lines, and
      // number goes through unchanged.
      const lines = projectList.map((l) => ({ projectId: Number(l.projectId), number: l.number }))
      // The trailing underscore keeps this from shadowing `request`, which currentUser still needs
      // below. The cast on payType converts nothing at run time, so AddClockBody is what has to
      // hold the value to 0 or 4. A missing requestKey is handed on as null.
      const request_ = {
        orderId: Number(orderId),
        lines,
        payType: Number(payType) as 0 | 4,
        requestKey: requestKey ?? null,
      }
      const paid = await addExtraTime(services, currentUser(request), request_)
      // The message depends on how the payment went: with a walletResult the extra time is
      // reported as added, without one the answer only says that the operation succeeded.
      return ok(withPayMap(paid), paid.walletResult ? '加钟成功' : '操作成功')
    },
  )

  app.post(
    '/tuser/request/technician/selectProjectListByTechIdAddClock',
    {
      ...user,
      schema: { body: AddClockProjectsBody, response: envelopeResponse(ProjectPage) },
    },
    async (request) => {
      // The list depends on the technician alone; the route requires sign-in, but the customer's
      // id plays no part in the result.
      const projects = await extraTimeProjects(services, Number(request.body.technicianId))
      return ok(page(projects.map((p) => toProjectRecord(p, services.config))))
    },
  )
}

export default orderFollowUpRoutes
