/*
 * Seeds the referral side of the app: the two reward coupons as reference data, then the invited
 * demo friends with the invitation that ties each to an inviter. The friends come from one fixed
 * list that is also exported, and a friend's entry drives both the user row and the invitation
 * row. The inviters, users 1 and 2, have to be seeded earlier. Creation times are counted back
 * from the seed's clock, and nothing here draws from the random stream.
 */
import { chinaDay, chinaDayStart, DAY_MS } from '../../domain/chinaTime'
import { referralTypes } from '../../domain/invitations'
import { personArt, personLook } from '../picturesArt'
import type { Seed } from './context'
import { pictureSizes } from './pictureSizes'

/** Reference data: the coupons of the invitation rules (40 yuan at registration, 60 at the first order). */
export async function seedInvitationRewards({ trx }: Seed) {
  // Amounts are in hundredths of a yuan, so 4000 is the 40 yuan coupon. The `reward` key tells the
  // two templates apart.
  await trx
    .insertInto('couponTemplates')
    .values([
      {
        id: 21,
        couponName: '邀请好友注册奖励',
        money: 4000,
        fullMoney: 0,
        validDays: 30,
        signupCount: 0,
        reward: 'invite_signup',
      },
      {
        id: 22,
        couponName: '好友首单奖励',
        money: 6000,
        fullMoney: 0,
        validDays: 30,
        signupCount: 0,
        reward: 'invite_first_order',
      },
    ])
    .execute()
}

/** The invited friends: five came through the agent's channel code (two of them today), two through a poster. */
export const demoInvitees = [
  { id: 21, by: 2, nickName: '林小姐', gender: 2, mobile: '13700000021', city: 101, daysAgo: 12, give: 1000 },
  { id: 22, by: 2, nickName: '陈先生', gender: 1, mobile: '13700000022', city: 101, daysAgo: 9, give: 0 },
  { id: 23, by: 2, nickName: '王女士', gender: 2, mobile: '13700000023', city: 102, daysAgo: 5, give: 500 },
  { id: 24, by: 2, nickName: '赵先生', gender: 1, mobile: '13700000024', city: 101, daysAgo: 0, give: 0 },
  { id: 25, by: 2, nickName: '微信用户', gender: 0, mobile: null, city: null, daysAgo: 0, give: 0 },
  { id: 26, by: 1, nickName: '小雨', gender: 2, mobile: '13700000026', city: 101, daysAgo: 3, give: 0 },
  { id: 27, by: 1, nickName: '阿杰', gender: 1, mobile: '13700000027', city: 103, daysAgo: 1, give: 0 },
]

/** Demo: the invited friends as users, and their invitations. */
export async function seedInvitees(seed: Seed) {
  const { trx, now } = seed
  // Midnight in China is the floor for friends of day 0: at 00:20, an hour back would be 23:20
  // yesterday, so they get 00:00 instead.
  const today = chinaDayStart(chinaDay(now))
  // "Today" stays today at any hour of the reset: an hour back, but not before midnight.
  const when = (daysAgo: number) => (daysAgo === 0 ? Math.max(today, now - 3600_000) : now - daysAgo * DAY_MS)
  // The list position picks the portrait, so reordering the friends changes their faces.
  for (const [i, friend] of demoInvitees.entries()) {
    const avatar =
      friend.mobile === null
        ? null
        : seed.picture(`invitee-${friend.id}`, () =>
            personArt(pictureSizes.invitee.width, personLook(i + 3, friend.gender === 1 ? 'man' : 'woman')),
          )
    // A friend without a mobile number gets an openid and no avatar; here that is friend 25.
    await trx
      .insertInto('users')
      .values({
        id: friend.id,
        mobile: friend.mobile,
        openid: friend.mobile === null ? `sandbox-openid-invitee-${friend.id}` : null,
        nickName: friend.nickName,
        avatarUrl: avatar,
        gender: friend.gender,
        deptId: friend.city,
        gmtCreate: when(friend.daysAgo),
        referralCode: `DEMO${friend.by}`,
        referralType: friend.by === 2 ? referralTypes.channel : referralTypes.poster,
      })
      .execute()
    // Inserted after the user it names. The type follows the same test as the user row, so the two
    // agree.
    await trx
      .insertInto('invitations')
      .values({
        inviterUserId: friend.by,
        inviteeUserId: friend.id,
        referralType: friend.by === 2 ? referralTypes.channel : referralTypes.poster,
        giveBalance: friend.give,
        gmtCreate: when(friend.daysAgo),
      })
      .execute()
  }
}
