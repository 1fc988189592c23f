import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Body, Id, RequestOptions } from './types'

export const bannerListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/banner/list', data, config)

export const projectCategoryListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/system/projectCategory/list', data, config)

export const projectListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/project/list', data, config)

export const projectDetailApi = (config?: RequestOptions, id?: Id) =>
  http.get('tuser/request/project/' + pathSegment(id), config)

export const projectListByMerchantIdApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/project/merchantList', data, config)

export const imgGroupApi = (config?: RequestOptions, id?: Id) =>
  http.get('tuser/request/fileInfo/fileInfoByImgGroup/' + pathSegment(id), config)
