import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../db/dialect'
import type { Database, NewSmsCode } from '../db/schema'

export function createSmsCodeRepository(db: Kysely<Database>) {
  return {
    /**
     * Holds the sending of codes to one phone until the transaction ends, so that side-by-side
     * requests cannot both pass the resend interval. SQLite runs one write transaction at a time anyway.
     */
    async lockPhone(phone: string, trx: Kysely<Database>) {
      if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${'sms:' + phone}))`.execute(trx)
    },

    /**
     * Holds the sending from one IP until the transaction ends, so that its daily cap holds for requests
     * side by side too. Taken after the phone's, always in that order.
     */
    async lockIp(ip: string, trx: Kysely<Database>) {
      if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${'sms-ip:' + ip}))`.execute(trx)
    },

    /** The newest code sent to a phone for a purpose, used or not. */
    latest: (phone: string, purpose: string, trx: Kysely<Database> = db) =>
      trx
        .selectFrom('smsCodes')
        .selectAll()
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .orderBy('sentAt', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst(),

    /** When the newest code to a phone went out, whatever its purpose. */
    async lastSentAt(phone: string, trx: Kysely<Database> = db) {
      const row = await trx
        .selectFrom('smsCodes')
        .select((eb) => eb.fn.max('sentAt').as('sentAt'))
        .where('phone', '=', phone)
        .executeTakeFirst()
      return row?.sentAt == null ? null : Number(row.sentAt)
    },

    async countSince(filter: { phone: string } | { ip: string }, since: number, trx: Kysely<Database> = db) {
      let query = trx
        .selectFrom('smsCodes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('sentAt', '>=', since)
      query = 'phone' in filter ? query.where('phone', '=', filter.phone) : query.where('ip', '=', filter.ip)
      const row = await query.executeTakeFirst()
      return Number(row?.n ?? 0)
    },

    async insert(code: NewSmsCode, trx: Kysely<Database> = db) {
      // A new code replaces every earlier one of the same phone and purpose.
      await trx
        .updateTable('smsCodes')
        .set({ used: 1 })
        .where('phone', '=', code.phone)
        .where('purpose', '=', code.purpose)
        .where('used', '=', 0)
        .execute()
      return trx.insertInto('smsCodes').values(code).returning('id').executeTakeFirstOrThrow()
    },

    /**
     * Takes one of the code's tries before the code is compared, so guesses sent side by side cannot
     * get past the limit; the tries so far, or null when none is left.
     */
    async claimTry(id: number, maxTries: number) {
      const row = await db
        .updateTable('smsCodes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('id', '=', id)
        .where('tries', '<', maxTries)
        .returning('tries')
        .executeTakeFirst()
      return row ? row.tries : null
    },

    /** Marks a code used; false when another request used it first. */
    async use(id: number) {
      const result = await db
        .updateTable('smsCodes')
        .set({ used: 1 })
        .where('id', '=', id)
        .where('used', '=', 0)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },
  }
}

export type SmsCodeRepository = ReturnType<typeof createSmsCodeRepository>
