/** How close to the end of the list area (CSS px) the next page is asked for. */
export const NEXT_PAGE_THRESHOLD_PX = 200

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function isNearEnd(area: ScrollMetrics, threshold = NEXT_PAGE_THRESHOLD_PX): boolean {
  return area.scrollHeight - area.scrollTop - area.clientHeight <= threshold
}

/** Another page is asked for while the pages so far, less the last one, do not exceed the total. */
export function mayFetchNextPage(pageNum: number, pageSize: number, total: number): boolean {
  return (pageNum - 1) * pageSize <= total
}

/** "没有更多数据了" shows once the pages asked for cover the total. */
export function noMoreData(pageNum: number, pageSize: number, total: number): boolean {
  return pageNum * pageSize > total
}

/**
 * Decides, scroll event by scroll event, when the customer reached the end of the list area. Only a move
 * towards the end counts: when the list gets shorter (a search, another city) the browser pulls the area back
 * to its new end by itself, and that must not ask for page 2 the moment page 1 landed. Entering the last
 * stretch counts once; so does reaching it again after the list grew under the reader.
 */
export function createEndWatch(threshold = NEXT_PAGE_THRESHOLD_PX) {
  let lastTop = 0
  let wasNear = false
  let heightAtEnd = 0

  return {
    /** Tells whether this scroll position asks for the next page. */
    scrolled(area: ScrollMetrics): boolean {
      const towardsEnd = area.scrollTop > lastTop
      const near = isNearEnd(area, threshold)
      const reached = towardsEnd && near && (!wasNear || area.scrollHeight !== heightAtEnd)
      if (reached) heightAtEnd = area.scrollHeight
      lastTop = area.scrollTop
      wasNear = near
      return reached
    },
    /** A new list starts at the top of the area. */
    restart(): void {
      lastTop = 0
      wasNear = false
      heightAtEnd = 0
    },
  }
}
