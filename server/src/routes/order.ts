import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { cardMessages } from '../domain/cards'
import { couponMessages } from '../domain/coupons'
import { payOrder, paymentMessages } from '../domain/orderPayment'
import {
  bookingMessages as m,
  placeTechnicianOrder,
  travelQuoteFor,
  type TechnicianOrderRequest,
} from '../domain/booking'
import type { TravelMode } from '../domain/travelFee'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { idField, oneOf, optionalIdField, trimmedText } from '../wire/fields'

const travelFields = {
  timeRelationId: idField(refuse(m.slot)),
  addressId: idField(refuse(m.address, 404)),
  technicianId: idField(refuse(m.technician, 404)),
}
const travelBody = Type.Object(travelFields)
// No screen calls it: the slot may be left out there.
const distanceBody = Type.Object({
  ...travelFields,
  timeRelationId: Type.Optional(optionalIdField(refuse(m.slot))),
})

const optionalId = (message: string) => Type.Optional(optionalIdField(refuse(message)))
const noId = (id: string | number | null | undefined) => (id ? Number(id) : null)

// The lines come whole as the screens hold them: only the project and its quantity are read. Amounts
// in the body (`orderAmount`, `travelFee`, a line's `money`) are not read: the server prices the order.
const createBody = Type.Object({
  orderType: oneOf([0], refuse(m.orderType)),
  technicianId: idField(refuse(m.technician, 404)),
  addressId: idField(refuse(m.noAddress)),
  startTimeId: idField(refuse(m.slot)),
  projectList: Type.Array(
    Type.Object({
      id: idField(refuse(m.project)),
      number: Type.Integer({ minimum: 1, maximum: 99, ...refuse(m.number) }),
    }),
    { minItems: 1, maxItems: 20, ...refuse(m.projects) },
  ),
  travelWay: oneOf([1, 2], refuse(m.travelWay)),
  payType: oneOf([0, 4], refuse(m.payType)),
  couponId: optionalId(couponMessages.notFound),
  cardId: optionalId(cardMessages.notFound),
  orderNotes: Type.Optional(Type.Union([trimmedText(200, refuse(m.notes)), Type.Null()], refuse(m.notes))),
})

function orderRequestOf(body: Static<typeof createBody>): TechnicianOrderRequest {
  return {
    technicianId: Number(body.technicianId),
    addressId: Number(body.addressId),
    slotId: Number(body.startTimeId),
    lines: body.projectList.map((line) => ({ projectId: Number(line.id), number: line.number })),
    travelWay: Number(body.travelWay) as TravelMode,
    payType: Number(body.payType) as 0 | 4,
    couponId: noId(body.couponId),
    cardId: noId(body.cardId),
    orderNotes: (body.orderNotes ?? '').trim(),
  }
}

const idsOf = (body: Static<typeof distanceBody>) => ({
  technicianId: Number(body.technicianId),
  addressId: Number(body.addressId),
  slotId: body.timeRelationId ? Number(body.timeRelationId) : null,
})

/** Technician orders: the travel fee, placing an order and paying it. */
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const quote = (userId: number, mode: TravelMode, body: Static<typeof distanceBody>) =>
    travelQuoteFor(services, userId, mode, idsOf(body))

  app.post(
    '/tuser/order/getBusPrice',
    { config: { access: 'user' }, schema: { body: travelBody } },
    async (request) => {
      const { distance, expense, desc } = await quote(currentUser(request).id, 1, request.body)
      return ok({ expense, distance, busDesc: desc })
    },
  )

  app.post(
    '/tuser/order/countTravelExp',
    { config: { access: 'user' }, schema: { body: travelBody } },
    async (request) => {
      const { distance, expense, desc } = await quote(currentUser(request).id, 2, request.body)
      return ok({ expense, distance, taxiDesc: desc })
    },
  )

  app.post(
    '/tuser/order/countUserDistExp',
    { config: { access: 'user' }, schema: { body: distanceBody } },
    async (request) => {
      const userId = currentUser(request).id
      const [bus, taxi] = [await quote(userId, 1, request.body), await quote(userId, 2, request.body)]
      return ok({
        distance: bus.distance,
        busExpense: bus.expense,
        busDesc: bus.desc,
        taxiExpense: taxi.expense,
        taxiDesc: taxi.desc,
      })
    },
  )

  app.post(
    '/tuser/order/create',
    { config: { access: 'user' }, schema: { body: createBody } },
    async (request) => {
      const user = currentUser(request)
      const { order, walletResult, payMap } = await placeTechnicianOrder(
        services,
        user,
        orderRequestOf(request.body),
      )
      return ok(
        { orderId: order.id, orderNo: order.orderNo, payMoney: order.payMoney, walletResult, payMap },
        '下单成功',
      )
    },
  )

  app.post(
    '/tuser/order/immediatelyPayOrder',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object({
          orderId: idField(refuse(paymentMessages.order, 404)),
          payType: oneOf([0, 4], refuse(m.payType)),
        }),
      },
    },
    async (request) => {
      const { orderId, payType } = request.body
      const paid = await payOrder(
        services,
        currentUser(request).id,
        Number(orderId),
        Number(payType) as 0 | 4,
      )
      return ok(paid, paid.walletResult ? '支付成功' : '操作成功')
    },
  )
}

export default orderRoutes
