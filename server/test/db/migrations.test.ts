import { NO_MIGRATIONS, sql } from 'kysely'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config'
import { createDb, createMigrator, migrateToLatest, type Db } from '../../src/db'
import { ownTables } from '../../src/db/dialect'
import { loadMigrations } from '../../src/db/migrations'
import { chinaDay } from '../../src/domain/chinaTime'
import { slotId } from '../../src/domain/slots'
import { freshDatabase, pgUrl, type TestDatabase } from '../helpers/app'

describe('the migration list', () => {
  it('is every numbered file of the migrations folder, in file-name order', async () => {
    const folder = join(import.meta.dirname, '../../src/db/migrations')
    const files = readdirSync(folder)
      .filter((file) => /^\d{3}_/.test(file))
      .map((file) => file.replace(/\.ts$/, ''))
    const names = Object.keys(await loadMigrations())
    expect(names).toEqual([...files].sort())
    expect(names.slice(13, 16)).toEqual([
      '014_redemption_codes',
      '015_account_closing_and_referral',
      '016_technician_search',
    ])
  })

  it('gives each number one file, but for the two 021 files that ran under those names already', async () => {
    const byNumber = new Map<string, string[]>()
    for (const name of Object.keys(await loadMigrations())) {
      const number = name.slice(0, 3)
      byNumber.set(number, [...(byNumber.get(number) ?? []), name])
    }
    const shared = [...byNumber.values()].filter((names) => names.length > 1)
    expect(shared).toEqual([['021_applications_and_feedback', '021_cards']])
  })
})

describe(`migrations on ${pgUrl ? 'PostgreSQL' : 'SQLite'}`, () => {
  let dir: string
  let database: TestDatabase
  let db: Db
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zantiro-migrations-'))
    database = await freshDatabase(dir)
    db = createDb(loadConfig(database.env).database)
  })
  afterAll(async () => {
    await db.destroy()
    await database.drop()
    rmSync(dir, { recursive: true, force: true })
  })

  const tableNames = async () => (await ownTables(db)).map((t) => t.name).sort()

  it('run in name order from an empty database to the latest', async () => {
    expect(await tableNames()).toEqual([])
    await migrateToLatest(db)
    const names = await tableNames()
    expect(names).toEqual(
      expect.arrayContaining([
        'users',
        'tokens',
        'sms_codes',
        'franchisees',
        'projects',
        'technicians',
        'slot_claims',
        'agreements',
      ]),
    )
    const applied = await (await createMigrator(db)).getMigrations()
    expect(applied.map((m) => m.name)).toEqual(Object.keys(await loadMigrations()))
    expect(applied.every((m) => m.executedAt)).toBe(true)
  })

  it('are idempotent once applied', async () => {
    const before = await tableNames()
    await migrateToLatest(db)
    expect(await tableNames()).toEqual(before)
  })

  it('go all the way down and up again', async () => {
    const { error } = await (await createMigrator(db)).migrateTo(NO_MIGRATIONS)
    expect(error).toBeUndefined()
    expect(await tableNames()).toEqual([])
    await migrateToLatest(db)
    expect((await tableNames()).length).toBeGreaterThanOrEqual(20)
  })

  it('move slot claims to ids that stay apart per technician, and back', async () => {
    const migrator = await createMigrator(db)
    expect((await migrator.migrateTo('016_technician_search')).error).toBeUndefined()
    const now = Date.now()
    const user = await db
      .insertInto('users')
      .values({ mobile: '13000000017', gmtCreate: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.insertInto('franchisees').values({ deptId: 17, city: 'c', latitude: 0, longitude: 0 }).execute()
    const technicians = await db
      .insertInto('technicians')
      .values([1, 2].map((n) => ({ nickName: `t${n}`, deptId: 17, latitude: 0, longitude: 0 })))
      .returning('id')
      .execute()
    const order = await db
      .insertInto('orders')
      .values({ orderNo: 'M017', userId: user.id, orderType: 0, status: 0, gmtCreate: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    const oldId = (technicianId: number, day: number, minute: number) =>
      (technicianId * 100_000 + day) * 1440 + minute
    const [a, b] = technicians.map((x) => x.id)
    const day = chinaDay(now)
    const claims = [
      [a, day, 600],
      [a, day + 1, 0],
      [b, day, 1410],
    ] as const
    await db
      .insertInto('slotClaims')
      .values(claims.map(([t, d, m]) => ({ orderId: order.id, technicianId: t, slotId: oldId(t, d, m) })))
      .execute()
    const stored = () =>
      db.selectFrom('slotClaims').select(['technicianId', 'slotId']).orderBy('id').execute()

    await migrateToLatest(db)
    expect(await stored()).toEqual(claims.map(([t, d, m]) => ({ technicianId: t, slotId: slotId(t, d, m) })))
    expect((await migrator.migrateTo('016_technician_search')).error).toBeUndefined()
    expect(await stored()).toEqual(claims.map(([t, d, m]) => ({ technicianId: t, slotId: oldId(t, d, m) })))

    // A claim the new ids cannot name stops the migration instead of landing on another slot's id.
    await db
      .insertInto('slotClaims')
      .values({ orderId: order.id, technicianId: a, slotId: oldId(a, chinaDay(Date.UTC(1999, 5, 1)), 0) })
      .execute()
    expect((await migrator.migrateToLatest()).error).toBeDefined()
    expect(await stored()).toHaveLength(4)
    await db.deleteFrom('orders').where('id', '=', order.id).execute()
    await db.deleteFrom('technicians').where('deptId', '=', 17).execute()
    await db.deleteFrom('franchisees').where('deptId', '=', 17).execute()
    await db.deleteFrom('users').where('id', '=', user.id).execute()
    await migrateToLatest(db)
  })

  it('guard a slot against a second claim', async () => {
    const now = Date.now()
    const user = await db
      .insertInto('users')
      .values({ mobile: '13000000000', gmtCreate: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.insertInto('franchisees').values({ deptId: 1, city: 'c', latitude: 0, longitude: 0 }).execute()
    const tech = await db
      .insertInto('technicians')
      .values({ nickName: 't', deptId: 1, latitude: 0, longitude: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const order = (no: string) =>
      db
        .insertInto('orders')
        .values({ orderNo: no, userId: user.id, orderType: 0, status: 0, gmtCreate: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    const [a, b] = [await order('A'), await order('B')]
    await db.insertInto('slotClaims').values({ orderId: a.id, technicianId: tech.id, slotId: 42 }).execute()
    await expect(
      db.insertInto('slotClaims').values({ orderId: b.id, technicianId: tech.id, slotId: 42 }).execute(),
    ).rejects.toThrow()
  })

  it('bring a database that ran 016 before 015 existed up to date, and it still opens', async () => {
    const { error } = await (await createMigrator(db)).migrateTo(NO_MIGRATIONS)
    expect(error).toBeUndefined()
    const { '015_account_closing_and_referral': late, ...rest } = await loadMigrations()
    expect(late).toBeDefined()
    // What such a database had: everything up to 016 but 015.
    const before = Object.fromEntries(Object.entries(rest).filter(([name]) => name < '017'))
    const early = await (await createMigrator(db, before)).migrateToLatest()
    expect(early.error).toBeUndefined()
    expect(early.results?.at(-1)?.migrationName).toBe('016_technician_search')

    await migrateToLatest(db)
    const columns = (await ownTables(db)).find((t) => t.name === 'users')!.columns.map((c) => c.name)
    expect(columns).toEqual(expect.arrayContaining(['referral_code', 'referral_type', 'closed_at']))
    const ran = await sql<{
      name: string
    }>`select name from kysely_migration order by timestamp, name`.execute(db)
    const names = ran.rows.map((r) => r.name)
    const at = names.indexOf('016_technician_search')
    expect(names.slice(at, at + 2)).toEqual(['016_technician_search', '015_account_closing_and_referral'])
    expect([...names].sort()).toEqual(Object.keys(await loadMigrations()))
    await migrateToLatest(db)
    const { error: down } = await (await createMigrator(db)).migrateTo(NO_MIGRATIONS)
    expect(down).toBeUndefined()
    expect(await tableNames()).toEqual([])
    await migrateToLatest(db)
  })
})
