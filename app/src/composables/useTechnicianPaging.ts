import { computed, ref } from 'vue'
import type { Answer, Page, RequestOptions, TechnicianRecord } from '@/api'
import { mayFetchNextPage, noMoreData } from '@/components/technicianBrowser/paging'
import type { LookupSource } from '@/location'
import { isSuperseded } from '@/common/request/failure'
import { useLatestCall } from './useLatestCall'

/** What a paged list shows besides its rows. */
export type ListStatus = 'loading' | 'failed' | 'empty' | 'shown' | 'failedMore'

/** A page of technicians as an answer may carry it. */
export type TechnicianPage = Partial<Page<TechnicianRecord>>

export interface PageRequest {
  pageNum: number
  pageSize: number
  /** The lookup that led to this fetch, if any. */
  source?: LookupSource
}

export interface PagingOptions {
  /** Asks the list operation for the page, with `options` as given: they hold the list's latest-call ticket. */
  fetchPage(page: PageRequest, options: RequestOptions): Answer<TechnicianPage>
  /** Runs after every fetch that landed, with the whole list as it now stands. */
  onLoaded?(list: TechnicianRecord[]): void
}

/** The technician list of a screen: page 1 replaces it, later pages append, the end of the area asks for more. */
export function useTechnicianPaging(options: PagingOptions) {
  const technicianList = ref<TechnicianRecord[]>([])
  const pageNum = ref(1)
  const pageSize = ref(10)
  const total = ref(0)
  /** A request of the list is under way. */
  const loading = ref(false)
  /** Some answer has landed, so an empty list means the server has nobody, not that nothing came yet. */
  const loaded = ref(false)
  /** The latest request failed: the list shows what it had, with a retry, never "no technicians". */
  const failed = ref(false)
  /** The page that failed, asked for again by `retry`. */
  let failedPage = 0
  /** Counts the times page 1 replaced the list, so the scroll area can start the new list from its top. */
  const replaced = ref(0)
  // Only the answer of the latest request may land: a slow page 2 of the previous search or city must not
  // overwrite the list that a newer search, city or position asked for. Each request takes the ticket, which
  // aborts the one before; the list then belongs to the newer request.
  const latest = useLatestCall()

  /** Fetches the current page; resolves false when a later request overtook it and its answer was dropped. */
  async function getTechnicianList(source?: LookupSource): Promise<boolean> {
    const asked = pageNum.value
    loading.value = true
    failed.value = false
    let answer: TechnicianPage | undefined
    try {
      answer = await options.fetchPage({ pageNum: asked, pageSize: pageSize.value, source }, { latest })
    } catch (failure) {
      if (isSuperseded(failure)) return false
      loading.value = false
      // A refused page (a quick second scroll meets the request throttle) is asked for again at the next end,
      // instead of being skipped so that the page after it lands in its place.
      if (asked >= 2) pageNum.value = asked - 1
      failed.value = true
      failedPage = asked
      throw failure
    }
    loading.value = false
    const rows = Array.isArray(answer?.rows) ? answer.rows : []
    technicianList.value = asked >= 2 ? [...technicianList.value, ...rows] : rows
    total.value = Number(answer?.total) || 0
    loaded.value = true
    if (asked < 2) replaced.value += 1
    options.onLoaded?.(technicianList.value)
    return true
  }

  function firstPage(source?: LookupSource): Promise<boolean> {
    pageNum.value = 1
    return getTechnicianList(source)
  }

  /** The end of the list area came near. */
  function nextPage(): void {
    // One page at a time: a second page asked over the first would overtake it and leave a gap in the list.
    if (loading.value || !mayFetchNextPage(pageNum.value, pageSize.value, total.value)) return
    pageNum.value += 1
    void getTechnicianList()
  }

  /** Asks again for the page that failed. */
  function retry(): void {
    if (failedPage >= 2) nextPage()
    else void firstPage().catch(() => undefined)
  }

  // Before the first answer, or after a failure, nothing is known of the end of the list.
  const noMore = computed(
    () => loaded.value && !failed.value && noMoreData(pageNum.value, pageSize.value, total.value),
  )
  /** The server has nobody for this city and search. */
  const empty = computed(() => loaded.value && !failed.value && !technicianList.value.length)
  /** What stands in place of cards: nothing asked or answered yet, a failure with no cards, no technicians. */
  const status = computed<ListStatus>(() => {
    if (technicianList.value.length) return failed.value ? 'failedMore' : 'shown'
    if (failed.value) return 'failed'
    return loaded.value ? 'empty' : 'loading'
  })

  return {
    technicianList,
    pageNum,
    pageSize,
    total,
    loading,
    loaded,
    failed,
    status,
    replaced,
    retry,
    getTechnicianList,
    firstPage,
    nextPage,
    noMore,
    empty,
  }
}

export type TechnicianPaging = ReturnType<typeof useTechnicianPaging>
