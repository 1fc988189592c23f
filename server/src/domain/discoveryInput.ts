import { badRequest } from '../errors'
import { chinaDay, parseChinaDate } from './chinaTime'

// The checks of what the discovery screens send, each refusal with the short text the app shows.

export const listLimits = { maxPageSize: 50, maxDepth: 2000, maxNameLength: 30, maxSlotDays: 7 }

export const refusals = {
  position: '经纬度无效',
  city: '服务城市不存在',
  project: '项目不存在',
  technician: '技师不存在',
  pageNum: '页码无效',
  pageSize: '每页条数无效',
  tooDeep: `最多查看前${listLimits.maxDepth}位技师`,
  name: '搜索内容无效',
  nameTooLong: `搜索内容最多${listLimits.maxNameLength}个字`,
  date: '日期格式错误',
  dateOrder: '结束日期不能早于开始日期',
  dateSpan: `最多查询${listLimits.maxSlotDays}天的时间`,
  dateWindow: (daysAhead: number) => `只能查询今天起${daysAhead}天内的时间`,
} as const

/** A positive id, sent as a number or as the digits of one (route queries are text); null otherwise. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const id = Number(value)
    return id > 0 ? id : null
  }
  return null
}

export function position(lat: unknown, lng: unknown): { lat: number; lng: number } {
  const valid = (v: unknown, limit: number): v is number =>
    typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit
  if (!valid(lat, 90) || !valid(lng, 180)) throw badRequest(refusals.position)
  return { lat, lng }
}

/** The city of a list: null while the app has none yet (0 or nothing), which lists nobody. */
export function cityOf(deptId: unknown): number | null {
  if (deptId === undefined || deptId === null || deptId === '' || deptId === 0 || deptId === '0') return null
  const id = idOf(deptId)
  if (id === null) throw badRequest(refusals.city)
  return id
}

export function paging(pageNum: unknown, pageSize: unknown): { offset: number; size: number } {
  const page = pageNum ?? 1
  const size = pageSize ?? 10
  if (typeof page !== 'number' || !Number.isSafeInteger(page) || page < 1) throw badRequest(refusals.pageNum)
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > listLimits.maxPageSize) {
    throw badRequest(refusals.pageSize)
  }
  if (page * size > listLimits.maxDepth) throw badRequest(refusals.tooDeep)
  return { offset: (page - 1) * size, size }
}

export function nameOf(nickName: unknown): string {
  if (nickName === undefined || nickName === null) return ''
  if (typeof nickName !== 'string') throw badRequest(refusals.name)
  const text = nickName.trim()
  if ([...text].length > listLimits.maxNameLength) throw badRequest(refusals.nameTooLong)
  return text
}

/** The China days of a slot request, first and last included: from today to the days ahead it may book. */
export function dayRange(
  startDate: unknown,
  endDate: unknown,
  now: number,
  { slotDaysAhead }: { slotDaysAhead: number },
): { from: number; to: number } {
  const from = typeof startDate === 'string' ? parseChinaDate(startDate) : null
  const to = typeof endDate === 'string' ? parseChinaDate(endDate) : null
  if (from === null || to === null) throw badRequest(refusals.date)
  if (to < from) throw badRequest(refusals.dateOrder)
  if (to - from + 1 > listLimits.maxSlotDays) throw badRequest(refusals.dateSpan)
  const today = chinaDay(now)
  if (from < today || to > today + slotDaysAhead) throw badRequest(refusals.dateWindow(slotDaysAhead))
  return { from, to }
}
