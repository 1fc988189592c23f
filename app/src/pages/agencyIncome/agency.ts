import dayjs from 'dayjs'
import type { AgentProfile } from '@/api'
import { formateMoney } from '@/utils/formateMoney'

/** Texts of `balanceType`, by index. */
export const changeTypes = [
  '取消订单扣除平台服务费',
  '订单结算',
  '加项补差',
  '转到可提现余额',
  '商家发放',
  '物料下单',
  '提现退回',
] as const

export const emptyProfile = (): AgentProfile => ({
  nickName: '',
  channelName: '',
  channelRate: 0,
  avatarUrl: '',
  channelUuid: '',
  channelType: 0,
  approveBalance: 0,
  channelUrl: '',
})

export function changeTypeText(balanceType: unknown): string {
  const index = typeof balanceType === 'string' && balanceType.trim() ? Number(balanceType) : balanceType
  return typeof index === 'number' && Number.isInteger(index) ? (changeTypes[index] ?? '') : ''
}

export function agentKindText(channelType: unknown): string {
  const kind = Number(channelType ?? 0)
  if (kind === 0) return '渠道'
  if (kind === 1) return '技师'
  return '商家'
}

/** The share as a percentage; rounded to hundredths of a percent, so 0.07 reads 7% and not 7.000000000000001%. */
export function shareText(channelRate: unknown): string {
  const rate = Number(channelRate ?? 0)
  return (Number.isFinite(rate) ? Math.round(rate * 10000) / 100 : 0) + '%'
}

/** A customer who gave no gender reads "未知", as one who said so. */
export function genderText(gender: unknown): string {
  if (gender === undefined || gender === null || gender === '' || Number(gender) === 0) return '未知'
  return Number(gender) === 1 ? '男' : '女'
}

/** An amount of the lists: "￥ " and yuan. */
export const moneyText = (fen: unknown) => '￥ ' + formateMoney(fen as number | string | undefined)

/** A date-time as year-month-day hour:minute:second; a text that is no date is shown as received. */
export function dateTimeText(value: unknown): string {
  if (typeof value !== 'string' || !value) return ''
  const time = dayjs(value)
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm:ss') : value
}

/** The clock under the agent code, taken when the panel is drawn. */
export const panelTime = (now: number) => dayjs(now).format('YYYY-MM-DD HH:mm:ss')
