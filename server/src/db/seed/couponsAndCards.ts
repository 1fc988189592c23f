import { createHash } from 'node:crypto'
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

/** Demo: voucher codes of the other platforms; only their hashes are stored. */
export const demoRedemptionCodes = [
  { code: 'QT20240001', cardType: 0, projectId: 1 },
  { code: 'QT20240002', cardType: 0, projectId: 5 },
  { code: 'DY20240001', cardType: 1, projectId: 1 },
  { code: 'DY20240002', cardType: 1, projectId: 7 },
  { code: 'KS20240001', cardType: 2, projectId: 5 },
  { code: 'KS20240002', cardType: 2, projectId: 1 },
  { code: 'MT20240001', cardType: 3, projectId: 7 },
  { code: 'MT20240002', cardType: 3, projectId: 3 },
]

export const hashRedemptionCode = (code: string) =>
  createHash('sha256').update(code.trim().toUpperCase()).digest('hex')

const platforms = ['其他', '抖音', '快手', '美团']

export async function seedVoucherCodes({ trx, now }: Seed) {
  await trx
    .insertInto('redemptionCodes')
    .values(
      demoRedemptionCodes.map((r, i) => {
        const project = projects[r.projectId - 1]
        return {
          id: i + 1,
          codeHash: hashRedemptionCode(r.code),
          cardType: r.cardType,
          projectId: r.projectId,
          marketAmount: project.money,
          cardName: `${platforms[r.cardType]}·${project.name}体验卡`,
          cardDesc: `仅限${project.name}项目使用，每单限用一张`,
          validUntil: now + 90 * DAY_MS,
          redeemedBy: null,
          redeemedAt: null,
        }
      }),
    )
    .execute()
}
