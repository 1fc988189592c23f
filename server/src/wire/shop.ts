import type { ShopListRecord, ShopRecord } from 'contract'
import type { Static } from 'typebox'
import type { Config } from '../config'
import type { Merchant } from '../db/schema'
import { fileUrl } from './files'

/** A shop as the screens read it; the order detail reads the name as `name`. */
export const toShopRecord = (s: Merchant, config: Config): Static<typeof ShopRecord> => ({
  id: s.id,
  shopName: s.shopName,
  name: s.shopName,
  avatarUrl: fileUrl(config, s.avatarUrl),
  imageUuid: s.imageUuid ?? '',
  businessStart: s.businessStart,
  businessEnd: s.businessEnd,
  praiseRate: s.praiseRate,
  city: s.city,
  area: s.area,
  address: s.address,
  dealNumber: s.dealNumber,
  businessLicensePhoto: fileUrl(config, s.businessLicensePhoto),
})

/** A shop in the list: `distance` in km to two decimals, or '' when the customer's position is unknown. */
export const toShopListRecord = (
  s: Merchant,
  distanceKm: number | null,
  config: Config,
): Static<typeof ShopListRecord> => ({
  ...toShopRecord(s, config),
  distance: distanceKm === null ? '' : Math.round(distanceKm * 100) / 100,
})
