import type { ApplicationRecord, FeedbackRecord } from 'contract'
import type { Static } from 'typebox'
import type { Config } from '../config'
import type { Feedback, TechnicianApplication } from '../db/schema'
import { formatDateTime } from '../domain/chinaTime'
import { fileUrl } from './files'

/** An application on the records screen; `imgGroup` is the photo's address, `age` as it was typed. */
export const toApplicationRecord = (
  a: TechnicianApplication & { ossAddress: string | null },
  config: Config,
): Static<typeof ApplicationRecord> => ({
  id: a.id,
  applicantName: a.applicantName,
  sex: a.sex,
  age: String(a.age),
  applicantPhone: a.applicantPhone,
  intendedCity: a.intendedCity,
  deptId: a.deptId,
  imgGroup: fileUrl(config, a.ossAddress),
  gmtCreate: formatDateTime(a.gmtCreate),
  auditStatus: a.auditStatus,
})

const feedbackStatus = ['待查看', '已回复']

/** A feedback on the records screen; `imgGroup` is its pictures' addresses, separated by commas. */
export const toFeedbackRecord = (f: Feedback, addresses: string[]): Static<typeof FeedbackRecord> => ({
  id: f.id,
  gmtCreate: formatDateTime(f.gmtCreate),
  status: feedbackStatus[f.status] ?? '',
  content: f.content,
  telephone: f.telephone,
  imgGroup: addresses.join(','),
  result: f.result,
})
