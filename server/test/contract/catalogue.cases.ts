/*
 * Reads the public catalogue without a token, taking the ids for the narrower calls from the full
 * project list.
 */
import type { Harness } from './harness'

/** Banners, service cities, categories and projects, as a guest reads them. */
export default async function (t: Harness): Promise<void> {
  await t.call('POST tuser/request/banner/list')
  await t.call('GET tuser/request/franchisee/list')
  await t.call('POST tuser/system/projectCategory/list')
  const all = await t.call<{ rows: { id: number; categoryId: number | null }[] }>(
    'POST tuser/request/project/list',
  )
  // Reusing the first project's own category and id avoids fixed seed numbers, but needs a
  // non-empty list.
  await t.call('POST tuser/request/project/list', { body: { categoryId: all.rows[0].categoryId } })
  await t.call('GET tuser/request/project/:projectId', { params: { projectId: all.rows[0].id } })
}
