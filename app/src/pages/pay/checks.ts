import type { Id } from '@/api/types'
import { isPresent } from '@/utils/isPresent'
import { BALANCE, type PayWay } from '@/composables/payment/payment'

export interface PayState {
  amount: number
  cardPrice: number
  addressId: Id | undefined
  startTimeId: Id | undefined
  units: number
  goWay: number
  payWay: PayWay
}

export type PayCheck =
  | { ok: true; payWay: PayWay }
  /** `payWay` is what the screen holds from now on, also when a later check stops. */
  | { ok: false; toast: string; payWay: PayWay }

export const PAY_TEXTS = {
  nothingToPay: '支付金额小于等于0',
  address: '请选择地址',
  time: '请选择时间',
  projects: '请选择项目',
  travel: '请选择出行方式',
} as const

/** The checks of "立即支付", in their fixed order; the first that fails stops with its toast. */
export function checkPay(state: PayState): PayCheck {
  let payWay = state.payWay
  if (state.amount <= 0) {
    // A coupon alone never makes an order free; a card may, and then the balance pays the nothing.
    if (!(state.cardPrice > 0)) return { ok: false, toast: PAY_TEXTS.nothingToPay, payWay }
    payWay = BALANCE
  }
  if (!isPresent(state.addressId)) return { ok: false, toast: PAY_TEXTS.address, payWay }
  if (!isPresent(state.startTimeId)) return { ok: false, toast: PAY_TEXTS.time, payWay }
  if (!(state.units > 0)) return { ok: false, toast: PAY_TEXTS.projects, payWay }
  if (!state.goWay) return { ok: false, toast: PAY_TEXTS.travel, payWay }
  return { ok: true, payWay }
}
