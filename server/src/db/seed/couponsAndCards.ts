/*
 * Writes coupon templates, the coupons held by two demo users, and voucher codes with the cards
 * made from them. Held coupons carry their own copy of the template's amounts, and cards copy the
 * fields of their code, so these rows do not follow later edits to their source. Voucher codes
 * take names and default values from the project catalogue, which they address by position.
 */
import { hashRedemptionCode } from '../../domain/cards'
import { DAY_MS } from '../../domain/chinaTime'
import { projects } from './catalogue'
import type { Seed } from './context'

/** Reference data: the coupon templates, those granted to new users and the top-up gift. */
export async function seedCouponTemplates({ trx }: Seed) {
  await trx
    .insertInto('couponTemplates')
    .values([
      { id: 1, couponName: '新人满减券', money: 2000, fullMoney: 10000, validDays: 30, signupCount: 1 },
      { id: 2, couponName: '新人满减券', money: 5000, fullMoney: 20000, validDays: 30, signupCount: 1 },
      { id: 3, couponName: '新人无门槛券', money: 500, fullMoney: 0, validDays: 15, signupCount: 1 },
      { id: 4, couponName: '充值赠券', money: 5000, fullMoney: 30000, validDays: 90, signupCount: 0 },
    ])
    .execute()
}

/** Demo: the coupons the demo accounts hold, one of them used. */
export async function seedHeldCoupons({ trx, now }: Seed) {
  // The amounts and days are repeated by hand from the template, so a change there needs the same
  // change in the calls below. Validity began a day ago and the days count from now, so a 30-day
  // coupon spans 31 days.
  const coupon = (
    userId: number,
    templateId: number,
    money: number,
    fullMoney: number,
    days: number,
    status = 0,
  ) => ({
    userId,
    templateId,
    money,
    fullMoney,
    status,
    validTime: now - DAY_MS,
    endTime: now + days * DAY_MS,
    orderId: null,
    gmtCreate: now - DAY_MS,
  })
  await trx
    .insertInto('couponRelations')
    .values([
      coupon(1, 1, 2000, 10000, 30),
      coupon(1, 2, 5000, 20000, 30),
      coupon(1, 3, 500, 0, 15),
      coupon(1, 4, 5000, 30000, 90),
      coupon(1, 1, 2000, 10000, 30, 1),
      coupon(2, 1, 2000, 10000, 30),
      coupon(2, 3, 500, 0, 15),
    ])
    .execute()
}

export { hashRedemptionCode }

/**
 * Demo: voucher codes of the other platforms; only their hashes are stored. A card is worth its project's
 * price unless it says otherwise; `heldBy` codes are already the demo customer's cards.
 */
export const demoRedemptionCodes: {
  code: string
  /**
   * Doubles as the index into platforms, so it must stay within 0 to 3.
   */
  cardType: number
  projectId: number
  marketAmount?: number
  heldBy?: number
  /**
   * Ends the validity two days ago instead of 90 days ahead.
   */
  expired?: boolean
}[] = [
  { code: 'QT20240001', cardType: 0, projectId: 1 },
  { code: 'QT20240002', cardType: 0, projectId: 5 },
  { code: 'DY20240001', cardType: 1, projectId: 1 },
  { code: 'DY20240002', cardType: 1, projectId: 7 },
  { code: 'KS20240001', cardType: 2, projectId: 5 },
  { code: 'KS20240002', cardType: 2, projectId: 1 },
  { code: 'MT20240001', cardType: 3, projectId: 7 },
  { code: 'MT20240002', cardType: 3, projectId: 3 },
  // A package worth more than the project and its travel fee: the order costs nothing.
  { code: 'MT20240003', cardType: 3, projectId: 1, marketAmount: 30_000 },
  { code: 'DY20240003', cardType: 1, projectId: 2, heldBy: 1 },
  { code: 'KS20240003', cardType: 2, projectId: 1, heldBy: 1, expired: true },
]

/**
 * The order is fixed by cardType; reordering would rename the cards.
 */
const platforms = ['其他', '抖音', '快手', '美团']

export async function seedVoucherCodes({ trx, now }: Seed) {
  const codes = demoRedemptionCodes.map((r, i) => {
    // Project ids start at 1, hence the shift: projectId 7 reads index 6. An id beyond the
    // catalogue would fail at project.money or project.name.
    const project = projects[r.projectId - 1]
    // Redemption lies 20 days back, before even an expired card's end two days ago, so a held card
    // was still valid when redeemed.
    const redeemedAt = r.heldBy === undefined ? null : now - 20 * DAY_MS
    return {
      id: i + 1,
      codeHash: hashRedemptionCode(r.code),
      cardType: r.cardType,
      projectId: r.projectId,
      marketAmount: r.marketAmount ?? project.money,
      cardName: `${platforms[r.cardType]}·${project.name}${r.marketAmount ? '尊享卡' : '体验卡'}`,
      cardDesc: `仅限${project.name}项目使用，每单限用一张`,
      validUntil: r.expired ? now - 2 * DAY_MS : now + 90 * DAY_MS,
      redeemedBy: r.heldBy ?? null,
      redeemedAt,
    }
  })
  // Codes go in before cards because each card stores its code's id.
  await trx.insertInto('redemptionCodes').values(codes).execute()
  // redeemedBy and redeemedAt are both set exactly when heldBy is given, so this filter also makes
  // the non-null assertions below hold. Here it keeps codes 10 and 11.
  const held = codes.filter((c) => c.redeemedBy !== null)
  await trx
    .insertInto('cards')
    .values(
      held.map((c) => ({
        userId: c.redeemedBy!,
        codeId: c.id,
        cardType: c.cardType,
        projectId: c.projectId,
        marketAmount: c.marketAmount,
        cardName: c.cardName,
        cardDesc: c.cardDesc,
        endTime: c.validUntil,
        gmtCreate: c.redeemedAt!,
      })),
    )
    .execute()
}
