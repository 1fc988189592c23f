// Records of the invitation, agency, recruitment, merchant and feedback operations, as the screens read them.

export type { Page } from './types'

/** One element of `userInvitationApi`'s answer (the answer is the list itself). */
export interface InvitationRecord {
  id: number | string
  inviteeName: string
}

/** `getOpeaterInfoApi`: the signed-in agent. */
export interface AgentProfile {
  nickName?: string
  avatarUrl: string
  /** 0 channel, 1 technician, anything else merchant. */
  channelType: number
  channelUuid: string
  /** A fraction: 0.15 is 15 %. */
  channelRate: number
  /** Fen. */
  approveBalance: number
  channelUrl: string
  channelName: string
}

/** `getMathCount`: today's and accumulated income, fen. */
export interface IncomeSummary {
  todayCount: number
  accumulateCount: number
}

/** `getCountVOListApi`: people invited today and in all. */
export interface InvitationSummary {
  todayCount: number
  accumulateCount: number
}

/** One of `rows` of `getStatisticalDetails`. */
export interface IncomeRecord {
  avatarUrl?: string
  orderNo?: string
  nickName?: string
  balanceType?: number
  /** Fen. */
  changeBalance?: number
}

/** One of `rows` of `getCustomerListApi`. */
export interface InvitedCustomer {
  avatarUrl?: string
  city?: string
  nickName?: string
  /** 0 not stated, 1 male, anything else female. */
  gender?: number
  mobile?: string
  /** Fen. */
  giveBalance?: number
}

/** One element of `getInvitationListApi`'s answer (the answer is the list itself). */
export interface ChannelFlowRecord {
  avatarUrl?: string
  orderNo?: string
  consignee?: string
  balanceType?: number
  beforeBalance?: number
  changeBalance?: number
  afterBalance?: number
  notes?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  gmtCreate?: string
}

/** A service city as the recruitment form needs it (`getFranchiseeListApi`). */
export interface FranchiseeChoice {
  city: string
  deptId: number | string
}

/** The body of `addTechnicianApi`. */
export interface RecruitmentForm {
  /** 0 none chosen, 1 male, 2 female. */
  sex: 0 | 1 | 2
  /** Address of the life photo. */
  imgGroup: string
  applicantName?: string
  /** Digits as typed. */
  age?: string
  applicantPhone?: string
  intendedCity?: string
  deptId?: number | string
}

/** One of `rows` of `dataTechnicianListApi`. */
export interface ApplicationRecord {
  id: number | string
  applicantName: string
  age: string | number
  intendedCity: string
  /** Address of the life photo. */
  imgGroup: string
  gmtCreate: string
  /** 0 under review, 1 accepted, anything else refused. */
  auditStatus: number
}

/** The body of `merchantAddApi`; `remake` and `paytype` are the message and the way of cooperation. */
export interface MerchantApplication {
  city: string
  director: string
  merchantImgs: ''
  merchantName: ''
  telephone: string
  remake: string
  /** "1"–"4", or "" when none was chosen; only the business cooperation form sends it. */
  paytype?: string
}

/** The body of `addFeedbackApi`. */
export interface FeedbackForm {
  content: string
  telephone: string
  /** Empty, one picture's address, or the picture group. */
  imgGroup: string
}

/** One of `rows` of `dataFeedbackApiList`. */
export interface FeedbackRecord {
  id: number | string
  gmtCreate: string
  status?: string
  content: string
  /** Addresses separated by commas. */
  imgGroup?: string
  result?: string
}
