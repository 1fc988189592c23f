import type { Static } from 'typebox'
import type { AgreementList } from 'contract'
import type { Harness } from './harness'

/** The configuration keys the app reads and the agreements, as a guest reads them. */
export default async function (t: Harness): Promise<void> {
  for (const key of ['user_version', 'recruit_reset']) {
    await t.call('POST tuser/user/ztrConfig/getConfigByKey/:key', { params: { key } })
  }
  const agreements = await t.call<Static<typeof AgreementList>>('GET system/sysAgreement/list')
  for (const { id } of agreements) await t.call('GET system/sysAgreement/:id', { params: { id } })
}
