/*
 * Sends the address book's requests through the shared http helper: list, add and edit post a
 * body, while remove and detail are gets with the id in the path. The declared answer types only
 * inform the compiler; nothing here checks what arrives.
 */
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Body, Id, Page, RequestOptions } from './types'

/** A service address, sent whole to the server when saved. */
export interface AddressRecord {
  id?: Id
  userId?: Id
  consignee?: string
  mobile?: string
  name?: string
  poisition?: string
  address?: string
  fullAddress?: string
  latitude?: number
  longitude?: number
  province?: string
  city?: string
  district?: string
  /**
   * Lets a record carry fields not named above, at the price that a misspelt field name also
   * compiles.
   */
  [field: string]: any
}

export const addressListApi = (data?: Body, config?: RequestOptions): Answer<Page<AddressRecord>> =>
  http.post('tuser/request/userAddress/list', data, config)

export const addAddressListApi = (data?: Body, config?: RequestOptions): Answer<unknown> =>
  http.post('tuser/request/userAddress/add', data, config)

export const editAddressListApi = (data?: Body, config?: RequestOptions): Answer<unknown> =>
  http.post('tuser/request/userAddress/edit', data, config)

/**
 * The options come before the id, so a caller without options passes undefined first.
 */
export const deleteAddressListApi = (config?: RequestOptions, id?: Id): Answer<unknown> =>
  http.get('tuser/request/userAddress/remove/' + pathSegment(id), config)

export const detailAddressListApi = (config?: RequestOptions, id?: Id): Answer<AddressRecord> =>
  http.get('tuser/request/userAddress/' + pathSegment(id), config)
