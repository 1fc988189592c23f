import type {
  BalanceRecord,
  RechargeOfferRecord,
  RechargeRecord,
  RecommenderRecord,
  ServedTechnicianRecord,
} from 'contract'
import type { Static } from 'typebox'
import type { Config } from '../config'
import type { LedgerRow, Recharge, RechargeStrategy, Technician } from '../db/schema'
import { formatDateTime } from '../domain/chinaTime'
import { fileUrl } from './files'

export const toStrategyRecord = (s: RechargeStrategy): Static<typeof RechargeOfferRecord> => ({
  id: s.id,
  rechargeMoney: s.rechargeMoney,
  giveMoney: s.giveMoney,
  strategyMsg: s.strategyMsg,
  couponMsg: s.couponMsg,
})

export const toLedgerRecord = (r: LedgerRow): Static<typeof BalanceRecord> => ({
  id: r.id,
  businessNo: r.businessNo,
  changeBalance: r.changeBalance,
  gmtCreate: formatDateTime(r.gmtCreate),
  balanceType: r.balanceType,
  balanceTypeMsg: r.balanceTypeMsg,
})

/** Year, month, day, hour, minute, second in China time. */
export const dateParts = (ms: number) =>
  formatDateTime(ms)
    .split(/\D/)
    .map((part) => Number(part))

/** A top-up; `rechargeDate` is when it was paid (when it was asked for while it waits). */
export const toRechargeRecord = (r: Recharge): Static<typeof RechargeRecord> => ({
  id: r.id,
  rechargeNo: r.rechargeNo,
  rechargeAmount: r.rechargeAmount,
  rechargeId: r.strategyId ?? ('' as const),
  technicianId: r.technicianId ?? ('' as const),
  state: r.state,
  rechargeDate: dateParts(r.rechargeDate ?? r.gmtCreate),
})

export const toRecommenderRecord = (
  t: Technician,
  config: Config,
): Static<typeof ServedTechnicianRecord> => ({
  id: t.id,
  nickName: t.nickName,
  avatarUrl: fileUrl(config, t.avatarUrl),
  avatarUrlThum: fileUrl(config, t.avatarUrlThum ?? t.avatarUrl),
  score: t.score,
  orderNumber: t.orderNumber,
  source: t.source,
})

/** A recommender found by name or place: its city, and `distance` in km to two decimals, empty without a place. */
export const toFoundRecommenderRecord = (
  t: Technician,
  distanceKm: number | null,
  config: Config,
): Static<typeof RecommenderRecord> => ({
  ...toRecommenderRecord(t, config),
  city: t.city,
  distance: distanceKm === null ? ('' as const) : Math.round(distanceKm * 100) / 100,
})
