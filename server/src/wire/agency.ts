/*
 * Shapes agency data into the records an agent's screens read. Pictures go through `fileUrl`,
 * which answers '' when there is none, and creation times become text. Two of the mappers take the
 * same joined flow row but expose different parts of it.
 */
import type { AgentProfile, ChannelFlowRecord, IncomeRecord, InvitedCustomer } from 'contract'
import type { Static } from 'typebox'
import type { Config } from '../config'
import type { ChannelFlow } from '../db/schema'
import type { agentProfile } from '../domain/agency'
import { formatDateTime } from '../domain/chinaTime'
import { fileUrl } from './files'

/**
 * A flow row joined with a person's name and picture; either can be null, so the mappers below
 * supply a fallback.
 */
type Flow = ChannelFlow & { nickName: string | null; avatarUrl: string | null }

/**
 * The parameter type is derived from what `agentProfile` resolves to, so a field renamed there
 * fails to compile here.
 */
export const toAgentProfile = (
  profile: Awaited<ReturnType<typeof agentProfile>>,
  config: Config,
): Static<typeof AgentProfile> => ({
  nickName: profile.agent.nickName,
  avatarUrl: fileUrl(config, profile.agent.avatarUrl),
  channelName: profile.channelName,
  channelType: profile.channelType,
  channelUuid: profile.channelUuid,
  channelRate: profile.channelRate,
  approveBalance: profile.approveBalance,
  channelUrl: profile.channelUrl,
})

/**
 * The consignee stands in only when `nickName` is null; an empty nickname is kept as ''.
 */
export const toIncomeRecord = (flow: Flow, config: Config): Static<typeof IncomeRecord> => ({
  id: flow.id,
  avatarUrl: fileUrl(config, flow.avatarUrl),
  orderNo: flow.orderNo ?? '',
  nickName: flow.nickName ?? flow.consignee,
  balanceType: flow.balanceType,
  changeBalance: flow.changeBalance,
  gmtCreate: formatDateTime(flow.gmtCreate),
})

/**
 * Unlike the income record, this one carries the balance before and after the change.
 */
export const toFlowRecord = (flow: Flow, config: Config): Static<typeof ChannelFlowRecord> => ({
  id: flow.id,
  avatarUrl: fileUrl(config, flow.avatarUrl),
  orderNo: flow.orderNo ?? '',
  consignee: flow.consignee,
  balanceType: flow.balanceType,
  beforeBalance: flow.beforeBalance,
  changeBalance: flow.changeBalance,
  afterBalance: flow.afterBalance,
  notes: flow.notes,
  gmtCreate: formatDateTime(flow.gmtCreate),
})

/** A customer's number with its middle four digits hidden: the agent sees whom, not how to reach them. */
export const maskedMobile = (mobile: string | null) =>
  mobile ? mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2') : ''

/**
 * Takes the full number and masks it on the way out: 12345678901 becomes 123****8901. A value that
 * is not exactly 11 digits passes through `maskedMobile` unchanged.
 */
export const toCustomerRecord = (
  customer: {
    id: number
    giveBalance: number
    nickName: string
    avatarUrl: string | null
    gender: number
    mobile: string | null
    city: string | null
  },
  config: Config,
): Static<typeof InvitedCustomer> => ({
  id: customer.id,
  avatarUrl: fileUrl(config, customer.avatarUrl),
  city: customer.city ?? '',
  nickName: customer.nickName,
  gender: customer.gender,
  mobile: maskedMobile(customer.mobile),
  giveBalance: customer.giveBalance,
})
