/*
 * Checks the bill screen, which lists balance changes or top-ups depending on the `type` in its
 * query. `openScreen` mounts it, awaits the load hooks with that query and lets the answers
 * settle; `lines` then reads the drawn text. The first group covers the choice of list and the
 * failed and empty states. The second covers paging of balance changes, with a faked clock and a
 * faked position for the foot of the list, so that a page is asked for only when the test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { PAGE_GAP_MS } from '@/utils/page'
import { dataBanlanceListApi, rechangeListApi } from '@/api/wallet'
import Bill from './bill.vue'
import { endsQuietly, transportFailed } from '../../../../test/support/callFailures'
import { hooks } from '../../../../test/support/fakePlatform'
import { balanceRecord, page, rechargeRecord } from '../../../../test/support/records'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/wallet', () => ({ dataBanlanceListApi: vi.fn(), rechangeListApi: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  // The array is emptied, not replaced, as the fake platform holds on to it; otherwise screens of
  // earlier tests would load again.
  hooks.load.length = 0
  vi.mocked(dataBanlanceListApi).mockResolvedValue({
    ...page([
      balanceRecord({
        id: 1,
        businessNo: 'B1',
        changeBalance: 125,
        gmtCreate: '2025-03-09 10:00:00',
        balanceTypeMsg: '消费',
      }),
    ]),
  })
  vi.mocked(rechangeListApi).mockResolvedValue({
    ...page([
      rechargeRecord({
        id: 5,
        rechargeNo: 'R5',
        rechargeAmount: 50000,
        rechargeDate: [2024, 12, 31, 23, 59, 58],
      }),
    ]),
  })
})

async function openScreen(query: Record<string, string>) {
  const screen = mount(Bill)
  // The hooks are there only once the screen is mounted, and are awaited one after another so the
  // first request is under way before the flush.
  for (const hook of hooks.load) await endsQuietly(hook(query))
  await flushPromises()
  return screen
}
/**
 * One array for each row, holding the texts of its lines in order, so a test can compare the whole
 * screen at once.
 */
const lines = (screen: Awaited<ReturnType<typeof openScreen>>) =>
  screen.findAll('.bill__row').map((row) => row.findAll('.bill__line').map((line) => line.text()))

describe('bills', () => {
  afterEach(() => vi.useRealTimers())

  // A missing, an empty and a `bill` type lead to the same list. The first request has no
  // `lastId`, as nothing is shown yet.
  it.each([[{}], [{ type: '' }], [{ type: 'bill' }]])('query %o lists balance changes', async (query) => {
    const screen = await openScreen(query)
    expect(dataBanlanceListApi).toHaveBeenCalledWith({})
    expect(rechangeListApi).not.toHaveBeenCalled()
    expect(lines(screen)).toEqual([
      ['业务单号:B1', '变动金额:1.25', '变动时间:2025-03-09 10:00:00', '变动类型:消费'],
    ])
  })

  it('"rechange" lists the paid top-ups as "充值"', async () => {
    const screen = await openScreen({ type: 'rechange' })
    expect(rechangeListApi).toHaveBeenCalledWith({ state: 2 })
    expect(dataBanlanceListApi).not.toHaveBeenCalled()
    // 50000 fen is drawn as 500, and the date parts sent as an array are joined into text.
    expect(lines(screen)).toEqual([
      ['业务单号:R5', '变动金额:500', '变动时间:2024-12-31 23:59:58', '变动类型:充值'],
    ])
  })

  it('another type asks nothing', async () => {
    const screen = await openScreen({ type: 'other' })
    expect(dataBanlanceListApi).not.toHaveBeenCalled()
    expect(rechangeListApi).not.toHaveBeenCalled()
    expect(screen.findAll('.bill__row')).toHaveLength(0)
  })

  it('a failed list stays empty', async () => {
    vi.mocked(dataBanlanceListApi).mockRejectedValue(transportFailed())
    const screen = await openScreen({})
    expect(screen.findAll('.bill__row')).toHaveLength(0)
  })

  it.each([
    ['balance changes', {}, dataBanlanceListApi],
    ['top-ups', { type: 'rechange' }, rechangeListApi],
  ] as const)('%s that failed say so, never "none", and the retry lists them', async (_, query, api) => {
    // The balance changes keep their gap between two requests, a retry too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Only the first request fails; the retry gets the one-row answer set up before each test.
    vi.mocked(api).mockRejectedValueOnce(transportFailed())
    const screen = await openScreen(query)
    expect(screen.text()).toContain('加载失败')
    expect(screen.text()).not.toContain('暂无账单')
    expect(screen.text()).not.toContain('没有更多数据了')
    await screen.find('.list-status__retry').trigger('click')
    // Lets the gap pass on the faked clock; until then the retried balance request may still be
    // waiting.
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    await flushPromises()
    expect(screen.findAll('.bill__row')).toHaveLength(1)
    expect(screen.text()).not.toContain('加载失败')
    expect(screen.text()).toContain('没有更多数据了')
  })

  it.each([
    ['balance changes', {}, dataBanlanceListApi],
    ['top-ups', { type: 'rechange' }, rechangeListApi],
  ] as const)('%s without a row say the bills are empty', async (_, query, api) => {
    vi.mocked(api).mockResolvedValueOnce(page([]))
    const screen = await openScreen(query)
    expect(screen.text()).toContain('暂无账单')
    expect(screen.text()).not.toContain('没有更多数据了')
    expect(screen.text()).not.toContain('加载失败')
  })
})

describe('bills in pages', () => {
  // The list's foot lies far below the screen: only a scroll to the end asks for more. The clock moves
  // on by the gap between pages at each scroll, as the screen waits that long between pages.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Each element reports the same place, 5000 down, so the list does not find its foot on the
    // screen and load further pages by itself.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 5000, width: 375, height: 10 }),
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    // Puts the real position method back. The API answers are set again before the next test in
    // any case.
    vi.restoreAllMocks()
  })
  const change = (id: number) =>
    balanceRecord({
      id,
      businessNo: `B${id}`,
      changeBalance: id,
      gmtCreate: '2025-03-09 10:00:00',
      balanceTypeMsg: '消费',
    })
  // Ids count down from `from`, the newest first: `pageOf(45, 20, 45)` holds 45 to 26. `total` is
  // the size of the whole list, not of the page.
  const pageOf = (from: number, count: number, total: number) => ({
    rows: Array.from({ length: count }, (_, k) => change(from - k)),
    total,
  })
  const scrollToEnd = async (screen: Awaited<ReturnType<typeof openScreen>>) => {
    // The list's own event stands in for the scroll; the request may go out only after the gap, so
    // the clock is moved before the flush.
    screen.findComponent(List).vm.$emit('load')
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    await flushPromises()
  }

  it('asks for the changes after the last one shown at the end of the list, and stops at the last page', async () => {
    vi.mocked(dataBanlanceListApi)
      .mockResolvedValueOnce(pageOf(45, 20, 45))
      .mockResolvedValueOnce(pageOf(25, 20, 45))
      .mockResolvedValueOnce(pageOf(5, 5, 45))
    const screen = await openScreen({})
    expect(lines(screen)).toHaveLength(20)
    expect(screen.findComponent(List).props('finished')).toBe(false)
    await scrollToEnd(screen)
    // `lastId` is the id of the last row drawn: 26 after rows 45 to 26, then 6 after rows 25 to 6.
    expect(dataBanlanceListApi).toHaveBeenLastCalledWith({ lastId: 26 })
    await scrollToEnd(screen)
    expect(dataBanlanceListApi).toHaveBeenLastCalledWith({ lastId: 6 })
    // Amounts equal to the id in fen show that the three pages join without a hole or a repeat,
    // from 0.45 down to 0.01.
    expect(screen.findAll('.bill__row').map((row) => row.find('.bill__amount').text())).toEqual(
      Array.from({ length: 45 }, (_, k) => String((45 - k) / 100)),
    )
    expect(screen.findComponent(List).props('finished')).toBe(true)
  })

  // In the second case the last page is as long as the one before it, so only the 40 rows reaching
  // the total of 40 can end the list.
  it.each([
    ['a short first page', [pageOf(3, 3, 3)]],
    ['pages that reach the total', [pageOf(40, 20, 40), pageOf(20, 20, 40)]],
  ])('is finished after %s', async (_, pages) => {
    for (const page of pages) vi.mocked(dataBanlanceListApi).mockResolvedValueOnce(page)
    const screen = await openScreen({})
    // Starts at 1 because opening the screen has already fetched the first page.
    for (let k = 1; k < pages.length; k++) await scrollToEnd(screen)
    expect(dataBanlanceListApi).toHaveBeenCalledTimes(pages.length)
    expect(screen.findComponent(List).props('finished')).toBe(true)
  })

  it('keeps the rows shown when a later page fails, and asks for it again on a tap', async () => {
    vi.mocked(dataBanlanceListApi)
      .mockResolvedValueOnce(pageOf(45, 20, 45))
      .mockRejectedValueOnce(transportFailed())
      .mockResolvedValueOnce(pageOf(25, 20, 45))
      .mockResolvedValueOnce(pageOf(5, 5, 45))
    const screen = await openScreen({})
    await scrollToEnd(screen)
    expect(lines(screen)).toHaveLength(20)
    expect(screen.findComponent(List).props('error')).toBe(true)
    // The foot, with its retry text, is on the screen.
    vi.mocked(Element.prototype.getBoundingClientRect).mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 600, width: 375, height: 10 }),
    )
    // With the foot now at 600, one tap is enough for both remaining pages: the failed one after
    // 26 and, once it lands, the one after 6.
    await screen.find('.van-list__error-text').trigger('click')
    for (let k = 0; k < 3; k++) await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    await flushPromises()
    // Asked again, and on while the foot stays on the screen.
    expect(vi.mocked(dataBanlanceListApi).mock.calls.slice(1)).toEqual([
      [{ lastId: 26 }],
      [{ lastId: 26 }],
      [{ lastId: 6 }],
    ])
    // 20, 20 and 5 rows: the failed attempt has neither dropped a page nor doubled one.
    expect(lines(screen)).toHaveLength(45)
  })

  // The top-up request carries no `lastId`, so its first answer has to end the list.
  it('top-ups come in one answer', async () => {
    const screen = await openScreen({ type: 'rechange' })
    expect(screen.findComponent(List).props('finished')).toBe(true)
  })
})
