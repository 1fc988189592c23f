import { Type } from 'typebox'
import { Page } from './answer'
import { count, idField, idParam } from './fields'
import { refuse } from './refusal'
import { discoveryLimits, discoveryRefusals } from './technician'

export const shopRefusals = { shop: '商家不存在' } as const

/** A shop as the screens read it; the order detail reads the name as `name`. */
export const ShopRecord = Type.Object({
  /** The merchant id. */
  id: Type.Integer(),
  shopName: Type.String(),
  /** The same name. */
  name: Type.String(),
  avatarUrl: Type.String(),
  /** The picture group; empty when none. */
  imageUuid: Type.String(),
  /** "HH:mm". */
  businessStart: Type.String(),
  businessEnd: Type.String(),
  /** As the shop states it, for example "98%". */
  praiseRate: Type.String(),
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
  dealNumber: Type.Integer(),
  businessLicensePhoto: Type.String(),
})

/** A shop in the list: `distance` in km to two decimals, or '' when the customer's position is unknown. */
export const ShopListRecord = Type.Object({
  ...ShopRecord.properties,
  distance: Type.Union([Type.Number(), Type.Literal('')]),
})

export const ShopPage = Page(ShopListRecord)

/** A page of the shops, nearest first when the customer's position is known; page 1 when not given. */
export const ShopListBody = Type.Object({
  pageNum: Type.Optional(count(Number.MAX_SAFE_INTEGER, refuse(discoveryRefusals.pageNum))),
  pageSize: Type.Optional(count(discoveryLimits.maxPageSize, refuse(discoveryRefusals.pageSize))),
})

export const ShopParams = Type.Object({ merchantId: idParam(refuse(shopRefusals.shop, 404)) })

/** The projects a shop sells. */
export const ShopProjectListBody = Type.Object({ merchantId: idField(refuse(shopRefusals.shop, 404)) })
