// The payment window of an unpaid order: 600 s from its creation, counted on the phone's clock.

export const PAY_WINDOW_S = 600
const CHINA_OFFSET = '+08:00'
const CHINA_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?$/

/**
 * The moment of creation in milliseconds. The server writes China time text "YYYY-MM-DD HH:mm:ss"; a
 * number is taken as milliseconds, a text with its own zone as it says. NaN when it cannot be read.
 */
export function createdAt(gmtCreate: unknown): number {
  if (typeof gmtCreate === 'number') return gmtCreate
  if (typeof gmtCreate !== 'string' || !gmtCreate.trim()) return NaN
  const text = gmtCreate.trim()
  const china = CHINA_TEXT.exec(text)
  if (china) {
    const [, y, mo, d, h, mi, s = '00', fraction = ''] = china
    return Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}${fraction}${CHINA_OFFSET}`)
  }
  if (/^\d+$/.test(text)) return Number(text)
  return Date.parse(text)
}

/** The end of the payment window in milliseconds; NaN when the creation time cannot be read. */
export const payDeadline = (gmtCreate: unknown): number => createdAt(gmtCreate) + PAY_WINDOW_S * 1000

/** The list's countdown: seconds left, the fraction dropped; 0 or less means none is shown. */
export function listCountdown(gmtCreate: unknown, now: number): number {
  const left = PAY_WINDOW_S - Math.floor((now - createdAt(gmtCreate)) / 1000)
  return Number.isFinite(left) ? left : 0
}

/** The detail's `waitTime`: the end of the window less the current time taken to the whole second. */
export function detailWaitTime(gmtCreate: unknown, now: number): number {
  const nowToSecond = Math.floor(now / 1000) * 1000
  const left = Math.floor((createdAt(gmtCreate) + PAY_WINDOW_S * 1000 - nowToSecond) / 1000)
  return Number.isFinite(left) ? left : 0
}

const two = (value: number) => String(value).padStart(2, '0')

/** "mm:ss" of a number of seconds. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** A log entry's time: 2024年03月09日 14:05; nothing when it is missing or cannot be read. */
export function logTime(createdTime: unknown): string {
  if (createdTime === undefined || createdTime === null || createdTime === '') return ''
  const at = createdAt(createdTime)
  if (!Number.isFinite(at)) return ''
  // Shown in China time, the zone the server writes, whatever the phone's zone.
  const china = new Date(at + 8 * 3600_000)
  const [y, mo, d, h, mi] = [
    china.getUTCFullYear(),
    china.getUTCMonth() + 1,
    china.getUTCDate(),
    china.getUTCHours(),
    china.getUTCMinutes(),
  ]
  return `${y}年${two(mo)}月${two(d)}日 ${two(h)}:${two(mi)}`
}
