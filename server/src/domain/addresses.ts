import type { User } from '../db/schema'
import { badRequest } from '../errors'
import type { AddressFields } from '../repositories/addresses'
import type { Uses } from './serverParts'

/** Addresses a customer may keep. */
export const ADDRESS_LIMIT = 10

export const addressMessages = {
  consignee: '请输入名字',
  mobile: '请输入可用的手机号',
  place: '请选择地址',
  fullAddress: '请输入服务地点住址信息',
  text: '地址信息过长',
  limit: '地址最多添加十条',
  notFound: '地址不存在',
} as const

/** The fields as stored: trimmed, and the place checked to be one the map picker gave. */
export function addressFields(body: {
  consignee: string
  mobile: string
  name?: string | null
  poisition?: string | null
  address: string
  fullAddress: string
  latitude: number
  longitude: number
  province?: string | null
  city?: string | null
  district?: string | null
}): AddressFields {
  // A picked place has a position; 0, 0 is what a new address holds before one is picked.
  if (body.latitude === 0 && body.longitude === 0) throw badRequest(addressMessages.place)
  const text = (value: string | null | undefined) => (value ?? '').trim()
  return {
    consignee: body.consignee.trim(),
    mobile: body.mobile,
    name: text(body.name),
    poisition: text(body.poisition),
    address: body.address.trim(),
    fullAddress: body.fullAddress.trim(),
    latitude: body.latitude,
    longitude: body.longitude,
    province: text(body.province),
    city: text(body.city),
    district: text(body.district),
  }
}

/** Adds an address within the limit; two adds of one user at once cannot both pass the count. */
export async function addAddress(
  deps: Uses<'db' | 'users' | 'addresses' | 'clock'>,
  user: User,
  fields: AddressFields,
) {
  const { db, users, addresses, clock } = deps
  return db.transaction().execute(async (trx) => {
    await users.lock(user.id, trx)
    if ((await addresses.count(user.id, trx)) >= ADDRESS_LIMIT) throw badRequest(addressMessages.limit)
    return addresses.insert(user.id, fields, clock.now(), trx)
  })
}
