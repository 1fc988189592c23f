/*
 * Turns a stored address into the record sent to the client. Fields are named one by one, so a new
 * column stays out of answers until it is added here.
 */
import type { AddressRecord } from 'contract'
import type { Static } from 'typebox'
import type { UserAddress } from '../db/schema'
import { formatDateTime } from '../domain/chinaTime'

export const toAddressRecord = (a: UserAddress): Static<typeof AddressRecord> => ({
  id: a.id,
  userId: a.userId,
  consignee: a.consignee,
  mobile: a.mobile,
  name: a.name,
  poisition: a.poisition,
  address: a.address,
  fullAddress: a.fullAddress,
  latitude: a.latitude,
  longitude: a.longitude,
  province: a.province,
  city: a.city,
  district: a.district,
  gmtCreate: formatDateTime(a.gmtCreate),
})
