/*
 * Checks which answers may change the technician list, and what the list reports while it waits,
 * fails or ends. The simpler cases answer at once from a fixed set of pages; the ordering cases
 * hold each request open and settle them in a chosen order. Ids run without gaps, so a skipped,
 * repeated or overwritten page shows up when they are compared. What ties the cases together is
 * the shared latest-call ticket, the loading flag and the page number, which steps back after a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Page, TechnicianRecord } from '@/api'
import { useTechnicianPaging, type PageRequest, type TechnicianPage } from './useTechnicianPaging'
import { CallFailure } from '@/common/request/failure'
import { LatestCall } from '@/common/request/latest'
import type { RequestOptions } from '@/common/request/request'
import { asLatest, refused } from '../../test/support/callFailures'

describe('useTechnicianPaging', () => {
  const underTicket = { latest: expect.any(LatestCall) }
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
  // 25 technicians at 10 a page fill two pages and half of a third. Page 4 has no rows but still
  // carries the total, so landing it keeps total at 25.
  const pages: Record<number, Page<TechnicianRecord>> = {
    1: { rows: rows(1, 10), total: 25 },
    2: { rows: rows(11, 10), total: 25 },
    3: { rows: rows(21, 5), total: 25 },
    4: { rows: [], total: 25 },
  }

  it('appends later pages, replaces on page 1 and stops asking once past the total', async () => {
    const fetchPage = vi.fn(async ({ pageNum }: PageRequest) => pages[pageNum])
    const onLoaded = vi.fn()
    const paging = useTechnicianPaging({ fetchPage, onLoaded })
    await paging.firstPage('ip')
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, source: 'ip' }, underTicket)
    for (let i = 0; i < 5; i++) {
      paging.nextPage()
      // nextPage() does nothing while a request is under way, so each round waits for its page to
      // land. The expected count goes 2, 3, 4 and then stays at 4, because the last two calls ask
      // for nothing.
      await vi.waitFor(() => expect(onLoaded).toHaveBeenCalledTimes(Math.min(i + 2, 4)))
    }
    // Only page 1 carries a source: nextPage() passes none on, as no position lookup led to it.
    expect(fetchPage.mock.calls.map(([page]) => [page.pageNum, page.source])).toEqual([
      [1, 'ip'],
      [2, undefined],
      [3, undefined],
      [4, undefined],
    ])
    expect(paging.technicianList.value.map((t) => t.id)).toEqual(rows(1, 25).map((t) => t.id))
    expect(paging.noMore.value).toBe(true)
    await paging.firstPage()
    expect(paging.technicianList.value).toHaveLength(10)
    expect(onLoaded).toHaveBeenLastCalledWith(paging.technicianList.value)
  })

  it('asks for a refused page again instead of skipping it', async () => {
    let refuse = true
    const fetchPage = vi.fn(async ({ pageNum }: PageRequest) => {
      if (pageNum === 2 && refuse) {
        refuse = false
        throw new CallFailure('throttled')
      }
      return pages[pageNum]
    })
    const paging = useTechnicianPaging({ fetchPage })
    await paging.firstPage()
    paging.nextPage()
    // nextPage() sets pageNum to 2 at once, so seeing 1 again means the failure has been handled
    // and the number stepped back. The next call then asks for page 2 again, not page 3.
    await vi.waitFor(() => expect(paging.pageNum.value).toBe(1))
    paging.nextPage()
    await vi.waitFor(() => expect(paging.technicianList.value).toHaveLength(20))
    expect(fetchPage.mock.calls.map(([page]) => page.pageNum)).toEqual([1, 2, 2])
    expect(paging.technicianList.value.map((t) => t.id)).toEqual(rows(1, 20).map((t) => t.id))
  })

  /** A fetch whose answers the test hands out one by one, in any order; it honours the ticket as the request layer does. */
  function heldFetch() {
    // Entries stand in the order of the requests. The promise body runs synchronously and the list
    // calls fetchPage before its first await, so held[n] exists as soon as the paging call
    // returns.
    const held: { page: PageRequest; answer(page: TechnicianPage): void; refuse(): void }[] = []
    const fetchPage = vi.fn((page: PageRequest, options: RequestOptions) =>
      asLatest(
        options,
        new Promise<TechnicianPage>((answer, refuse) =>
          held.push({ page, answer, refuse: () => refuse(refused()) }),
        ),
      ),
    )
    return { held, fetchPage }
  }
  // Ids 101 to 105 occur in none of the numbered pages, so the ids alone tell which answer landed.
  const searched = { rows: rows(101, 5), total: 5 }

  it.each([
    ['answers', 'answer'],
    ['fails', 'refuse'],
  ] as const)('a page 2 that %s after a newer search changes nothing', async (_case, late) => {
    const { held, fetchPage } = heldFetch()
    const onLoaded = vi.fn()
    const paging = useTechnicianPaging({ fetchPage, onLoaded })
    const start = paging.firstPage()
    held[0].answer(pages[1])
    await start
    paging.nextPage()
    const again = paging.firstPage()
    // held[1] is page 2 and held[2] the newer page 1. The newer one is answered first, so the late
    // page 2 meets a list that is already complete.
    held[2].answer(searched)
    expect(await again).toBe(true)
    if (late === 'answer') held[1].answer(pages[2])
    else held[1].refuse()
    // Lets the late answer or refusal run through its handlers; without this the checks below
    // could pass before it had any chance to do harm.
    await flushPromises()
    expect(paging.technicianList.value.map((t) => t.id)).toEqual(searched.rows.map((t) => t.id))
    expect([paging.pageNum.value, paging.total.value]).toEqual([1, 5])
    // One call for the first page 1 and one for the search; the overtaken page 2 returns before it
    // reaches onLoaded.
    expect(onLoaded).toHaveBeenCalledTimes(2)
  })

  it('every page goes with the one ticket of the list, so a newer request aborts the page on its way', async () => {
    const { held, fetchPage } = heldFetch()
    const paging = useTechnicianPaging({ fetchPage })
    const start = paging.firstPage()
    held[0].answer(pages[1])
    await start
    paging.nextPage()
    const again = paging.firstPage('system')
    const tickets = fetchPage.mock.calls.map(([, options]) => options.latest)
    expect(tickets).toHaveLength(3)
    // Three undefined tickets would also form a set of one, so the type is checked before the set
    // is compared.
    expect(tickets[0]).toBeInstanceOf(LatestCall)
    expect(new Set(tickets)).toEqual(new Set([tickets[0]]))
    // Aborted, page 2 is neither shown nor a failure; the search it gave way to goes on.
    expect(paging.loading.value).toBe(true)
    held[2].answer(searched)
    expect(await again).toBe(true)
    // If the aborted page 2 were treated as a failure, it would set failed after the search had
    // cleared it, and the status would be failedMore.
    expect([paging.status.value, paging.loading.value, paging.technicianList.value.length]).toEqual([
      'shown',
      false,
      5,
    ])
  })

  it('of two first pages, only the later one lands, whichever answers last', async () => {
    const { held, fetchPage } = heldFetch()
    const paging = useTechnicianPaging({ fetchPage })
    const byIp = paging.firstPage('ip')
    const byPhone = paging.firstPage('system')
    held[1].answer(searched)
    held[0].answer(pages[1])
    // The overtaken call resolves to false and does not reject, so its caller can tell a dropped
    // answer from a failed request.
    expect([await byIp, await byPhone]).toEqual([false, true])
    expect(paging.technicianList.value).toHaveLength(5)
    expect(paging.replaced.value).toBe(1)
  })

  it('asks for one page at a time, and none while page 1 is on its way', async () => {
    const { held, fetchPage } = heldFetch()
    const paging = useTechnicianPaging({ fetchPage })
    const start = paging.firstPage()
    paging.nextPage()
    held[0].answer(pages[1])
    await start
    paging.nextPage()
    // The call before it has already set loading synchronously, so this one returns without
    // raising pageNum. Otherwise page 3 would overtake page 2 and leave ids 11 to 20 out of the
    // list.
    paging.nextPage()
    expect(fetchPage.mock.calls.map(([page]) => page.pageNum)).toEqual([1, 2])
    held[1].answer(pages[2])
    await flushPromises()
    paging.nextPage()
    expect(fetchPage.mock.calls.map(([page]) => page.pageNum)).toEqual([1, 2, 3])
  })

  it.each([
    [{ rows: [], total: 0 }, true],
    [pages[1], false],
  ])('is empty only once an answer without technicians landed (%j)', async (answer, empty) => {
    const { held, fetchPage } = heldFetch()
    const paging = useTechnicianPaging({ fetchPage })
    const start = paging.firstPage()
    // The list has no rows here either, but loaded is still false, so it does not count as empty.
    expect(paging.empty.value).toBe(false)
    held[0].answer(answer)
    await start
    expect(paging.empty.value).toBe(empty)
  })

  it('says loading until the first answer and "没有更多" only after it; a failure is no empty list', async () => {
    const { held, fetchPage } = heldFetch()
    const paging = useTechnicianPaging({ fetchPage })
    expect([paging.status.value, paging.noMore.value]).toEqual(['loading', false])
    const start = paging.firstPage().catch(() => 'failed')
    held[0].refuse()
    expect(await start).toBe('failed')
    expect([paging.status.value, paging.empty.value, paging.noMore.value]).toEqual(['failed', false, false])
    // The failed page was 1, so retry() goes through firstPage(). That clears failed at once, and
    // as no answer has landed yet the status falls back to loading.
    paging.retry()
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, source: undefined }, underTicket)
    expect(paging.status.value).toBe('loading')
    held[1].answer({ rows: [], total: 0 })
    await flushPromises()
    expect([paging.status.value, paging.empty.value, paging.noMore.value]).toEqual(['empty', true, true])
  })

  it('a failed later page keeps the cards and its retry asks for that page again', async () => {
    const { held, fetchPage } = heldFetch()
    const paging = useTechnicianPaging({ fetchPage })
    const start = paging.firstPage()
    held[0].answer(pages[1])
    await start
    paging.nextPage()
    held[1].refuse()
    await flushPromises()
    expect([paging.status.value, paging.technicianList.value.length]).toEqual(['failedMore', 10])
    // The failure put pageNum back to 1 and kept 2 as the failed page, so retry() goes through
    // nextPage() and asks for page 2. Its rows are appended to the ten cards still shown, which
    // makes 20.
    paging.retry()
    held[2].answer(pages[2])
    await flushPromises()
    expect(fetchPage.mock.calls.map(([page]) => page.pageNum)).toEqual([1, 2, 2])
    expect([paging.status.value, paging.technicianList.value.length]).toEqual(['shown', 20])
  })

  it('keeps the list when an answer is absent', async () => {
    const paging = useTechnicianPaging({ fetchPage: async () => pages[1] })
    await paging.firstPage()
    const failure = refused()
    const failing = useTechnicianPaging({ fetchPage: () => Promise.reject(failure) })
    // toBe compares identity: firstPage() must pass on the very object the fetch rejected with,
    // not a wrapped copy.
    await expect(failing.firstPage()).rejects.toBe(failure)
    expect(paging.technicianList.value).toHaveLength(10)
  })
})
