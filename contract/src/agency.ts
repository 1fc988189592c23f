import { Type } from 'typebox'
import { Page } from './answer'

// The agency centre of agents (user type 5): their income, the customers they invited, their channel's
// flow. Amounts are whole fen.

/** The app sends an empty record to the agency's POST lists; nothing in it is read. */
export const AgencyListBody = Type.Object({})

/** Today's and all the income (`getMathCount`), or people invited today and in all (`countVOList`). */
export const AgencyCounts = Type.Object({ todayCount: Type.Integer(), accumulateCount: Type.Integer() })

/** The signed-in agent and their channel. */
export const AgentProfile = Type.Object({
  nickName: Type.String(),
  avatarUrl: Type.String(),
  channelName: Type.String(),
  /** 0 channel, 1 technician, anything else merchant. */
  channelType: Type.Integer(),
  channelUuid: Type.String(),
  /** A fraction: 0.15 is 15 %. */
  channelRate: Type.Number(),
  approveBalance: Type.Integer(),
  /** The invitation link of the channel. */
  channelUrl: Type.String(),
})

/** A change of the agent's income. */
export const IncomeRecord = Type.Object({
  id: Type.Integer(),
  avatarUrl: Type.String(),
  orderNo: Type.String(),
  nickName: Type.String(),
  balanceType: Type.Integer(),
  changeBalance: Type.Integer(),
  gmtCreate: Type.String(),
})

/** A customer the agent invited; the middle of the number is hidden. */
export const InvitedCustomer = Type.Object({
  id: Type.Integer(),
  avatarUrl: Type.String(),
  city: Type.String(),
  nickName: Type.String(),
  /** 0 not stated, 1 male, anything else female. */
  gender: Type.Integer(),
  mobile: Type.String(),
  giveBalance: Type.Integer(),
})

/** A row of the channel's flow. */
export const ChannelFlowRecord = Type.Object({
  id: Type.Integer(),
  avatarUrl: Type.String(),
  orderNo: Type.String(),
  consignee: Type.String(),
  balanceType: Type.Integer(),
  beforeBalance: Type.Integer(),
  changeBalance: Type.Integer(),
  afterBalance: Type.Integer(),
  notes: Type.String(),
  gmtCreate: Type.String(),
})

export const IncomePage = Page(IncomeRecord)
export const InvitedCustomerPage = Page(InvitedCustomer)
/** The flow is a bare list, not a page. */
export const ChannelFlowList = Type.Array(ChannelFlowRecord)
