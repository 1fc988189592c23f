import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Body, Flag, Id, OpenRecord, RequestOptions } from './types'

/** The signed-in user, as `userInfoApi` answers and storage keeps it (`userInfo`); a guest has none of it. */
export interface UserRecord {
  /** Present means signed in. */
  id?: Id
  nickName?: string
  avatarUrl?: string
  /** Needed for booking. */
  mobile?: string | null
  /** The bound service city. */
  deptId?: Id | null
  /** Fen. */
  balance?: number
  /** 5 marks an agent. */
  userType?: number | string
}

export interface LoginAnswer {
  access_token?: string
}

/** The position last reported for the user. */
export interface ActivityRecord {
  latitude?: number | string | null
  longitude?: number | string | null
}

/** A service city (franchisee); `name` is the city selector's label, copied from `city` by the app. */
export interface FranchiseeRecord {
  deptId: number
  city: string
  name?: string
}

/** One element of `userInvitationApi`'s answer (the answer is the list itself). */
export interface InvitationRecord {
  id: number | string
  inviteeName: string
}

export const sendLoginSms = (data?: Body, config?: RequestOptions): Answer<Flag> =>
  http.post('auth/sendLoginSms', data, config)

export const userMobileLogin = (data?: Body, config?: RequestOptions): Answer<LoginAnswer> =>
  http.post('auth/userMobile', data, config)

export const userWechatApi = (data?: Body, config?: RequestOptions): Answer<LoginAnswer> =>
  http.post('/auth/userWechat', data, config)

export const userInfoApi = (config?: RequestOptions): Answer<UserRecord> =>
  http.get('tuser/request/user/info', config)

export const userDetailInfoApi = (config?: RequestOptions): Answer<UserRecord> =>
  http.get('tuser/request/user/info', config)

export const bindPhoneApi = (data?: Body, config?: RequestOptions): Answer<Flag> =>
  http.post('tuser/request/user/bindPhone', data, config)

export const deleteUserApi = (config?: RequestOptions): Answer<Flag> =>
  http.get('tuser/request/user/deleteUser', config)

/** The user's counters. */
export const userCountApi = (config?: RequestOptions, id?: Id): Answer<OpenRecord> =>
  http.get('tuser/request/user/selectUserCount/' + pathSegment(id), config)

export const updateLocationApi = (data?: Body, config?: RequestOptions): Answer<unknown> =>
  http.post('tuser/request/user/updateLocation', data, config)

export const getLatestActivityApi = (config?: RequestOptions): Answer<ActivityRecord | null> =>
  http.get('tuser/request/user/latestActivity', config)

export const bindDeptApi = (id?: Id, ..._ignored: unknown[]): Answer<unknown> =>
  http.get('tuser/request/user/bindDept/' + pathSegment(id))

export const getFranchiseeListApi = (config?: RequestOptions): Answer<FranchiseeRecord[]> =>
  http.get('tuser/request/franchisee/list', config)

/** The invitation link, as text. */
export const iniviteLinkApi = (config?: RequestOptions): Answer<string> =>
  http.get('tuser/request/user/invitation', config)

export const userInvitationApi = (
  config?: RequestOptions,
  ..._ignored: unknown[]
): Answer<InvitationRecord[]> => http.get('tuser/request/user/invitationList', config)
