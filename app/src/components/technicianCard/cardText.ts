import { isPresent } from '@/utils/isPresent'
import type { TechnicianRecord } from '@/api'

const MAX_STARS = 5

export const isServing = (t: TechnicianRecord) => t.timeRelationState === 'W'

export const isBookable = (t: TechnicianRecord) => isPresent(t.bookableTime)

/** The portrait's badge: only for a technician who can be booked or is serving. */
export function portraitBadge(t: TechnicianRecord): string {
  if (!isBookable(t) && !isServing(t)) return ''
  return isServing(t) ? '服务中' : '可服务'
}

/** What the time box shows under "最近可约". */
export function nearestTimeText(t: TechnicianRecord): string {
  if (isServing(t)) return '服务中'
  return isBookable(t) ? String(t.bookableTime) : '休息中'
}

// Stored records of older builds may carry the source as text.
export const sourceText = (t: { source?: unknown }) => (t.source === 0 || t.source === '0' ? '商户' : '商家')

/** One star per point of the rating, at most five, so an odd value cannot flood the card. */
export function starCount(t: TechnicianRecord): number {
  const score = Math.round(Number(t.score) || 0)
  return Math.min(MAX_STARS, Math.max(0, score))
}
