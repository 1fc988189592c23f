import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Body, Id, RequestOptions } from './types'

/** The newest app version code; always the key "user_version". */
export const getConfigByKey = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/user/ztrConfig/getConfigByKey/user_version', data, config)

export const getDictByKey = (key?: string, data?: Body, config?: RequestOptions) =>
  http.post('tuser/user/ztrConfig/getConfigByKey/' + pathSegment(key), data, config)

export const argeementListApi = (..._ignored: unknown[]) => http.get('system/sysAgreement/list')

export const argeementDetailApi = (id?: Id, ..._ignored: unknown[]) =>
  http.get('system/sysAgreement/' + pathSegment(id))
