import type {
  CardPage,
  RechargeAnswer,
  RechargeOfferPage,
  RechargePage,
  ServedTechnicianRecord,
} from 'contract'
import type { Static } from 'typebox'
import { expect } from 'vitest'
import { payInSandbox, someRows } from './booking'
import type { Harness } from './harness'

/**
 * The demo customer tops up an offer naming a recommender and pays it, asks for a free amount left
 * unpaid, reads the bills, the coupons, and redeems a voucher code for a card.
 */
export default async function (t: Harness): Promise<void> {
  const token = await t.token()
  const offers = await t.call<Static<typeof RechargeOfferPage>>('POST tuser/user/rechargeStrategy/list', {
    token,
    body: {},
  })
  const [recommender] = someRows<Static<typeof ServedTechnicianRecord>>(
    await t.call('POST tuser/request/technician/haveList', { token, body: { userId: 1 } }),
  )
  const offer = offers.rows[0]
  const topUp = await t.call<Static<typeof RechargeAnswer>>('POST tuser/recharge/amount', {
    token,
    body: {
      rechargeId: offer.id,
      payType: 4,
      rechargeAmount: offer.rechargeMoney,
      technicianId: recommender.id,
    },
  })
  await payInSandbox(t, topUp.payMap)
  await t.call('POST tuser/recharge/amount', {
    token,
    body: { rechargeId: '', payType: 4, rechargeAmount: '5000', technicianId: '' },
  })

  const paid = await t.call<Static<typeof RechargePage>>('POST tuser/recharge/rechargeList', {
    token,
    body: { state: 2 },
  })
  expect(paid.rows.map((r) => r.rechargeId)).toContain(offer.id)
  const all = await t.call<Static<typeof RechargePage>>('POST tuser/recharge/rechargeList', {
    token,
    body: {},
  })
  expect(all.rows.map((r) => r.rechargeId)).toContain('')
  someRows(await t.call('POST tuser/balance/list', { token, body: {} }))
  someRows(await t.call('POST tuser/request/couponRelation/list', { token }))

  await t.call('POST tuser/card/verify', { token, body: { code: 'MT20240001' } })
  const unused = await t.call<Static<typeof CardPage>>('POST tuser/card/list', { token, body: { status: 0 } })
  expect(unused.rows.map((c) => c.status)).not.toContain(1)
  await t.call('POST tuser/card/list', { token, body: {} })
}
