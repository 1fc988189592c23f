/*
 * Turns a stored user row into the record sent to the client, copying named fields only, so a new
 * column stays out of the answer until it is listed here.
 */
import type { UserRecord } from 'contract'
import type { Static } from 'typebox'
import type { Config } from '../config'
import type { User } from '../db/schema'
import { formatDateTime } from '../domain/chinaTime'
import { fileUrl } from './files'

export const toUserRecord = (user: User, config: Config): Static<typeof UserRecord> => ({
  id: user.id,
  nickName: user.nickName,
  avatarUrl: fileUrl(config, user.avatarUrl),
  mobile: user.mobile,
  deptId: user.deptId,
  balance: user.balance,
  userType: user.userType,
  referralCode: user.referralCode,
  referralType: user.referralType,
  gmtCreate: formatDateTime(user.gmtCreate),
})
