/*
 * Mounts the coupon screen over a fake platform and a mocked list call, then drives it as the app
 * would: the load hooks get the page query, the show hooks fetch the list, and clicks on cards
 * choose a coupon. The outcome is read from the rendered cards, the toast, the navigation calls
 * and the order store. The hook lists and the active store are shared by the tests, so both are
 * renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { couponListApi } from '@/api/wallet'
import { navigateBack, navigateTo, toast } from '@/platform'
import { useOrderModule } from '@/store'
import CouponScreen from './coupon.vue'
import { hooks } from '../../../test/support/fakePlatform'
import { LatestCall } from '@/common/request/latest'
import { asLatest, refused } from '../../../test/support/callFailures'

// `vi.mock` is hoisted above the imports, so the factory fetches its helper with a dynamic import
// rather than through an imported name.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/wallet', () => ({ couponListApi: vi.fn() }))

/**
 * Amounts are in fen: a `money` of 2000 and a `fullMoney` of 10000 appear on the card as ￥20 and
 * 满100元. Status 0 can be chosen, status 1 is refused.
 */
const coupon = (id: number, money: number, fullMoney: number, status = 0) => ({
  id,
  money,
  fullMoney,
  status,
  validTime: '2025-03-01 09:30:00',
  endTime: '2025-03-31 23:59:59',
})

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because the hooks of screens mounted by earlier tests would otherwise run
  // again in `openList`.
  hooks.load.length = 0
  hooks.show.length = 0
  setActivePinia(createPinia())
  vi.mocked(couponListApi).mockResolvedValue({
    rows: [coupon(1, 2000, 10000), coupon(2, 500, 0, 1), coupon(3, 1000, 9900)],
  })
})

async function openList(query: Record<string, string> = {}) {
  const screen = mount(CouponScreen)
  // Load comes before show, so the query is known by the time the list arrives.
  hooks.load.forEach((hook) => hook(query))
  await show()
  return screen
}
async function show() {
  hooks.show.forEach((hook) => hook())
  await flushPromises()
}
const cards = (screen: Awaited<ReturnType<typeof openList>>) => screen.findAll('.coupon-card')

describe('coupon list', () => {
  it('shows each coupon as sent, all alike, and the closing line', async () => {
    const screen = await openList()
    expect(screen.find('.nav-title').text()).toBe('优惠券列表')
    expect(cards(screen)).toHaveLength(3)
    expect(cards(screen)[0].text()).toBe(
      '￥20满100元可用Zantiro满减2025-03-01 09:30至2025-03-31 23:59立即使用',
    )
    expect(screen.find('.coupons__end').text()).toBe('没有更多数据了')
    // Each end of the validity is one piece that never breaks at its hyphen on a narrow screen.
    expect(
      cards(screen)[0]
        .findAll('.coupon-card__date')
        .map((d) => d.text()),
    ).toEqual(['2025-03-01 09:30', '2025-03-31 23:59'])
  })

  it('an empty list shows the banner and the closing line only; the banner opens the invitation', async () => {
    vi.mocked(couponListApi).mockResolvedValue({ rows: [] })
    const screen = await openList()
    expect(cards(screen)).toHaveLength(0)
    expect(screen.find('.coupons__end').exists()).toBe(true)
    await screen.find('.coupons__banner').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/inivite/inivite')
  })

  it('waits, or fails with a retry, before the closing line: a failed first read is no empty list', async () => {
    let answer!: (page: unknown) => void
    vi.mocked(couponListApi).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await openList()
    expect(screen.find('.coupons__end').exists()).toBe(false)
    expect(screen.find('.list-status--loading').exists()).toBe(true)
    // Resolving with a rejected promise makes the pending call fail, which lets the test see the
    // loading state first. Only this one call was overridden, so the retry gets the three coupons
    // of `beforeEach`.
    answer(Promise.reject(refused()))
    await flushPromises()
    expect(screen.find('.coupons__end').exists()).toBe(false)
    expect(screen.find('.list-status').text()).toContain('加载失败')
    await screen.find('.list-status__retry').trigger('click')
    await flushPromises()
    expect(cards(screen)).toHaveLength(3)
    expect(screen.find('.coupons__end').exists()).toBe(true)
  })

  it('reloads on every show and keeps the list when a reload fails', async () => {
    const screen = await openList()
    vi.mocked(couponListApi).mockRejectedValue(refused())
    await show()
    // The first call belongs to `openList`, the second to the failed reload.
    expect(couponListApi).toHaveBeenCalledTimes(2)
    expect(cards(screen)).toHaveLength(3)
  })

  it('a slow answer of an earlier show does not replace the list of a later one', async () => {
    let answerFirst: (page: { rows: ReturnType<typeof coupon>[] }) => void = () => {}
    // The first answer is held back until the second show has drawn its single coupon. If the late
    // answer were applied, two cards would be shown instead of one.
    vi.mocked(couponListApi)
      .mockImplementationOnce((_body, options) =>
        asLatest(options, new Promise((resolve) => (answerFirst = resolve))),
      )
      .mockImplementationOnce((_body, options) =>
        asLatest(options, Promise.resolve({ rows: [coupon(8, 300, 0)] })),
      )
    const screen = await openList()
    await show()
    answerFirst({ rows: [coupon(1, 2000, 10000), coupon(3, 1000, 9900)] })
    await flushPromises()
    expect(cards(screen)).toHaveLength(1)
    // The first call has to carry a `LatestCall`, and the second call's is compared with the
    // first's: calls can only outdate one another through a shared one.
    expect(vi.mocked(couponListApi).mock.calls.map(([, options]) => options?.latest)).toEqual([
      expect.any(LatestCall),
      vi.mocked(couponListApi).mock.calls[0][1]?.latest,
    ])
  })

  it('browsing: a tap on a usable coupon does nothing', async () => {
    const screen = await openList()
    await cards(screen)[0].trigger('click')
    expect(toast).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(useOrderModule().couponDetail).toEqual({})
  })

  // The number is the position in the list below. At position 1 the price of 10000 would meet the
  // threshold of 9000, so only the status refuses it. At position 3 the coupon is unused, but a
  // missing price counts as 0 and 0 is below its threshold of 1.
  it.each([
    ['a price equal to the threshold', '10000', 0, null],
    ['a price below it', '9999', 0, '不符合满减条件'],
    ['a used coupon', '10000', 1, '优惠券不可使用'],
    ['no price in the query', undefined, 2, '优惠券不可使用'],
    ['no price, a threshold above 0', undefined, 2 + 1, '不符合满减条件'],
  ])('choosing, %s', async (_name, price, index, refusal) => {
    vi.mocked(couponListApi).mockResolvedValue({
      rows: [coupon(1, 2000, 10000), coupon(2, 500, 9000, 1), coupon(4, 300, 0, 1), coupon(3, 100, 1)],
    })
    const store = useOrderModule()
    // A card is chosen beforehand to show both outcomes: accepting a coupon clears it, a refusal
    // leaves it in place.
    store.setCardDetail({ id: 9 })
    const screen = await openList(price === undefined ? { type: 'select' } : { type: 'select', price })
    await cards(screen)[index].trigger('click')
    if (refusal) {
      expect(toast).toHaveBeenCalledWith(refusal)
      expect(navigateBack).not.toHaveBeenCalled()
      expect(store.couponDetail).toEqual({})
      expect(store.cardDetail).toEqual({ id: 9 })
    } else {
      expect(store.backPayType).toBe('coupon')
      expect(store.couponDetail).toMatchObject({ id: 1 })
      expect(store.cardDetail).toEqual({})
      expect(navigateBack).toHaveBeenCalledTimes(1)
    }
  })

  it('choosing with no price accepts a coupon with threshold 0', async () => {
    vi.mocked(couponListApi).mockResolvedValue({ rows: [coupon(5, 300, 0)] })
    const screen = await openList({ type: 'select' })
    await cards(screen)[0].trigger('click')
    expect(useOrderModule().couponDetail).toMatchObject({ id: 5 })
  })
})
