import type { Kysely } from 'kysely'
import type { Database, User } from '../db/schema'
import { DAY_MS } from '../domain/chinaTime'

export function createUserRepository(db: Kysely<Database>) {
  return {
    findById: (id: number, trx: Kysely<Database> = db) =>
      trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),

    findByMobile: (mobile: string, trx: Kysely<Database> = db) =>
      trx.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst(),

    findByOpenid: (openid: string, trx: Kysely<Database> = db) =>
      trx.selectFrom('users').selectAll().where('openid', '=', openid).executeTakeFirst(),

    /** Creates a user and hands out the coupons every new user receives. */
    async create(
      fields: { mobile?: string; openid?: string; nickName: string; avatarUrl?: string | null },
      now: number,
    ): Promise<User> {
      return db.transaction().execute(async (trx) => {
        const user = await trx
          .insertInto('users')
          .values({
            mobile: fields.mobile ?? null,
            openid: fields.openid ?? null,
            nickName: fields.nickName,
            avatarUrl: fields.avatarUrl ?? null,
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
        return user
      })
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
