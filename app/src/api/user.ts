import type {
  ActivityRecord as ActivitySchema,
  BindPhoneBody,
  Done,
  FranchiseeList,
  FranchiseeRecord as FranchiseeSchema,
  InvitationLink,
  InvitationList,
  InvitationRecord as InvitationSchema,
  LoginAnswer as LoginSchema,
  MobileLoginBody,
  Nothing,
  SendLoginSmsBody,
  Static,
  UpdateLocationBody,
  UserCounters as UserCountersSchema,
  UserRecord as UserSchema,
  WechatLoginBody,
} from 'contract'
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Id, RequestOptions } from './types'

/** The signed-in user, as `userInfoApi` answers it. */
export type SignedInUser = Static<typeof UserSchema>
/** The user as storage keeps it (`userInfo`): a guest has none of it (`{}`); present `id` means signed in. */
export type UserRecord = Partial<SignedInUser>
export type UserCounters = Static<typeof UserCountersSchema>
export type LoginAnswer = Static<typeof LoginSchema>
/** The position last reported for the user; null before the first. */
export type ActivityRecord = NonNullable<Static<typeof ActivitySchema>>
/** A service city (franchisee) as answered. */
export type FranchiseeRow = Static<typeof FranchiseeSchema>
/**
 * A service city as the city selector holds it: its id and name at least; `name` is the selector's label,
 * copied from `city` by the app.
 */
export type FranchiseeRecord = Pick<FranchiseeRow, 'deptId' | 'city'> &
  Partial<FranchiseeRow> & { name?: string }
/** One element of `userInvitationApi`'s answer (the answer is the list itself). */
export type InvitationRecord = Static<typeof InvitationSchema>

type Flag = Static<typeof Done>

export const sendLoginSms = (data?: Static<typeof SendLoginSmsBody>, config?: RequestOptions): Answer<Flag> =>
  http.post('auth/sendLoginSms', data, config)

export const userMobileLogin = (
  data?: Static<typeof MobileLoginBody>,
  config?: RequestOptions,
): Answer<LoginAnswer> => http.post('auth/userMobile', data, config)

export const userWechatApi = (
  data?: Static<typeof WechatLoginBody>,
  config?: RequestOptions,
): Answer<LoginAnswer> => http.post('/auth/userWechat', data, config)

export const userInfoApi = (config?: RequestOptions): Answer<SignedInUser> =>
  http.get('tuser/request/user/info', config)

export const userDetailInfoApi = (config?: RequestOptions): Answer<SignedInUser> =>
  http.get('tuser/request/user/info', config)

export const bindPhoneApi = (data?: Static<typeof BindPhoneBody>, config?: RequestOptions): Answer<Flag> =>
  http.post('tuser/request/user/bindPhone', data, config)

export const deleteUserApi = (config?: RequestOptions): Answer<Flag> =>
  http.get('tuser/request/user/deleteUser', config)

/** The user's counters. */
export const userCountApi = (config?: RequestOptions, id?: Id): Answer<UserCounters> =>
  http.get('tuser/request/user/selectUserCount/' + pathSegment(id), config)

export const updateLocationApi = (
  data?: Static<typeof UpdateLocationBody>,
  config?: RequestOptions,
): Answer<Static<typeof Nothing>> => http.post('tuser/request/user/updateLocation', data, config)

export const getLatestActivityApi = (config?: RequestOptions): Answer<ActivityRecord | null> =>
  http.get('tuser/request/user/latestActivity', config)

export const bindDeptApi = (id?: Id, ..._ignored: unknown[]): Answer<Static<typeof Nothing>> =>
  http.get('tuser/request/user/bindDept/' + pathSegment(id))

export const getFranchiseeListApi = (config?: RequestOptions): Answer<Static<typeof FranchiseeList>> =>
  http.get('tuser/request/franchisee/list', config)

/** The invitation link, as text. */
export const iniviteLinkApi = (config?: RequestOptions): Answer<Static<typeof InvitationLink>> =>
  http.get('tuser/request/user/invitation', config)

export const userInvitationApi = (
  config?: RequestOptions,
  ..._ignored: unknown[]
): Answer<Static<typeof InvitationList>> => http.get('tuser/request/user/invitationList', config)
