import type { deriveSlots } from '../../src/domain/slots'
import type { commentInfo } from '../../src/domain/orderComments'
import type { WalletResult } from '../../src/domain/orderPayment'
import type { SandboxWechatPay } from '../../src/providers/wechatPay'
import type { storeUpload } from '../../src/domain/uploads'
import type { userCounters } from '../../src/domain/accounts'
import type { toAddressRecord } from '../../src/wire/address'
import type { toAgentProfile, toCustomerRecord, toFlowRecord, toIncomeRecord } from '../../src/wire/agency'
import type { toCardRecord } from '../../src/wire/card'
import type { toBannerRecord, toCategoryRecord, toProjectRecord } from '../../src/wire/catalogue'
import type { toCouponRecord } from '../../src/wire/coupon'
import type { toApplicationRecord, toFeedbackRecord } from '../../src/wire/forms'
import type { toOrderDetail, toOrderRecord } from '../../src/wire/order'
import type { toShopListRecord, toShopRecord } from '../../src/wire/shop'
import type { TechnicianListRecord, toCommentRecord, toTechnicianRecord } from '../../src/wire/technician'
import type { toUserRecord } from '../../src/wire/user'
import type { startRecharge } from '../../src/domain/recharge'
import type {
  toLedgerRecord,
  toRechargeRecord,
  toRecommenderRecord,
  toStrategyRecord,
} from '../../src/wire/wallet'

// The answers the tests read, as the routes build them (the JSON of these records is the record itself).

export interface Page<T> {
  rows: T[]
  total: number
}

export interface TokenAnswer {
  access_token: string
}

export interface IdAnswer {
  id: number
}

export type UserRecord = ReturnType<typeof toUserRecord>
export type UserCounters = Awaited<ReturnType<typeof userCounters>>
export type AddressRecord = ReturnType<typeof toAddressRecord>
/** An upload is always filed in a group: its own new one, or the one it was sent for. */
export type UploadAnswer = Omit<Awaited<ReturnType<typeof storeUpload>>, 'businessGroup'> & {
  businessGroup: string
}
export type SlotRecord = ReturnType<typeof deriveSlots>[number]

export type BannerRecord = ReturnType<typeof toBannerRecord>
export type CategoryRecord = ReturnType<typeof toCategoryRecord>
export type ProjectRecord = ReturnType<typeof toProjectRecord>
export type { TechnicianListRecord }
export interface PictureRecord {
  id: number
  ossAddress: string
  businessGroup: string | null
}
export type TechnicianRecord = ReturnType<typeof toTechnicianRecord>
export type CommentRecord = ReturnType<typeof toCommentRecord>
export type ShopListRecord = ReturnType<typeof toShopListRecord>
export type ShopRecord = ReturnType<typeof toShopRecord>

export type CardRecord = ReturnType<typeof toCardRecord>
export type CouponRecord = ReturnType<typeof toCouponRecord>
export type StrategyRecord = ReturnType<typeof toStrategyRecord>
export type RechargeAnswer = Omit<Awaited<ReturnType<typeof startRecharge>>, 'payMap'> & {
  payMap: SandboxPayMap
}
export type LedgerRecord = ReturnType<typeof toLedgerRecord>
export type RechargeRecord = ReturnType<typeof toRechargeRecord>
export type RecommenderRecord = ReturnType<typeof toRecommenderRecord>

export type OrderRecord = ReturnType<typeof toOrderRecord>
export type OrderDetail = ReturnType<typeof toOrderDetail>
export type CommentInfo = Awaited<ReturnType<typeof commentInfo>>
/** The answer of placing or paying an order: paid at once, or the WeChat payment to make. */
export interface PlacedAnswer {
  orderId: number
  orderNo: string
  payMoney: number
  walletResult?: WalletResult
  payMap?: SandboxPayMap
}
/** What the WeChat sandbox hands the phone's payment bridge. */
export type SandboxPayMap = Awaited<ReturnType<SandboxWechatPay['prepare']>>['payMap']
/** An order paid, or extra time bought: paid at once, or the WeChat payment to make. */
export type PaymentAnswer = Pick<PlacedAnswer, 'orderId' | 'walletResult' | 'payMap'>

export interface InviteeRecord {
  id: number
  inviteeName: string
}
export interface ConfigAnswer {
  configKey: string
  configValue: string
}

export type ApplicationRecord = ReturnType<typeof toApplicationRecord>
export type FeedbackRecord = ReturnType<typeof toFeedbackRecord>

export type AgentProfile = ReturnType<typeof toAgentProfile>
export type IncomeRecord = ReturnType<typeof toIncomeRecord>
export type CustomerRecord = ReturnType<typeof toCustomerRecord>
export type FlowRecord = ReturnType<typeof toFlowRecord>
