import type { Kysely } from 'kysely'
import type { CouponTemplate, Database } from '../db/schema'
import { DAY_MS } from '../domain/chinaTime'

/** The rewards of the invitation rules, as the coupon templates name them. */
export type InvitationReward = 'invite_signup' | 'invite_first_order'

/** How many invitees the records screen lists at most. */
const listLimit = 500

export function createInvitationRepository(db: Kysely<Database>) {
  return {
    inviteCodeOf: (userId: number) =>
      db.selectFrom('users').select('inviteCode').where('id', '=', userId).executeTakeFirst(),

    /** Gives the user a code unless it has one; a code another user holds breaks the unique index. */
    setInviteCode: (userId: number, code: string) =>
      db
        .updateTable('users')
        .set({ inviteCode: code })
        .where('id', '=', userId)
        .where('inviteCode', 'is', null)
        .where('closedAt', 'is', null)
        .execute(),

    /** The open account a code belongs to. */
    inviterByCode: (code: string, trx: Kysely<Database> = db) =>
      trx
        .selectFrom('users')
        .select('id')
        .where('inviteCode', '=', code)
        .where('closedAt', 'is', null)
        .executeTakeFirst(),

    insert: (
      values: { inviterUserId: number; inviteeUserId: number; referralType: number | null; now: number },
      trx: Kysely<Database> = db,
    ) =>
      trx
        .insertInto('invitations')
        .values({
          inviterUserId: values.inviterUserId,
          inviteeUserId: values.inviteeUserId,
          referralType: values.referralType,
          gmtCreate: values.now,
        })
        .returningAll()
        .executeTakeFirstOrThrow(),

    setSignupCoupon: (id: number, couponId: number, trx: Kysely<Database> = db) =>
      trx.updateTable('invitations').set({ signupCouponId: couponId }).where('id', '=', id).execute(),

    /**
     * Marks the order reward of the invitee's invitation as taken and answers the invitation, or nothing
     * when there is none or it was taken: the conditional update lets only one caller through.
     */
    claimOrderReward: (inviteeUserId: number, now: number, trx: Kysely<Database> = db) =>
      trx
        .updateTable('invitations')
        .set({ orderRewardedAt: now })
        .where('inviteeUserId', '=', inviteeUserId)
        .where('orderRewardedAt', 'is', null)
        .returning(['id', 'inviterUserId'])
        .executeTakeFirst(),

    setOrderCoupon: (id: number, couponId: number, trx: Kysely<Database> = db) =>
      trx.updateTable('invitations').set({ orderCouponId: couponId }).where('id', '=', id).execute(),

    rewardTemplate: (reward: InvitationReward, trx: Kysely<Database> = db) =>
      trx.selectFrom('couponTemplates').selectAll().where('reward', '=', reward).executeTakeFirst(),

    /** Hands the user one coupon of the template, valid from now; answers its id. */
    async grantCoupon(userId: number, template: CouponTemplate, now: number, trx: Kysely<Database> = db) {
      const row = await trx
        .insertInto('couponRelations')
        .values({
          userId,
          templateId: template.id,
          money: template.money,
          fullMoney: template.fullMoney,
          validTime: now,
          endTime: now + template.validDays * DAY_MS,
          orderId: null,
          gmtCreate: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    /** The people the user invited, newest first. */
    invitees: (inviterUserId: number) =>
      db
        .selectFrom('invitations')
        .innerJoin('users', 'users.id', 'invitations.inviteeUserId')
        .select(['invitations.id', 'users.nickName'])
        .where('invitations.inviterUserId', '=', inviterUserId)
        .orderBy('invitations.gmtCreate', 'desc')
        .orderBy('invitations.id', 'desc')
        .limit(listLimit)
        .execute(),

    /** Keeps the marks of a closed account (each once). */
    markClosed: (marks: string[], now: number, trx: Kysely<Database>) =>
      marks.length === 0
        ? Promise.resolve()
        : trx
            .insertInto('closedAccountMarks')
            .values(marks.map((mark) => ({ mark, closedAt: now })))
            .onConflict((oc) => oc.column('mark').doNothing())
            .execute()
            .then(() => undefined),

    async isClosedMark(mark: string, trx: Kysely<Database>) {
      const row = await trx
        .selectFrom('closedAccountMarks')
        .select('mark')
        .where('mark', '=', mark)
        .executeTakeFirst()
      return row !== undefined
    },
  }
}

export type InvitationRepository = ReturnType<typeof createInvitationRepository>
