import { badRequest, notFound } from '../errors'
import type { Services } from '../services'
import { decodeSlotId } from './slots'
import { quoteTravel, type TravelMode } from './travelFee'

export const bookingMessages = {
  technician: '技师不存在',
  address: '地址不存在',
  slot: '预约时间无效',
  travelWay: '请选择出行方式',
} as const

/** Whether the id names one of this technician's slots. */
export function isSlotOf(slotId: number, technicianId: number): boolean {
  try {
    return decodeSlotId(slotId).technicianId === technicianId
  } catch {
    return false
  }
}

/** The travel fee of a booking: the user's own address, an active technician and one of its slots. */
export async function travelQuoteFor(
  services: Services,
  userId: number,
  mode: TravelMode,
  ids: { technicianId: number; addressId: number; slotId: number | null },
) {
  const technician = await services.technicians.findActive(ids.technicianId)
  if (!technician) throw notFound(bookingMessages.technician)
  if (ids.slotId !== null && !isSlotOf(ids.slotId, technician.id)) throw badRequest(bookingMessages.slot)
  const address = await services.addresses.find(ids.addressId, userId)
  if (!address) throw notFound(bookingMessages.address)
  return quoteTravel(mode, technician, address, services.config.travel)
}
