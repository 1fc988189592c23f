import { Type, type Static } from 'typebox'
import { Page, nullable } from './answer'
import {
  count,
  filledText,
  idField,
  idParam,
  oneOf,
  optionalIdField,
  requestKeyField,
  optionalSlotIdField,
  slotIdField,
  trimmedText,
} from './fields'
import { refuse } from './refusal'

// Orders: the travel fee, placing and paying an order, the list and detail, the customer's actions on
// an order, extra time, comments and complaints. Amounts are whole fen; date-times are China time text
// "YYYY-MM-DD HH:mm:ss", '' when the moment has not come.

/** The words a refused order field answers with. */
export const orderRefusals = {
  order: '订单不存在',
  status: '订单状态无效',
  technician: '技师不存在',
  address: '地址不存在',
  noAddress: '请选择地址',
  slot: '预约时间无效',
  travelWay: '请选择出行方式',
  projects: '请选择服务项目',
  project: '项目不存在',
  number: '项目数量无效',
  orderType: '暂不支持该订单类型',
  payType: '请选择支付方式',
  notes: '备注最多200字',
  coupon: '优惠券不存在',
  card: '卡券不存在',
  shop: '商家不存在',
  shopProjects: '请选择项目',
  visitDate: '请选择预约时间',
  refundReason: '请输入退款原因',
  comment: '请为技师评分',
  commentTooLong: '评价内容最多200字',
  tags: '标签过长',
  imgGroup: '图片地址无效',
  material: '物料不存在',
  checkStatus: '物料使用状态无效',
  notYourComment: '只能修改自己的评价',
  complaintTooLong: '投诉内容最多500字',
  priceChanged: '价格已变化，请确认后重新支付',
  requestKey: '加钟请求标识无效',
  pageSize: '每页条数无效',
  lastRow: '订单不存在',
} as const
const m = orderRefusals

/** The payment method as sent and as recorded: 0 the wallet balance, 4 WeChat Pay. */
export const PayType = oneOf([0, 4], refuse(m.payType))
export type PayType = 0 | 4

const orderId = () => idField(refuse(m.order, 404))
const optionalId = (message: string) => Type.Optional(optionalIdField(refuse(message)))
const notes = () =>
  Type.Optional(Type.Union([trimmedText(200, refuse(m.notes)), Type.Null()], refuse(m.notes)))

/** A path naming one of the user's orders. */
export const OrderParams = Type.Object({ orderId: idParam(refuse(m.order, 404)) })

// --- The travel fee

const travelFields = {
  timeRelationId: slotIdField(refuse(m.slot)),
  addressId: idField(refuse(m.address, 404)),
  technicianId: idField(refuse(m.technician, 404)),
}

/** The ride of the technician to the address at the slot's time (bus and taxi alike). */
export const TravelFeeBody = Type.Object(travelFields)

/** Both fees at once; no screen calls it, so the slot may be left out. */
export const TravelDistanceBody = Type.Object({
  ...travelFields,
  timeRelationId: Type.Optional(optionalSlotIdField(refuse(m.slot))),
})

/** Kilometres to one decimal. */
const distance = () => Type.Number({ minimum: 0 })

export const BusFareRecord = Type.Object({
  expense: Type.Integer(),
  distance: distance(),
  busDesc: Type.String(),
})
export const TaxiFareRecord = Type.Object({
  expense: Type.Integer(),
  distance: distance(),
  taxiDesc: Type.String(),
})
export const TravelDistanceRecord = Type.Object({
  distance: distance(),
  busExpense: Type.Integer(),
  busDesc: Type.String(),
  taxiExpense: Type.Integer(),
  taxiDesc: Type.String(),
})

// --- Placing and paying

// What the screen showed, in fen: an order whose amounts are not the server's own is refused.
const shownAmount = () => Type.Optional(Type.Number(refuse(m.priceChanged)))

// The lines come whole as the screens hold them: only the project and its quantity are read. The server
// prices the order; the amounts sent (`orderAmount`, `travelFee`) must be the ones it charges.
export const CreateTechnicianOrderBody = Type.Object({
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
  payType: PayType,
  couponId: optionalId(m.coupon),
  cardId: optionalId(m.card),
  orderNotes: notes(),
})

// A shop order comes with every line of the shop: one never touched has neither `projectId` nor `number`.
export const CreateShopOrderBody = Type.Object({
  orderType: oneOf([2], refuse(m.orderType)),
  orderAmount: shownAmount(),
  merchantId: idField(refuse(m.shop, 404)),
  merchantReservationTime: Type.Integer({
    minimum: 0,
    maximum: 4_102_444_800_000,
    ...refuse(m.visitDate),
  }),
  projectList: Type.Array(
    Type.Object({
      projectId: Type.Optional(optionalIdField(refuse(m.project))),
      number: Type.Optional(
        Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), Type.Null()], refuse(m.number)),
      ),
    }),
    { minItems: 1, maxItems: 50, ...refuse(m.shopProjects) },
  ),
  payType: PayType,
  couponId: optionalId(m.coupon),
  orderNotes: notes(),
})

export type CreateTechnicianOrderBody = Static<typeof CreateTechnicianOrderBody>
export type CreateShopOrderBody = Static<typeof CreateShopOrderBody>

/** The order type picks the schema, so each kind refuses in its own words. */
export const CreateOrderBody = Type.Unsafe<CreateTechnicianOrderBody | CreateShopOrderBody>({
  if: { type: 'object', properties: { orderType: oneOf([2], {}) }, required: ['orderType'] },
  then: CreateShopOrderBody,
  else: CreateTechnicianOrderBody,
})

export const PayOrderBody = Type.Object({ orderId: orderId(), payType: PayType })

/** A balance payment, done at once: what it took and the balance left. */
export const WalletResult = Type.Object({ payMoney: Type.Integer(), balance: Type.Integer() })

/** The parameters of a WeChat payment, handed as they are to the phone's payment bridge. */
export const PayMap = Type.Object({
  appId: Type.String(),
  partnerId: Type.String(),
  prepayId: Type.String(),
  package: Type.String(),
  nonceStr: Type.String(),
  timeStamp: Type.String(),
  signType: Type.String(),
  paySign: Type.String(),
  /** Fen. */
  amount: Type.Integer(),
})

/** What a payment answers: `walletResult` when the balance paid, `payMap` when WeChat Pay is to. */
export const PaymentAnswer = Type.Object({
  orderId: Type.Integer(),
  walletResult: Type.Optional(WalletResult),
  payMap: Type.Optional(PayMap),
})

/** A placed order: its number and price, and the payment as `PaymentAnswer` has it. */
export const PlacedOrderAnswer = Type.Object({
  ...PaymentAnswer.properties,
  orderNo: Type.String(),
  payMoney: Type.Integer(),
})

// --- The list and the detail

/** The orders of a page when the body names no size, and the most a page holds. */
export const orderPageSizes = { standard: 20, max: 50 } as const

/**
 * A page of the list, newest first: the next page starts after the last order of the one before
 * (`lastId`), so a deep page costs what the first does and an order placed meanwhile shifts nothing.
 */
export const OrderListBody = Type.Object({
  /** Omitted for every order. */
  status: Type.Optional(oneOf([0, 1, 2, 3, 4, 5], refuse(m.status))),
  pageSize: Type.Optional(count(orderPageSizes.max, refuse(m.pageSize))),
  lastId: Type.Optional(optionalIdField(refuse(m.lastRow))),
})

/** An order in the list. */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  /** 0 unpaid, 1 under way, 2 (no label), 3 to comment, 4 completed, 5 cancelled or refunded. */
  status: Type.Integer(),
  /** 0 a technician comes to the customer, 2 a visit to a shop. */
  orderType: Type.Integer(),
  technicianId: nullable(Type.Integer()),
  technicianName: Type.String(),
  technicianImg: Type.String(),
  merchantId: nullable(Type.Integer()),
  merchantImg: Type.String(),
  /** The booked projects' names, or the shop's name. */
  projectName: Type.String(),
  serviceMoney: Type.Integer(),
  /** Minutes. */
  serviceTime: Type.Integer(),
  travelPrice: Type.Integer(),
  couponMoney: Type.Integer(),
  marketAmount: Type.Integer(),
  payMoney: Type.Integer(),
  /** The booked start. */
  startTime: Type.String(),
  gmtCreate: Type.String(),
  /** The technician is engaged on the order (1): call, finish and extra time. */
  technicianStatus: Type.Integer(),
  /** Progress: 1 accepted, 2 set out, 3 arrived, 4 serving, 5 service ended, 7 commented. */
  technicianService: Type.Integer(),
})

/** One booked project line; extra time bought later carries its own order's number as `subNo`. */
export const OrderProjectLine = Type.Object({
  id: Type.Integer(),
  subNo: Type.Optional(Type.String()),
  projectId: Type.Integer(),
  projectThumUrl: Type.String(),
  projectName: Type.String(),
  projectNumber: Type.Integer(),
  /** Minutes, for the line's quantity. */
  serviceTime: Type.Integer(),
  /** Fen, for the line's quantity. */
  money: Type.Integer(),
  isClock: Type.Integer(),
})

export const OrderLog = Type.Object({ logsTypeMsg: Type.String(), createdTime: Type.String() })

/** A material of the order's projects, which a comment ticks as used or not. */
export const MaterialUsage = Type.Object({ id: Type.Integer(), materialName: Type.String() })

/** The recorded method: 0 the balance, 4 WeChat Pay; null while unpaid. */
const RecordedPayType = Type.Unsafe<PayType | null>({ type: ['integer', 'null'], enum: [0, 4, null] })

/**
 * An order in full. A shop order also carries its code, shown only while it can be used (status 1 to
 * 3), and when the shop took it.
 */
export const OrderDetailRecord = Type.Object({
  ...OrderRecord.properties,
  serviceStartTime: Type.String(),
  /** 1 bus, 2 taxi; null for a shop order. */
  travelMode: nullable(Type.Integer()),
  /** Kilometres. */
  orderDistance: nullable(Type.Number()),
  consignee: Type.String(),
  mobile: Type.String(),
  address: Type.String(),
  payType: RecordedPayType,
  payTime: Type.String(),
  orderNotes: Type.String(),
  cancelTime: Type.String(),
  /** What a refund application gave back. */
  refundMoney: nullable(Type.Integer()),
  projectInfoDTOS: Type.Array(OrderProjectLine),
  orderLogs: Type.Array(OrderLog),
  materialUsageLists: Type.Array(MaterialUsage),
  verificationCode: nullable(Type.String()),
  completeTime: Type.String(),
})

/** A page of the list; `total` counts the customer's orders of the tab across pages. */
export const OrderPage = Page(OrderRecord)

// --- The customer's actions

export const RefundOrderBody = Type.Object({
  orderId: orderId(),
  retundReason: filledText(200, refuse(m.refundReason)),
})

/** The order an application or a complaint was made for. */
export const OrderIdAnswer = Type.Object({ orderId: Type.Integer() })

/** The number to dial while the technician is engaged. */
export const OrderTelRecord = Type.Object({ middleNumber: Type.String() })

// The lines come whole as the panel holds them; only the project and its quantity are read.
export const AddClockBody = Type.Object({
  orderId: orderId(),
  payType: PayType,
  projectList: Type.Array(
    Type.Object({
      projectId: idField(refuse(m.project)),
      number: Type.Integer({ minimum: 1, maximum: 99, ...refuse(m.number) }),
    }),
    { minItems: 1, maxItems: 20, ...refuse(m.shopProjects) },
  ),
  // One purchase per key: the panel sends a new one at each opening.
  requestKey: Type.Optional(requestKeyField(refuse(m.requestKey))),
})

/** The projects a technician sells as extra time. */
export const AddClockProjectsBody = Type.Object({ technicianId: idField(refuse(m.technician, 404)) })

// --- Comments and complaints

// Pictures come as the address or group the upload answered.
const imgGroup = () => Type.Optional(Type.String({ maxLength: 2000, ...refuse(m.imgGroup) }))

/** A tick of a material: 1 used, 2 not used. */
export const MaterialCheck = Type.Object({
  id: idField(refuse(m.material)),
  checkStatus: oneOf([1, 2], refuse(m.checkStatus)),
})

export const CommentOrderBody = Type.Object({
  orderId: orderId(),
  id: Type.Optional(optionalIdField(refuse(m.notYourComment, 403))),
  star: Type.Integer({ minimum: 1, maximum: 5, ...refuse(m.comment) }),
  content: Type.String({ maxLength: 200, ...refuse(m.commentTooLong) }),
  /** The chosen tags, each followed by ";". */
  tags: Type.Optional(Type.String({ maxLength: 200, ...refuse(m.tags) })),
  imgGroup: imgGroup(),
  materialUsageEdits: Type.Optional(Type.Array(MaterialCheck, { maxItems: 100, ...refuse(m.material) })),
})

/** An edit names the comment. */
export const EditCommentBody = Type.Object({
  ...CommentOrderBody.properties,
  id: idField(refuse(m.notYourComment, 403)),
})

/** The comment made or edited. */
export const CommentAnswer = Type.Object({ id: Type.Integer(), orderId: Type.Integer() })

export const CommentInfoBody = Type.Object({ orderId: orderId() })

/** The customer's comment on the order; only `orderId` when there is none yet. */
export const CommentInfo = Type.Object({
  id: Type.Optional(Type.Integer()),
  orderId: Type.Integer(),
  star: Type.Optional(Type.Integer()),
  content: Type.Optional(Type.String()),
  tags: Type.Optional(Type.String()),
  imgGroup: Type.Optional(Type.String()),
  materialUsageLists: Type.Optional(
    Type.Array(Type.Object({ id: Type.Integer(), checkStatus: Type.Integer() })),
  ),
})

export const ComplaintBody = Type.Object({
  orderId: orderId(),
  content: Type.String({ maxLength: 500, ...refuse(m.complaintTooLong) }),
  imgGroup: imgGroup(),
})
