import { badRequest } from '../errors'
import { chinaDay, parseChinaDate } from './chinaTime'

// What the discovery screens send: the refusals the app shows, and the rules across fields. The schemas
// of the routes check each field alone.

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

/** A page of a list, page 1 of 10 when not given, no deeper than the list goes. */
export function paging(pageNum?: number | null, pageSize?: number | null): { offset: number; size: number } {
  const page = pageNum ?? 1
  const size = pageSize ?? 10
  if (page * size > listLimits.maxDepth) throw badRequest(refusals.tooDeep)
  return { offset: (page - 1) * size, size }
}

/** The China days of a slot request, first and last included: from today to the days ahead it may book. */
export function dayRange(
  startDate: string,
  endDate: string,
  now: number,
  { slotDaysAhead }: { slotDaysAhead: number },
): { from: number; to: number } {
  const from = parseChinaDate(startDate)
  const to = parseChinaDate(endDate)
  if (from === null || to === null) throw badRequest(refusals.date)
  if (to < from) throw badRequest(refusals.dateOrder)
  if (to - from + 1 > listLimits.maxSlotDays) throw badRequest(refusals.dateSpan)
  const today = chinaDay(now)
  if (from < today || to > today + slotDaysAhead) throw badRequest(refusals.dateWindow(slotDaysAhead))
  return { from, to }
}
