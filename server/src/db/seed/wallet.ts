/*
 * Seeds the top-up offers, and for the demo works backwards from each user's balance to the money
 * movements that explain it. Balances and paid orders are read from the database, so users, orders
 * and offers must all be inserted before the history is built. One pass over the users yields the
 * ledger rows and, alongside, fills the list of top-up records, and both are inserted at the end.
 */
import { DAY_MS, formatDateTime } from '../../domain/chinaTime'
import { balanceChanges } from '../../domain/wallet'
import type { Insertable } from 'kysely'
import type { RechargesTable } from '../schema'
import { rechargeState } from '../../repositories/recharges'
import type { Seed } from './context'

/** Reference data: the top-up offers, each with its gift coupons. */
export async function seedRechargeStrategies({ trx }: Seed) {
  // Money is in hundredths of a yuan, so 50_000 is 500 yuan. Each `giveMoney` equals `giftCount`
  // coupons of 50 yuan, as in 3 × 5000 = 15_000; the texts repeat these figures and have to change
  // with them.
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

/**
 * Demo: the ledger behind every seeded balance: the top-ups it came from (the largest offer that fits,
 * the rest typed freely) and the orders paid from it, so that a balance is the sum of its rows.
 */
export async function seedBalanceHistory({ trx }: Seed) {
  const users = await trx.selectFrom('users').select(['id', 'balance', 'gmtCreate']).execute()
  // Paid orders of pay type 0 only, so the shop order still waiting for payment takes nothing from
  // the balance.
  const paid = await trx
    .selectFrom('orders')
    .select(['id', 'userId', 'orderNo', 'payMoney', 'payTime'])
    .where('payType', '=', 0)
    .where('payTime', 'is not', null)
    .where('payMoney', '>', 0)
    .execute()
  // Largest first, so that `find` below stops at the biggest offer that fits.
  const offers = (await trx.selectFrom('rechargeStrategies').select(['id', 'rechargeMoney']).execute()).sort(
    (a, b) => b.rechargeMoney - a.rechargeMoney,
  )
  const recharges: Insertable<RechargesTable>[] = []
  const rows = users.flatMap((user) => {
    const orders = paid.filter((o) => o.userId === user.id)
    const spent = orders.reduce((sum, o) => sum + o.payMoney, 0)
    // What must have come in: a balance of 60_000 after orders of 30_000 needs 90_000. That splits
    // into the 50_000 offer and 40_000 without one, and 50_000 + 40_000 - 30_000 is the balance
    // again.
    const total = user.balance + spent
    const offer = offers.find((o) => o.rechargeMoney <= total)
    // Zero parts drop out: an exact fit leaves one top-up, and a total of 0 leaves none.
    const topUps = [
      { money: offer?.rechargeMoney ?? 0, strategyId: offer?.id ?? null },
      { money: total - (offer?.rechargeMoney ?? 0), strategyId: null },
    ].filter((topUp) => topUp.money > 0)
    return [
      ...topUps.map(({ money, strategyId }, i) => {
        // Top-ups fall one and two days after the user was created.
        const at = user.gmtCreate + (i + 1) * DAY_MS
        // The user id and index keep numbers apart when times coincide. The ledger row and the
        // top-up record share this number.
        const businessNo = `CZ${formatDateTime(at).replace(/\D/g, '')}${String(user.id).padStart(4, '0')}${i}`
        // The top-up records behind the ledger, as a paid WeChat top-up leaves them.
        recharges.push({
          rechargeNo: businessNo,
          userId: user.id,
          strategyId,
          rechargeAmount: money,
          technicianId: null,
          state: rechargeState.paid,
          gmtCreate: at,
          rechargeDate: at,
        })
        return {
          userId: user.id,
          businessNo,
          changeBalance: money,
          ...balanceChanges.recharge,
          orderId: null,
          gmtCreate: at,
        }
      }),
      ...orders.map((o) => ({
        userId: user.id,
        businessNo: o.orderNo,
        changeBalance: -o.payMoney,
        ...balanceChanges.orderPayment,
        orderId: o.id,
        gmtCreate: o.payTime!,
      })),
    ]
  })
  // An insert needs at least one row, so empty lists are skipped.
  if (rows.length > 0) await trx.insertInto('walletLedger').values(rows).execute()
  if (recharges.length > 0) await trx.insertInto('recharges').values(recharges).execute()
}
