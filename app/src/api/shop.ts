import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Body, Id, RequestOptions } from './types'

export const shopListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/merchant/merchant/list', data, config)

export const shopInfoApi = (config?: RequestOptions, id?: Id) =>
  http.get('tuser/merchant/merchant/' + pathSegment(id), config)

export const merchantAddApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/merchant/merchantApply/add', data, config)
