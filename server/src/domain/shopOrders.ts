import { randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import { isUniqueViolation } from '../db/errors'
import type { Database, Project, User } from '../db/schema'
import { badRequest, notFound } from '../errors'
import type { Uses } from './serverParts'
import { checkShownAmounts, type PlacedOrder } from './booking'
import { orderNumber } from './orderState'
import { chinaDay, chinaDayStart } from './chinaTime'
import { couponMessages, couponProblem } from './coupons'
import {
  checkUnpaidRoom,
  payFromWallet,
  paymentMessages,
  startWechatPayment,
  type OrderPaymentParts,
} from './orderPayment'
import {
  cancelUnpaidOrder,
  expireUnpaidOrders,
  orderKind,
  orderStatus,
  shopOrderUsedIn,
  type CancelUnpaidParts,
} from './orderState'
import { shopMessages as m } from './shops'

export interface ShopOrderRequest {
  merchantId: number
  /** Any moment of the visit's China day. */
  visitTime: number
  /** As sent: lines without a number, or with 0, are skipped. */
  lines: { projectId: number | null; number: number | null }[]
  payType: 0 | 4
  couponId: number | null
  orderNotes: string
  /** The project total the screen showed, in fen, when it sent one. */
  shownAmount: number | null
}

export type ShopOrderParts = OrderPaymentParts & Uses<'shops' | 'catalogue' | 'coupons'>

/** Twelve random digits: what the shop staff type or scan. */
export const newVerificationCode = () =>
  String(randomInt(0, 1e6)).padStart(6, '0') + String(randomInt(0, 1e6)).padStart(6, '0')

/** The lines bought, priced from the catalogue: each must be a project the shop sells. */
async function pricedShopLines(
  deps: Uses<'shops' | 'catalogue'>,
  merchantId: number,
  lines: ShopOrderRequest['lines'],
) {
  const sold = new Map<number, Project>((await deps.shops.projectsOf(merchantId)).map((p) => [p.id, p]))
  const numbers = new Map<number, number>()
  for (const line of lines) {
    if (!line.number) continue
    if (line.projectId === null) throw badRequest(m.project)
    numbers.set(line.projectId, (numbers.get(line.projectId) ?? 0) + line.number)
  }
  if (numbers.size === 0) throw badRequest(m.projects)
  const priced = []
  for (const [projectId, number] of numbers) {
    const project = sold.get(projectId)
    if (!project) {
      throw (await deps.catalogue.project(projectId)) ? badRequest(m.notOffered) : notFound(m.project)
    }
    if (number > 99) throw badRequest(m.number)
    const { projectName, money, serviceTime } = project
    priced.push({ projectId, projectName, money, number, serviceTime })
  }
  return priced
}

const sameLines = (
  a: { projectId: number; number: number }[],
  b: { projectId: number; number: number }[],
) => {
  const key = (lines: typeof a) =>
    lines
      .map((l) => `${l.projectId}x${l.number}`)
      .sort()
      .join(',')
  return key(a) === key(b)
}

/**
 * The user's unpaid order of the same lines at the shop gives way to the new one, as a booking's does:
 * paying again after a cancelled WeChat payment leaves one order to pay, not two.
 */
async function replaceOwnUnpaidAtShop(
  trx: Kysely<Database>,
  deps: CancelUnpaidParts,
  userId: number,
  merchantId: number,
  lines: { projectId: number; number: number }[],
) {
  for (const unpaid of await deps.orders.unpaidAtShop(userId, merchantId, trx)) {
    if (sameLines(unpaid.lines, lines)) await cancelUnpaidOrder(trx, deps, unpaid.id)
  }
}

/**
 * Places a shop order for a visit today or later, priced from the server's own prices, with the same
 * coupon rules and payment as a technician order. Its code is usable once the order is paid.
 */
async function tryPlaceShopOrder(
  deps: ShopOrderParts,
  user: User,
  request: ShopOrderRequest,
): Promise<PlacedOrder> {
  const { clock, coupons, orders } = deps
  const shop = await deps.shops.find(request.merchantId)
  if (!shop) throw notFound(m.shop)
  const visitDay = chinaDay(request.visitTime)
  if (visitDay < chinaDay(clock.now())) throw badRequest(m.pastDate)
  const lines = await pricedShopLines(deps, shop.id, request.lines)
  await expireUnpaidOrders(deps)
  const now = clock.now()

  const placed: PlacedOrder = await deps.transact(async (trx) => {
    await deps.users.lock(user.id, trx)
    await replaceOwnUnpaidAtShop(trx, deps, user.id, shop.id, lines)
    const serviceMoney = lines.reduce((sum, l) => sum + l.money * l.number, 0)
    checkShownAmounts({ orderAmount: request.shownAmount }, { orderAmount: serviceMoney })
    const coupon = request.couponId === null ? null : await coupons.find(request.couponId, user.id, trx)
    const couponRefusal = request.couponId === null ? null : couponProblem(coupon, now, serviceMoney)
    if (couponRefusal) throw badRequest(couponRefusal)
    const couponMoney = coupon?.money ?? 0
    const payMoney = Math.max(0, serviceMoney - couponMoney)
    const payType = payMoney === 0 ? 0 : request.payType
    if (payType === 4 && !deps.wechatPay) throw badRequest(paymentMessages.wechatOff)
    // Only an order left waiting for WeChat stays unpaid.
    if (payType === 4) await checkUnpaidRoom(trx, deps, user.id)

    const order = await orders.insert(
      {
        orderNo: orderNumber(now),
        userId: user.id,
        orderType: 2,
        merchantId: shop.id,
        status: orderStatus.unpaid,
        startTime: chinaDayStart(visitDay),
        serviceTime: lines.reduce((sum, l) => sum + l.serviceTime * l.number, 0),
        serviceMoney,
        couponMoney,
        payMoney,
        payType,
        orderNotes: request.orderNotes,
        address: `${shop.city}${shop.area}${shop.address}`,
        latitude: shop.latitude,
        longitude: shop.longitude,
        gmtCreate: now,
        couponId: coupon?.id ?? null,
        verificationCode: newVerificationCode(),
      },
      lines,
      trx,
    )
    if (coupon && !(await coupons.hold(coupon.id, order.id, trx))) throw badRequest(couponMessages.used)
    if (payType === 0) return { order, walletResult: await payFromWallet(trx, deps, order) }
    return { order }
  })
  if (placed.walletResult) return placed
  return { ...placed, payMap: await startWechatPayment(deps, placed.order) }
}

/** Places a shop order; the rare one whose random code or number another order holds is placed again. */
export async function placeShopOrder(deps: ShopOrderParts, user: User, request: ShopOrderRequest) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await tryPlaceShopOrder(deps, user, request)
    } catch (error) {
      if (attempt < 3 && isUniqueViolation(error, 'orders')) continue
      throw error
    }
  }
}

/** The shop took the code of a paid shop order: the order is finished ("已完成"). */
export async function useVerificationCode(deps: Uses<'transact' | 'orders' | 'clock'>, orderId: number) {
  return deps.transact(async (trx) => {
    const order = await deps.orders.find(orderId, trx)
    if (!order || order.orderType !== orderKind.shop || order.status !== orderStatus.paid) {
      throw badRequest('订单当前状态不能核销')
    }
    const now = deps.clock.now()
    await shopOrderUsedIn(trx, deps, order, now)
    return { orderId, status: orderStatus.completed, completeTime: now }
  })
}
