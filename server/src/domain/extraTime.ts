import type { Kysely } from 'kysely'
import { isUniqueViolation } from '../db/errors'
import type { Database, Order, User } from '../db/schema'
import { badRequest, notFound } from '../errors'
import type { Services } from '../services'
import { payFromWallet, paymentMessages, startWechatPayment, type WalletResult } from './orderPayment'
import {
  cancelUnpaidOrder,
  expireUnpaidOrders,
  logTexts,
  orderFor,
  orderMessages,
  orderNumber,
  orderStatus,
} from './orderState'
import { MAX_SERVICE_MINUTES, slotsCovering } from './slots'

export const extraTimeMessages = {
  projects: '请选择项目',
  project: '项目不存在',
  notOffered: '该项目不能加钟',
  number: '项目数量无效',
  payType: '请选择支付方式',
  taken: '技师之后的时间已被预约，无法加钟',
  tooLong: `单次服务时长不能超过${MAX_SERVICE_MINUTES / 60}小时`,
  technician: '技师不存在',
} as const
const m = extraTimeMessages

export interface ExtraTimeRequest {
  orderId: number
  lines: { projectId: number; number: number }[]
  payType: 0 | 4
}

/** The technician's projects that can be bought as extra time. */
export async function extraTimeProjects(services: Services, technicianId: number) {
  const technician = await services.technicians.findActive(technicianId)
  if (!technician) return []
  return (await services.technicians.projectsOf(technicianId)).filter((p) => p.isClock === 1)
}

async function pricedExtraLines(
  services: Services,
  order: Order | undefined,
  lines: ExtraTimeRequest['lines'],
) {
  if (!order) throw notFound(orderMessages.order)
  const offered = new Map((await extraTimeProjects(services, order.technicianId ?? 0)).map((p) => [p.id, p]))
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
export async function addExtraTime(services: Services, user: User, request: ExtraTimeRequest) {
  const { orders, clock, config } = services
  await expireUnpaidOrders(services)
  // Priced before the transaction: the catalogue is read outside it. The technician of an order never changes.
  const lines = await pricedExtraLines(
    services,
    await orders.shownOf(request.orderId, user.id),
    request.lines,
  )
  const placed = await services.transact(async (trx) => {
    await services.users.lock(user.id, trx)
    const parent = await orderFor(trx, services, user.id, request.orderId, 'extraTime')
    // Extra time not paid yet gives way to the new request.
    for (const { id } of await orders.unpaidChildren(parent.id, trx))
      await cancelUnpaidOrder(trx, services, id)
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
    const now = clock.now()
    const serviceMoney = lines.reduce((sum, l) => sum + l.money * l.number, 0)
    // Refused before anything is written: an unpaid extra time would hold the next slots.
    if (request.payType === 4 && serviceMoney > 0 && !services.wechatPay)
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
    try {
      if (slots.length > 0) await orders.claim(order.id, technicianId, slots, trx)
    } catch (error) {
      if (isUniqueViolation(error, 'slot_claims')) throw badRequest(m.taken)
      throw error
    }
    const walletResult: WalletResult | undefined =
      request.payType === 0 || serviceMoney === 0 ? await payFromWallet(trx, services, order) : undefined
    return { order, walletResult }
  })
  if (placed.walletResult) return { orderId: request.orderId, walletResult: placed.walletResult }
  return { orderId: request.orderId, payMap: await startWechatPayment(services, placed.order) }
}

/** Paid extra time lengthens the order it belongs to, in the transaction that paid it. */
export async function extraTimePaid(trx: Kysely<Database>, services: Services, child: Order) {
  const parent = await services.orders.find(child.parentId!, trx)
  if (!parent) return
  await services.orders.lengthen(parent.id, child, trx)
  const lines = await trx
    .selectFrom('orderItems')
    .select(['projectName', 'number'])
    .where('orderId', '=', child.id)
    .execute()
  const what = lines.map((l) => `${l.projectName}x${l.number}`).join('、')
  await services.orders.log(parent.id, logTexts.extraTime(what), services.clock.now(), trx)
}
