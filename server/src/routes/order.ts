/*
 * Quotes travel fees, places technician and shop orders, and pays existing ones. The schemas do
 * the first refusing, each field with its own message; small converters then turn the loosely
 * typed wire body into the strict request the domain functions take. Placing an order has one
 * route for both kinds: `orderType` selects the schema during validation and, again in the
 * handler, the converter and domain function, so the two choices must agree.
 */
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
import { placeShopOrder, type ShopOrderRequest } from '../domain/shopOrders'
import { shopMessages } from '../domain/shops'
import type { TravelMode } from '../domain/travelFee'
import { badRequest } from '../errors'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import {
  idField,
  oneOf,
  optionalIdField,
  optionalSlotIdField,
  slotIdField,
  trimmedText,
} from '../wire/fields'

/**
 * Shared by the quote bodies. An unknown address or technician field is refused with 404, the slot
 * with the default status of `refuse`.
 */
const travelFields = {
  timeRelationId: slotIdField(refuse(m.slot)),
  addressId: idField(refuse(m.address, 404)),
  technicianId: idField(refuse(m.technician, 404)),
}
/**
 * For the quotes of a single travel mode, where the slot is required.
 */
const travelBody = Type.Object(travelFields)
// No screen calls it: the slot may be left out there.
const distanceBody = Type.Object({
  ...travelFields,
  timeRelationId: Type.Optional(optionalSlotIdField(refuse(m.slot))),
})

/**
 * The caller gives the message, so a bad coupon and a bad card are refused in their own words.
 */
const optionalId = (message: string) => Type.Optional(optionalIdField(refuse(message)))
/**
 * Missing, null, '' and 0 all become null, meaning nothing was chosen; '12' becomes 12.
 */
const noId = (id: string | number | null | undefined) => (id ? Number(id) : null)

// What the screen showed, in fen: an order whose amounts are not the server's own is refused.
const shownAmount = () => Type.Optional(Type.Number(refuse(m.priceChanged)))

// The lines come whole as the screens hold them: only the project and its quantity are read. The server
// prices the order; the amounts sent (`orderAmount`, `travelFee`) must be the ones it charges.
const technicianBody = Type.Object({
  orderAmount: shownAmount(),
  travelFee: shownAmount(),
  orderType: oneOf([0], refuse(m.orderType)),
  technicianId: idField(refuse(m.technician, 404)),
  addressId: idField(refuse(m.noAddress)),
  startTimeId: slotIdField(refuse(m.slot)),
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

// A shop order comes with every line of the shop: one never touched has neither `projectId` nor `number`.
const shopBody = Type.Object({
  orderType: oneOf([2], refuse(m.orderType)),
  orderAmount: shownAmount(),
  merchantId: idField(refuse(shopMessages.shop, 404)),
  merchantReservationTime: Type.Integer({
    minimum: 0,
    maximum: 4_102_444_800_000,
    ...refuse(shopMessages.date),
  }),
  projectList: Type.Array(
    Type.Object({
      projectId: Type.Optional(optionalIdField(refuse(shopMessages.project))),
      number: Type.Optional(
        Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), Type.Null()], refuse(shopMessages.number)),
      ),
    }),
    { minItems: 1, maxItems: 50, ...refuse(shopMessages.projects) },
  ),
  payType: oneOf([0, 4], refuse(m.payType)),
  couponId: optionalId(couponMessages.notFound),
  orderNotes: Type.Optional(Type.Union([trimmedText(200, refuse(m.notes)), Type.Null()], refuse(m.notes))),
})

/**
 * Both types are derived from the schemas, so a changed field shows up as a type error in the
 * converters below.
 */
type TechnicianBody = Static<typeof technicianBody>
type ShopBody = Static<typeof shopBody>
/**
 * No message is given because a mismatch refuses nothing here: it only sends the body to the
 * `else` schema. A body without `orderType` goes there too, and is then refused because
 * `technicianBody` requires it.
 */
const isShopOrder = oneOf([2], {})

// The order type picks the schema, so each kind refuses in its own words.
const createBody = Type.Unsafe<TechnicianBody | ShopBody>({
  if: { type: 'object', properties: { orderType: isShopOrder }, required: ['orderType'] },
  then: shopBody,
  else: technicianBody,
})

/**
 * Lines are not filtered: [{ projectId: '7', number: 2 }, {}] becomes [{ projectId: 7, number: 2
 * }, { projectId: null, number: null }], so `placeShopOrder` must deal with the untouched ones. A
 * null `shownAmount` means that the screen sent no amount.
 */
function shopOrderRequestOf(body: ShopBody): ShopOrderRequest {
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

/**
 * Expects a body that has passed `technicianBody`: the casts of `travelWay` and `payType` hold
 * only because the schema allows just 1 or 2 and 0 or 4. Adding a value there means widening the
 * cast too. Notes left out or null become '', and amounts not sent become null, which keeps them
 * apart from a shown amount of 0.
 */
function orderRequestOf(body: TechnicianBody): TechnicianOrderRequest {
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

/**
 * Also fits `travelBody`, whose slot is required. A slot left out becomes null instead of NaN,
 * which Number(undefined) would give.
 */
const idsOf = (body: Static<typeof distanceBody>) => ({
  technicianId: Number(body.technicianId),
  addressId: Number(body.addressId),
  slotId: body.timeRelationId ? Number(body.timeRelationId) : null,
})

/** Orders: the travel fee of a technician order, placing a technician or shop order, and paying one. */
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  // Mode 1 is the bus and mode 2 the taxi, as the answers below name them; the three quote routes
  // share this so that they build the same request.
  const quote = (userId: number, mode: TravelMode, body: Static<typeof distanceBody>) =>
    travelQuoteFor(services, userId, mode, idsOf(body))

  app.post(
    '/tuser/order/getBusPrice',
    { config: { access: 'user' }, schema: { body: travelBody } },
    async (request) => {
      // The mode is fixed by the route, not sent by the caller, and the general `desc` goes out
      // under the name of that mode.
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
      // The second quote starts after the first has finished, and a refusal of either one fails
      // the whole request. The answer carries a single distance, taken from the bus quote.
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
      // A booking needs a number the account has proven; a WeChat account binds one first.
      if (!user.mobile) throw badRequest(m.noPhone)
      const body = request.body
      // This test must pick the same kind as `isShopOrder` did in validation, since the casts to
      // `ShopBody` and `TechnicianBody` check nothing at run time. Number() lets 2 and '2' take
      // the same branch. Both functions return the same three parts, so the answer below is built
      // once.
      const { order, walletResult, payMap } =
        Number(body.orderType) === 2
          ? await placeShopOrder(services, user, shopOrderRequestOf(body as ShopBody))
          : await placeTechnicianOrder(services, user, orderRequestOf(body as TechnicianBody))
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
      // The user's id goes along with the order id, so `payOrder` can tell whose order is meant.
      // The cast of `payType` rests on the schema's 0 or 4.
      const paid = await payOrder(
        services,
        currentUser(request).id,
        Number(orderId),
        Number(payType) as 0 | 4,
      )
      // Only a truthy `walletResult` is announced as a successful payment; otherwise the text just
      // says that the operation succeeded, and the client has to go by the returned data.
      return ok(paid, paid.walletResult ? '支付成功' : '操作成功')
    },
  )
}

export default orderRoutes
