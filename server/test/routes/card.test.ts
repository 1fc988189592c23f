/*
 * Tests redeeming codes into cards and listing those cards by status. One app and three signed-in
 * customers serve the whole file, and the tests build on each other's data: alice's first
 * redemption supplies the used code that bob is refused, and her cards are marked used later. The
 * checks that bob owns no card must run before the race test, which may give him one. Answers are
 * compared with rows read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoRedemptionCodes } from '../../src/db/seed'
import { cardMessages as m, hashRedemptionCode } from '../../src/domain/cards'
import { DAY_MS } from '../../src/domain/chinaTime'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import { bookingApp, customer, type Customer } from '../helpers/booking'
import type { CardRecord, Page } from '../helpers/answers'

let t: TestApp
let demo: Customer
let alice: Customer
let bob: Customer

beforeAll(async () => {
  t = await bookingApp()
  demo = await customer(t, '13800000001')
  alice = await customer(t, '13600000401')
  bob = await customer(t, '13600000402')
})
afterAll(() => t.close())

const verify = (who: Customer, code: unknown) =>
  call(t.app, 'POST', 'tuser/card/verify', { token: who.token, body: { code } })
const list = (who: Customer, status?: unknown) =>
  call<Page<CardRecord>>(t.app, 'POST', 'tuser/card/list', { token: who.token, body: { status } })
const cardsOf = (userId: number) =>
  t.db.selectFrom('cards').selectAll().where('userId', '=', userId).execute()

describe('POST tuser/card/verify', () => {
  it("turns a code into the user's card, with the platform, project and amount of the code", async () => {
    // The blanks and lower case are deliberate: the code must be found as MT20240002 all the same.
    expect(await verify(alice, ' mt20240002 ')).toMatchObject({ code: 200, message: '兑换成功' })
    const code = await t.db
      .selectFrom('redemptionCodes')
      .selectAll()
      .where('id', '=', 8)
      .executeTakeFirstOrThrow()
    // An exact match on redeemedAt needs a clock that stands still between the redemption and this
    // check.
    expect(code).toMatchObject({ redeemedBy: alice.id, redeemedAt: t.clock.now() })
    // toEqual on a one-element array also proves that a single card was made.
    expect(await cardsOf(alice.id)).toEqual([
      expect.objectContaining({
        codeId: code.id,
        cardType: 3,
        projectId: 3,
        marketAmount: code.marketAmount,
        cardName: code.cardName,
        endTime: code.validUntil,
        status: 0,
        orderId: null,
      }),
    ])
  })

  // Three kinds of refusal are told apart. Input that is not a string, or is blank after trimming,
  // gets m.code; a string that matches no stored code gets m.unknownCode, even when a code is
  // buried in longer text; a redeemed code gets m.usedCode.
  it.each([
    ['a code already redeemed by someone', 'MT20240002', m.usedCode],
    ["a code of the demo customer's cards", 'DY20240003', m.usedCode],
    ['an unknown code', 'MT20249999', m.unknownCode],
    [
      'a pasted text far longer than any code',
      `兑换码 MT20240001 ${'请在有效期内使用'.repeat(10)}`,
      m.unknownCode,
    ],
    ['an empty code', '', m.code],
    ['blanks only', '   ', m.code],
    ['a number', 20240001, m.code],
  ])('refuses %s and gives nothing', async (_, code, message) => {
    expect(await verify(bob, code)).toMatchObject({ code: 400, message })
    expect(await cardsOf(bob.id)).toEqual([])
  })

  it('refuses an expired code', async () => {
    // Codes are looked up by hash here, so the test hashes the plain code to find its row, then
    // moves the end of validity one day back.
    await t.db
      .updateTable('redemptionCodes')
      .set({ validUntil: t.clock.now() - DAY_MS })
      .where('codeHash', '=', hashRedemptionCode('QT20240002'))
      .execute()
    expect(await verify(bob, 'QT20240002')).toMatchObject({ code: 400, message: m.expiredCode })
    expect(await cardsOf(bob.id)).toEqual([])
  })

  // Both requests start before either is awaited. Counting the cards of this code, whoever owns
  // them, catches a double gift that the two answer codes alone could hide.
  it('gives a code to one of two users redeeming it at once', async () => {
    const answers = await Promise.all([verify(alice, 'KS20240001'), verify(bob, 'KS20240001')])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    const cards = await t.db
      .selectFrom('cards')
      .innerJoin('redemptionCodes', 'redemptionCodes.id', 'cards.codeId')
      .select('userId')
      .where('codeHash', '=', hashRedemptionCode('KS20240001'))
      .execute()
    expect(cards).toHaveLength(1)
  })
})

describe('POST tuser/card/list', () => {
  it.each([
    [0, ['DY20240003']],
    [1, []],
    [2, ['KS20240003']],
    ['0', ['DY20240003']],
  ])('lists the cards of status %j', async (status, codes) => {
    // Listed cards are matched to codes through the project: each expected code is looked up in
    // the seed list and its projectId compared, in order.
    const projects = codes.map((c) => demoRedemptionCodes.find((d) => d.code === c)!.projectId)
    const answer = await list(demo, status)
    expect(answer.code).toBe(200)
    expect(answer.data.rows.map((r: { projectId: number }) => r.projectId)).toEqual(projects)
    // The status may arrive as text, as in the '0' case, but rows carry it as a number.
    for (const row of answer.data.rows) expect(row.status).toBe(Number(status))
  })

  it('answers the fields the card screens read', async () => {
    const [card] = await cardsOf(demo.id)
    // Demo has one card at status 0, so this row and the first stored card have to be the same
    // one. endTime is answered as text, not in the stored form.
    const [row] = (await list(demo, 0)).data.rows
    expect(row).toMatchObject({
      id: card.id,
      status: 0,
      cardType: card.cardType,
      marketAmount: card.marketAmount,
      cardName: card.cardName,
      cardDesc: card.cardDesc,
      projectId: card.projectId,
      endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it('lists a used card as used and no one else sees it', async () => {
    // Marks all of alice's cards at once, including one she may have won in the race, so her
    // status 0 list must come back empty.
    await t.db.updateTable('cards').set({ status: 1 }).where('userId', '=', alice.id).execute()
    const used = (await list(alice, 1)).data.rows
    expect(used.length).toBeGreaterThan(0)
    expect((await list(alice, 0)).data.rows).toEqual([])
    const theirs = new Set(used.map((r: { id: number }) => r.id))
    for (const status of [0, 1, 2]) {
      for (const row of (await list(demo, status)).data.rows) expect(theirs.has(row.id)).toBe(false)
    }
  })

  it.each([3, -1, '1a', 0.5])('refuses the status %j', async (status) => {
    expect(await list(demo, status)).toMatchObject({ code: 400, message: m.status })
  })
})
