/*
 * Inserts one agent profile, then replays a fixed list of balance changes as rows that each carry
 * the balance before and after. The list names customers by id; their names and order numbers are
 * derived from the matching invitees. Rows go in one by one, linked by a running balance.
 */
import { chinaDay, chinaDayStart, DAY_MS } from '../../domain/chinaTime'
import { demoInvitees } from './invitations'
import type { Seed } from './context'

/** Changes of the agent's channel account: customer (an invitee's id, or none), type, change, days ago. */
const flows: { customer: number | null; type: number; change: number; daysAgo: number; notes: string }[] = [
  { customer: 21, type: 1, change: 2970, daysAgo: 11, notes: '订单分成' },
  { customer: 22, type: 1, change: 1920, daysAgo: 8, notes: '订单分成' },
  { customer: 21, type: 2, change: 1485, daysAgo: 6, notes: '加钟分成' },
  { customer: 23, type: 0, change: -300, daysAgo: 5, notes: '订单取消' },
  { customer: null, type: 3, change: -4000, daysAgo: 3, notes: '转到可提现余额' },
  { customer: 24, type: 1, change: 3270, daysAgo: 0, notes: '订单分成' },
  { customer: null, type: 4, change: 1000, daysAgo: 0, notes: '商家活动奖励' },
]

/** Demo: the seeded agent's profile and channel account, so every agency screen has data. */
export async function seedAgency({ trx, now }: Seed) {
  const agentUserId = 2
  const today = chinaDayStart(chinaDay(now))
  // For day 0 this is an hour back but not before China's midnight, and the index adds seconds so
  // that same-day rows keep their list order: at 00:20, indexes 5 and 6 land 5 and 6 seconds after
  // midnight.
  const when = (daysAgo: number, i: number) =>
    daysAgo === 0 ? Math.max(today, now - 3600_000) + i * 1000 : now - daysAgo * DAY_MS
  await trx
    .insertInto('channelAgents')
    .values({
      userId: agentUserId,
      channelName: '小周渠道',
      channelType: 0,
      channelUuid: 'QD20240002',
      channelRateBp: 1500,
      approveBalance: 4000,
      gmtCreate: now - 60 * DAY_MS,
    })
    .execute()
  // Starts empty and runs oldest change first: 2970, 4890, 6375, 6075, 2075, 5345, then 6345.
  let balance = 0
  for (const [i, flow] of flows.entries()) {
    // A null customer matches no invitee, which leaves the order number null and the consignee
    // empty.
    const customer = demoInvitees.find((c) => c.id === flow.customer)
    await trx
      .insertInto('channelFlows')
      .values({
        agentUserId,
        customerUserId: customer?.id ?? null,
        orderNo: customer ? `ZT2024060${i + 1}0${customer.id}` : null,
        consignee: customer?.nickName ?? '',
        balanceType: flow.type,
        beforeBalance: balance,
        changeBalance: flow.change,
        afterBalance: balance + flow.change,
        notes: flow.notes,
        gmtCreate: when(flow.daysAgo, i),
      })
      .execute()
    balance += flow.change
  }
}
