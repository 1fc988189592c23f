/*
 * Mounts the order confirmation screen on a fake platform with mocked order, wallet and technician
 * calls, and checks what it shows, keeps in the store and sends. openScreen fills the store,
 * mounts the screen and runs the collected load and show hooks by hand. A return from another page
 * is played by changing the store and then calling show. Amounts are fen in the data and yuan on
 * the screen, so 546 reads 5.46. Only Date is faked, and tests move it forward themselves because
 * the pay button ignores taps that follow too closely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { countTravelExpApi, createOrderApi, getBusPricepApi, type TravelFeeRecord } from '@/api/order'
import { projectListByTechnicianDetailApi, technicianBookingTime } from '@/api/technician'
import { couponListApi } from '@/api/wallet'
import { modal, navigateBack, navigateTo, pay, redirectTo, toast } from '@/platform'
import type { AddressRecord, CardRecord, CouponRecord } from '@/api'
import { useOrderModule, type ProjectLine } from '@/store'
import Pay from './pay.vue'
import { markBookingOwner } from './bookingOwner'
import { CARD_NOT_FITTING_TEXT, COUPON_DROPPED_TEXT, COUPON_REPLACED_TEXT } from './amount'
import { PRICE_CHANGED_TEXT } from './priceChange'
import { LatestCall } from '@/common/request/latest'
import { asLatest, refused } from '../../../test/support/callFailures'
import { hooks } from '../../../test/support/fakePlatform'
import { couponRecord, offContract, page, project, slot } from '../../../test/support/records'

// Vitest hoists vi.mock above the imports, so the factory loads its support module itself. The
// overrides give the tests their own spies for redirect, dialog and payment.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    redirectTo: vi.fn(async () => undefined),
    modal: vi.fn(),
    pay: { request: vi.fn() },
  }),
)
// The factory replaces the whole module, so any further function the screen takes from it has to
// be added here.
vi.mock('@/api/order', () => ({
  getBusPricepApi: vi.fn(),
  countTravelExpApi: vi.fn(),
  createOrderApi: vi.fn(),
}))
vi.mock('@/api/wallet', () => ({ couponListApi: vi.fn() }))
// These two get no default answer in the shared beforeEach; a test that opens the time picker or
// provokes a price refusal sets its own.
vi.mock('@/api/technician', () => ({
  technicianBookingTime: vi.fn(),
  projectListByTechnicianDetailApi: vi.fn(),
}))

/**
 * The name is built from the id, which lets the removal tests tell by name which line is left.
 */
const line = (id: number, money: number, number: number): ProjectLine => ({
  id,
  projectName: `项目${id}`,
  money,
  serviceTime: 60,
  number,
})
// A fee request goes with the screen's latest-call ticket.
const underTicket = { latest: expect.any(LatestCall) }
/**
 * The arguments are the discount, then the threshold, in fen. With the defaults the coupon is
 * usable and has a threshold of 0, so it fits whatever the total is.
 */
const coupon = (id: number, money: number, fullMoney = 0, status = 0) =>
  couponRecord({ id, money, fullMoney, status })
const address = { id: 7, consignee: '王女士', mobile: '13800000001', address: '福田区福华路1号' }

/**
 * Kept outside the tests and only ever raised, so each test starts later than the last tap of the
 * one before.
 */
let now = 1_741_500_000_000
beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, which is why the default
  // answers are set again below for each test.
  vi.clearAllMocks()
  // Screens of earlier tests are not unmounted here; without emptying the lists openScreen would
  // run their hooks again too.
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.unload.length = 0
  // A new store for each test; it has to be active before openScreen asks for it, so that the test
  // and the mounted screen share one.
  setActivePinia(createPinia())
  // Timers stay real because flushPromises needs them to settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  now += 10_000
  vi.setSystemTime(now)
  // An empty list means no coupon is picked at load; a test that wants one sets the list before it
  // opens the screen.
  vi.mocked(couponListApi).mockResolvedValue(page([]))
  vi.mocked(countTravelExpApi).mockResolvedValue({
    expense: 150,
    distance: 3,
    taxiDesc: '距离3公里，出租往返',
  })
  // The two fees differ so that the total tells the mode: 396 + 150 = 546 by taxi, 396 + 40 = 436
  // by bus.
  vi.mocked(getBusPricepApi).mockResolvedValue({ expense: 40, distance: 3, busDesc: '距离3公里，公交往返' })
  // Both, so either method completes: the screen reads the one it paid by.
  vi.mocked(createOrderApi).mockResolvedValue(
    offContract({ orderId: 88, walletResult: true, payMap: { prepayId: 'wx88' } }),
  )
  // By default the payment succeeds and the dialog is confirmed.
  vi.mocked(pay.request).mockResolvedValue({ errMsg: 'requestPayment:ok' })
  vi.mocked(modal).mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

/**
 * What is left out falls back to one line of 198 × 2, an empty address, and no start time, coupon
 * or card written to the store.
 */
interface Setup {
  lines?: ProjectLine[]
  address?: Partial<AddressRecord>
  startTimeId?: number
  coupon?: Partial<CouponRecord>
  card?: Partial<CardRecord>
}

/**
 * The store is filled before the mount and the load hooks run before the show hooks. The flush
 * lets the coupon list answer, so a pick at load is already on the screen when this returns.
 */
async function openScreen(setup: Setup = {}) {
  const store = useOrderModule()
  store.setTechnicianDetail({ id: 5, nickName: '李师傅', avatarUrl: 't.png' })
  store.setProjectListParam(setup.lines ?? [line(11, 198, 2)])
  store.setAddressDetail(setup.address ?? {})
  // Tested by truthiness, so a start time id of 0 counts as none given.
  if (setup.startTimeId) store.setStartTime({ startTimeId: setup.startTimeId, startTime: '2025-03-09 10:00' })
  if (setup.coupon) store.setCouponDetail(setup.coupon)
  if (setup.card) store.setCardDetail(setup.card)
  const screen = mount(Pay)
  hooks.load.forEach((hook) => hook({}))
  hooks.show.forEach((hook) => hook())
  await flushPromises()
  return { screen, store }
}
type Screen = Awaited<ReturnType<typeof openScreen>>['screen']

/**
 * Plays the return from another page; the store has to hold the new choice before the call.
 */
async function show() {
  hooks.show.forEach((hook) => hook())
  await flushPromises()
}
const text = (screen: Screen, selector: string) => screen.find(selector).text()
/**
 * Gives null when no deduction is shown, whether the row is there without one or the row itself is
 * missing.
 */
const deduction = (screen: Screen, row: string) => {
  const found = screen.find(`${row} .pay__deduction`)
  return found.exists() ? found.text() : null
}
/**
 * Matches the whole label, so a button whose text has changed meanwhile is not found.
 */
const button = (screen: Screen, label: string) => screen.findAll('button').find((b) => b.text() === label)!
/**
 * Leaves the clock alone, unlike payTap, so a second tap on the pay button through it can fall
 * inside the ignored interval.
 */
async function tap(screen: Screen, label: string) {
  await button(screen, label).trigger('click')
  await flushPromises()
}
async function payTap(screen: Screen) {
  // 1500 ms is past the 1000 ms in which a further tap is ignored, so successive calls are not
  // stopped by that interval.
  vi.setSystemTime((now += 1500))
  // The button reads "支付中" while an order is on its way.
  await screen.find('.pay__pay').trigger('click')
  await flushPromises()
}
async function chooseWay(screen: Screen, label: '余额支付' | '微信支付') {
  await screen
    .findAll('.pay-way__row')
    .find((row) => row.text() === label)!
    .trigger('click')
}

describe('order confirmation: the edge-case booking', () => {
  it('198 × 2 by taxi at 150 with the best coupon of 200: 5.46, 3.46, placed and paid by WeChat', async () => {
    // Coupon 3 has the largest discount, but its threshold of 396 is not strictly below the
    // projects' 396. Coupon 2 passes with 300 and beats coupon 1 by 200 to 100.
    vi.mocked(couponListApi).mockResolvedValue(
      page([coupon(1, 100), coupon(2, 200, 300), coupon(3, 500, 396)]),
    )
    const { screen, store } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '出租')
    expect(countTravelExpApi).toHaveBeenCalledWith(
      { timeRelationId: 42, addressId: 7, technicianId: 5 },
      underTicket,
    )
    // 396 + 150 = 546 for the total; the footer takes off the coupon's 200 and shows 346.
    expect(text(screen, '.pay__total')).toBe('总价￥5.46')
    expect(deduction(screen, '.pay__coupon')).toBe('-￥2')
    expect(text(screen, '.pay__tips')).toBe('距离3公里，出租往返')
    expect(text(screen, '.pay__sum')).toBe('合计：￥3.46')
    await payTap(screen)
    // orderAmount holds the projects alone and the fee goes beside it; the coupon is named by id
    // and not subtracted. The coupon picked at load is sent although the customer never chose it.
    expect(createOrderApi).toHaveBeenCalledWith(
      {
        addressId: 7,
        couponId: 2,
        orderAmount: 396,
        orderNotes: '',
        orderType: 0,
        payType: 4,
        projectList: [{ id: 11, projectName: '项目11', money: 198, serviceTime: 60, number: 2 }],
        startTimeId: 42,
        technicianId: 5,
        travelFee: 150,
        travelWay: 2,
      },
      { custom: { toast: true } },
    )
    // The payMap of the order's answer is handed on unchanged as orderInfo. No way of paying was
    // tapped, so the screen starts on WeChat.
    expect(pay.request).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayId: 'wx88' } })
    expect(redirectTo).toHaveBeenCalledWith('/pages/list/detail/detail?orderId=88')
    // A completed order empties both records, so neither is carried into the next booking.
    expect(store.couponDetail).toEqual({})
    expect(store.cardDetail).toEqual({})
  })
})

describe('order confirmation: a price changed behind the screen', () => {
  // Project 12 is not booked; its price of 1 has to leave the total alone.
  const prices = (money: number) =>
    page([project({ id: 11, projectName: '项目11', money }), project({ id: 12, money: 1 })])
  // Set again for each case, since the answer of 250 from the project price case would otherwise
  // stay on the mock.
  beforeEach(() => vi.mocked(projectListByTechnicianDetailApi).mockResolvedValue(prices(198)))

  // With a fee of 60 the total is 396 + 60 = 456. With a price of 250 it is 250 × 2 + 40 = 540,
  // shown as 5.4 without a trailing zero.
  it.each<[string, () => void, string, string, number, number]>([
    // name, what changed, total, footer, orderAmount and travelFee of the second order
    [
      'the travel fee',
      () => vi.mocked(getBusPricepApi).mockResolvedValue({ expense: 60, distance: 4, busDesc: '距离4公里' }),
      '总价￥4.56',
      '合计：￥4.56',
      396,
      60,
    ],
    [
      'a project price',
      () => vi.mocked(projectListByTechnicianDetailApi).mockResolvedValue(prices(250)),
      '总价￥5.4',
      '合计：￥5.4',
      500,
      40,
    ],
  ])(
    '%s: asked again, the new total shown, the second tap pays it',
    async (_name, change, total, sum, amount, fee) => {
      const { screen } = await openScreen({ address, startTimeId: 42 })
      await tap(screen, '公交')
      expect(text(screen, '.pay__total')).toBe('总价￥4.36')
      // The change comes after the screen has shown the old total and before the tap, so the first
      // order goes out with the outdated amounts.
      change()
      // Refuses only the first order; the second gets the default answer and completes.
      vi.mocked(createOrderApi).mockRejectedValueOnce(refused(PRICE_CHANGED_TEXT, 400))
      await payTap(screen)
      expect(projectListByTechnicianDetailApi).toHaveBeenCalledWith({}, undefined, 5)
      // Once for the tap on the mode and once more after the refusal.
      expect(getBusPricepApi).toHaveBeenCalledTimes(2)
      expect(text(screen, '.pay__total')).toBe(total)
      expect(text(screen, '.pay__sum')).toBe(sum)
      // The refusal only refreshes the amounts: no order is placed again until the customer taps a
      // second time.
      expect(redirectTo).not.toHaveBeenCalled()
      await payTap(screen)
      expect(createOrderApi).toHaveBeenCalledTimes(2)
      expect(vi.mocked(createOrderApi).mock.calls[1]![0]).toMatchObject({
        orderAmount: amount,
        travelFee: fee,
      })
      expect(redirectTo).toHaveBeenCalledWith('/pages/list/detail/detail?orderId=88')
    },
  )

  it('another refusal asks for no price', async () => {
    const { screen } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '公交')
    // The 400 is the same as in the price refusal and only the text differs, so the text is what
    // sets off the new price requests.
    vi.mocked(createOrderApi).mockRejectedValueOnce(refused('预约时间无效', 400))
    await payTap(screen)
    expect(projectListByTechnicianDetailApi).not.toHaveBeenCalled()
    expect(getBusPricepApi).toHaveBeenCalledTimes(1)
  })
})

describe('order confirmation: checks', () => {
  it('with nothing chosen the first toast is "请选择地址", and nothing is sent', async () => {
    // The default line makes the amount 396, so the amount check passes and the address is the
    // first thing found missing.
    const { screen } = await openScreen()
    await payTap(screen)
    expect(toast).toHaveBeenCalledWith('请选择地址')
    expect(createOrderApi).not.toHaveBeenCalled()
  })

  it('a travel mode before address and time: the toast, no request, no mode highlighted', async () => {
    // The start time is set and only the address is missing; one of the two is enough to stop the
    // fee request.
    const { screen } = await openScreen({ startTimeId: 42 })
    await tap(screen, '出租')
    expect(toast).toHaveBeenCalledWith('请先选择地址和时间以计算出行费用')
    expect(countTravelExpApi).not.toHaveBeenCalled()
    expect(screen.findAll('.pay__mode.is-active')).toHaveLength(0)
  })

  it('a coupon alone bringing the amount to 0: "支付金额小于等于0", no order', async () => {
    // 200 - 200 = 0 with no fee chosen. The address is missing as well, but the amount is checked
    // first, so its toast is the one shown.
    const { screen, store } = await openScreen({ lines: [line(11, 200, 1)] })
    store.setCouponDetail(coupon(3, 200))
    await show()
    expect(text(screen, '.pay__sum')).toBe('合计：￥0')
    await payTap(screen)
    expect(toast).toHaveBeenCalledWith('支付金额小于等于0')
    expect(createOrderApi).not.toHaveBeenCalled()
  })

  it('a failed fee call leaves the mode unchosen', async () => {
    vi.mocked(getBusPricepApi).mockRejectedValue(refused())
    const { screen } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '公交')
    expect(screen.findAll('.pay__mode.is-active')).toHaveLength(0)
    await payTap(screen)
    // Address, time and units all pass, so the travel check is the one that stops the order.
    expect(toast).toHaveBeenLastCalledWith('请选择出行方式')
  })

  it('taps within 1000 ms of one that ran are ignored', async () => {
    const { screen } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '公交')
    await payTap(screen)
    // 999 ms after the tap that ran is still ignored. One more millisecond makes 1000 and the next
    // tap runs, which also shows that an ignored tap does not start the interval afresh.
    vi.setSystemTime((now += 999))
    await tap(screen, '立即支付')
    expect(createOrderApi).toHaveBeenCalledTimes(1)
    vi.setSystemTime((now += 1))
    await tap(screen, '立即支付')
    expect(createOrderApi).toHaveBeenCalledTimes(2)
  })

  it('a tap while the order is still being placed sends nothing more', async () => {
    let answer!: (value: unknown) => void
    // The answer is held back until the test calls it, which keeps the order under way.
    vi.mocked(createOrderApi).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const { screen } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '公交')
    await payTap(screen)
    expect(screen.find('.pay__pay').text()).toBe('支付中')
    expect(screen.find('.pay__pay').classes()).toContain('van-button--loading')
    // payTap moves the clock 1500 ms, past the ignored interval, so what stops this tap is the
    // order still pending.
    await payTap(screen)
    expect(createOrderApi).toHaveBeenCalledTimes(1)
    answer({ orderId: 88, payMap: { prepayId: 'wx88' } })
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(screen.find('.pay__pay').text()).toBe('立即支付')
    // Once the answer has arrived the button is free again; the mocked redirect leaves the screen
    // mounted, so a further tap places a second order.
    await payTap(screen)
    expect(createOrderApi).toHaveBeenCalledTimes(2)
  })
})

describe('order confirmation: coupon and card', () => {
  it('at load the threshold must be strictly below the total; a used coupon is passed over', async () => {
    // The 300 is used, and the threshold of 800 equals the total instead of lying below it. That
    // leaves the coupon of 50, shown as 0.5.
    vi.mocked(couponListApi).mockResolvedValue(
      page([coupon(1, 300, 0, 1), coupon(2, 50, 500), coupon(3, 100, 800)]),
    )
    const { screen, store } = await openScreen({ lines: [line(11, 800, 1)] })
    expect(deduction(screen, '.pay__coupon')).toBe('-￥0.5')
    // The pick at load is held by the screen alone; the store keeps only what the customer chose.
    expect(store.couponDetail).toEqual({})
  })

  it.each([
    ['a coupon chosen from the list', 'choose'],
    ['a change of quantity', 'add'],
  ] as const)('the pick at load answering late does not undo %s', async (_name, meanwhile) => {
    // Keeps the coupon list unanswered while the customer acts, so its answer arrives last.
    let answer!: (value: unknown) => void
    vi.mocked(couponListApi).mockReturnValue(
      new Promise((resolve) => (answer = resolve as (value: unknown) => void)),
    )
    const { screen, store } = await openScreen({ lines: [line(11, 19800, 1)] })
    if (meanwhile === 'choose') {
      store.setCouponDetail(coupon(4, 500))
      await show()
    } else {
      await screen.find('[aria-label="增加"]').trigger('click')
    }
    answer(page([coupon(1, 2000)]))
    await flushPromises()
    // The late coupon of 2000 would show as 20. The chosen 500 stays as 5, and after a change of
    // quantity no coupon is in force at all.
    expect(deduction(screen, '.pay__coupon')).toBe(meanwhile === 'choose' ? '-￥5' : null)
  })

  it('a card in the store clears the coupon picked at load, and the card row goes with two lines', async () => {
    vi.mocked(couponListApi).mockResolvedValue(page([coupon(1, 100)]))
    // The card names no project, so it fits the line; 198 - 50 = 148 is left, and the coupon of
    // 100 is not taken off as well.
    const { screen } = await openScreen({ lines: [line(11, 198, 1)], card: { id: 9, marketAmount: 50 } })
    expect(deduction(screen, '.pay__coupon')).toBeNull()
    expect(deduction(screen, '.pay__card')).toBe('-￥0.5')
    expect(text(screen, '.pay__sum')).toBe('合计：￥1.48')
  })

  it('a card coming back from the card list replaces a coupon in force', async () => {
    vi.mocked(couponListApi).mockResolvedValue(page([coupon(1, 100)]))
    const { screen, store } = await openScreen({ lines: [line(11, 198, 1)] })
    expect(deduction(screen, '.pay__coupon')).toBe('-￥1')
    // Written after the load has picked its coupon, so the card meets one already in force and has
    // to push it out.
    store.setCardDetail({ id: 9, marketAmount: 50 })
    await show()
    expect(deduction(screen, '.pay__coupon')).toBeNull()
    expect(text(screen, '.pay__sum')).toBe('合计：￥1.48')
  })

  it('a card worth the total with the fee: WeChat hidden, placed by balance with the card', async () => {
    // 198 + 150 = 348 equals the card, so nothing is left to pay and only the balance is offered.
    const { screen } = await openScreen({
      lines: [line(11, 198, 1)],
      address,
      startTimeId: 42,
      card: { id: 9, marketAmount: 348 },
    })
    await tap(screen, '出租')
    expect(text(screen, '.pay__sum')).toBe('合计：￥0')
    expect(screen.findAll('.pay-way__row').map((r) => r.text())).toEqual(['余额支付'])
    await payTap(screen)
    expect(createOrderApi).toHaveBeenCalledWith(expect.objectContaining({ payType: 0, cardId: 9 }), {
      custom: { toast: true },
    })
    expect(vi.mocked(createOrderApi).mock.calls[0][0]).not.toHaveProperty('couponId')
    // The walletResult in the default answer completes the order without a payment sheet.
    expect(pay.request).not.toHaveBeenCalled()
    expect(redirectTo).toHaveBeenCalledWith('/pages/list/detail/detail?orderId=88')
  })

  it('a card worth more: a negative footer, and the order still goes by balance though WeChat was chosen', async () => {
    // 396 + 150 - 6000 = -5454. WeChat is hidden only at exactly 0, so it can still be chosen
    // here, and checkPay changes the way to balance at the tap.
    const { screen } = await openScreen({ address, startTimeId: 42, card: { id: 9, marketAmount: 6000 } })
    await tap(screen, '出租')
    expect(text(screen, '.pay__sum')).toBe('合计：￥-54.54')
    await chooseWay(screen, '微信支付')
    await payTap(screen)
    expect(createOrderApi).toHaveBeenCalledWith(expect.objectContaining({ payType: 0 }), expect.anything())
  })

  it('the ticks cancel the coupon and the card, in the store too', async () => {
    const { screen, store } = await openScreen({ lines: [line(11, 198, 1)] })
    store.setCouponDetail(coupon(3, 50))
    await show()
    // A click on the tick must not count as one on the row, which would open the coupon list;
    // hence the check on navigateTo below.
    await screen.find('[aria-label="取消优惠券"]').trigger('click')
    expect(store.couponDetail).toEqual({})
    expect(deduction(screen, '.pay__coupon')).toBeNull()
    expect(navigateTo).not.toHaveBeenCalled()
    store.setCardDetail({ id: 9, marketAmount: 20 })
    await show()
    await screen.find('[aria-label="取消卡券"]').trigger('click')
    expect(store.cardDetail).toEqual({})
    // With both deductions cancelled the full 198 is due again.
    expect(text(screen, '.pay__sum')).toBe('合计：￥1.98')
  })

  it('the rows open the coupon list with the total and fee, and the card list with the project', async () => {
    const { screen } = await openScreen({ lines: [line(11, 198, 2)], address, startTimeId: 42 })
    await tap(screen, '出租')
    await screen.find('.pay__coupon').trigger('click')
    // 546 is 396 + 150, the total including the fee that couponFits measures a threshold against.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/coupon/coupon?type=select&price=546')
    await screen.find('.pay__card').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/card/cardLog/cardLog?type=select&projectId=11')
  })
})

describe('order confirmation: a coupon or card that no longer fits', () => {
  it.each([
    ['taxi 1.50 to bus 0.40 takes the total under the threshold', 5.2, null, '公交'],
    ['the bus total still reaches a threshold equal to it', 4.36, '-￥0.5', '公交'],
  ] as const)('%s', async (_name, threshold, left, mode) => {
    // 198 × 2 = 3.96; by taxi 5.46, by bus 4.36.
    const { screen, store } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '出租')
    // Multiplying a decimal by 100 can leave a tiny fraction. Rounding keeps 4.36 at exactly 436,
    // which the case of equality depends on.
    store.setCouponDetail(coupon(4, 50, Math.round(threshold * 100)))
    await show()
    expect(deduction(screen, '.pay__coupon')).toBe('-￥0.5')
    // By taxi both thresholds are reached. By bus the total is 436: 520 is no longer reached,
    // while 436 still is.
    await tap(screen, mode)
    expect(deduction(screen, '.pay__coupon')).toBe(left)
    if (left) {
      expect(toast).not.toHaveBeenCalledWith(COUPON_DROPPED_TEXT)
      return
    }
    // The coupon list is empty by default, so there is no replacement and the text is the one for
    // a dropped coupon.
    expect(toast).toHaveBeenCalledWith(COUPON_DROPPED_TEXT)
    expect(store.couponDetail).toEqual({})
    expect(text(screen, '.pay__sum')).toBe('合计：￥4.36')
    await payTap(screen)
    expect(vi.mocked(createOrderApi).mock.calls[0][0]).not.toHaveProperty('couponId')
  })

  it('taxi to bus under the threshold: the best coupon still reached takes its place, and goes with the order', async () => {
    // 198 × 2 = 3.96; by taxi 5.46, by bus 4.36. Coupon 2 is the pick at load, coupon 5 the customer's.
    vi.mocked(couponListApi).mockResolvedValue(
      page([coupon(1, 30, 100), coupon(2, 60, 390), coupon(3, 90, 400), coupon(5, 100, 500)]),
    )
    const { screen, store } = await openScreen({ address, startTimeId: 42 })
    // Coupon 3 offers 90, but its threshold of 400 is above the projects' 396.
    expect(deduction(screen, '.pay__coupon')).toBe('-￥0.6')
    await tap(screen, '出租')
    store.setCouponDetail(coupon(5, 100, 500))
    await show()
    expect(deduction(screen, '.pay__coupon')).toBe('-￥1')
    // At 436 the threshold of 500 is missed. Coupon 3 would now fit the total, but a replacement
    // is chosen against the projects' 396, so coupon 2 comes back.
    await tap(screen, '公交')
    expect(toast).toHaveBeenCalledExactlyOnceWith(COUPON_REPLACED_TEXT)
    expect(deduction(screen, '.pay__coupon')).toBe('-￥0.6')
    expect(text(screen, '.pay__sum')).toBe('合计：￥3.76')
    // The replacement stays out of the store like a pick at load, and is sent with the order all
    // the same.
    expect(store.couponDetail).toEqual({})
    await payTap(screen)
    expect(vi.mocked(createOrderApi).mock.calls[0]![0]).toMatchObject({ couponId: 2, travelFee: 40 })
  })

  it('a lower fee answered for a new address drops the coupon it no longer reaches', async () => {
    const { screen, store } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '出租')
    // The threshold of 540 is reached by taxi at 546. With the new address the fee falls to 100
    // and the total to 496, which is below it.
    store.setCouponDetail(coupon(4, 50, 540))
    await show()
    vi.mocked(countTravelExpApi).mockResolvedValue({
      expense: 100,
      distance: 1,
      taxiDesc: '距离1公里，出租往返',
    })
    store.setAddressDetail({ ...address, id: 8 })
    // Marks the return as one from the address book, so the next show asks for the fee again.
    store.backPayType = 'address'
    await show()
    expect(text(screen, '.pay__fee')).toBe('出行费用￥1')
    expect(deduction(screen, '.pay__coupon')).toBeNull()
    expect(toast).toHaveBeenCalledWith(COUPON_DROPPED_TEXT)
  })

  it.each([
    ['another project: not applied, says why, keeps the coupon picked at load', 12, null, '-￥1'],
    ["the booked project: applied in the coupon's place", 11, '-￥0.5', null],
  ] as const)('a card from the card list for %s', async (_name, projectId, cardShown, couponShown) => {
    vi.mocked(couponListApi).mockResolvedValue(page([coupon(1, 100)]))
    const { screen, store } = await openScreen({ lines: [line(11, 198, 1)] })
    // The booked line has id 11, so a card for project 12 is refused and one for 11 takes the
    // coupon's place.
    store.setCardDetail({ id: 9, marketAmount: 50, projectId })
    await show()
    expect(deduction(screen, '.pay__card')).toBe(cardShown)
    expect(deduction(screen, '.pay__coupon')).toBe(couponShown)
    if (cardShown) return
    expect(toast).toHaveBeenCalledWith(CARD_NOT_FITTING_TEXT)
    // The refused card leaves the store too, so a later show does not find it there again.
    expect(store.cardDetail).toEqual({})
  })
})

describe('order confirmation: quantities', () => {
  it('"+" and "-" clear coupon and card and change the store\'s own lines', async () => {
    const { screen, store } = await openScreen({
      lines: [line(11, 198, 1)],
      coupon: coupon(3, 50),
    })
    const row = screen.find('.project-line')
    await row.find('.counter-btn--plus').trigger('click')
    // The quantity is written to the line in the store itself, and that line carries a projectId
    // equal to its id.
    expect(store.projectListParam[0]).toMatchObject({ number: 2, projectId: 11 })
    // The coupon has a threshold of 0 and would still fit the larger total; a change of quantity
    // clears it without checking.
    expect(store.couponDetail).toEqual({})
    expect(text(screen, '.pay__total')).toBe('总价￥3.96')
    expect(deduction(screen, '.pay__coupon')).toBeNull()
    await row.find('.counter-btn--minus').trigger('click')
    expect(store.projectListParam[0].number).toBe(1)
    expect(text(screen, '.pay__total')).toBe('总价￥1.98')
  })

  it('"-" on the single unit of the only line keeps it, with the toast, and still clears the card', async () => {
    const { screen, store } = await openScreen({
      lines: [line(11, 198, 1)],
      card: { id: 9, marketAmount: 20 },
    })
    await screen.find('.counter-btn--minus').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('服务项目最少保留一个！')
    // The last unit of the only line is refused outright, so the customer is not asked to confirm
    // a removal.
    expect(modal).not.toHaveBeenCalled()
    // The card goes although the quantity has not changed.
    expect(store.cardDetail).toEqual({})
    expect(screen.findAll('.project-line')).toHaveLength(1)
  })

  it.each([
    [true, ['项目12'], '总价￥0.99'],
    [false, ['项目11', '项目12'], '总价￥2.97'],
  ])('removing one of two lines, confirmed %s', async (confirmed, names, total) => {
    vi.mocked(modal).mockResolvedValue(confirmed)
    // 198 + 99 = 297 while both lines stand; removing the first leaves 99.
    const { screen } = await openScreen({ lines: [line(11, 198, 1), line(12, 99, 1)] })
    await screen.findAll('.counter-btn--minus')[0].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '您确定要移除此项服务吗' })
    expect(screen.findAll('.project-line__name').map((n) => n.text())).toEqual(names)
    expect(text(screen, '.pay__total')).toBe(total)
    // Another show must not bring a removed line back from the store.
    await show()
    expect(screen.findAll('.project-line__name').map((n) => n.text())).toEqual(names)
    // A card is offered only while a single line is booked.
    expect(screen.find('.pay__card').exists()).toBe(names.length === 1)
  })

  it('lines without a quantity are not shown or counted', async () => {
    // Only 99 × 3 = 297 counts; the line with quantity 0 is still in the store's list but is not
    // booked.
    const { screen } = await openScreen({ lines: [line(11, 198, 0), line(12, 99, 3)] })
    expect(screen.findAll('.project-line')).toHaveLength(1)
    expect(text(screen, '.pay__total')).toBe('总价￥2.97')
  })
})

describe('order confirmation: travel fee', () => {
  it('recomputed when the customer comes back from the address book with a mode chosen', async () => {
    const { screen, store } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '公交')
    expect(text(screen, '.pay__fee')).toBe('出行费用￥0.4')
    store.setBackPayType('address')
    store.setAddressDetail({ ...address, id: 8 })
    // Set after the first fee has been shown, so the 90 can only come from a second request.
    vi.mocked(getBusPricepApi).mockResolvedValue({ expense: 90, distance: 9, busDesc: '距离9公里' })
    await show()
    expect(getBusPricepApi).toHaveBeenLastCalledWith(
      { timeRelationId: 42, addressId: 8, technicianId: 5 },
      underTicket,
    )
    expect(text(screen, '.pay__fee')).toBe('出行费用￥0.9')
    expect(text(screen, '.pay__tips')).toBe('距离9公里')
  })

  it('an address deleted in the book takes its fee along, and a fee answer still on its way stays out', async () => {
    const { screen, store } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '公交')
    let answer: (record: TravelFeeRecord) => void = () => {}
    // From here a bus request stays open until the test answers it. The options are passed on
    // because they hold the latest-call ticket.
    vi.mocked(getBusPricepApi).mockImplementation((_body, options) =>
      asLatest(options, new Promise((resolve) => (answer = resolve))),
    )
    await tap(screen, '出租')
    await tap(screen, '公交')
    store.setBackPayType('address')
    // An emptied address leaves nothing to compute a fee for, so the one in force has to go with
    // it.
    store.setAddressDetail({})
    await show()
    answer({ expense: 90, distance: 9, busDesc: '距离9公里' })
    await flushPromises()
    // Neither the taxi fee of 150 nor the late 90 may remain.
    expect(text(screen, '.pay__fee')).toBe('出行费用￥0')
    expect(screen.find('.pay__add').text()).toContain('添加地址')
  })

  it('a new start time from the picker recomputes the fee; without a mode it asks for nothing', async () => {
    // The slot takes its day from the request, so it belongs to whichever day the picker asks
    // about.
    vi.mocked(technicianBookingTime).mockImplementation(async (body) => [
      slot({ id: 50, configureDay: body?.startDate, time: '23:30', state: 'Y' }),
    ])
    const { screen, store } = await openScreen({ address, startTimeId: 42 })
    await screen.find('.pay__time').trigger('click')
    await flushPromises()
    expect(technicianBookingTime).toHaveBeenCalledWith(
      expect.objectContaining({ technicianId: 5 }),
      underTicket,
    )
    await screen.findAll('.slot')[0].trigger('click')
    await flushPromises()
    expect(store.startTimeId).toBe(50)
    expect(text(screen, '.pay__time')).toMatch(/预约时间：\d{4}-\d\d-\d\d 23:30/)
    // The start time has changed, but without a mode there is no fee to recompute.
    expect(countTravelExpApi).not.toHaveBeenCalled()
    await tap(screen, '出租')
    await screen.find('.pay__time').trigger('click')
    await flushPromises()
    await screen.findAll('.slot')[0].trigger('click')
    await flushPromises()
    // One request for the tap on the mode and one for the slot picked afterwards.
    expect(countTravelExpApi).toHaveBeenCalledTimes(2)
    expect(countTravelExpApi).toHaveBeenLastCalledWith(
      { timeRelationId: 50, addressId: 7, technicianId: 5 },
      underTicket,
    )
  })

  it('only the latest fee request sets the fee', async () => {
    let answerBus: (value: unknown) => void = () => {}
    // The bus request, though sent first, is answered last; the ticket in its options lets
    // asLatest tell that the taxi request has overtaken it.
    vi.mocked(getBusPricepApi).mockImplementation((_body, options) =>
      asLatest(options, new Promise((resolve) => (answerBus = resolve as (value: unknown) => void))),
    )
    vi.mocked(countTravelExpApi).mockImplementation((_body, options) =>
      asLatest(options, Promise.resolve({ expense: 150, distance: 3, taxiDesc: '距离3公里，出租往返' })),
    )
    const { screen } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '公交')
    await tap(screen, '出租')
    answerBus({ expense: 40, busDesc: '公交' })
    await flushPromises()
    expect(text(screen, '.pay__fee')).toBe('出行费用￥1.5')
    // The highlighted mode has to match the fee shown, so the late answer may change neither.
    expect(screen.find('.pay__mode.is-active').text()).toBe('出租')
  })

  it('a double tap on a mode asks for its fee once; once answered, a tap asks again', async () => {
    let answerBus: (value: unknown) => void = () => {}
    // Only the first request is held open; the later one gets the default fee of 40.
    vi.mocked(getBusPricepApi).mockReturnValueOnce(
      new Promise((resolve) => (answerBus = resolve as (value: unknown) => void)),
    )
    const { screen } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '公交')
    await tap(screen, '公交')
    // The second tap finds the same mode already being asked for and adds no request.
    expect(getBusPricepApi).toHaveBeenCalledTimes(1)
    answerBus({ expense: 40, busDesc: '公交' })
    await flushPromises()
    expect(text(screen, '.pay__fee')).toBe('出行费用￥0.4')
    await tap(screen, '公交')
    expect(getBusPricepApi).toHaveBeenCalledTimes(2)
  })
})

describe('order confirmation: completion and leaving', () => {
  it('a cancelled WeChat payment stays on the screen silently; a new tap places again', async () => {
    // Only the first payment is cancelled; the second gets the default success.
    vi.mocked(pay.request).mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const { screen, store } = await openScreen({ address, startTimeId: 42, coupon: coupon(3, 50) })
    await tap(screen, '公交')
    await payTap(screen)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // The coupon is emptied on completion only, so it is still there for the next attempt.
    expect(store.couponDetail).toMatchObject({ id: 3 })
    await payTap(screen)
    // The retry places a new order instead of paying the first one again.
    expect(createOrderApi).toHaveBeenCalledTimes(2)
    expect(redirectTo).toHaveBeenCalledWith('/pages/list/detail/detail?orderId=88')
  })

  // Each case answers with the proof of the other way of paying, so the screen has to look at the
  // one that belongs to the chosen way.
  it.each([
    ['balance without walletResult', '余额支付', { orderId: 88, payMap: {} }],
    ['WeChat without payMap', '微信支付', { orderId: 88, walletResult: true }],
  ] as const)('%s ends silently', async (_name, way, answer) => {
    vi.mocked(createOrderApi).mockResolvedValue(offContract(answer))
    const { screen } = await openScreen({ address, startTimeId: 42 })
    await tap(screen, '公交')
    await chooseWay(screen, way)
    await payTap(screen)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(pay.request).not.toHaveBeenCalled()
  })

  it('an order answered after the customer left the screen moves the app nowhere', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(createOrderApi).mockReturnValue(
      new Promise((resolve) => (answer = resolve as (value: unknown) => void)),
    )
    const { screen, store } = await openScreen({ address, startTimeId: 42, coupon: coupon(3, 50) })
    await tap(screen, '公交')
    await chooseWay(screen, '余额支付')
    await payTap(screen)
    // The screen is left before the order is answered, so the answer meets a page that is already
    // gone.
    hooks.unload.forEach((hook) => hook())
    answer({ orderId: 88, walletResult: true })
    await flushPromises()
    expect(redirectTo).not.toHaveBeenCalled()
    // The coupon went with the order all the same.
    expect(store.couponDetail).toEqual({})
  })

  it('a WeChat order answered after the customer left opens no payment sheet', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(createOrderApi).mockReturnValue(
      new Promise((resolve) => (answer = resolve as (value: unknown) => void)),
    )
    const { screen, store } = await openScreen({ address, startTimeId: 42, coupon: coupon(3, 50) })
    await tap(screen, '公交')
    await chooseWay(screen, '微信支付')
    await payTap(screen)
    // Leaving first matters here too: the payMap that follows would otherwise open the payment
    // sheet over another page.
    hooks.unload.forEach((hook) => hook())
    answer({ orderId: 88, payMap: { prepayId: 'wx88' } })
    await flushPromises()
    expect(pay.request).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    // The order was placed even though it was not paid, so its coupon is emptied as well.
    expect(store.couponDetail).toEqual({})
  })

  it.each([
    ['no picture', {}, 'avatar.png'],
    ['their own picture', { avatarUrl: 'me.png' }, 'me.png'],
  ])(
    'the chosen address of a customer with %s shows a picture, never a broken one',
    async (_case, user, src) => {
      // Written before the screen opens, so that its first show already sees this customer signed
      // in.
      localStorage.setItem('userInfo', JSON.stringify({ id: 1, ...user }))
      try {
        // The first show hands the booking to this customer; the address then comes from the book.
        const { screen, store } = await openScreen()
        store.setAddressDetail(address)
        await show()
        expect(screen.find('.pay__person .pay__avatar img').attributes('src')).toContain(src)
      } finally {
        // In the finally block so that a failed check does not leave the customer signed in. It
        // has to come before the mark, which reads whoever is signed in at that moment.
        localStorage.removeItem('userInfo')
        // The next tests book as the guest again.
        markBookingOwner()
      }
    },
  )

  it('the remark panel edits the remark sent as orderNotes', async () => {
    const { screen } = await openScreen({ address, startTimeId: 42 })
    await screen.find('.pay__remark').trigger('click')
    await screen.find('.remark-panel__input').setValue('请带按摩油')
    await tap(screen, '完成')
    // The remark is back on the row once the panel is closed, and the order below sends the same
    // text.
    expect(text(screen, '.pay__remark-text')).toBe('请带按摩油')
    await tap(screen, '公交')
    await chooseWay(screen, '余额支付')
    await payTap(screen)
    expect(createOrderApi).toHaveBeenCalledWith(
      expect.objectContaining({ orderNotes: '请带按摩油', payType: 0 }),
      expect.anything(),
    )
    expect(redirectTo).toHaveBeenCalledWith('/pages/list/detail/detail?orderId=88')
  })

  // Each emoji takes two UTF-16 units, so 200 of them have a length of 400 and still fit: the
  // limit counts characters. Surrounding spaces are left out of the count, which gives 5, but are
  // kept in the text.
  it.each<[string, string, string, string]>([
    ['300 characters pasted', '好'.repeat(300), '好'.repeat(200), '200/200'],
    ['200 emoji', '😀'.repeat(200), '😀'.repeat(200), '200/200'],
    ['spaces around', '  请带按摩油 ', '  请带按摩油 ', '5/200'],
  ])('the remark box takes no more than the server: %s', async (_name, typed, kept, count) => {
    const { screen } = await openScreen({ address, startTimeId: 42 })
    await screen.find('.pay__remark').trigger('click')
    await screen.find('.remark-panel__input').setValue(typed)
    expect((screen.find('.remark-panel__input').element as HTMLTextAreaElement).value).toBe(kept)
    expect(text(screen, '.remark-panel__count')).toBe(count)
    await tap(screen, '完成')
    await tap(screen, '公交')
    await payTap(screen)
    // The order carries the text as the box kept it, cut to 200 characters and with its spaces.
    expect(vi.mocked(createOrderApi).mock.calls[0]![0]).toMatchObject({ orderNotes: kept })
  })

  it('the back arrow empties address, coupon, card and lines and goes back two screens', async () => {
    const { screen, store } = await openScreen({ address, coupon: coupon(3, 50), card: { id: 9 } })
    // The arrow clears the booking itself; leaving by unload alone keeps the address, as the next
    // test shows.
    await screen.find('.nav-back').trigger('click')
    expect(store.addressDetail).toEqual({})
    expect(store.couponDetail).toEqual({})
    expect(store.cardDetail).toEqual({})
    expect(store.projectListParam).toEqual([])
    expect(navigateBack).toHaveBeenCalledWith(2)
  })

  it('unload forgets the start time only', async () => {
    const { store } = await openScreen({ address, startTimeId: 42 })
    hooks.unload.forEach((hook) => hook())
    // 0 is the store's value for no start time, and the text shown for it goes too.
    expect(store.startTimeId).toBe(0)
    expect(store.startTime).toBeUndefined()
    expect(store.addressDetail).toMatchObject({ id: 7 })
  })
})
