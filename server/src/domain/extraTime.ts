import { isUniqueViolation } from '../db/errors'
import type { Order, User } from '../db/schema'
import { badRequest, notFound } from '../errors'
import type { Uses } from './serverParts'
import {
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
  orderFor,
  orderMessages,
  orderNumber,
  orderStatus,
} from './orderState'
import { workingSlotIds } from './booking'
import { decodeSlotId, MAX_SERVICE_MINUTES, slotsCovering } from './slots'

export const extraTimeMessages = {
  projects: '请选择项目',
  project: '项目不存在',
  notOffered: '该项目不能加钟',
  number: '项目数量无效',
  payType: '请选择支付方式',
  taken: '技师之后的时间已被预约，无法加钟',
  tooLong: `单次服务时长不能超过${MAX_SERVICE_MINUTES / 60}小时`,
  technician: '技师不存在',
  workingDay: '加钟后将超出技师的服务时间，无法加钟',
  keyUsed: '该加钟请求已用于其他订单',
  requestKey: '加钟请求标识无效',
} as const
const m = extraTimeMessages

export interface ExtraTimeRequest {
  orderId: number
  lines: { projectId: number; number: number }[]
  payType: 0 | 4
  /** Sent once per opening of the panel: the same key again is the same purchase. */
  requestKey: string | null
}

/** The technician's projects that can be bought as extra time. */
export async function extraTimeProjects(deps: Uses<'technicians'>, technicianId: number) {
  const technician = await deps.technicians.findActive(technicianId)
  if (!technician) return []
  return (await deps.technicians.projectsOf(technicianId)).filter((p) => p.isClock === 1)
}

async function pricedExtraLines(
  deps: Uses<'technicians'>,
  order: Order | undefined,
  lines: ExtraTimeRequest['lines'],
) {
  if (!order) throw notFound(orderMessages.order)
  const offered = new Map((await extraTimeProjects(deps, order.technicianId ?? 0)).map((p) => [p.id, p]))
  const numbers = new Map<number, number>()
  for (const line of lines) numbers.set(line.projectId, (numbers.get(line.projectId) ?? 0) + line.number)
  return [...numbers].map(([projectId, number]) => {
    const project = offered.get(projectId)
    if (!project) throw badRequest(m.notOffered)
    const { projectName, money, serviceTime } = project
    return { projectId, projectName, money, number, serviceTime, isClock: 1 }
  })
}

/**
 * Buys extra time on an order being served: an order of its own under it, with `isClock` lines, that
 * claims the slots right after the service under the same unique guard as a booking and is paid by the
 * same procedure. Unpaid, it holds those slots for the payment time like any order.
 */
export async function addExtraTime(
  deps: OrderPaymentParts & Uses<'technicians'>,
  user: User,
  request: ExtraTimeRequest,
) {
  const { orders, clock, config } = deps
  await expireUnpaidOrders(deps)
  // Priced before the transaction: the catalogue is read outside it. The technician of an order never changes.
  const shown = await orders.shownOf(request.orderId, user.id)
  const lines = await pricedExtraLines(deps, shown, request.lines)
  const hours = await deps.technicians.hoursOf([shown!.technicianId ?? 0])
  const placed = await deps.transact(async (trx) => {
    await deps.users.lock(user.id, trx)
    const earlier =
      request.requestKey === null ? undefined : await orders.keyed(user.id, request.requestKey, trx)
    if (earlier && earlier.parentId !== request.orderId) throw badRequest(m.keyUsed)
    // Made under this key and paid: a repeat (a second tap, a retry) answers that purchase.
    if (earlier?.payTime != null) {
      const owner = await deps.users.findById(user.id, trx)
      return { order: earlier, walletResult: { payMoney: earlier.payMoney, balance: owner?.balance ?? 0 } }
    }
    const parent = await orderFor(trx, deps, user.id, request.orderId, 'extraTime')
    // Extra time not paid yet gives way to the new request.
    for (const { id } of await orders.unpaidChildren(parent.id, trx)) await cancelUnpaidOrder(trx, deps, id)
    const minutes = lines.reduce((sum, l) => sum + l.serviceTime * l.number, 0)
    if (parent.serviceTime + minutes > MAX_SERVICE_MINUTES) throw badRequest(m.tooLong)
    const technicianId = parent.technicianId!
    const start = parent.startTime! + parent.serviceTime * 60_000
    const held = new Set(await orders.slotsOfFamily(parent.id, trx))
    const slots = slotsCovering(
      technicianId,
      parent.startTime!,
      parent.serviceTime + minutes,
      config.slotStepMinutes,
    ).filter((id) => !held.has(id))
    if (slots.length > 0) {
      const days = slots.map((id) => decodeSlotId(id).day)
      const step = config.slotStepMinutes
      const working = workingSlotIds(technicianId, hours, step, Math.min(...days), Math.max(...days))
      if (!slots.every((id) => working.has(id))) throw badRequest(m.workingDay)
    }
    const now = clock.now()
    const serviceMoney = lines.reduce((sum, l) => sum + l.money * l.number, 0)
    // Refused before anything is written: an unpaid extra time would hold the next slots.
    if (request.payType === 4 && serviceMoney > 0 && !deps.wechatPay)
      throw badRequest(paymentMessages.wechatOff)
    const order = await orders.insert(
      {
        orderNo: orderNumber(now),
        userId: user.id,
        orderType: parent.orderType,
        technicianId,
        parentId: parent.id,
        status: orderStatus.unpaid,
        startTime: start,
        serviceTime: minutes,
        serviceMoney,
        payMoney: serviceMoney,
        payType: request.payType,
        consignee: parent.consignee,
        mobile: parent.mobile,
        address: parent.address,
        latitude: parent.latitude,
        longitude: parent.longitude,
        gmtCreate: now,
      },
      lines,
      trx,
    )
    await orders.log(order.id, logTexts.placed, now, trx)
    if (request.requestKey !== null) await orders.setKey(user.id, request.requestKey, order.id, trx)
    try {
      if (slots.length > 0) await orders.claim(order.id, technicianId, slots, trx)
    } catch (error) {
      if (isUniqueViolation(error, 'slot_claims')) throw badRequest(m.taken)
      throw error
    }
    const walletResult: WalletResult | undefined =
      request.payType === 0 || serviceMoney === 0 ? await payFromWallet(trx, deps, order) : undefined
    return { order, walletResult }
  })
  if (placed.walletResult) return { orderId: request.orderId, walletResult: placed.walletResult }
  return { orderId: request.orderId, payMap: await startWechatPayment(deps, placed.order) }
}
