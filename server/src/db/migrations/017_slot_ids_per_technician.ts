import { sql, type Kysely } from 'kysely'

// Slot ids were (technician × 100000 + days since 1970) × 1440 + minute: after about 2243 they ran into
// the next technician's. They become (technician × 65536 + days since 2000) × 1440 + minute, which stays
// apart for every day up to 2179 and within safe integers for technician ids up to 95,443,716.

const oldDays = 100_000
const newDays = 65_536
const epochDay = 10_957 // 2000-01-01 since 1970-01-01

const technician = (days: number) => sql.raw(`(slot_id / 1440 / ${days})`)
const day = (days: number) => sql.raw(`((slot_id / 1440) % ${days})`)
const minute = sql.raw('(slot_id % 1440)')

/**
 * Rewrites every claim in two passes through negative ids, which no stored id has, so that no row meets
 * the unique pair of another on the way.
 */
async function rewrite(db: Kysely<unknown>, newId: ReturnType<typeof sql>) {
  await sql`update slot_claims set slot_id = -1 - ${newId}`.execute(db)
  await sql`update slot_claims set slot_id = -1 - slot_id`.execute(db)
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ n: number | string }>`select count(*) as n from slot_claims
    where ${day(oldDays)} < ${sql.lit(epochDay)} or ${day(oldDays)} >= ${sql.lit(epochDay + newDays)}`.execute(
    db,
  )
  if (Number(rows[0].n) > 0) {
    throw new Error(
      `${rows[0].n} slot claims lie before 2000 or after 2179: the new slot ids cannot name them`,
    )
  }
  await rewrite(
    db,
    sql`((${technician(oldDays)} * ${sql.lit(newDays)} + ${day(oldDays)} - ${sql.lit(epochDay)}) * 1440 + ${minute})`,
  )
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await rewrite(
    db,
    sql`((${technician(newDays)} * ${sql.lit(oldDays)} + ${day(newDays)} + ${sql.lit(epochDay)}) * 1440 + ${minute})`,
  )
}
