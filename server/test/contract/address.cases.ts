import type { AddedAddressAnswer, AddressPage, AddressRecord } from 'contract'
import type { Static } from 'typebox'
import { expect } from 'vitest'
import { place } from './booking'
import type { Harness } from './harness'

/** A customer fills the address book, edits an address as the editor sends it back, and removes one. */
export default async function (t: Harness): Promise<void> {
  const token = await t.token('13600000901')
  const home = await t.call<Static<typeof AddedAddressAnswer>>('POST tuser/request/userAddress/add', {
    token,
    body: place,
  })
  // The map picker leaves out what it does not know.
  const office = await t.call<Static<typeof AddedAddressAnswer>>('POST tuser/request/userAddress/add', {
    token,
    body: { ...place, name: null, province: undefined, fullAddress: '12楼前台' },
  })
  const shown = await t.call<Static<typeof AddressRecord>>('GET tuser/request/userAddress/:addressId', {
    token,
    params: { addressId: home.id },
  })
  await t.call('POST tuser/request/userAddress/edit', {
    token,
    body: { ...shown, consignee: '李四', mobile: '13712345678' },
  })
  await t.call('GET tuser/request/userAddress/remove/:addressId', { token, params: { addressId: office.id } })
  const book = await t.call<Static<typeof AddressPage>>('POST tuser/request/userAddress/list', {
    token,
    body: { pageNum: 1, pageSize: 10 },
  })
  expect(book.rows.map((a) => [a.id, a.consignee])).toEqual([[home.id, '李四']])
}
