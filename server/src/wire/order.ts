import type { OrderDetailRecord, OrderRecord, PayType } from 'contract'
import type { Static } from 'typebox'
import type { Config } from '../config'
import type { Order, OrderItem } from '../db/schema'
import { formatDateTime } from '../domain/chinaTime'
import { fileUrl } from './files'

/** An order with its technician's or shop's name and picture, as the repository lists it. */
export type ListedOrder = Order & {
  technicianName: string | null
  technicianAvatar: string | null
  merchantName: string | null
  merchantAvatar: string | null
}

export type OrderLineRow = OrderItem & { orderNo: string; parentId: number | null; thumImg: string | null }

/** Every date-time the screens read is China time text, so the list and the detail agree on the moment. */
const time = (ms: number | null) => (ms === null ? '' : formatDateTime(ms))

/** The list's record of an order; `lines` are its own (not the extra time's). */
export const toOrderRecord = (
  o: ListedOrder,
  lines: OrderLineRow[],
  config: Config,
): Static<typeof OrderRecord> => ({
  id: o.id,
  orderNo: o.orderNo,
  status: o.status,
  orderType: o.orderType,
  technicianId: o.technicianId,
  technicianName: o.technicianName ?? '',
  technicianImg: fileUrl(config, o.technicianAvatar),
  merchantId: o.merchantId,
  merchantImg: fileUrl(config, o.merchantAvatar),
  projectName: lines.map((l) => l.projectName).join('、') || (o.merchantName ?? ''),
  serviceMoney: o.serviceMoney,
  serviceTime: o.serviceTime,
  travelPrice: o.travelPrice,
  couponMoney: o.couponMoney,
  marketAmount: o.marketAmount,
  payMoney: o.payMoney,
  startTime: time(o.startTime),
  gmtCreate: time(o.gmtCreate),
  technicianStatus: o.technicianStatus,
  technicianService: o.technicianService,
})

export const toProjectLine = (l: OrderLineRow, config: Config) => ({
  id: l.id,
  // Extra time is an order of its own: its lines carry its number.
  subNo: l.parentId === null ? undefined : l.orderNo,
  projectId: l.projectId,
  projectThumUrl: fileUrl(config, l.thumImg),
  projectName: l.projectName,
  projectNumber: l.number,
  serviceTime: l.serviceTime * l.number,
  money: l.money * l.number,
  isClock: l.isClock,
})

/** The method a paid order was paid by: the balance (0) or WeChat Pay (4), the only ones recorded. */
const paidBy = (o: Order): PayType | null =>
  o.payTime !== null && (o.payType === 0 || o.payType === 4) ? o.payType : null

/**
 * The detail's record. A shop order also carries its code, shown only while it can be used (status 1 to 3),
 * and when the shop took it.
 */
export const toOrderDetail = (
  o: ListedOrder,
  lines: OrderLineRow[],
  parts: {
    logs: { logsTypeMsg: string; createdTime: number }[]
    materials: { id: number; materialName: string }[]
  },
  config: Config,
): Static<typeof OrderDetailRecord> => ({
  ...toOrderRecord(
    o,
    lines.filter((l) => l.orderId === o.id),
    config,
  ),
  serviceStartTime: time(o.startTime),
  travelMode: o.travelMode,
  orderDistance: o.orderDistance,
  consignee: o.consignee ?? '',
  mobile: o.mobile ?? '',
  address: o.address ?? '',
  payType: paidBy(o),
  payTime: time(o.payTime),
  orderNotes: o.orderNotes,
  cancelTime: time(o.cancelTime),
  refundMoney: o.refundMoney,
  projectInfoDTOS: lines.map((l) => toProjectLine(l, config)),
  orderLogs: parts.logs.map((l) => ({ logsTypeMsg: l.logsTypeMsg, createdTime: time(l.createdTime) })),
  materialUsageLists: parts.materials.map((m) => ({ id: m.id, materialName: m.materialName })),
  verificationCode: o.status >= 1 && o.status <= 3 ? (o.verificationCode ?? null) : null,
  completeTime: time(o.completeTime ?? o.finishTime),
})
