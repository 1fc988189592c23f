/*
 * Exercises the invitation rewards against a real test database: one coupon when a friend
 * registers, another when that friend first pays. newUser builds the inviter and friend pairs,
 * reward runs the payment step in a transaction of its own, and couponsOf reads back what a user
 * received. The tests share one app and stay apart by creating new users each time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Services } from '../../src/services'
import {
  ensureInviteCode,
  recordInvitation,
  rewardInviterForFirstPaidOrder,
} from '../../src/domain/invitations'
import { createTestApp, type TestApp } from '../helpers/app'

let t: TestApp
let services: Services
beforeAll(async () => {
  t = await createTestApp()
  services = t.app.services
})
afterAll(() => t.close())

/**
 * Counts up across the whole file, so every user gets a different mobile: the first is
 * 13500000001.
 */
let phones = 0
/** A new user, invited by the inviter's code when one is given. */
async function newUser(inviterId?: number) {
  // The code is made on demand, so the inviter needs no preparation. Without an inviter the
  // referral is null and is still handed to recordInvitation.
  const referral = inviterId
    ? { referralCode: await ensureInviteCode(services, inviterId), referralType: 1 }
    : null
  return services.users.create(
    { mobile: `1350000${String(++phones).padStart(4, '0')}`, nickName: 'n', referral },
    t.clock.now(),
    (trx, user) => recordInvitation(trx, services, user, referral),
  )
}
/**
 * Joined through the template because the reward kind is stored there and not on the coupon.
 */
const couponsOf = (userId: number, reward: string) =>
  t.db
    .selectFrom('couponRelations')
    .innerJoin('couponTemplates', 'couponTemplates.id', 'couponRelations.templateId')
    .select(['couponRelations.id', 'couponRelations.money', 'couponRelations.endTime'])
    .where('couponRelations.userId', '=', userId)
    .where('couponTemplates.reward', '=', reward)
    .execute()
/**
 * Resolves to the id of the coupon granted, or to null when nothing was given.
 */
const reward = (userId: number) =>
  t.db.transaction().execute((trx) => rewardInviterForFirstPaidOrder(trx, services, userId))

describe('rewardInviterForFirstPaidOrder', () => {
  it("gives the inviter one 60 yuan coupon at the friend's first paid order, and none after", async () => {
    const inviter = await newUser()
    const friend = await newUser(inviter.id)
    const couponId = await reward(friend.id)
    expect(couponId).toEqual(expect.any(Number))
    const coupons = await couponsOf(inviter.id, 'invite_first_order')
    expect(coupons).toEqual([expect.objectContaining({ id: couponId, money: 6000 })])
    expect(coupons[0].endTime).toBeGreaterThan(t.clock.now())
    // The repeated call must return null and also leave the inviter's coupon count at one.
    expect(await reward(friend.id)).toBeNull()
    expect(await couponsOf(inviter.id, 'invite_first_order')).toHaveLength(1)
    expect(await couponsOf(friend.id, 'invite_first_order')).toEqual([])
    const invitation = await t.db
      .selectFrom('invitations')
      .selectAll()
      .where('inviteeUserId', '=', friend.id)
      .executeTakeFirstOrThrow()
    expect(invitation).toMatchObject({ orderCouponId: couponId, orderRewardedAt: expect.any(Number) })
  })

  it('grants once when two payments land at the same time', async () => {
    const inviter = await newUser()
    const friend = await newUser(inviter.id)
    // Three separate transactions are started without waiting for one another. Whichever wins,
    // exactly one may return a coupon id, and the table must agree.
    const results = await Promise.all([reward(friend.id), reward(friend.id), reward(friend.id)])
    expect(results.filter((r) => r !== null)).toHaveLength(1)
    expect(await couponsOf(inviter.id, 'invite_first_order')).toHaveLength(1)
  })

  it('gives nothing for a user nobody invited', async () => {
    const alone = await newUser()
    // Counted after the user exists, so coupons handed out at registration are already included.
    // The whole table is counted, which would reveal a coupon given to anybody.
    const before = (await t.db.selectFrom('couponRelations').select('id').execute()).length
    expect(await reward(alone.id)).toBeNull()
    expect((await t.db.selectFrom('couponRelations').select('id').execute()).length).toBe(before)
  })

  it('gives nothing to an inviter who closed the account', async () => {
    const inviter = await newUser()
    const friend = await newUser(inviter.id)
    // Closed after the friend has joined, so the invitation was made while the inviter's account
    // was still open.
    await services.users.close(inviter.id, t.clock.now())
    expect(await reward(friend.id)).toBeNull()
    expect(await couponsOf(inviter.id, 'invite_first_order')).toEqual([])
  })

  it('is undone with the payment that rolls back', async () => {
    const inviter = await newUser()
    const friend = await newUser(inviter.id)
    await expect(
      t.db.transaction().execute(async (trx) => {
        // The reward uses the payment's own transaction, so the error thrown next has to take the
        // coupon away with it.
        await rewardInviterForFirstPaidOrder(trx, services, friend.id)
        throw new Error('payment failed')
      }),
    ).rejects.toThrow('payment failed')
    expect(await couponsOf(inviter.id, 'invite_first_order')).toEqual([])
    // A later payment still earns the coupon, so the rollback also has to undo whatever marks the
    // reward as given.
    expect(await reward(friend.id)).toEqual(expect.any(Number))
  })
})

describe('recordInvitation', () => {
  it('never records users as their own invitees', async () => {
    const user = await newUser()
    // A user's own code, which is otherwise valid; the refusal must come from inviter and invitee
    // being the same.
    const own = { referralCode: await ensureInviteCode(services, user.id), referralType: 1 }
    expect(await t.db.transaction().execute((trx) => recordInvitation(trx, services, user, own))).toBeNull()
    // Returning null is not enough: neither an invitation row nor a registration coupon may be
    // left behind.
    expect(
      await t.db.selectFrom('invitations').select('id').where('inviteeUserId', '=', user.id).execute(),
    ).toEqual([])
    expect(await couponsOf(user.id, 'invite_signup')).toEqual([])
  })

  it('records the registration reward with the invitation', async () => {
    const inviter = await newUser()
    const friend = await newUser(inviter.id)
    const [coupon] = await couponsOf(inviter.id, 'invite_signup')
    expect(coupon.money).toBe(4000)
    const invitation = await t.db
      .selectFrom('invitations')
      .selectAll()
      .where('inviteeUserId', '=', friend.id)
      .executeTakeFirstOrThrow()
    // The invitation keeps the id of the coupon it earned, tying the 40 yuan reward to this one
    // friend.
    expect(invitation).toMatchObject({ inviterUserId: inviter.id, signupCouponId: coupon.id })
  })
})
