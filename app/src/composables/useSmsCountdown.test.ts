/*
 * Runs the resend countdown on a faked clock and compares label and counter as a pair, from start
 * to expiry, stop and reset. The countdown is created inside an effect scope that plays its owner,
 * so stopping the scope ends the interval too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

let scope: ReturnType<typeof effectScope>

function countdown() {
  return scope.run(() => useSmsCountdown())!
}

beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const state = (c: ReturnType<typeof useSmsCountdown>) => [c.codeTips.value, c.codeTime.value]

describe('SMS resend countdown', () => {
  it('runs one countdown for two taps', () => {
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(500)
    // No tick has come yet and codeTime is still 60, so only the active timer tells start() that a
    // countdown is running.
    c.start()
    vi.advanceTimersByTime(500)
    expect(state(c)).toEqual(['重发 59 S', 59])
    vi.advanceTimersByTime(2000)
    expect(state(c)).toEqual(['重发 57 S', 57])
  })

  it.each([
    [0, ['重发 60 S', 60]],
    [60_000, ['重发 0 S', 0]],
    [61_000, ['获取验证码', 60]],
    [70_000, ['获取验证码', 60]],
  ])('after %i ms the label is %j', (ms, expected) => {
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(ms)
    expect(state(c)).toEqual(expected)
  })

  it('starts a new countdown after the last one ended', () => {
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(61_000)
    c.start()
    vi.advanceTimersByTime(3000)
    expect(state(c)).toEqual(['重发 57 S', 57])
  })

  it('freezes the label when stopped, and reset brings back the idle label', () => {
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(state(c)).toEqual(['重发 55 S', 55])
    // stop() leaves the counter at 55, which isRunning() still counts as running; without this
    // reset the next start() would do nothing.
    c.reset()
    expect(state(c)).toEqual(['获取验证码', 60])
    c.start()
    vi.advanceTimersByTime(1000)
    expect(state(c)).toEqual(['重发 59 S', 59])
  })

  it.each([
    ['asleep for 30 s', 30_000, ['重发 29 S', 29]],
    ['asleep past the end', 90_000, ['获取验证码', 60]],
  ])('reads the deadline after the tab was %s', (_case, jump, expected) => {
    const c = countdown()
    c.start()
    // Moves the clock without firing the interval. The next tick finds 60 - 30 - 1 = 29 s left, or
    // 60 - 90 - 1 = -31, which ends the countdown.
    vi.setSystemTime(Date.now() + jump)
    vi.advanceTimersByTime(1000)
    expect(state(c)).toEqual(expected)
  })

  it('stops with its owner', () => {
    const c = countdown()
    c.start()
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(state(c)).toEqual(['重发 60 S', 60])
  })
})
