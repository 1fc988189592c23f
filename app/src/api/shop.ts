import type {
  ShopListBody,
  ShopListRecord as ShopListSchema,
  ShopPage,
  ShopRecord as ShopSchema,
  Static,
} from 'contract'
import { http } from '@/common/request/request'
import type { OrderDetailRecord } from './order'
import { pathSegment } from '@/common/request/url'
import type { Answer, Id, RequestOptions } from './types'

/** A shop's detail. */
export type ShopDetailRecord = Static<typeof ShopSchema>
/** A shop in the list, with its distance. */
export type ShopListRecord = Static<typeof ShopListSchema>
/** A shop as the screens hold it: a row of the list, a detail, or nothing yet (`{}`). */
export type ShopRecord = Partial<ShopListRecord>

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

/**
 * A shop order (`orderType` 2) as the shop order detail holds it: the answer of `orderDetailApi`, or nothing
 * yet (`{}`). Its `status`: 0 unpaid, 1 to use, 2 to serve, 3 to comment, 4 done, 5 cancelled; its code shows
 * while it can be used, `completeTime` once the shop took it.
 */
export type ShopOrderRecord = Partial<OrderDetailRecord>

export const shopListApi = (
  data?: Static<typeof ShopListBody>,
  config?: RequestOptions,
): Answer<Static<typeof ShopPage>> => http.post('tuser/merchant/merchant/list', data, config)

export const shopInfoApi = (config?: RequestOptions, id?: Id): Answer<ShopDetailRecord> =>
  http.get('tuser/merchant/merchant/' + pathSegment(id), config)

export const merchantAddApi = (data?: MerchantApplication, config?: RequestOptions): Answer<unknown> =>
  http.post('tuser/merchant/merchantApply/add', data, config)
