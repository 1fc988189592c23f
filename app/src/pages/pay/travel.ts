import type { AddressRecord, TravelFeeRecord, TravelFeeRequest } from '@/api'
import type { Id } from '@/api/types'
import { isPresent } from '@/utils/isPresent'
import type { TechnicianRecord } from '@/api'

/** 1 bus ("公交"), 2 taxi ("出租"); 0 none chosen yet. */
export type TravelMode = 0 | 1 | 2

export const TRAVEL_NEEDS_TEXT = '请先选择地址和时间以计算出行费用'

/** The fee request, or null while the address or the start time is missing. */
export function travelFeeRequest(
  startTimeId: Id | undefined,
  address: AddressRecord,
  technician: TechnicianRecord,
): TravelFeeRequest | null {
  if (!isPresent(startTimeId) || !isPresent(address.id)) return null
  return { timeRelationId: startTimeId, addressId: address.id, technicianId: technician.id }
}

/** Whether a change of time or address calls for the fee again: only once a mode is chosen. */
export function feeDue(startTimeId: Id | undefined, address: AddressRecord, goWay: TravelMode): boolean {
  return goWay !== 0 && travelFeeRequest(startTimeId, address, {}) !== null
}

/** The fee (fen) and the server's description for the mode. */
export function feeOf(
  mode: 1 | 2,
  answer: TravelFeeRecord | undefined | null,
): { travelFee: number; goWayTips: string } {
  const travelFee = Number(answer?.expense) || 0
  const tips = mode === 1 ? answer?.busDesc : answer?.taxiDesc
  return { travelFee, goWayTips: typeof tips === 'string' ? tips : '' }
}
