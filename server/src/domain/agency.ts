import type { User } from '../db/schema'
import { ApiError } from '../errors'
import type { Uses } from './serverParts'
import { chinaDay, chinaDayStart } from './chinaTime'
import { ensureInviteCode, inviteLink, referralTypes } from './invitations'

export const agencyMessages = { notAgent: '无代理权限' } as const

/** The user type of agents. */
export const agentUserType = 5

/**
 * The change types that count as the agent's income: what orders earned or cost (settlement, extra
 * time, the fee of a cancelled order) and what merchants gave. Transfers to the withdrawable amount,
 * material orders and returned withdrawals move money the agent already had.
 */
export const incomeBalanceTypes = [0, 1, 2, 4] as const

/** The agent the request is for; any other user is refused. */
export function requireAgent(user: User): User {
  if (user.userType !== agentUserType) throw new ApiError(403, agencyMessages.notAgent)
  return user
}

const todayStart = (deps: Uses<'clock'>) => chinaDayStart(chinaDay(deps.clock.now()))

export async function incomeSummary(deps: Uses<'agency' | 'clock'>, agent: User) {
  const { agency } = deps
  return {
    todayCount: await agency.sumOfChanges(agent.id, incomeBalanceTypes, todayStart(deps)),
    accumulateCount: await agency.sumOfChanges(agent.id, incomeBalanceTypes),
  }
}

export async function invitationSummary(deps: Uses<'agency' | 'clock'>, agent: User) {
  const { agency } = deps
  return {
    todayCount: await agency.inviteeCount(agent.id, todayStart(deps)),
    accumulateCount: await agency.inviteeCount(agent.id),
  }
}

/** The agent's profile; an agent without one yet has a channel profile of its own code at 0 %. */
export async function agentProfile(deps: Uses<'invitations' | 'agency' | 'config'>, agent: User) {
  const code = await ensureInviteCode(deps, agent.id)
  const profile = await deps.agency.profile(agent.id)
  return {
    agent,
    channelName: profile?.channelName ?? '',
    channelType: profile?.channelType ?? 0,
    channelUuid: profile?.channelUuid ?? code,
    channelRate: (profile?.channelRateBp ?? 0) / 10_000,
    approveBalance: profile?.approveBalance ?? 0,
    channelUrl: inviteLink(deps.config, code, referralTypes.channel),
  }
}
