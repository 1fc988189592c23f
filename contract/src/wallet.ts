import { Type } from 'typebox'
import { Page, nullable } from './answer'
import { count, filledText, optionalIdField } from './fields'
import { PayMap } from './order'
import { refuse } from './refusal'

// The wallet: top-up offers and top-ups, the balance's changes, the recommenders to name with a top-up;
// the customer's coupons and voucher cards. Amounts are whole fen.

/** The words a refused wallet field answers with. */
export const walletRefusals = {
  amount: '请输入有效的充值金额',
  strategy: '充值套餐不存在',
  recommender: '推荐人不存在',
  payType: '请选择支付方式',
  rechargeState: '充值状态无效',
  cardStatus: '卡券状态无效',
  code: '请输入兑换码',
  pageSize: '每页条数无效',
  lastRow: '账单不存在',
} as const
const m = walletRefusals

// --- Top-ups

/** A top-up offer: pay `rechargeMoney`, receive coupons worth `giveMoney` besides the balance. */
export const RechargeOfferRecord = Type.Object({
  id: Type.Integer(),
  rechargeMoney: Type.Integer(),
  giveMoney: Type.Integer(),
  strategyMsg: Type.String(),
  couponMsg: Type.String(),
})

// The amount is read here, not trusted: a strategy's own amount must come with its id.
export const RechargeBody = Type.Object({
  rechargeId: Type.Optional(optionalIdField(refuse(m.strategy, 404))),
  /** WeChat Pay, the only way to top up. */
  payType: Type.Union([Type.Literal(4), Type.Literal('4')], refuse(m.payType)),
  /** Fen. */
  rechargeAmount: Type.Union([Type.Number(), Type.String({ maxLength: 20 })], refuse(m.amount)),
  technicianId: Type.Optional(optionalIdField(refuse(m.recommender, 404))),
})

/** A top-up waiting for its WeChat payment. */
export const RechargeAnswer = Type.Object({
  rechargeId: Type.Integer(),
  rechargeNo: Type.String(),
  payMap: PayMap,
})

export const RechargeListBody = Type.Object({
  /** 1 waiting for payment, 2 paid; none for both. */
  state: Type.Optional(
    Type.Union(
      [Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2'), Type.Null()],
      refuse(m.rechargeState),
    ),
  ),
})

/** A top-up; `rechargeDate` is when it was paid (when it was asked for while it waits). */
export const RechargeRecord = Type.Object({
  id: Type.Integer(),
  rechargeNo: Type.String(),
  rechargeAmount: Type.Integer(),
  /** The offer bought, '' for an amount of the customer's own. */
  rechargeId: Type.Union([Type.Integer(), Type.Literal('')]),
  /** The recommender named, or ''. */
  technicianId: Type.Union([Type.Integer(), Type.Literal('')]),
  /** 1 waiting for payment, 2 paid. */
  state: Type.Integer(),
  /** Year, month, day, hour, minute, second, China time. */
  rechargeDate: Type.Array(Type.Integer()),
})

// --- The balance

/** A page of the balance's changes, newest first: the next page starts after the last row of the one before. */
export const BalanceListBody = Type.Object({
  pageSize: Type.Optional(count(50, refuse(m.pageSize))),
  lastId: Type.Optional(optionalIdField(refuse(m.lastRow))),
})

/** A change of the balance. */
export const BalanceRecord = Type.Object({
  id: Type.Integer(),
  businessNo: Type.String(),
  /** Signed: a payment is negative. */
  changeBalance: Type.Integer(),
  gmtCreate: Type.String(),
  balanceType: Type.Integer(),
  balanceTypeMsg: Type.String(),
})

// --- Recommenders

/** A technician who served the customer, to name as the recommender of a top-up. */
export const ServedTechnicianRecord = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  avatarUrl: Type.String(),
  avatarUrlThum: Type.String(),
  /** Whole stars. */
  score: Type.Integer(),
  orderNumber: Type.Integer(),
  source: Type.Integer(),
})

// --- Coupons

/** One of the customer's coupons; every one is listed, the screens tell usable ones by `status`. */
export const CouponRecord = Type.Object({
  id: Type.Integer(),
  /** 0 usable, 1 used, 2 expired. */
  status: Type.Integer(),
  money: Type.Integer(),
  /** The threshold the order price must reach. */
  fullMoney: Type.Integer(),
  validTime: Type.String(),
  endTime: Type.String(),
  /** The order that holds it. */
  orderId: nullable(Type.Integer()),
})

// --- Voucher cards

export const CardListBody = Type.Object({
  /** 0 not used, 1 used, 2 expired; none for every card. */
  status: Type.Optional(
    Type.Union(
      [Type.Integer({ minimum: 0, maximum: 2 }), Type.String({ pattern: '^[0-2]$' })],
      refuse(m.cardStatus),
    ),
  ),
})

/** A redeemed voucher card. */
export const CardRecord = Type.Object({
  id: Type.Integer(),
  /** 0 not used, 1 used, 2 expired. */
  status: Type.Integer(),
  /** Platform of the voucher: 0 other, 1 Douyin, 2 Kuaishou, 3 Meituan. */
  cardType: Type.Integer(),
  marketAmount: Type.Integer(),
  cardName: Type.String(),
  endTime: Type.String(),
  cardDesc: Type.String(),
  projectId: Type.Integer(),
  /** The order that holds it. */
  orderId: nullable(Type.Integer()),
  gmtCreate: Type.String(),
})

// A text longer than any code is a code that does not exist, not a missing one.
export const RedeemCardBody = Type.Object({
  code: Type.Union([filledText(64, {}), Type.String({ minLength: 65, maxLength: 2000 })], refuse(m.code)),
})

// --- Lists

export const RechargeOfferPage = Page(RechargeOfferRecord)
export const RechargePage = Page(RechargeRecord)
export const BalancePage = Page(BalanceRecord)
export const ServedTechnicianPage = Page(ServedTechnicianRecord)
export const CouponPage = Page(CouponRecord)
export const CardPage = Page(CardRecord)
