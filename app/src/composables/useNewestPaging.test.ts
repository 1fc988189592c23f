/*
 * Drives useNewestPaging against an in-memory server and checks which pages it asks for, which
 * rows it holds and what status it shows. A fake fetchPage answers from a descending list of ids,
 * and single calls are overridden to fail or to hang, so that failures and late answers come at a
 * chosen moment. As more() does nothing until a first page has landed, the tests of later pages
 * start with a reload. The calls recorded by fetchPage show the row each page was asked after,
 * undefined meaning the newest page.
 */
import { describe, expect, it, vi } from 'vitest'
import { CallFailure } from '@/common/request/failure'
import { useNewestPaging, type NewestPagingOptions } from './useNewestPaging'

interface Row {
  id: number
}

/** A server of `count` rows, newest (highest id) first, answering a page after the last row given. */
function serverOf(count: number, pageSize = 3) {
  // Ids run from count down to 1, so serverOf(5) holds 5, 4, 3, 2, 1.
  const all = Array.from({ length: count }, (_, k) => ({ id: count - k }))
  return vi.fn(async (last: Row | undefined) => {
    // The page starts just behind the last row: of 10 rows, id 8 sits at index 2, so the slice
    // runs from 3 and gives 7, 6, 5.
    const from = last ? all.findIndex((r) => r.id === last.id) + 1 : 0
    return { rows: all.slice(from, from + pageSize), total: count }
  })
}

const pagingOf = (
  fetchPage: NewestPagingOptions<Row>['fetchPage'],
  more: Partial<NewestPagingOptions<Row>> = {},
) => useNewestPaging<Row>({ pageSize: 3, fetchPage, ...more })

const ids = (rows: Row[]) => rows.map((r) => r.id)

/** A call that waits to be answered. */
function pending() {
  // The executor runs at once inside the Promise constructor, so both functions are set before
  // they are returned, which is what the `!` relies on.
  let answer!: (page: { rows: Row[]; total: number }) => void
  let fail!: (failure: unknown) => void
  const promise = new Promise<{ rows: Row[]; total: number }>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { promise, answer, fail }
}

describe('useNewestPaging', () => {
  // With a page size of 3, 7 rows end on a page of one, while 6 rows end on a full page because
  // the 6 held reach the total, which saves a third, empty request.
  it.each([
    ['a short last page', 7, [3, 3, 1], 'end'],
    ['a full last page the total ends', 6, [3, 3], 'end'],
    ['one page', 2, [2], 'end'],
    ['no rows', 0, [0], 'empty'],
  ] as const)('follows the pages to %s, each row once', async (_, count, pages, status) => {
    const fetchPage = serverOf(count)
    const paging = pagingOf(fetchPage)
    // Nothing has landed yet, so a list without rows reads as loading and not as empty.
    expect(paging.status.value).toBe('loading')
    await paging.reload()
    // more() resolves true only when a page landed, so the loop stops by itself once the end is
    // reached.
    while (await paging.more());
    expect(ids(paging.rows.value)).toEqual(Array.from({ length: count }, (_, k) => count - k))
    expect(fetchPage).toHaveBeenCalledTimes(pages.length)
    expect(paging.status.value).toBe(status)
    // Past the end nothing more is asked.
    await paging.more()
    expect(fetchPage).toHaveBeenCalledTimes(pages.length)
  })

  it('asks for the page after the last row shown, and says a page is on its way', async () => {
    const fetchPage = serverOf(10)
    const paging = pagingOf(fetchPage)
    await paging.reload()
    expect(paging.status.value).toBe('shown')
    // Left unawaited: load sets its flags before its first await, so the status is already
    // 'loading' when more() returns.
    const asked = paging.more()
    expect(paging.status.value).toBe('loading')
    // One page at a time: a second reach of the end meanwhile asks for nothing.
    await paging.more()
    await asked
    expect(fetchPage.mock.calls.map(([last]) => last?.id)).toEqual([undefined, 8])
    expect(ids(paging.rows.value)).toEqual([10, 9, 8, 7, 6, 5])
  })

  it('a reload replaces the pages with the newest, fresh', async () => {
    const fetchPage = serverOf(10)
    const paging = pagingOf(fetchPage)
    await paging.reload()
    await paging.more()
    await paging.reload()
    expect(ids(paging.rows.value)).toEqual([10, 9, 8])
    expect(fetchPage.mock.calls.at(-1)![0]).toBeUndefined()
  })

  it('a later page that failed keeps the rows and asks for the same page again', async () => {
    const fetchPage = serverOf(10)
    const paging = pagingOf(fetchPage)
    await paging.reload()
    // Only the next call fails; the one after it is answered by the server again.
    fetchPage.mockRejectedValueOnce(new CallFailure('transport'))
    await paging.more()
    expect(ids(paging.rows.value)).toEqual([10, 9, 8])
    expect(paging.status.value).toBe('failedMore')
    // The end of the list is reached again: the failure waits for the retry.
    await paging.more()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    await paging.retry()
    // The failed page left the rows alone, so 8 is still the last one and the retry asks after it
    // again.
    expect(fetchPage.mock.calls.map(([last]) => last?.id)).toEqual([undefined, 8, 8])
    expect(ids(paging.rows.value)).toEqual([10, 9, 8, 7, 6, 5])
    expect(paging.status.value).toBe('shown')
  })

  it('a first page that failed is no empty list, and the retry asks for it again', async () => {
    const fetchPage = serverOf(2)
    fetchPage.mockRejectedValueOnce(new CallFailure('refused'))
    const paging = pagingOf(fetchPage)
    await paging.reload()
    expect(paging.status.value).toBe('failed')
    await paging.more()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await paging.retry()
    expect(paging.status.value).toBe('end')
    expect(ids(paging.rows.value)).toEqual([2, 1])
  })

  it('a reload that failed keeps the rows shown as they were', async () => {
    const fetchPage = serverOf(5)
    const paging = pagingOf(fetchPage)
    await paging.reload()
    fetchPage.mockRejectedValueOnce(new CallFailure('transport'))
    await paging.reload()
    expect(ids(paging.rows.value)).toEqual([5, 4, 3])
    // A failed reload counts as 'failed' only when there are no rows to show.
    expect(paging.status.value).toBe('shown')
  })

  it('a later page asked before a reload does not land after it', async () => {
    const fetchPage = serverOf(10)
    const paging = pagingOf(fetchPage)
    await paging.reload()
    const late = pending()
    fetchPage.mockReturnValueOnce(late.promise)
    const more = paging.more()
    // This reload raises the round from 1 to 2, so the page still waiting belongs to round 1 and
    // is dropped when it is answered.
    await paging.reload()
    late.answer({ rows: [{ id: 1 }], total: 10 })
    expect(await more).toBe(false)
    expect(ids(paging.rows.value)).toEqual([10, 9, 8])
    expect(paging.status.value).toBe('shown')
  })

  it('a page the newer call superseded is no failure', async () => {
    const fetchPage = serverOf(10)
    const paging = pagingOf(fetchPage)
    await paging.reload()
    const late = pending()
    fetchPage.mockReturnValueOnce(late.promise)
    const more = paging.more()
    // No reload came between, so the round still matches: the loading flags are cleared, but
    // failedMore stays unset.
    late.fail(new CallFailure('superseded'))
    await more
    expect(paging.status.value).toBe('shown')
  })

  it('drops an answer while the screen does not accept it, and hands on the rows of those it took', async () => {
    // Read through a closure at the time of each answer, so the test can switch it between two
    // reloads.
    let accepting = false
    const onPage = vi.fn()
    const paging = pagingOf(serverOf(5), { accepts: () => accepting, onPage })
    await paging.reload()
    expect(paging.rows.value).toEqual([])
    expect(onPage).not.toHaveBeenCalled()
    accepting = true
    await paging.reload()
    await paging.more()
    expect(onPage.mock.calls.map(([rows, fresh]) => [ids(rows), fresh])).toEqual([
      [[5, 4, 3], true],
      [[2, 1], false],
    ])
  })

  it('lets a fault that is no call failure through', async () => {
    // Only a CallFailure is turned into a status; a programming error must reach the caller
    // instead of passing for a failed page.
    const paging = pagingOf(vi.fn().mockRejectedValue(new TypeError('bug')))
    await expect(paging.reload()).rejects.toThrow('bug')
  })
})
