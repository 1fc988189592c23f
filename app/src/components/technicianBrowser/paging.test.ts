import { describe, expect, it } from 'vitest'
import { isNearEnd, mayFetchNextPage, noMoreData } from './paging'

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
