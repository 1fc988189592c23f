import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Page } from '@/api'
import { pageSpacing, rowsOf } from './page'

describe('rowsOf', () => {
  it.each([
    ['a page', { rows: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    ['an empty record (data missing)', {}, []],
    ['no answer (a refused token)', undefined, []],
    ['null', null, []],
    ['rows that are not a list', { rows: 'x' }, []],
  ])('%s gives %j', (_case, page, rows) => {
    expect(rowsOf(page as Page<unknown> | undefined)).toEqual(rows)
  })
})

describe('pageSpacing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lets the first page go at once and holds the next until the gap has passed', async () => {
    const spacing = pageSpacing(200)
    const gone: number[] = []
    await spacing.next()
    gone.push(Date.now())
    const second = spacing.next().then(() => gone.push(Date.now()))
    await vi.advanceTimersByTimeAsync(199)
    expect(gone).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await second
    expect(gone[1] - gone[0]).toBe(200)
    // Long after, nothing waits.
    await vi.advanceTimersByTimeAsync(5000)
    const before = Date.now()
    await spacing.next()
    expect(Date.now()).toBe(before)
  })
})
