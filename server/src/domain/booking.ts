import type { Kysely } from 'kysely'
import { isUniqueViolation } from '../db/errors'
import type { Database, Order, Project, Technician, User } from '../db/schema'
import { badRequest, notFound } from '../errors'
import type { Uses } from './serverParts'
import { cardMessages, cardProblem } from './cards'
import { chinaDay } from './chinaTime'
import { couponMessages, couponProblem } from './coupons'
import {
  checkUnpaidRoom,
  payFromWallet,
  paymentMessages,
  startWechatPayment,
  type OrderPaymentParts,
  type WalletResult,
} from './orderPayment'
import {
  cancelUnpaidOrder,
  expireUnpaidOrders,
  logTexts,
  orderNumber,
  orderStatus,
  type CancelUnpaidParts,
} from './orderState'
import {
  decodeSlotId,
  deriveSlots,
  MAX_SERVICE_MINUTES,
  slotsCovering,
  slotStart,
  startsInTime,
  type WorkingSpan,
} from './slots'
import { quoteTravel, type TravelMode } from './travelFee'

export const bookingMessages = {
  technician: '技师不存在',
  address: '地址不存在',
  noAddress: '请选择地址',
  noPhone: '请先绑定手机号',
  slot: '预约时间无效',
  lead: (minutes: number) => `请选择${minutes}分钟之后的时间`,
  tooShort: '所选时间不足以完成服务，请选择其他时间',
  taken: '该时间段已被预约，请选择其他时间',
  travelWay: '请选择出行方式',
  projects: '请选择服务项目',
  project: '项目不存在',
  notOffered: '该技师不提供所选项目',
  number: '项目数量无效',
  tooLong: `单次预约服务时长不能超过${MAX_SERVICE_MINUTES / 60}小时`,
  orderType: '暂不支持该订单类型',
  payType: '请选择支付方式',
  notes: '备注最多200字',
  couponAndCard: '优惠券与卡券不能同时使用',
  priceChanged: '价格已变化，请确认后重新支付',
  balance: paymentMessages.balance,
  wechatOff: paymentMessages.wechatOff,
} as const
const m = bookingMessages

/** Whether the id names one of this technician's slots. */
export function isSlotOf(slotId: number, technicianId: number): boolean {
  try {
    return decodeSlotId(slotId).technicianId === technicianId
  } catch {
    return false
  }
}

/** The travel fee of a booking: the user's own address, an active technician and one of its slots. */
export async function travelQuoteFor(
  deps: Uses<'technicians' | 'addresses' | 'config'>,
  userId: number,
  mode: TravelMode,
  ids: { technicianId: number; addressId: number; slotId: number | null },
) {
  const technician = await deps.technicians.findActive(ids.technicianId)
  if (!technician) throw notFound(m.technician)
  if (ids.slotId !== null && !isSlotOf(ids.slotId, technician.id)) throw badRequest(m.slot)
  const address = await deps.addresses.find(ids.addressId, userId)
  if (!address) throw notFound(m.address)
  return quoteTravel(mode, technician, address, deps.config.travel)
}

export interface TechnicianOrderRequest {
  technicianId: number
  addressId: number
  slotId: number
  lines: { projectId: number; number: number }[]
  travelWay: TravelMode
  /** 0 balance, 4 WeChat. */
  payType: 0 | 4
  couponId: number | null
  cardId: number | null
  orderNotes: string
  /** The amounts the screen showed, in fen, when it sent them: the project total and the travel fee. */
  shown: { orderAmount: number | null; travelFee: number | null }
}

export interface PlacedOrder {
  order: Order
  /** Set when the order is paid already: by the balance, or because it costs nothing. */
  walletResult?: WalletResult
  /** The WeChat payment to make, for an order that waits for it. */
  payMap?: Record<string, unknown>
}

/** The booked projects, priced from the catalogue: each must be one the technician offers. */
async function pricedLines(
  deps: Uses<'technicians'>,
  technician: Technician,
  lines: TechnicianOrderRequest['lines'],
) {
  const offered = new Map<number, Project>(
    (await deps.technicians.projectsOf(technician.id)).map((p) => [p.id, p]),
  )
  const numbers = new Map<number, number>()
  for (const line of lines) numbers.set(line.projectId, (numbers.get(line.projectId) ?? 0) + line.number)
  const priced = [...numbers].map(([projectId, number]) => {
    const project = offered.get(projectId)
    if (!project) throw badRequest(m.notOffered)
    return {
      projectId,
      projectName: project.projectName,
      money: project.money,
      number,
      serviceTime: project.serviceTime,
    }
  })
  const minutes = priced.reduce((sum, l) => sum + l.serviceTime * l.number, 0)
  if (minutes > MAX_SERVICE_MINUTES) throw badRequest(m.tooLong)
  return { lines: priced, minutes, serviceMoney: priced.reduce((sum, l) => sum + l.money * l.number, 0) }
}

/** The ids of the technician's working slots on the China days from `firstDay` to `lastDay`. */
export function workingSlotIds(
  technicianId: number,
  hours: WorkingSpan[],
  stepMinutes: number,
  firstDay: number,
  lastDay: number,
) {
  return new Set(
    deriveSlots({
      technicianId,
      hours,
      days: Array.from({ length: lastDay - firstDay + 1 }, (_, i) => firstDay + i),
      stepMinutes,
      leadMinutes: 0,
      claimed: new Set(),
      now: 0,
    }).map((s) => s.id),
  )
}

/**
 * The slots the service covers from its start: the start must be a working slot of the technician far
 * enough ahead, and the service must end within the technician's working time.
 */
async function coveredSlots(
  deps: Uses<'technicians' | 'config' | 'clock'>,
  technician: Technician,
  slotId: number,
  minutes: number,
) {
  const { config, clock } = deps
  if (!isSlotOf(slotId, technician.id)) throw badRequest(m.slot)
  const start = slotStart(slotId)
  const covered = slotsCovering(technician.id, start, minutes, config.slotStepMinutes)
  const firstDay = chinaDay(start)
  const lastDay = decodeSlotId(covered[covered.length - 1]).day
  if (firstDay > chinaDay(clock.now()) + config.slotDaysAhead) throw badRequest(m.slot)
  const hours = await deps.technicians.hoursOf([technician.id])
  const working = workingSlotIds(technician.id, hours, config.slotStepMinutes, firstDay, lastDay)
  if (!working.has(slotId)) throw badRequest(m.slot)
  if (!startsInTime(start, clock.now(), config.bookingLeadMinutes))
    throw badRequest(m.lead(config.bookingLeadMinutes))
  if (!covered.every((id) => working.has(id))) throw badRequest(m.tooShort)
  return { start, covered }
}

/** Refuses an order whose amounts on the screen are not the server's: a stale screen never charges another sum. */
export function checkShownAmounts(
  shown: { orderAmount: number | null; travelFee?: number | null },
  own: { orderAmount: number; travelFee?: number },
) {
  const differs = (sent: number | null | undefined, ours: number | undefined) =>
    sent !== null && sent !== undefined && sent !== ours
  if (differs(shown.orderAmount, own.orderAmount) || differs(shown.travelFee, own.travelFee))
    throw badRequest(m.priceChanged)
}

/** The user's own unpaid orders with this technician that hold any of the slots give way to the new one. */
async function replaceOwnUnpaid(
  trx: Kysely<Database>,
  deps: CancelUnpaidParts,
  userId: number,
  technicianId: number,
  slots: number[],
) {
  for (const { id } of await deps.orders.unpaidHolding(userId, technicianId, slots, trx)) {
    await cancelUnpaidOrder(trx, deps, id)
  }
}

/** The user's coupon or card of the request, each checked against the order (price: projects and travel fee). */
async function deductionsFor(
  trx: Kysely<Database>,
  deps: Uses<'coupons' | 'cards' | 'clock'>,
  userId: number,
  request: TechnicianOrderRequest,
  order: { price: number; projectIds: number[] },
) {
  const now = deps.clock.now()
  const coupon = request.couponId === null ? null : await deps.coupons.find(request.couponId, userId, trx)
  if (request.couponId !== null) {
    const refusal = couponProblem(coupon, now, order.price)
    if (refusal) throw badRequest(refusal)
  }
  const card = request.cardId === null ? null : await deps.cards.find(request.cardId, userId, trx)
  if (request.cardId !== null) {
    const refusal = cardProblem(card, now, order.projectIds)
    if (refusal) throw badRequest(refusal)
  }
  return { coupon: coupon ?? null, card: card ?? null }
}

/**
 * Places a technician order priced from the server's own prices, claiming its slots in the same
 * transaction. An order that costs nothing, or is paid from the balance, is paid at once.
 */
export async function placeTechnicianOrder(
  deps: OrderPaymentParts & Uses<'technicians' | 'addresses'>,
  user: User,
  request: TechnicianOrderRequest,
): Promise<PlacedOrder> {
  const { clock, config, addresses, coupons, cards, orders } = deps
  if (request.couponId !== null && request.cardId !== null) throw badRequest(m.couponAndCard)
  const technician = await deps.technicians.findActive(request.technicianId)
  if (!technician) throw notFound(m.technician)
  const priced = await pricedLines(deps, technician, request.lines)
  const { start, covered } = await coveredSlots(deps, technician, request.slotId, priced.minutes)
  await expireUnpaidOrders(deps)
  const now = clock.now()

  const placed: PlacedOrder = await deps.transact(async (trx) => {
    await deps.users.lock(user.id, trx)
    const address = await addresses.find(request.addressId, user.id, trx)
    if (!address) throw notFound(m.address)
    await replaceOwnUnpaid(trx, deps, user.id, technician.id, covered)

    const travel = quoteTravel(request.travelWay, technician, address, config.travel)
    checkShownAmounts(request.shown, { orderAmount: priced.serviceMoney, travelFee: travel.expense })
    const price = priced.serviceMoney + travel.expense
    const { coupon, card } = await deductionsFor(trx, deps, user.id, request, {
      price,
      projectIds: priced.lines.map((l) => l.projectId),
    })
    const couponMoney = coupon?.money ?? 0
    const marketAmount = card?.marketAmount ?? 0
    const payMoney = Math.max(0, price - couponMoney - marketAmount)
    const payType = payMoney === 0 ? 0 : request.payType
    if (payType === 4 && !deps.wechatPay) throw badRequest(m.wechatOff)
    // Only an order left waiting for WeChat stays unpaid.
    if (payType === 4) await checkUnpaidRoom(trx, deps, user.id)

    const order = await orders.insert(
      {
        orderNo: orderNumber(now),
        userId: user.id,
        orderType: 0,
        technicianId: technician.id,
        status: orderStatus.unpaid,
        startTime: start,
        serviceTime: priced.minutes,
        serviceMoney: priced.serviceMoney,
        travelPrice: travel.expense,
        couponMoney,
        marketAmount,
        payMoney,
        payType,
        orderNotes: request.orderNotes,
        consignee: address.consignee,
        mobile: address.mobile,
        address: `${address.address} ${address.fullAddress}`,
        latitude: address.latitude,
        longitude: address.longitude,
        gmtCreate: now,
        addressId: address.id,
        couponId: coupon?.id ?? null,
        cardId: card?.id ?? null,
        travelMode: request.travelWay,
        orderDistance: travel.distance,
      },
      priced.lines,
      trx,
    )
    await orders.log(order.id, logTexts.placed, now, trx)
    try {
      await orders.claim(order.id, technician.id, covered, trx)
    } catch (error) {
      if (isUniqueViolation(error, 'slot_claims')) throw badRequest(m.taken)
      throw error
    }
    if (coupon && !(await coupons.hold(coupon.id, order.id, trx))) throw badRequest(couponMessages.used)
    if (card && !(await cards.hold(card.id, order.id, trx))) throw badRequest(cardMessages.used)

    if (payType === 0) return { order, walletResult: await payFromWallet(trx, deps, order) }
    return { order }
  })
  // The order waits for WeChat: a payment that cannot be started leaves it to be paid later.
  if (placed.walletResult) return placed
  return { ...placed, payMap: await startWechatPayment(deps, placed.order) }
}
