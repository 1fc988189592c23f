/*
 * Checks how creation times are parsed, how the seconds left to pay are counted for the list and
 * the detail, and how times are formatted. The current time is passed in as a number, so no fake
 * clock is needed. The countdown cases share one creation moment and add elapsed milliseconds to
 * it.
 */
import { describe, expect, it } from 'vitest'
import { clockText, createdAt, detailWaitTime, listCountdown, logTime } from './countdown'

// 2025-03-09 14:05:00 in China.
const created = '2025-03-09 14:05:00'
/**
 * Months count from 0 here, so 2 is March; 14:05 in China is 06:05 UTC.
 */
const createdMs = Date.UTC(2025, 2, 9, 6, 5, 0)

describe('creation time', () => {
  it.each<[unknown, number]>([
    [created, createdMs],
    ['2025-03-09T14:05:00', createdMs],
    ['2025-03-09 14:05', createdMs],
    ['2025-03-09T06:05:00Z', createdMs],
    [createdMs, createdMs],
    [String(createdMs), createdMs],
  ])('%s is read as China time', (gmtCreate, ms) => {
    expect(createdAt(gmtCreate)).toBe(ms)
  })

  it.each([undefined, null, '', 'gestern'])('%s cannot be read', (gmtCreate) => {
    expect(createdAt(gmtCreate)).toBeNaN()
  })
})

describe('payment countdown', () => {
  // For 570.9 s the elapsed time is floored to 570, which leaves 600 - 570 = 30.
  it.each<[string, number, number, string]>([
    ['570 s ago', 570_000, 30, '00:30'],
    ['570.9 s ago (fraction dropped)', 570_900, 30, '00:30'],
    ['the same second', 400, 600, '10:00'],
    ['4 min 30 s ago', 270_000, 330, '05:30'],
    ['599 s ago', 599_000, 1, '00:01'],
  ])('list: created %s', (_label, elapsed, seconds, text) => {
    expect(listCountdown(created, createdMs + elapsed)).toBe(seconds)
    expect(clockText(seconds)).toBe(text)
  })

  it.each([600_000, 601_000, 86_400_000])('list: none after %s ms', (elapsed) => {
    expect(listCountdown(created, createdMs + elapsed)).toBeLessThanOrEqual(0)
  })

  it('list and detail agree on the moment, whichever form the server sends', () => {
    // The two functions round differently: the list floors the elapsed 270.4 s to 270, the detail
    // floors the current time to its whole second. Both leave 330 because the creation time has no
    // fraction.
    for (const form of [created, createdMs, '2025-03-09T06:05:00Z']) {
      expect(listCountdown(form, createdMs + 270_400)).toBe(330)
      expect(detailWaitTime(form, createdMs + 270_400)).toBe(330)
    }
  })

  // The result is not clamped at zero: 601 s after creation it is -1.
  it.each<[number, number]>([
    [0, 600],
    [999, 600],
    [270_000, 330],
    [600_000, 0],
    [601_000, -1],
  ])('detail: %s ms after creation leaves %s s', (elapsed, seconds) => {
    expect(detailWaitTime(created, createdMs + elapsed)).toBe(seconds)
  })

  // The NaN from parsing is turned into 0, so it never reaches the display.
  it('an unreadable creation time counts no time left', () => {
    expect(listCountdown('', createdMs)).toBe(0)
    expect(detailWaitTime(undefined, createdMs)).toBe(0)
  })
})

describe('log time', () => {
  // Seconds are cut off, not rounded: 14:05:33 stays 14:05.
  it.each<[unknown, string]>([
    ['2024-03-09 14:05:33', '2024年03月09日 14:05'],
    ['2024-12-31 00:00:00', '2024年12月31日 00:00'],
    [undefined, ''],
    ['', ''],
    ['bald', ''],
  ])('%s shows "%s"', (time, text) => {
    expect(logTime(time)).toBe(text)
  })
})
