import type { AddressRecord } from '@/api'
import { isMobile } from '@/utils/mobile'
import type { ChosenPlace } from '@/platform'

/** Addresses a customer may keep. */
export const ADDRESS_LIMIT = 10
export const ADDRESS_LIMIT_TEXT = '地址最多添加十条'

/** The longest name and door the server keeps; the editor's fields take no more, so a long one is cut, not refused. */
export const CONSIGNEE_MAX = 20
export const FULL_ADDRESS_MAX = 100

export function canAddAddress(list: readonly unknown[]): boolean {
  return list.length < ADDRESS_LIMIT
}

/** A new address before anything is typed or picked; the app never fills province, city or district. */
export function newAddress(): AddressRecord {
  return {
    consignee: '',
    mobile: '',
    poisition: '',
    address: '',
    name: '',
    fullAddress: '',
    province: '',
    city: '',
    district: '',
    latitude: 0,
    longitude: 0,
    userId: 0,
  }
}

/** The four place fields come from the map together; the rest of the record stays. */
export function withPlace(record: AddressRecord, place: ChosenPlace): AddressRecord {
  return {
    ...record,
    poisition: place.name,
    name: place.name,
    address: place.address,
    latitude: place.latitude,
    longitude: place.longitude,
  }
}

/**
 * The stored record as the editor takes it when it arrives late: what the customer typed or picked
 * meanwhile (every field changed since the editor opened) stays over the stored values.
 */
export function withTyping(record: AddressRecord, opened: AddressRecord, now: AddressRecord): AddressRecord {
  const typed = Object.entries(now).filter(([field, value]) => value !== opened[field])
  return { ...record, ...Object.fromEntries(typed) }
}

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === ''

/** The first reason the address cannot be saved, in the order the editor checks; null when it can. */
export function addressProblem(record: AddressRecord): string | null {
  if (blank(record.consignee)) return '请输入名字'
  if (!isMobile(record.mobile)) return '请输入可用的手机号'
  if (blank(record.address)) return '请选择地址'
  if (blank(record.fullAddress)) return '请输入服务地点住址信息'
  return null
}
