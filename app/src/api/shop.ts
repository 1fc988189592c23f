import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Body, Id, Page, RequestOptions } from './types'

export interface ShopRecord {
  /** The merchant id. */
  id?: Id
  shopName?: string
  avatarUrl?: string
  businessStart?: string
  businessEnd?: string
  praiseRate?: string | number
  city?: string
  area?: string
  address?: string
  dealNumber?: number
  /** Kilometres from the customer. */
  distance?: number | string
  /** The picture group. */
  imageUuid?: string
  businessLicensePhoto?: string
  [field: string]: unknown
}

/** The body of `merchantAddApi`; `remake` and `paytype` are the message and the way of cooperation. */
export interface MerchantApplication {
  city: string
  director: string
  merchantImgs: ''
  merchantName: ''
  telephone: string
  remake: string
  /** "1"–"4", or "" when none was chosen; only the business cooperation form sends it. */
  paytype?: string
}

export const shopListApi = (data?: Body, config?: RequestOptions): Answer<Page<ShopRecord>> =>
  http.post('tuser/merchant/merchant/list', data, config)

export const shopInfoApi = (config?: RequestOptions, id?: Id): Answer<ShopRecord> =>
  http.get('tuser/merchant/merchant/' + pathSegment(id), config)

export const merchantAddApi = (data?: Body, config?: RequestOptions): Answer<unknown> =>
  http.post('tuser/merchant/merchantApply/add', data, config)
