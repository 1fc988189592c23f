/*
 * Seeds one app as a demo and another as a production start, then reads the tables back to check
 * that they agree with each other: orders with logs and slots, balances with the ledger, addresses
 * with files on disk. Each group shares a single app across its tests. Times are compared with the
 * app's own clock, not the system's. The reset test comes last in the demo group because it moves
 * that clock and seeds again.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resetDatabase } from '../../src/db'
import type { Database } from '../../src/db/schema'
import { demoAccounts, demoInvitees, demoRedemptionCodes, hashRedemptionCode } from '../../src/db/seed'
import { logTexts } from '../../src/domain/orderState'
import { slotStart } from '../../src/domain/slots'
import { call } from '../helpers/api'
import { createTestApp, type TestApp } from '../helpers/app'
import type { BannerRecord, Page, ProjectRecord } from '../helpers/answers'

describe('the seed', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  const count = async (
    table: 'projectCategories' | 'projects' | 'banners' | 'merchants' | 'rechargeStrategies',
  ) => (await t.db.selectFrom(table).select('id').execute()).length

  it('holds the demo catalogue', async () => {
    // Lower bounds leave room to add categories and projects, while banners and top-up offers are
    // held to an exact number.
    expect(await count('projectCategories')).toBeGreaterThanOrEqual(3)
    expect(await count('projects')).toBeGreaterThanOrEqual(10)
    expect(await count('banners')).toBe(3)
    expect(await count('rechargeStrategies')).toBe(3)
    const shops = await t.db.selectFrom('merchantProjects').select('merchantId').distinct().execute()
    expect(shops.length).toBeGreaterThanOrEqual(3)
    const agreements = await t.db.selectFrom('agreements').select('id').orderBy('id').execute()
    expect(agreements.map((a) => a.id)).toEqual([9, 10, 13])
    const keys = await t.db.selectFrom('configKeys').select('configKey').orderBy('configKey').execute()
    expect(keys.map((k) => k.configKey)).toEqual(['middle_number', 'recruit_reset', 'user_version'])
  })

  it('holds the technicians the screens need', async () => {
    const techs = await t.db.selectFrom('technicians').selectAll().execute()
    expect(techs.filter((x) => x.deptId === 101).length).toBeGreaterThanOrEqual(25)
    expect(techs.some((x) => x.deptId !== 101)).toBe(true)
    expect(techs.filter((x) => x.imgGroup === null)).toHaveLength(1)
    const hours = await t.db.selectFrom('technicianWorkingHours').select('technicianId').distinct().execute()
    // The distinct ids count technicians with at least one span of hours, so the difference of 1
    // means a single technician has none.
    expect(techs.length - hours.length).toBe(1)
    const tags = await t.db.selectFrom('comments').select('tags').where('tags', '!=', '').execute()
    expect(tags.length).toBeGreaterThan(0)
  })

  it('has one order being served now, holding the slots around the clock', async () => {
    const serving = await t.db.selectFrom('orders').selectAll().where('status', '=', 1).execute()
    expect(serving).toHaveLength(1)
    const claims = await t.db
      .selectFrom('slotClaims')
      .select('slotId')
      .where('orderId', '=', serving[0].id)
      .execute()
    // The default sort compares as text, which equals time order as long as the millisecond times
    // have the same number of digits.
    const starts = claims.map((c) => slotStart(c.slotId)).sort()
    const now = t.clock.now()
    expect(starts[0]).toBeLessThanOrEqual(now)
    // Adding one step gives the end of the last slot, so the claims must begin at or before now
    // and end after it. With 30-minute steps and a last slot at 10:00, now has to be earlier than
    // 10:30.
    expect(starts[starts.length - 1] + t.config.slotStepMinutes * 60_000).toBeGreaterThan(now)
  })

  it('has the demo accounts, an agent among them, and new-user coupons', async () => {
    const users = await t.db.selectFrom('users').selectAll().orderBy('id').execute()
    // Ordered by id because positions count here: the third user has no mobile number and must
    // therefore be known by an openid, and the shop order test relies on user 1.
    expect(users.map((u) => [u.mobile, u.userType])).toEqual([
      ['13800000001', 0],
      ['13800000002', 5],
      [null, 0],
      ...demoInvitees.map((i) => [i.mobile, 0]),
    ])
    expect(users[2].openid).not.toBeNull()
    const templates = await t.db
      .selectFrom('couponTemplates')
      .select('id')
      .where('signupCount', '>', 0)
      .execute()
    expect(templates.length).toBeGreaterThan(0)
  })

  it('gives the first demo customer an unpaid and a finished shop order, each with its code', async () => {
    const shopOrders = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('orderType', '=', 2)
      .where('userId', '=', 1)
      .orderBy('status')
      .execute()
    // Sorting by status puts the unpaid order (0) before the finished one (4). The second value
    // says whether the completion time is still missing, which holds for the unpaid one alone.
    expect(shopOrders.map((o) => [o.status, o.completeTime === null])).toEqual([
      [0, true],
      [4, false],
    ])
    for (const o of shopOrders)
      expect(o).toMatchObject({
        merchantId: expect.any(Number),
        verificationCode: expect.stringMatching(/^\d{12}$/),
      })
  })

  it('logs the history of every seeded order up to its state, in time order and none ahead of the clock', async () => {
    const orders = await t.db.selectFrom('orders').selectAll().orderBy('id').execute()
    expect(orders.length).toBeGreaterThan(0)
    // Works out the last log text from the order's state. Status 0 is tested first since an unpaid
    // order has only been placed, whatever its type. Shop orders (type 2) then go by status, and
    // the others by technicianService: 3 picks steps[3], while 7 and above means commented.
    const expectedLast = (o: (typeof orders)[number]) => {
      if (o.status === 0) return logTexts.placed
      if (o.orderType === 2) return o.status === 4 ? logTexts.used : logTexts.paid
      return o.technicianService >= 7 ? logTexts.commented : logTexts.steps[o.technicianService]
    }
    for (const order of orders) {
      const logs = await t.db
        .selectFrom('orderLogs')
        .selectAll()
        .where('orderId', '=', order.id)
        .orderBy('id')
        .execute()
      // Read in id order, so the check below shows that the entries were also written in time
      // order.
      const times = logs.map((l) => l.createdTime)
      expect(logs[0]).toMatchObject({ logsTypeMsg: logTexts.placed, createdTime: order.gmtCreate })
      expect(logs.at(-1)!.logsTypeMsg).toBe(expectedLast(order))
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. Equal times are allowed.
      expect(times).toEqual([...times].sort((a, b) => a - b))
      expect(Math.max(...times)).toBeLessThanOrEqual(t.clock.now())
    }
  })

  it('explains every balance and every order paid from it by ledger rows', async () => {
    const users = await t.db.selectFrom('users').select(['id', 'balance']).execute()
    const ledger = await t.db.selectFrom('walletLedger').selectAll().execute()
    for (const user of users) {
      const rows = ledger.filter((r) => r.userId === user.id)
      // The sum starts from 0, so a user without ledger rows must have a balance of 0. Payments
      // are negative rows: a top-up of 10000 and a payment of 3000 have to leave 7000.
      expect(rows.reduce((sum, r) => sum + r.changeBalance, 0)).toBe(user.balance)
    }
    const paid = await t.db.selectFrom('orders').selectAll().where('payType', '=', 0).execute()
    expect(paid.length).toBeGreaterThan(0)
    for (const order of paid) {
      // Comparing with a one-element array also demands that there is a single row for the order;
      // a second row would fail even if its fields were right.
      expect(ledger.filter((r) => r.orderId === order.id)).toEqual([
        expect.objectContaining({
          userId: order.userId,
          businessNo: order.orderNo,
          changeBalance: -order.payMoney,
          balanceTypeMsg: '订单支付',
          gmtCreate: order.payTime,
        }),
      ])
    }
    // Any other kind of credit added to the seed, such as a refund, would fail here and need its
    // own rule.
    expect(ledger.filter((r) => r.changeBalance > 0).every((r) => r.balanceTypeMsg === '充值')).toBe(true)
  })

  it('keeps a paid top-up record behind every top-up of the ledger, with its offer when it was one', async () => {
    const topUps = await t.db
      .selectFrom('walletLedger')
      .selectAll()
      .where('balanceTypeMsg', '=', '充值')
      .execute()
    const recharges = await t.db.selectFrom('recharges').selectAll().execute()
    const offers = await t.db.selectFrom('rechargeStrategies').selectAll().execute()
    expect(topUps.length).toBeGreaterThan(0)
    // Equal counts catch a record that has no ledger row, which the loop below would not notice
    // because it starts from the ledger.
    expect(recharges).toHaveLength(topUps.length)
    for (const row of topUps) {
      const records = recharges.filter((r) => r.rechargeNo === row.businessNo)
      expect(records).toEqual([
        expect.objectContaining({
          userId: row.userId,
          rechargeAmount: row.changeBalance,
          state: 2,
          rechargeDate: row.gmtCreate,
        }),
      ])
      const offer = offers.find((o) => o.id === records[0].strategyId)
      // A top-up without an offer has a null strategyId and is skipped. When the id is set but no
      // offer has it, the optional chaining yields undefined, which fails the comparison.
      if (records[0].strategyId !== null) expect(offer?.rechargeMoney).toBe(row.changeBalance)
    }
    // Without at least one such record the offer check in the loop would never run.
    expect(recharges.some((r) => r.strategyId !== null)).toBe(true)
  })

  it('keeps voucher codes of each platform hashed', async () => {
    const rows = await t.db.selectFrom('redemptionCodes').selectAll().execute()
    expect([...new Set(rows.map((r) => r.cardType))].sort()).toEqual([0, 1, 2, 3])
    // Compared by position, so the rows must come back in the order of demoRedemptionCodes, each
    // holding the hash of its code and not the code itself.
    expect(rows.map((r) => r.codeHash)).toEqual(demoRedemptionCodes.map((c) => hashRedemptionCode(c.code)))
  })

  it('writes every picture it refers to as a WebP', async () => {
    const files = await t.db.selectFrom('files').select('ossAddress').execute()
    const banners = await t.db.selectFrom('banners').select('imageUrl').execute()
    // Several rows may share a picture, so the set has each address checked once.
    const addresses = new Set([...files.map((f) => f.ossAddress), ...banners.map((b) => b.imageUrl)])
    for (const address of addresses) {
      const path = join(t.config.uploadDir, address)
      expect(existsSync(path)).toBe(true)
      const bytes = readFileSync(path)
      // A WebP file starts with RIFF, then four bytes of length, then WEBP at byte 8. Reading as
      // latin1 turns each byte into one character.
      expect([bytes.subarray(0, 4).toString('latin1'), bytes.subarray(8, 12).toString('latin1')]).toEqual([
        'RIFF',
        'WEBP',
      ])
    }
  })

  it('is the same after a reset, with times moved to the new clock', async () => {
    const technicians = () =>
      t.db
        .selectFrom('technicians')
        .select(['id', 'nickName', 'latitude', 'longitude'])
        .orderBy('id')
        .execute()
    const before = await technicians()
    // The clock moves ten days before the reset, so seeding runs at the new time. Names and places
    // must not depend on it.
    t.clock.setOffset(10 * 86_400_000)
    await resetDatabase(t.db, t.config, t.clock)
    expect(await technicians()).toEqual(before)
    const order = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('status', '=', 1)
      .executeTakeFirstOrThrow()
    // The start may lie up to two slots on either side of now, an hour with 30-minute steps. A
    // time left over from the first seeding would be about ten days off.
    expect(Math.abs(order.startTime! - t.clock.now())).toBeLessThanOrEqual(
      2 * t.config.slotStepMinutes * 60_000,
    )
  })
})

describe('the seed of a production start', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ NODE_ENV: 'production' })
  })
  afterAll(() => t.close())

  // Typing the table as a key of Database is why the lists below are `as const`: the names stay
  // literals, and a misspelt table fails the type check.
  const rows = (table: keyof Database) => t.db.selectFrom(table).selectAll().execute()

  it.each([
    'franchisees',
    'projectCategories',
    'projects',
    'banners',
    'agreements',
    'configKeys',
    'rechargeStrategies',
    'couponTemplates',
    'projectMaterials',
  ] as const)('holds the reference data: %s', async (table) => {
    expect((await rows(table)).length).toBeGreaterThan(0)
  })

  it('holds the coupons of the invitation rules, 40 and 60 yuan', async () => {
    const rewards = await t.db
      .selectFrom('couponTemplates')
      .select(['reward', 'money'])
      .where('reward', 'is not', null)
      .orderBy('money')
      .execute()
    // Money is held in hundredths of a yuan, so 4000 is 40 yuan. The exact list also rules out a
    // third coupon with a reward.
    expect(rewards).toEqual([
      { reward: 'invite_signup', money: 4000 },
      { reward: 'invite_first_order', money: 6000 },
    ])
  })

  it.each([
    'users',
    'invitations',
    'channelAgents',
    'channelFlows',
    'technicians',
    'technicianWorkingHours',
    'merchants',
    'couponRelations',
    'redemptionCodes',
    'cards',
    'walletLedger',
    'orders',
    'slotClaims',
    'comments',
    'orderLogs',
    'complaints',
  ] as const)('holds no demo data: %s is empty', async (table) => {
    // Tables are listed by hand, so one that gains demo rows later is covered only once its name
    // is added above.
    expect(await rows(table)).toEqual([])
  })

  it('lets no demo account or voucher code in', async () => {
    const login = await call(t.app, 'POST', 'auth/userMobile', {
      body: { phone: demoAccounts[0].phone, mobileCode: '123456' },
    })
    // Any answer but success will do; the test does not fix which error is given.
    expect(login.code).not.toBe(200)
    const hashes = (await rows('redemptionCodes')).map((r) => r.codeHash)
    // The table keeps hashes, so each demo code is hashed before it is looked for.
    for (const { code } of demoRedemptionCodes) expect(hashes).not.toContain(hashRedemptionCode(code))
  })

  it('writes only the pictures it refers to', async () => {
    const files = await t.db.selectFrom('files').select('ossAddress').execute()
    const banners = await t.db.selectFrom('banners').select('imageUrl').execute()
    const projects = await t.db.selectFrom('projects').select(['thumImg', 'detailImg']).execute()
    // A project without a detail picture falls back to its thumbnail, which the set then holds
    // once.
    const referred = new Set([
      ...files.map((f) => f.ossAddress),
      ...banners.map((b) => b.imageUrl),
      ...projects.flatMap((p) => [p.thumImg, p.detailImg ?? p.thumImg]),
    ])
    const written = readdirSync(join(t.config.uploadDir, 'seed')).map((name) => `seed/${name}`)
    // Equality works both ways: a file nothing refers to fails, and so does an address without a
    // file. The folder name is put in front above so that both sides have the same form.
    expect(written.sort()).toEqual([...referred].sort())
  })

  it('answers the home screen reads', async () => {
    // Goes through the API with no login, as the home screen's lists must work on a database
    // without users.
    expect((await call<Page<BannerRecord>>(t.app, 'POST', 'tuser/request/banner/list')).data.total).toBe(3)
    expect(
      (await call<Page<ProjectRecord>>(t.app, 'POST', 'tuser/request/project/list')).data.total,
    ).toBeGreaterThanOrEqual(10)
  })
})
