import type * as C from 'contract'
import type { Static } from 'typebox'
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Id, RequestOptions } from './types'

/** A service address as stored. */
export type AddressRecord = Static<typeof C.AddressRecord>

/** An address as the editor sends it: the fields it filled, or on an edit the whole record with its `id`. */
export type AddressForm = Static<typeof C.AddAddressBody>

export const addressListApi = (
  data?: Static<typeof C.AddressListBody>,
  config?: RequestOptions,
): Answer<Static<typeof C.AddressPage>> => http.post('tuser/request/userAddress/list', data, config)

export const addAddressListApi = (
  data?: AddressForm,
  config?: RequestOptions,
): Answer<Static<typeof C.AddedAddressAnswer>> => http.post('tuser/request/userAddress/add', data, config)

export const editAddressListApi = (
  data?: Static<typeof C.EditAddressBody>,
  config?: RequestOptions,
): Answer<true> => http.post('tuser/request/userAddress/edit', data, config)

export const deleteAddressListApi = (config?: RequestOptions, id?: Id): Answer<true> =>
  http.get('tuser/request/userAddress/remove/' + pathSegment(id), config)

export const detailAddressListApi = (config?: RequestOptions, id?: Id): Answer<AddressRecord> =>
  http.get('tuser/request/userAddress/' + pathSegment(id), config)
