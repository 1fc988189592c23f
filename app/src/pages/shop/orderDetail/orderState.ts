import dayjs from 'dayjs'

/** The labels of a shop order's `status`, 0 to 5. */
export const statusList = ['待支付', '待使用', '待服务', '待评价', '已完成', '已取消'] as const

const statusOf = (status: unknown): number =>
  status === undefined || status === null || status === '' ? NaN : Number(status)

/** No label for a status outside 0 to 5. */
export function statusLabel(status: unknown): string {
  const code = statusOf(status)
  return Number.isInteger(code) ? (statusList[code] ?? '') : ''
}

export interface ShopOrderActions {
  cancel: boolean
  pay: boolean
  remove: boolean
  /** The verification code is shown while the order can be used at the shop. */
  code: boolean
}

export function actionsOf(status: unknown): ShopOrderActions {
  const code = statusOf(status)
  return {
    cancel: code === 0,
    pay: code === 0,
    remove: code >= 4,
    code: code >= 1 && code <= 3,
  }
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/
const two = (part: string) => part.padStart(2, '0')

/**
 * A server time as "YYYY-MM-DD HH:mm". The server writes China time as text; that text is reworded, not
 * converted, so a phone set to another zone shows the shop's own time.
 */
export function minuteText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  const parts = DATE_TIME.exec(text)
  if (parts) {
    const [, year, month, day, hour, minute] = parts
    return `${year}-${two(month!)}-${two(day!)} ${two(hour!)}:${two(minute!)}`
  }
  const moment = dayjs(typeof value === 'number' ? value : text)
  return moment.isValid() ? moment.format('YYYY-MM-DD HH:mm') : text
}
