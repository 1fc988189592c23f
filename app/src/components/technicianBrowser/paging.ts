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
