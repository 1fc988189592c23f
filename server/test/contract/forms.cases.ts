/*
 * Drives the form operations as one signed-in customer, from picture uploads to the records that
 * refer to them. Uploads share a group through the businessGroup value of the first answer, and
 * the later forms pass on what an upload returned.
 */
import type { ApplicationPage, FilePage, UploadedImage } from 'contract'
import type { Static } from 'typebox'
import { expect } from 'vitest'
import { png } from '../helpers/upload'
import { someRows } from './booking'
import type { Harness } from './harness'

/**
 * A function, so that each upload builds its own part and its own image data.
 */
const picture = () => ({ name: 'file', filename: 'photo.png', contentType: 'image/png', data: png() })

/**
 * A customer attaches pictures to a feedback (removing one of them), applies as technician with a
 * photo and withdraws the application, and sends the merchant form.
 */
export default async function (t: Harness): Promise<void> {
  const token = await t.token('13600000902')
  // An undefined uuid leaves the part out of the form, while an empty string still sends it, so
  // both shapes are exercised.
  const upload = (uuid?: string) =>
    t.call<Static<typeof UploadedImage>>('POST tuser/request/fileInfo/upload', {
      token,
      multipart: [picture(), ...(uuid === undefined ? [] : [{ name: 'uuid', data: uuid }])],
    })
  const first = await upload('')
  // Passing the first upload's group puts both pictures together; once the second is removed, the
  // group must hold only the first id.
  const second = await upload(first.businessGroup)
  await t.call('GET tuser/request/fileInfo/remove/:fileId', { token, params: { fileId: second.id } })
  const group = await t.call<Static<typeof FilePage>>(
    'GET tuser/request/fileInfo/fileInfoByImgGroup/:imgGroup',
    { token, params: { imgGroup: first.businessGroup } },
  )
  expect(group.rows.map((f) => f.id)).toEqual([first.id])

  await t.call('POST tuser/user/suggestOpinion/add', {
    token,
    body: { content: '预约时间能否再多一些', telephone: '13600000902', imgGroup: first.businessGroup },
  })
  someRows(await t.call('POST tuser/user/suggestOpinion/list', { token, body: {} }))

  // This upload sends no uuid, and the application takes the picture's ossAddress as its imgGroup.
  const photo = await upload()
  await t.call('POST tuser/request/techRecruitment/applyToTechnician', {
    token,
    body: {
      sex: 2,
      imgGroup: photo.ossAddress,
      applicantName: '王芳',
      age: '28',
      applicantPhone: '13600000902',
      intendedCity: '深圳市',
      deptId: 101,
    },
  })
  const applications = await t.call<Static<typeof ApplicationPage>>(
    'POST tuser/request/techRecruitment/list',
    {
      token,
      body: {},
    },
  )
  // Withdraws the application just listed, so the list call has to come first.
  await t.call('GET tuser/request/techRecruitment/remove/:id', {
    token,
    params: { id: applications.rows[0].id },
  })

  await t.call('POST tuser/merchant/merchantApply/add', {
    token,
    body: {
      director: '陈先生',
      telephone: '13600000902',
      city: '深圳市',
      remake: '想了解合作方式',
      paytype: '2',
      merchantName: '',
      merchantImgs: '',
    },
  })
}
