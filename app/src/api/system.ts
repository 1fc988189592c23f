/*
 * Reads server-side settings by key and agreements by id. Both setting calls post to the same
 * route and differ only in its last segment, which is either fixed or given by the caller.
 */
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Body, Id, RequestOptions } from './types'

/** A server-side setting. */
export interface ConfigRecord {
  configValue?: string
}

export interface AgreementRecord {
  id?: Id
  noticeTitle?: string
  /** Rich text. */
  noticeContent?: string
}

/** The newest app version code; always the key "user_version". */
export const getConfigByKey = (data?: Body, config?: RequestOptions): Answer<ConfigRecord> =>
  http.post('tuser/user/ztrConfig/getConfigByKey/user_version', data, config)

/**
 * The key comes before the body: "recruit_reset" posts to `getConfigByKey/recruit_reset`.
 */
export const getDictByKey = (key?: string, data?: Body, config?: RequestOptions): Answer<ConfigRecord> =>
  http.post('tuser/user/ztrConfig/getConfigByKey/' + pathSegment(key), data, config)

/** No screen calls it. */
export const argeementListApi = (..._ignored: unknown[]): Answer<unknown> =>
  http.get('system/sysAgreement/list')

/**
 * Further arguments are accepted but dropped, so options passed here do not change the request.
 */
export const argeementDetailApi = (id?: Id, ..._ignored: unknown[]): Answer<AgreementRecord> =>
  http.get('system/sysAgreement/' + pathSegment(id))
