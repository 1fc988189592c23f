import type { Static } from 'typebox'
import type { ShopPage } from 'contract'
import type { Harness } from './harness'

/** Shops: the list without and with the customer's position, a shop and what it sells. */
export default async function (t: Harness): Promise<void> {
  const shops = await t.call<Static<typeof ShopPage>>('POST tuser/merchant/merchant/list')
  await t.call('POST tuser/merchant/merchant/list', { body: { pageNum: 2, pageSize: 2 } })
  const token = await t.token()
  await t.call('POST tuser/request/user/updateLocation', {
    token,
    body: { latitude: 22.5431, longitude: 114.0579 },
  })
  const near = await t.call<Static<typeof ShopPage>>('POST tuser/merchant/merchant/list', { token })
  if (near.rows.some((s) => s.distance === '')) throw new Error('a shop without distance from a known place')
  for (const { id } of shops.rows) {
    await t.call('GET tuser/merchant/merchant/:merchantId', { params: { merchantId: id } })
    await t.call('POST tuser/request/project/merchantList', { body: { merchantId: id } })
  }
}
