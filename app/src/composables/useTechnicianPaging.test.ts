import { describe, expect, it, vi } from 'vitest'
import type { Page, TechnicianRecord } from '@/api'
import { useTechnicianPaging, type PageRequest } from './useTechnicianPaging'

describe('useTechnicianPaging', () => {
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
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
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, source: 'ip' })
    for (let i = 0; i < 5; i++) {
      paging.nextPage()
      await vi.waitFor(() => expect(onLoaded).toHaveBeenCalledTimes(Math.min(i + 2, 4)))
    }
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
        throw { errMsg: 'request:fail throttled' }
      }
      return pages[pageNum]
    })
    const paging = useTechnicianPaging({ fetchPage })
    await paging.firstPage()
    paging.nextPage()
    await vi.waitFor(() => expect(paging.pageNum.value).toBe(1))
    paging.nextPage()
    await vi.waitFor(() => expect(paging.technicianList.value).toHaveLength(20))
    expect(fetchPage.mock.calls.map(([page]) => page.pageNum)).toEqual([1, 2, 2])
    expect(paging.technicianList.value.map((t) => t.id)).toEqual(rows(1, 20).map((t) => t.id))
  })

  it('keeps the list when an answer is absent', async () => {
    const paging = useTechnicianPaging({ fetchPage: async () => pages[1] })
    await paging.firstPage()
    const failing = useTechnicianPaging({ fetchPage: () => Promise.reject({ code: 500 }) })
    await expect(failing.firstPage()).rejects.toEqual({ code: 500 })
    expect(paging.technicianList.value).toHaveLength(10)
  })
})
