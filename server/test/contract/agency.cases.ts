import type { Harness } from './harness'
import { someRows } from './booking'

/** The demo agent reads the agency centre: income, invitations, profile, and the three lists. */
export default async function (t: Harness): Promise<void> {
  const token = await t.token('13800000002')
  await t.call('POST tuser/channel/getMathCount', { token, body: {} })
  await t.call('GET tuser/channel/countVOList', { token })
  await t.call('GET tuser/channel/findById', { token })
  someRows(await t.call('POST tuser/channel/getStatisticalDetails', { token, body: {} }))
  someRows(await t.call('POST tuser/channel/getCustomerList', { token, body: {} }))
  someRows({ rows: await t.call<unknown[]>('GET tuser/channel/invitationList', { token }) })
}
