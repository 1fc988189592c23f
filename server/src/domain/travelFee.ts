import type { Config } from '../config'
import { distanceKm } from './geo'

/** 1 bus ("公交"), 2 taxi ("出租"). */
export type TravelMode = 1 | 2

export interface TravelQuote {
  /** Kilometres between the technician and the address, to one decimal. */
  distance: number
  /** Fen. */
  expense: number
  /** What the fee is made of, for the screen. */
  desc: string
}

const yuan = (fen: number) => String(fen / 100)

/** The fee of a trip of `distance` km by the mode, by the formulas of the settings. */
export function travelExpense(mode: TravelMode, distance: number, travel: Config['travel']): number {
  if (mode === 1) return travel.busFareFen + Math.round(distance * travel.busFarePerKmFen)
  return travel.taxiStartFen + Math.round(Math.max(0, distance - travel.taxiStartKm) * travel.taxiPerKmFen)
}

function describe(mode: TravelMode, distance: number, travel: Config['travel']): string {
  const trip = `距离${distance}公里，`
  if (mode === 1) {
    return `${trip}公交费用按${yuan(travel.busFareFen)}元起、每公里${yuan(travel.busFarePerKmFen)}元计算`
  }
  return (
    `${trip}出租车费用按起步价${yuan(travel.taxiStartFen)}元（含${travel.taxiStartKm}公里）、` +
    `超出部分每公里${yuan(travel.taxiPerKmFen)}元计算`
  )
}

/** The fee from the technician's position to the address by the mode. */
export function quoteTravel(
  mode: TravelMode,
  technician: { latitude: number; longitude: number },
  address: { latitude: number; longitude: number },
  travel: Config['travel'],
): TravelQuote {
  const km = distanceKm(
    { lat: technician.latitude, lng: technician.longitude },
    { lat: address.latitude, lng: address.longitude },
  )
  const distance = Math.round(km * 10) / 10
  return { distance, expense: travelExpense(mode, distance, travel), desc: describe(mode, distance, travel) }
}
