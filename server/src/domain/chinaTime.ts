// China keeps one offset all year, so day arithmetic needs no time-zone database.
const OFFSET_MS = 8 * 3600_000
export const DAY_MS = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: pad(d.getUTCMonth() + 1),
    day: pad(d.getUTCDate()),
    hour: pad(d.getUTCHours()),
    minute: pad(d.getUTCMinutes()),
    second: pad(d.getUTCSeconds()),
  }
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatDateTime(ms: number): string {
  const p = parts(ms)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** "YYYY-MM-DD" in China time. */
export function formatDate(ms: number): string {
  const p = parts(ms)
  return `${p.year}-${p.month}-${p.day}`
}

/** "HH:mm" of a minute of the day. */
export function formatMinute(minuteOfDay: number): string {
  return `${pad(Math.floor(minuteOfDay / 60))}:${pad(minuteOfDay % 60)}`
}

/** Days since 1970-01-01 in China time. */
export function chinaDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS)
}

/** The instant a China day starts. */
export function chinaDayStart(day: number): number {
  return day * DAY_MS - OFFSET_MS
}

/** Minutes since China midnight. */
export function chinaMinuteOfDay(ms: number): number {
  return Math.floor((ms - chinaDayStart(chinaDay(ms))) / 60_000)
}

/** 0 Sunday … 6 Saturday, in China time. */
export function chinaWeekday(day: number): number {
  return (((day + 4) % 7) + 7) % 7
}

/** Reads "YYYY-MM-DD" as a China day number, or null when it is not a date. */
export function parseChinaDate(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (formatDate(utc) !== text) return null
  return Math.floor(utc / DAY_MS)
}
