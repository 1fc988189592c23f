import type { ActivityRecord } from '@/api'
import { isPresent } from '@/utils/isPresent'
import { location } from '@/platform'
import { getIpLocationText } from './ipLocation'
import { ipPosition, type IpLocationAnswer } from './ipAnswer'
import { unwrapJsonp } from './jsonpAnswer'
import { takeEarlyIpText } from './firstCalls'

/** Where the customer is, as the technician screens show and report it. */
export interface Place {
  latitude: number
  longitude: number
  city: string
  district: string
  address: string
}

/** A last reported activity that holds a usable position. */
export function hasPosition(record: unknown): record is ActivityRecord {
  if (!isPresent(record) || typeof record !== 'object') return false
  const { latitude, longitude } = record as ActivityRecord
  return Number.isFinite(Number(latitude ?? NaN)) && Number.isFinite(Number(longitude ?? NaN))
}

/** What the IP lookup came to: a place, an answer without one, or no usable answer at all. */
export type IpLookup =
  { kind: 'place'; place: Place } | { kind: 'noPlace' } | { kind: 'unanswered' | 'unreadable' }

/** The IP lookup, taking the answer the shell asked for early when there is one. */
export async function lookUpByIp(): Promise<IpLookup> {
  let body: string
  try {
    body = await (takeEarlyIpText() ?? getIpLocationText())
  } catch {
    return { kind: 'unanswered' }
  }
  const answer = unwrapJsonp<IpLocationAnswer>(body)
  if (!answer) return { kind: 'unreadable' }
  const place = ipPosition(answer)
  return place ? { kind: 'place', place } : { kind: 'noPlace' }
}

/** The phone's own fix, or null when it has none. */
export async function lookUpByPhone(): Promise<Place | null> {
  let fix: Awaited<ReturnType<typeof location.getLocation>>
  try {
    fix = await location.getLocation()
  } catch {
    return null
  }
  if (fix?.errMsg !== 'getLocation:ok') return null
  const place = fix.address ?? {}
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    district: place.district ?? '',
    city: place.city ?? '',
    address: [place.city, place.district, place.streetNum, place.poiName].filter(Boolean).join(''),
  }
}
