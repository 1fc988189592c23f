/*
 * Checks the card list in its two uses, browsing and choosing a card for a booking, with the list
 * call and the platform mocked. The mocked call returns cards carrying the status it was asked
 * for, so what a tab shows follows from the request it sent. Each request also carries a
 * latest-call ticket, which lets a late answer be discarded once another tab has been chosen.
 * `openList` passes the page query to the load hooks before the show hooks run, and the chosen
 * card is read back from the booking store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCardListApi } from '@/api/wallet'
import { navigateBack, navigateTo, toast } from '@/platform'
import { useOrderModule } from '@/store'
import CardLog from './cardLog.vue'
import { hooks } from '../../../../test/support/fakePlatform'
import { LatestCall } from '@/common/request/latest'
import { asLatest, refused } from '../../../../test/support/callFailures'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/wallet', () => ({ getCardListApi: vi.fn() }))

/**
 * A card with usable defaults; `fields` is spread last so that it overrides them. `marketAmount`
 * is in fen: 19800 reads ￥198.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  status: 0,
  cardType: 3,
  marketAmount: 19800,
  cardName: '全身推拿60分钟',
  endTime: '2025-12-31',
  cardDesc: '限本人使用',
  projectId: 12,
  ...fields,
})

beforeEach(() => {
  vi.clearAllMocks()
  // Both arrays are shared between tests, and `openList` runs every hook in them, so hooks of
  // earlier screens have to go first.
  hooks.load.length = 0
  hooks.show.length = 0
  // A new active store for each test, set before mounting, so that the screen and the test's own
  // `useOrderModule()` reach the same one and no chosen card carries over.
  setActivePinia(createPinia())
  // Two cards that differ in project (12 and 13) and type (3 and 1), enough to show the project
  // filter and the picture per type. `asLatest` receives the request's options because the ticket
  // travels in them.
  vi.mocked(getCardListApi).mockImplementation((body, options) =>
    asLatest(
      options,
      Promise.resolve({
        rows: [
          card(1, { status: body?.status }),
          card(2, { status: body?.status, projectId: 13, cardType: 1 }),
        ],
      }),
    ),
  )
})

// Each list request goes with the screen's latest-call ticket.
const underTicket = { latest: expect.any(LatestCall) }

/**
 * An empty query means browsing. `type: 'select'` with a `projectId` means choosing for a booking.
 */
async function openList(query: Record<string, string> = {}) {
  const screen = mount(CardLog)
  hooks.load.forEach((hook) => hook(query))
  hooks.show.forEach((hook) => hook())
  await flushPromises()
  return screen
}
type Screen = Awaited<ReturnType<typeof openList>>
const vouchers = (screen: Screen) => screen.findAll('.voucher')
async function tab(screen: Screen, index: number) {
  await screen.findAll('.card-log__tab')[index].trigger('click')
  await flushPromises()
}

describe('my cards', () => {
  it('starts on "未使用"; each card on its platform picture, amount and button in its colour', async () => {
    const screen = await openList()
    expect(getCardListApi).toHaveBeenCalledWith({ status: 0 }, underTicket)
    expect(screen.find('.card-log__tab.is-active').text()).toBe('未使用')
    const [meituan, douyin] = vouchers(screen)
    expect(meituan.text().replace(/\s+/g, '')).toBe(
      '￥198全身推拿60分钟有效期至2025-12-31使用说明：限本人使用去使用',
    )
    expect(meituan.attributes('style')).toContain('meituan')
    expect(meituan.attributes('style')).toContain('--voucher-color: #F6D210')
    expect(douyin.attributes('style')).toContain('tiktok')
  })

  // The tab's index is also the status it requests, so tab 1 asks for status 1.
  it.each([
    [1, '已使用', 'used'],
    [2, '已失效', 'lapsed'],
  ])('tab %i: the %s stamp and no button', async (index, label, stamp) => {
    const screen = await openList()
    await tab(screen, index)
    expect(getCardListApi).toHaveBeenLastCalledWith({ status: index }, underTicket)
    expect(screen.find('.card-log__tab.is-active').text()).toBe(label)
    expect(screen.findAll('.voucher__use')).toHaveLength(0)
    expect(vouchers(screen)[0].find('.voucher__stamp').attributes('src')).toContain(stamp)
  })

  it('the answer of a tab left meanwhile does not replace the one shown', async () => {
    const screen = await openList()
    let late: (value: unknown) => void = () => {}
    // Only the next request, that of tab 1, is held open. The request of tab 2 falls back to the
    // default mock and is answered at once.
    vi.mocked(getCardListApi).mockImplementationOnce((_body, options) =>
      asLatest(options, new Promise((resolve) => (late = resolve as (value: unknown) => void))),
    )
    await tab(screen, 1)
    await tab(screen, 2)
    // Tab 1 answers after tab 2 is on screen. Were it accepted, a single card with the used stamp
    // would replace the two lapsed ones.
    late({ rows: [card(9, { status: 1 })] })
    await flushPromises()
    expect(vouchers(screen).map((v) => v.find('.voucher__stamp').attributes('src'))).toEqual([
      expect.stringContaining('lapsed'),
      expect.stringContaining('lapsed'),
    ])
  })

  it("choosing for a booking: only the project's cards, on every tab; the card replaces a coupon and goes back", async () => {
    const store = useOrderModule()
    // A coupon is put in the store first, so that the empty `couponDetail` at the end shows that
    // choosing a card removed it.
    store.setCouponDetail({ id: 3, money: 500 })
    // The query carries the project as the text '12' while the cards hold the number 12, and they
    // must still match. Card 2 belongs to project 13 and drops out, leaving one voucher on each
    // tab visited.
    const screen = await openList({ type: 'select', projectId: '12' })
    expect(vouchers(screen)).toHaveLength(1)
    await tab(screen, 2)
    expect(vouchers(screen)).toHaveLength(1)
    await tab(screen, 0)
    await screen.find('.voucher__use').trigger('click')
    expect(store.cardDetail).toMatchObject({ id: 1 })
    expect(store.couponDetail).toEqual({})
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Without a select query the same button leads forward to the card's project, 12, instead of
  // going back; the card is stored in both cases.
  it('browsing: "去使用" keeps the card for the booking and opens its project', async () => {
    const screen = await openList()
    await screen.find('.voucher__use').trigger('click')
    expect(useOrderModule().cardDetail).toMatchObject({ id: 1 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/project/detail/detail?projectId=12')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a tab waits, or fails with a retry, instead of saying there is nothing more', async () => {
    let answer!: (page: unknown) => void
    // Applies to the first request only, so the retry further down gets the default two cards.
    vi.mocked(getCardListApi).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await openList()
    expect(screen.find('.card-log__empty').exists()).toBe(false)
    expect(screen.find('.list-status--loading').exists()).toBe(true)
    // Resolving with a rejected promise makes the pending request reject, so the one `answer`
    // function can also deliver a failure.
    answer(Promise.reject(refused()))
    await flushPromises()
    expect(screen.find('.card-log__empty').exists()).toBe(false)
    expect(screen.find('.list-status').text()).toContain('加载失败')
    await screen.find('.list-status__retry').trigger('click')
    await flushPromises()
    expect(vouchers(screen)).toHaveLength(2)
    expect(screen.find('.list-status').exists()).toBe(false)
  })

  it('an empty tab says there is nothing more', async () => {
    // Here the list was read and is empty, the one case in which the "nothing more" text may
    // appear; waiting and failing must not show it.
    vi.mocked(getCardListApi).mockResolvedValue({ rows: [] })
    const screen = await openList()
    expect(screen.find('.card-log__empty').text()).toBe('没有更多数据了')
  })
})
