import type { Static } from 'typebox'
import type { CommentPage, TechnicianPage, TimeSlotList } from 'contract'
import { DAY_MS, formatDate } from '../../src/domain/chinaTime'
import type { Harness } from './harness'

const near = { deptId: 101, lat: 22.5431, lng: 114.0579, pageNum: 1, pageSize: 10 }

/** Finding a technician: the lists, a detail with its projects and comments, and the free slots. */
export default async function (t: Harness): Promise<void> {
  const listed = await t.call<Static<typeof TechnicianPage>>('POST tuser/request/technician/list', {
    body: { ...near, nickName: '', type: 'ip' },
  })
  // Without a city yet the list is empty.
  await t.call('POST tuser/request/technician/list', { body: { lat: near.lat, lng: near.lng, deptId: 0 } })
  await t.call('POST tuser/request/technician/listByProjectId', { body: { ...near, projectId: 1 } })

  const token = await t.token()
  // Nearest first, then by name only, where the distance is empty.
  await t.call('POST tuser/request/technician/listAsName', { token, body: { lat: near.lat, lng: near.lng } })
  await t.call('POST tuser/request/technician/listAsName', { token, body: { nickName: '' } })

  for (const { id } of listed.rows.slice(0, 3)) {
    await t.call('GET tuser/request/technician/:technicianId', { params: { technicianId: id } })
    await t.call('POST tuser/request/technician/selectProjectListByTechId/:technicianId', {
      params: { technicianId: id },
    })
    const comments = await t.call<Static<typeof CommentPage>>(
      'GET tuser/request/technician/selectCommnetListByTechId/:technicianId',
      { params: { technicianId: id } },
    )
    if (comments.total < comments.rows.length) throw new Error('a comment page counts fewer than it shows')
  }
  // A page of one comment, then the page after it.
  const paged = (query: Record<string, string | number>) =>
    t.call<Static<typeof CommentPage>>(
      'GET tuser/request/technician/selectCommnetListByTechId/:technicianId',
      {
        params: { technicianId: 3 },
        query,
      },
    )
  const first = await paged({ pageSize: 1 })
  const next = await paged({ pageSize: 1, lastId: first.rows[0].id })
  if (next.rows.length !== 1 || next.rows[0].id === first.rows[0].id || next.total !== first.total) {
    throw new Error('the page after a comment is not the next comment')
  }
  // The technician without a picture group.
  await t.call('GET tuser/request/technician/:technicianId', { params: { technicianId: 2 } })
  // A segment that is no id answers an empty page.
  await t.call('GET tuser/request/technician/selectCommnetListByTechId/:technicianId', {
    params: { technicianId: 'none' },
  })

  const slots = await t.call<Static<typeof TimeSlotList>>(
    'POST tuser/request/timeRelation/findByTechnicianId/',
    {
      body: {
        startDate: formatDate(Date.now()),
        endDate: formatDate(Date.now() + 3 * DAY_MS),
        technicianId: listed.rows[0].id,
      },
    },
  )
  if (slots.length === 0) throw new Error('the nearest technician has no slots in the coming days')
}
