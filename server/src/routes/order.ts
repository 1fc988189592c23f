import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  CreateOrderBody,
  PaymentAnswer,
  PayMap,
  PayOrderBody,
  PlacedOrderAnswer,
  BusFareRecord,
  TaxiFareRecord,
  TravelDistanceBody,
  TravelDistanceRecord,
  TravelFeeBody,
  type CreateShopOrderBody,
  type CreateTechnicianOrderBody,
} from 'contract'
import type { Static } from 'typebox'
import { payOrder } from '../domain/orderPayment'
import {
  bookingMessages as m,
  placeTechnicianOrder,
  travelQuoteFor,
  type TechnicianOrderRequest,
} from '../domain/booking'
import { placeShopOrder, type ShopOrderRequest } from '../domain/shopOrders'
import type { TravelMode } from '../domain/travelFee'
import { badRequest } from '../errors'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'

/**
 * The domain hands the payment provider's parameters on as a loose record; a provider answers the
 * fields `PayMap` names (the answer schema drops any other).
 */
export const withPayMap = <T extends { payMap?: Record<string, unknown> }>(answer: T) =>
  answer as unknown as Omit<T, 'payMap'> &
    (undefined extends T['payMap'] ? { payMap?: Static<typeof PayMap> } : { payMap: Static<typeof PayMap> })

const noId = (id: string | number | null | undefined) => (id ? Number(id) : null)

function shopOrderRequestOf(body: CreateShopOrderBody): ShopOrderRequest {
  return {
    merchantId: Number(body.merchantId),
    visitTime: body.merchantReservationTime,
    lines: body.projectList.map((line) => ({ projectId: noId(line.projectId), number: line.number ?? null })),
    payType: Number(body.payType) as 0 | 4,
    couponId: noId(body.couponId),
    orderNotes: (body.orderNotes ?? '').trim(),
    shownAmount: body.orderAmount ?? null,
  }
}

function orderRequestOf(body: CreateTechnicianOrderBody): TechnicianOrderRequest {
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
    shown: { orderAmount: body.orderAmount ?? null, travelFee: body.travelFee ?? null },
  }
}

const idsOf = (body: Static<typeof TravelDistanceBody>) => ({
  technicianId: Number(body.technicianId),
  addressId: Number(body.addressId),
  slotId: body.timeRelationId ? Number(body.timeRelationId) : null,
})

/** Orders: the travel fee of a technician order, placing a technician or shop order, and paying one. */
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const quote = (userId: number, mode: TravelMode, body: Static<typeof TravelDistanceBody>) =>
    travelQuoteFor(services, userId, mode, idsOf(body))

  app.post(
    '/tuser/order/getBusPrice',
    {
      config: { access: 'user' },
      schema: { body: TravelFeeBody, response: envelopeResponse(BusFareRecord) },
    },
    async (request) => {
      const { distance, expense, desc } = await quote(currentUser(request).id, 1, request.body)
      return ok({ expense, distance, busDesc: desc })
    },
  )

  app.post(
    '/tuser/order/countTravelExp',
    {
      config: { access: 'user' },
      schema: { body: TravelFeeBody, response: envelopeResponse(TaxiFareRecord) },
    },
    async (request) => {
      const { distance, expense, desc } = await quote(currentUser(request).id, 2, request.body)
      return ok({ expense, distance, taxiDesc: desc })
    },
  )

  app.post(
    '/tuser/order/countUserDistExp',
    {
      config: { access: 'user' },
      schema: { body: TravelDistanceBody, response: envelopeResponse(TravelDistanceRecord) },
    },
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
    {
      config: { access: 'user' },
      schema: { body: CreateOrderBody, response: envelopeResponse(PlacedOrderAnswer) },
    },
    async (request) => {
      const user = currentUser(request)
      // A booking needs a number the account has proven; a WeChat account binds one first.
      if (!user.mobile) throw badRequest(m.noPhone)
      const body = request.body
      const { order, walletResult, payMap } =
        Number(body.orderType) === 2
          ? await placeShopOrder(services, user, shopOrderRequestOf(body as CreateShopOrderBody))
          : await placeTechnicianOrder(services, user, orderRequestOf(body as CreateTechnicianOrderBody))
      const placed = {
        orderId: order.id,
        orderNo: order.orderNo,
        payMoney: order.payMoney,
        walletResult,
        payMap,
      }
      return ok(withPayMap(placed), '下单成功')
    },
  )

  app.post(
    '/tuser/order/immediatelyPayOrder',
    {
      config: { access: 'user' },
      schema: { body: PayOrderBody, response: envelopeResponse(PaymentAnswer) },
    },
    async (request) => {
      const { orderId, payType } = request.body
      const paid = await payOrder(
        services,
        currentUser(request).id,
        Number(orderId),
        Number(payType) as 0 | 4,
      )
      return ok(withPayMap(paid), paid.walletResult ? '支付成功' : '操作成功')
    },
  )
}

export default orderRoutes
