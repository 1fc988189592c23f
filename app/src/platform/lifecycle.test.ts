/*
 * Checks with fake timers when `afterStart` runs its task: 2000 ms after the load event, or after
 * the call if the page has already loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterStart } from './lifecycle'

describe('afterStart', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('waits for the page load, then a quiet moment, and runs once', () => {
    vi.useFakeTimers()
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const task = vi.fn()
    afterStart(task)
    // Well past 2000 ms, which shows that no timer starts before the load event.
    vi.advanceTimersByTime(5000)
    expect(task).not.toHaveBeenCalled()
    readyState.mockReturnValue('complete')
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(1999)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The load listener is used up by the first event, so this one must not start a second wait.
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(5000)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('after the load, counts the quiet moment from now', () => {
    vi.useFakeTimers()
    const task = vi.fn()
    afterStart(task)
    vi.advanceTimersByTime(1999)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
