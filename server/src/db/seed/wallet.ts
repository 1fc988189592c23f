import type { Seed } from './context'

/** Reference data: the top-up offers, each with its gift coupons. */
export async function seedRechargeStrategies({ trx }: Seed) {
  await trx
    .insertInto('rechargeStrategies')
    .values([
      {
        id: 1,
        rechargeMoney: 50_000,
        giveMoney: 5000,
        strategyMsg: '充值500元，赠送50元优惠券',
        couponMsg: '赠送满300减50券1张',
        giftTemplateId: 4,
        giftCount: 1,
        sort: 0,
      },
      {
        id: 2,
        rechargeMoney: 100_000,
        giveMoney: 15_000,
        strategyMsg: '充值1000元，赠送150元优惠券',
        couponMsg: '赠送满300减50券3张',
        giftTemplateId: 4,
        giftCount: 3,
        sort: 1,
      },
      {
        id: 3,
        rechargeMoney: 200_000,
        giveMoney: 40_000,
        strategyMsg: '充值2000元，赠送400元优惠券',
        couponMsg: '赠送满300减50券8张',
        giftTemplateId: 4,
        giftCount: 8,
        sort: 2,
      },
    ])
    .execute()
}
