/*
 * Reads what an agent sees of their channel business: profile, money flows and invited customers.
 * Nothing here writes. The sums and counts cover every matching row while the lists stop at
 * listLimit, so a total can exceed what the listed rows add up to.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** How many rows each agency list answers at most, newest first. */
const listLimit = 200

export function createAgencyRepository(db: Kysely<Database>) {
  // Returns an unexecuted query, so flows can run it as it is and flowsOfTypes can narrow it
  // first. The left join keeps flows without a matching user, with null name and picture; the id
  // settles the order of flows with equal gmtCreate.
  const flowsOf = (agentUserId: number) =>
    db
      .selectFrom('channelFlows')
      .leftJoin('users', 'users.id', 'channelFlows.customerUserId')
      .selectAll('channelFlows')
      .select(['users.nickName', 'users.avatarUrl'])
      .where('channelFlows.agentUserId', '=', agentUserId)
      .orderBy('channelFlows.gmtCreate', 'desc')
      .orderBy('channelFlows.id', 'desc')
      .limit(listLimit)

  return {
    profile: (userId: number) =>
      db.selectFrom('channelAgents').selectAll().where('userId', '=', userId).executeTakeFirst(),

    /** The sum of the agent's changes of these types, since a moment or in all. */
    async sumOfChanges(agentUserId: number, balanceTypes: readonly number[], since = 0) {
      // The sum over no rows is null in SQL, which coalesce turns into 0. Changes of 500 and -200
      // give 300.
      const row = await db
        .selectFrom('channelFlows')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('changeBalance'), eb.lit(0)).as('total'))
        .where('agentUserId', '=', agentUserId)
        .where('balanceType', 'in', [...balanceTypes])
        .where('gmtCreate', '>=', since)
        .executeTakeFirst()
      return Number(row?.total ?? 0)
    },

    flows: (agentUserId: number) => flowsOf(agentUserId).execute(),

    // The filter joins the WHERE clause although it is added after the limit, so the cap applies
    // to flows of these types only.
    flowsOfTypes: (agentUserId: number, balanceTypes: readonly number[]) =>
      flowsOf(agentUserId)
        .where('channelFlows.balanceType', 'in', [...balanceTypes])
        .execute(),

    // Counts invitations even when the invitee has no users row, which the inner join in customers
    // drops.
    async inviteeCount(agentUserId: number, since = 0) {
      const row = await db
        .selectFrom('invitations')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('inviterUserId', '=', agentUserId)
        .where('gmtCreate', '>=', since)
        .executeTakeFirst()
      return Number(row?.n ?? 0)
    },

    /** The customers the agent brought in, with their service city. */
    customers: (agentUserId: number) =>
      db
        .selectFrom('invitations')
        .innerJoin('users', 'users.id', 'invitations.inviteeUserId')
        .leftJoin('franchisees', 'franchisees.deptId', 'users.deptId')
        .select([
          'invitations.id',
          'invitations.giveBalance',
          'users.nickName',
          'users.avatarUrl',
          'users.gender',
          'users.mobile',
          'franchisees.city',
        ])
        .where('invitations.inviterUserId', '=', agentUserId)
        .orderBy('invitations.gmtCreate', 'desc')
        .orderBy('invitations.id', 'desc')
        .limit(listLimit)
        .execute(),
  }
}

export type AgencyRepository = ReturnType<typeof createAgencyRepository>
