import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { InvitationRecord } from './forms'
import type { Body, Id, RequestOptions } from './types'

export const sendLoginSms = (data?: Body, config?: RequestOptions) =>
  http.post('auth/sendLoginSms', data, config)

export const userMobileLogin = (data?: Body, config?: RequestOptions) =>
  http.post('auth/userMobile', data, config)

export const userWechatApi = (data?: Body, config?: RequestOptions) =>
  http.post('/auth/userWechat', data, config)

export const userInfoApi = (config?: RequestOptions) => http.get('tuser/request/user/info', config)

export const userDetailInfoApi = (config?: RequestOptions) => http.get('tuser/request/user/info', config)

export const bindPhoneApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/user/bindPhone', data, config)

export const deleteUserApi = (config?: RequestOptions) => http.get('tuser/request/user/deleteUser', config)

export const userCountApi = (config?: RequestOptions, id?: Id) =>
  http.get('tuser/request/user/selectUserCount/' + pathSegment(id), config)

export const updateLocationApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/user/updateLocation', data, config)

export const getLatestActivityApi = (config?: RequestOptions) =>
  http.get('tuser/request/user/latestActivity', config)

export const bindDeptApi = (id?: Id, ..._ignored: unknown[]) =>
  http.get('tuser/request/user/bindDept/' + pathSegment(id))

export const getFranchiseeListApi = (config?: RequestOptions) =>
  http.get('tuser/request/franchisee/list', config)

export const iniviteLinkApi = (config?: RequestOptions) =>
  http.get<string>('tuser/request/user/invitation', config)

export const userInvitationApi = (config?: RequestOptions, ..._ignored: unknown[]) =>
  http.get<InvitationRecord[]>('tuser/request/user/invitationList', config)
