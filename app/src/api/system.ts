import type {
  AgreementList,
  AgreementRecord as AgreementSchema,
  ConfigRecord as ConfigSchema,
  Static,
} from 'contract'
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Id, RequestOptions } from './types'

/** A configuration key the app reads and its value. */
export type ConfigRecord = Static<typeof ConfigSchema>
export type AgreementRecord = Static<typeof AgreementSchema>

/** The newest app version code; always the key "user_version". */
export const getConfigByKey = (data?: object, config?: RequestOptions): Answer<ConfigRecord> =>
  http.post('tuser/user/ztrConfig/getConfigByKey/user_version', data, config)

export const getDictByKey = (key?: string, data?: object, config?: RequestOptions): Answer<ConfigRecord> =>
  http.post('tuser/user/ztrConfig/getConfigByKey/' + pathSegment(key), data, config)

/** No screen calls it. */
export const argeementListApi = (..._ignored: unknown[]): Answer<Static<typeof AgreementList>> =>
  http.get('system/sysAgreement/list')

/**
 * Further arguments are accepted but dropped, so options passed here do not change the request.
 */
export const argeementDetailApi = (id?: Id, ..._ignored: unknown[]): Answer<AgreementRecord> =>
  http.get('system/sysAgreement/' + pathSegment(id))
