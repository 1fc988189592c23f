/*
 * Mounts the pay panel on a fresh Pinia store, with the platform calls and the coupon request
 * replaced by fakes. The first group follows one booking: coupon, remark and date appear in their
 * rows, the pay button emits `payNow`, and closing empties the store. The second group changes the
 * `price` prop while a coupon is chosen and compares the store, the deduction shown and the
 * toasts. Test and panel share the store, so a test plays the part of another page by writing to
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { couponListApi } from '@/api/wallet'
import { navigateTo, toast } from '@/platform'
import { COUPON_DROPPED_TEXT, COUPON_REPLACED_TEXT } from '@/pages/pay/amount'
import { useOrderModule } from '@/store'
import OrderPayPopup from './OrderPayPopup.vue'
import { asLatest, refused } from '../../../test/support/callFailures'
import { couponRecord, page } from '../../../test/support/records'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/wallet', () => ({ couponListApi: vi.fn() }))

const shop = { id: 4, merchantName: '静心养生馆' }

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Only Date is faked: timers and promises still run by themselves, while payTap can move the
  // clock without waiting.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-09T10:00:00'))
})
afterEach(() => vi.useRealTimers())

function openPanel(props: Record<string, unknown> = {}) {
  return mount(OrderPayPopup, { props: { show: true, price: 29800, info: shop, ...props } })
}
type Panel = ReturnType<typeof openPanel>
const row = (panel: Panel, name: string) => panel.find(`.order-pay-popup__${name}`)
/**
 * Moves the clock before it clicks. The default of 1500 ms lies beyond the 1000 ms in which a
 * repeated tap is ignored, so a plain payTap counts as a new tap.
 */
async function payTap(panel: Panel, afterMs = 1500) {
  vi.setSystemTime(Date.now() + afterMs)
  await panel.find('.order-pay-popup__pay').trigger('click')
}

describe('OrderPayPopup', () => {
  it('shows the price, the store coupon and no order number for a new booking', async () => {
    useOrderModule().setCouponDetail({ id: 3, money: 2000 })
    const panel = openPanel()
    expect(panel.text()).not.toContain('订单号')
    expect(panel.find('.order-pay-popup__price').text()).toBe('￥298')
    expect(row(panel, 'coupon').find('.order-pay-popup__deduction').text()).toBe('-￥20')
    await row(panel, 'coupon').trigger('click')
    // The query carries the price in cents, 29800, although the panel shows ￥298.
    expect(navigateTo).toHaveBeenCalledWith('/pages/coupon/coupon?type=select&price=29800')
  })

  it('takes the remark the remark page raises', async () => {
    const panel = openPanel()
    await row(panel, 'remark').trigger('click')
    // The remark comes back through a listener handed to navigateTo. The platform is faked, so no
    // page opens and the test calls that listener itself; its key has to match the panel's
    // spelling exactly.
    const [url, options] = vi.mocked(navigateTo).mock.calls[0] as [
      string,
      { events: Record<string, (t: string) => void> },
    ]
    expect(url).toBe('/pages/pay/remake/remake')
    options.events.remakr('靠窗的房间')
    await flushPromises()
    expect(row(panel, 'remark').text()).toContain('靠窗的房间')
  })

  it('a date picked from today on is shown and handed over as a time stamp', async () => {
    const panel = openPanel()
    await row(panel, 'time').trigger('click')
    const picker = panel.findComponent({ name: 'van-date-picker' })
    // An exact match is possible because the clock stands still at the time set in beforeEach.
    expect(picker.props('minDate')).toEqual(new Date('2025-03-09T10:00:00'))
    picker.vm.$emit('confirm', { selectedValues: ['2025', '03', '12'] })
    await flushPromises()
    expect(row(panel, 'time').text()).toContain('2025-03-12')
    await panel.findAll('.pay-way__row')[0].trigger('click')
    await payTap(panel)
    // The picked day is handed over as local midnight in milliseconds, not as the text shown in
    // the row. '0' is the first pay way, tapped above; an untouched panel sends '1'.
    expect(panel.emitted('payNow')).toEqual([[shop, '0', new Date('2025-03-12T00:00:00').getTime(), '']])
  })

  it('"立即支付" without a date sends an empty one; taps within 1000 ms are ignored', async () => {
    const panel = openPanel()
    await payTap(panel)
    await payTap(panel, 999)
    expect(panel.emitted('payNow')).toEqual([[shop, '1', '', '']])
    // This tap comes 999 + 1 = 1000 ms after the first one and counts. The wait therefore runs
    // from the last accepted tap, an ignored tap does not extend it, and 1000 ms itself is already
    // enough.
    await payTap(panel, 1)
    expect(panel.emitted('payNow')).toHaveLength(2)
  })

  it('a tap outside empties the booking in the store and reports one close', async () => {
    const store = useOrderModule()
    store.setCouponDetail({ id: 3, money: 2000 })
    store.setProjectListParam([{ id: 1, number: 1 }])
    store.setRemake('靠窗')
    const panel = openPanel()
    await panel.find('.van-overlay').trigger('click')
    expect(store.couponDetail).toEqual({})
    expect(store.projectListParam).toEqual([])
    expect(store.remake).toBe('')
    // The host reacts to `close` by hiding the panel. Hiding also leads to a close, as the next
    // test shows, so the two together must still emit it once.
    await panel.setProps({ show: false })
    expect(panel.emitted('close')).toHaveLength(1)
  })

  it('hidden by the host (after paying) it empties the booking too, and a coupon is gone at the next opening', async () => {
    const store = useOrderModule()
    const panel = openPanel()
    store.setCouponDetail({ id: 3, money: 2000 })
    await panel.setProps({ show: false })
    expect(store.couponDetail).toEqual({})
    expect(panel.emitted('close')).toHaveLength(1)
    await panel.setProps({ show: true })
    expect(row(panel, 'coupon').find('.order-pay-popup__deduction').exists()).toBe(false)
  })
})

describe('OrderPayPopup: the coupon once the price changed', () => {
  // `money` and `fullMoney` are in cents: coupon 5 takes off 40 yuan and needs a price of at least
  // 298 yuan.
  const coupon = (id: number, money: number, fullMoney: number, status = 0) =>
    couponRecord({ id, money, fullMoney, status })
  // The customer's coupons: 5 is the one chosen at 298 yuan; 4 is used, so never offered.
  const held = [
    coupon(1, 500, 10000),
    coupon(2, 1500, 20000),
    coupon(4, 3000, 10000, 1),
    coupon(5, 4000, 29800),
  ]

  // Set again before each test, because some tests below replace this answer with a held or a
  // refused one.
  beforeEach(() => {
    vi.mocked(couponListApi).mockImplementation((_body, options) =>
      asLatest(options, Promise.resolve(page(held))),
    )
  })

  // Each row gives the new price, the id of the coupon left, the deduction shown and the toast. At
  // 25000, coupon 5 (29800) is out of reach, while 1 (10000) and 2 (20000) are reached; 2 takes
  // off more, so it wins with 15 yuan. At 15000 only coupon 1 is left, and at 8000 none.
  it.each([
    ['falls under its threshold: the best coupon still reached', 25000, 2, '-￥15', COUPON_REPLACED_TEXT],
    ['falls under every threshold but one: the only one left', 15000, 1, '-￥5', COUPON_REPLACED_TEXT],
    ['falls under every threshold: the coupon goes', 8000, undefined, null, COUPON_DROPPED_TEXT],
    ['rises: the coupon stays', 31000, 5, '-￥40', null],
    ['still equals its threshold: the coupon stays', 29800, 5, '-￥40', null],
  ] as const)('the price %s', async (_name, price, kept, shown, said) => {
    const store = useOrderModule()
    store.setCouponDetail(coupon(5, 4000, 29800))
    // No row uses 33000, so every setProps below really changes the price, even the one to 29800.
    const panel = openPanel({ price: 33000 })
    await panel.setProps({ price })
    await flushPromises()
    expect(store.couponDetail.id).toBe(kept)
    const deduction = row(panel, 'coupon').find('.order-pay-popup__deduction')
    expect(deduction.exists() ? deduction.text() : null).toBe(shown)
    // Compares the whole list of calls, so a second toast fails as well as a wrong one.
    expect(vi.mocked(toast).mock.calls).toEqual(said ? [[said]] : [])
  })

  /** Coupons answered only once the test calls the function returned. */
  function holdCoupons() {
    // Filled when the panel sends its request, so the returned function may be called only after
    // that. A further request overwrites it, and then only the newest one gets the answer.
    let answer!: (rows: unknown) => void
    vi.mocked(couponListApi).mockImplementation((_body, options) =>
      asLatest(options, new Promise((resolve) => (answer = resolve)) as never),
    )
    return () => answer(page(held))
  }
  /** Coupon 5 chosen at 298 yuan, then the price falls to 250. */
  async function priceFalls() {
    const store = useOrderModule()
    store.setCouponDetail(coupon(5, 4000, 29800))
    const panel = openPanel({ price: 29800 })
    // Waits for the render only, so the caller gets the panel while its coupon request may still
    // be open.
    await panel.setProps({ price: 25000 })
    return { store, panel }
  }

  it('while the coupons are asked for, the old coupon is not shown nor left in the store', async () => {
    const answer = holdCoupons()
    const { store, panel } = await priceFalls()
    expect(store.couponDetail).toEqual({})
    expect(row(panel, 'coupon').find('.order-pay-popup__deduction').exists()).toBe(false)
    answer()
    await flushPromises()
    expect(store.couponDetail.id).toBe(2)
  })

  it('coupons refused: the coupon goes, with its toast', async () => {
    vi.mocked(couponListApi).mockRejectedValue(refused('系统繁忙'))
    const { store } = await priceFalls()
    await flushPromises()
    expect(store.couponDetail).toEqual({})
    expect(toast).toHaveBeenCalledExactlyOnceWith(COUPON_DROPPED_TEXT)
  })

  // The middle function runs between the request and its answer; the last value is the coupon id
  // expected afterwards. Coupon 2 would be the choice for 25000, so finding it here would mean
  // that an outdated answer had been applied.
  it.each([
    [
      'coupons answered after the panel closed leave no coupon',
      (panel: Panel) => panel.setProps({ show: false }),
      undefined,
    ],
    [
      'coupons answered after the customer chose one leave theirs',
      () => useOrderModule().setCouponDetail(coupon(1, 500, 10000)),
      1,
    ],
    [
      'coupons answered once the price is back at the threshold give the coupon back',
      (panel: Panel) => panel.setProps({ price: 29800 }),
      5,
    ],
  ])('%s, without a word', async (_name, meanwhile, left) => {
    const answer = holdCoupons()
    const { store, panel } = await priceFalls()
    await meanwhile(panel)
    answer()
    await flushPromises()
    expect(store.couponDetail.id).toBe(left)
    expect(toast).not.toHaveBeenCalled()
  })
})
