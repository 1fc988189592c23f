import type { Kysely } from 'kysely'
import { isPostgres } from '../db/dialect'
import type { Database, User } from '../db/schema'
import { DAY_MS } from '../domain/chinaTime'

/** The invitation a new user came with, as the invitation link gave it. */
export interface Referral {
  referralCode: string
  referralType: number | null
}

export const orderStatuses = [0, 1, 2, 3, 4, 5] as const

export interface UserCounters {
  /** Orders by status code. */
  orders: Record<(typeof orderStatuses)[number], number>
  usableCoupons: number
  cards: number
}

export function createUserRepository(db: Kysely<Database>) {
  return {
    findById: (id: number, trx: Kysely<Database> = db) =>
      trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),

    /**
     * Holds the user's row until the transaction ends, so that one user's writes that check before they
     * write (the address limit, a booking replacing an unpaid one) take turns. SQLite writes one
     * transaction at a time anyway.
     */
    async lock(id: number, trx: Kysely<Database>) {
      if (isPostgres(trx))
        await trx.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute()
    },

    findByMobile: (mobile: string, trx: Kysely<Database> = db) =>
      trx.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst(),

    findByOpenid: (openid: string, trx: Kysely<Database> = db) =>
      trx.selectFrom('users').selectAll().where('openid', '=', openid).executeTakeFirst(),

    /**
     * Creates a user and hands out the coupons every new user receives; `created` runs in the same
     * transaction (the invitation is recorded there), so a user exists with all of it or not at all.
     */
    async create(
      fields: {
        mobile?: string
        openid?: string
        nickName: string
        avatarUrl?: string | null
        gender?: number
        referral?: Referral | null
      },
      now: number,
      created?: (trx: Kysely<Database>, user: User) => Promise<unknown>,
    ): Promise<User> {
      return db.transaction().execute(async (trx) => {
        const user = await trx
          .insertInto('users')
          .values({
            mobile: fields.mobile ?? null,
            openid: fields.openid ?? null,
            nickName: fields.nickName,
            avatarUrl: fields.avatarUrl ?? null,
            gender: fields.gender ?? 0,
            referralCode: fields.referral?.referralCode ?? null,
            referralType: fields.referral?.referralType ?? null,
            gmtCreate: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow()
        const templates = await trx
          .selectFrom('couponTemplates')
          .selectAll()
          .where('signupCount', '>', 0)
          .execute()
        const coupons = templates.flatMap((t) =>
          Array.from({ length: t.signupCount }, () => ({
            userId: user.id,
            templateId: t.id,
            money: t.money,
            fullMoney: t.fullMoney,
            validTime: now,
            endTime: now + t.validDays * DAY_MS,
            orderId: null,
            gmtCreate: now,
          })),
        )
        if (coupons.length > 0) await trx.insertInto('couponRelations').values(coupons).execute()
        await created?.(trx, user)
        return user
      })
    },

    /** Sets the phone; a number held by another account breaks the unique index. */
    setMobile: (id: number, mobile: string, trx: Kysely<Database> = db) =>
      trx.updateTable('users').set({ mobile }).where('id', '=', id).where('closedAt', 'is', null).execute(),

    /**
     * Closes an account: the row stays for the orders that point at it, without anything that names
     * the person, so the same phone or WeChat account can sign up again as someone new.
     */
    async close(id: number, now: number, trx: Kysely<Database> = db) {
      const result = await trx
        .updateTable('users')
        .set({
          mobile: null,
          openid: null,
          nickName: '已注销用户',
          avatarUrl: null,
          deptId: null,
          latitude: null,
          longitude: null,
          locationTime: null,
          referralCode: null,
          referralType: null,
          inviteCode: null,
          gender: 0,
          closedAt: now,
        })
        .where('id', '=', id)
        .where('closedAt', 'is', null)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    async counters(userId: number, now: number): Promise<UserCounters> {
      const byStatus = await db
        .selectFrom('orders')
        .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
        .where('userId', '=', userId)
        .groupBy('status')
        .execute()
      const coupons = await db
        .selectFrom('couponRelations')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('userId', '=', userId)
        .where('status', '=', 0)
        .where('validTime', '<=', now)
        .where('endTime', '>', now)
        .executeTakeFirst()
      const cards = await db
        .selectFrom('redemptionCodes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('redeemedBy', '=', userId)
        .executeTakeFirst()
      const orders = Object.fromEntries(orderStatuses.map((s) => [s, 0])) as UserCounters['orders']
      for (const row of byStatus) {
        if (row.status in orders) orders[row.status as keyof typeof orders] = Number(row.n)
      }
      return { orders, usableCoupons: Number(coupons?.n ?? 0), cards: Number(cards?.n ?? 0) }
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
