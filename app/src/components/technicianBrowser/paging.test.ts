import { describe, expect, it } from 'vitest'
import { createEndWatch, isNearEnd, mayFetchNextPage, noMoreData } from './paging'

describe('the end of the list area', () => {
  it.each([
    [1000, 500, 300, true], // exactly 200 px left
    [1000, 500, 299, false],
    [1000, 500, 500, true],
    [400, 500, 0, true], // shorter than the area
  ])(
    'with scrollHeight %i, clientHeight %i, scrollTop %i is near: %s',
    (scrollHeight, clientHeight, scrollTop, near) => {
      expect(isNearEnd({ scrollHeight, clientHeight, scrollTop })).toBe(near)
    },
  )
})

describe('paging of 25 technicians, 10 a page', () => {
  it.each([
    [1, true, false],
    [2, true, false],
    [3, true, true], // page 4 is still asked for: 20 ≤ 25
    [4, false, true], // 30 > 25: no more
  ])('after page %i: next page %s, "没有更多数据了" %s', (pageNum, next, end) => {
    expect(mayFetchNextPage(pageNum, 10, 25)).toBe(next)
    expect(noMoreData(pageNum, 10, 25)).toBe(end)
  })
})

describe('the customer reaching the end', () => {
  // A 500 px area: [scrollTop, scrollHeight] per scroll event, and whether that event asks for the next page.
  const at = (scrollTop: number, scrollHeight: number) => ({ scrollTop, scrollHeight, clientHeight: 500 })
  const run = (events: [number, number][], watch = createEndWatch()) =>
    events.map(([top, height]) => watch.scrolled(at(top, height)))

  it.each([
    [
      'entering the last 200 px counts once',
      [
        [300, 1300],
        [650, 1300],
        [700, 1300],
        [800, 1300],
      ],
      [false, true, false, false],
    ],
    [
      'leaving and coming back counts again',
      [
        [650, 1300],
        [400, 1300],
        [700, 1300],
      ],
      [true, false, true],
    ],
    [
      'moving on after the list grew counts again',
      [
        [700, 1300],
        [760, 1300],
        [780, 1400],
      ],
      [true, false, true],
    ],
    // 3000 px of cards became 1000: the browser pulls the area back to its new end without the customer.
    [
      'the area pulled back to the end of a shorter list does not count',
      [
        [2400, 3000],
        [500, 1000],
      ],
      [true, false],
    ],
    [
      'a later move of the customer there does',
      [
        [2400, 3000],
        [500, 1000],
        [400, 1000],
        [450, 1000],
      ],
      [true, false, false, true],
    ],
    [
      'a move back up inside the last 200 px does not count',
      [
        [800, 1300],
        [700, 1300],
      ],
      [true, false],
    ],
  ] as [string, [number, number][], boolean[]][])('%s', (_case, events, asks) => {
    expect(run(events)).toEqual(asks)
  })

  it('after a restart, the first move down inside the last 200 px counts even at the same height', () => {
    const watch = createEndWatch()
    expect(run([[700, 1300]], watch)).toEqual([true])
    watch.restart()
    // The new list is short: its top is already inside the last 200 px.
    expect(
      run(
        [
          [0, 600],
          [50, 600],
          [80, 600],
        ],
        watch,
      ),
    ).toEqual([false, true, false])
  })
})
