/*
 * Mounts the shop order page with the order, shop and platform calls mocked, and checks what it
 * shows and offers for each status and how cancelling, deleting and paying end. `openScreen`
 * passes the order id through the load hooks, then `show` runs the show hooks, which fetch the
 * order and then its shop. Payment starts from the `payNow` event of the popup, and a successful
 * one leads to a second order fetch. Several tests hold an answer back to see what the page does
 * when it arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { cancelOrderApi, deleteOrderApi, orderDetailApi, payOrderApi } from '@/api/order'
import { shopInfoApi } from '@/api/shop'
import { drawQrCode, navigateBack, pay, toast } from '@/platform'
import { copy } from '@/utils/myUtils'
import PayPopup from '@/components/payPopup/payPopup.vue'
import { hooks } from '../../../../test/support/fakePlatform'
import { asLatest, refused } from '../../../../test/support/callFailures'
import OrderDetail from './orderDetail.vue'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    pay: { request: vi.fn() },
    drawQrCode: vi.fn(async () => undefined),
  }),
)
vi.mock('@/api/order', () => ({
  orderDetailApi: vi.fn(),
  cancelOrderApi: vi.fn(),
  deleteOrderApi: vi.fn(),
  payOrderApi: vi.fn(),
}))
vi.mock('@/api/shop', () => ({ shopInfoApi: vi.fn() }))
vi.mock('@/utils/myUtils', () => ({ copy: vi.fn(async () => undefined) }))

/**
 * Amounts are in fen and agree with each other: 39600 - 2000 = 37600, shown as ￥396, ￥20 and ￥376.
 * Tests override single fields through `fields`, which is spread last.
 */
const order = (fields = {}) => ({
  id: 88,
  status: 0,
  verificationCode: 'K7Q2M9XA',
  orderNo: 'SO202503090001',
  serviceMoney: 39600,
  couponMoney: 2000,
  payMoney: 37600,
  gmtCreate: '2025-03-09 10:05:33',
  completeTime: '',
  orderNotes: '',
  merchantId: 4,
  ...fields,
})
const shop = {
  name: '静心养生馆',
  shopName: '静心养生馆',
  avatarUrl: 's.png',
  businessStart: '09:00',
  businessEnd: '22:00',
  city: '深圳市',
  address: '福华路1号',
}

beforeEach(() => {
  // Clearing empties the recorded calls but not the configured answers, so the default answers are
  // set again below for tests that follow one which changed them.
  vi.clearAllMocks()
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  vi.mocked(orderDetailApi).mockResolvedValue(order())
  vi.mocked(shopInfoApi).mockResolvedValue(shop)
  vi.mocked(cancelOrderApi).mockResolvedValue(true)
  vi.mocked(deleteOrderApi).mockResolvedValue(true)
  vi.mocked(pay.request).mockResolvedValue({ errMsg: 'requestPayment:ok' })
})
// Restores the clock even when the test that fakes `Date` fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Waits for whatever promise each hook returns, then flushes, so the order and shop answers are on
 * the page when it resolves. It must not be used while an answer is being held back, as it could
 * wait forever.
 */
async function show() {
  for (const hook of hooks.show) await hook()
  await flushPromises()
}
/**
 * Load comes before show because the order id arrives with load and the fetch made on show needs
 * it.
 */
async function openScreen() {
  const screen = mount(OrderDetail)
  hooks.load.forEach((hook) => hook({ orderId: '88' }))
  await show()
  return screen
}
type Screen = Awaited<ReturnType<typeof openScreen>>
const buttons = (screen: Screen) => screen.findAll('.shop-order__footer button').map((b) => b.text())

describe('shop order detail', () => {
  it('fetches the order, then its shop, and shows the money lines', async () => {
    const screen = await openScreen()
    expect(orderDetailApi).toHaveBeenCalledWith({}, { latest: expect.any(Object) }, '88')
    expect(shopInfoApi).toHaveBeenCalledWith({ latest: expect.any(Object) }, 4)
    expect(screen.find('.shop-order__name').text()).toBe('静心养生馆')
    expect(screen.find('.shop-order__hours').text()).toBe('营业时间09:00--22:00')
    expect(screen.find('.shop-order__address').text()).toBe('深圳市福华路1号')
    expect(screen.find('.shop-order__service').text()).toBe('订单费用￥396')
    expect(screen.find('.shop-order__coupon').text()).toBe('优惠券-￥20')
    expect(screen.find('.shop-order__created').text()).toBe('下单时间2025-03-09 10:05')
    expect(screen.find('.shop-order__completed').exists()).toBe(false)
    expect(screen.find('.shop-order__notes').text()).toBe('订单备注无')
    expect(screen.find('.shop-order__total').text()).toBe('合计￥376')
  })

  // The shop id is read from the order, so without an order there is nothing to ask the shop for.
  it('an absent order (a refused token) asks for no shop', async () => {
    vi.mocked(orderDetailApi).mockResolvedValue(undefined as never)
    await openScreen()
    expect(shopInfoApi).not.toHaveBeenCalled()
  })

  it('empty money shows 0, a finished order its completion time', async () => {
    vi.mocked(orderDetailApi).mockResolvedValue(
      order({ status: 4, couponMoney: null, completeTime: '2025-03-10 15:20:00', orderNotes: '靠窗' }),
    )
    const screen = await openScreen()
    expect(screen.find('.shop-order__coupon').text()).toBe('优惠券-￥0')
    expect(screen.find('.shop-order__completed').text()).toBe('完成时间2025-03-10 15:20')
    expect(screen.find('.shop-order__notes').text()).toBe('订单备注靠窗')
  })

  // The code and its QR picture appear for statuses 1 to 3 only. Status 6 stands for one the page
  // has no label for: the label is empty, but the order can still be deleted.
  it.each([
    [0, '待支付', false, ['取消订单', '立即支付']],
    [1, '待使用', true, []],
    [2, '待服务', true, []],
    [3, '待评价', true, []],
    [4, '已完成', false, ['删除订单']],
    [5, '已取消', false, ['删除订单']],
    [6, '', false, ['删除订单']],
  ])('status %s: "%s", code shown %s, buttons %o', async (status, label, codeShown, labels) => {
    vi.mocked(orderDetailApi).mockResolvedValue(order({ status }))
    const screen = await openScreen()
    expect(screen.find('.shop-order__state').text()).toBe(label)
    expect(screen.find('.shop-order__code').exists()).toBe(codeShown)
    expect(screen.find('.shop-order__qr').exists()).toBe(codeShown)
    expect(buttons(screen)).toEqual(labels)
  })

  it('draws the code as a QR code and copies it, and the order number, on a tap', async () => {
    vi.mocked(orderDetailApi).mockResolvedValue(order({ status: 1 }))
    const screen = await openScreen()
    expect(screen.find('.shop-order__code').text()).toBe('K7Q2M9XA')
    // The second argument is the text to encode.
    expect(vi.mocked(drawQrCode).mock.calls[0][1]).toBe('K7Q2M9XA')
    await screen.find('.shop-order__code').trigger('click')
    await screen.find('.shop-order__order-no').trigger('click')
    expect(vi.mocked(copy).mock.calls).toEqual([['K7Q2M9XA'], ['SO202503090001']])
  })

  // The status decides which button exists: 0 offers the cancel button, 5 the delete button.
  it.each([
    ['取消订单', cancelOrderApi, 0],
    ['删除订单', deleteOrderApi, 5],
  ] as const)('"%s" goes through at once and goes back', async (label, call, status) => {
    vi.mocked(orderDetailApi).mockResolvedValue(order({ status }))
    const screen = await openScreen()
    const button = screen.findAll('.shop-order__footer button').find((b) => b.text() === label)!
    await button.trigger('click')
    await flushPromises()
    expect(call).toHaveBeenCalledWith({ custom: { toast: true } }, 88)
    expect(navigateBack).toHaveBeenCalledWith()
  })

  // The answer is a success, so only the unload that ran before it keeps the page from navigating
  // back.
  it('a cancel answered after the customer left closes no other page', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(cancelOrderApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await openScreen()
    await screen.find('.shop-order__cancel').trigger('click')
    hooks.unload.forEach((hook) => hook())
    answer(true)
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a refused cancel keeps the screen', async () => {
    vi.mocked(cancelOrderApi).mockRejectedValue(refused('已支付'))
    const screen = await openScreen()
    await screen.find('.shop-order__cancel').trigger('click')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // Method '0' is sent as `payType` 0 and '1' as 4, but the answer decides what follows: `payMap`
  // opens the WeChat bridge even when the balance was chosen. Only the bridged cases expect the
  // 支付成功 toast.
  it.each([
    ['balance', '0', { walletResult: true }, 0, false],
    ['WeChat parameters even for the balance method', '0', { walletResult: true, payMap: { p: 1 } }, 0, true],
    ['WeChat', '1', { payMap: { p: 1 } }, 4, true],
  ] as const)('paying: %s', async (_name, payWay, answer, payType, bridged) => {
    vi.mocked(payOrderApi).mockResolvedValue(answer)
    const screen = await openScreen()
    await screen.find('.shop-order__pay').trigger('click')
    const popup = screen.findComponent(PayPopup)
    expect(popup.props('show')).toBe(true)
    // Changed before paying, so that the fetch after the payment returns the paid order. That
    // makes two calls in all, one on opening and one after paying.
    vi.mocked(orderDetailApi).mockResolvedValue(order({ status: 1 }))
    popup.vm.$emit('payNow', order(), payWay)
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledWith({ orderId: 88, payType })
    expect(vi.mocked(pay.request).mock.calls).toEqual(
      bridged ? [[{ provider: 'wxpay', orderInfo: { p: 1 } }]] : [],
    )
    expect(vi.mocked(toast).mock.calls).toEqual(bridged ? [['支付成功']] : [])
    expect(popup.props('show')).toBe(false)
    expect(orderDetailApi).toHaveBeenCalledTimes(2)
    expect(screen.find('.shop-order__state').text()).toBe('待使用')
  })

  // Only `Date` is faked, so real timers still serve the flushes. With the first tap at 0 ms, the
  // tap at 150 ms is dropped although the refusal has already come back, and the one at 1150 ms is
  // sent.
  it('a second tap on the pay button within a second sends nothing, even after a quick refusal', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.mocked(payOrderApi).mockRejectedValue(refused('余额不足', 400))
    const screen = await openScreen()
    await screen.find('.shop-order__pay').trigger('click')
    const popup = screen.findComponent(PayPopup)
    popup.vm.$emit('payNow', order(), '0')
    await flushPromises()
    vi.setSystemTime(Date.now() + 150)
    popup.vm.$emit('payNow', order(), '0')
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + 1000)
    popup.vm.$emit('payNow', order(), '0')
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledTimes(2)
  })

  // The bridge reports a cancel as a rejection. The popup stays open, so the customer can try
  // again.
  it('a cancelled WeChat payment says nothing and keeps the order unpaid', async () => {
    vi.mocked(payOrderApi).mockResolvedValue({ payMap: { p: 1 } })
    vi.mocked(pay.request).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const screen = await openScreen()
    await screen.find('.shop-order__pay').trigger('click')
    screen.findComponent(PayPopup).vm.$emit('payNow', order(), '1')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(screen.findComponent(PayPopup).props('show')).toBe(true)
    expect(screen.find('.shop-order__state').text()).toBe('待支付')
  })

  it('every show fetches the order again', async () => {
    const screen = await openScreen()
    vi.mocked(orderDetailApi).mockResolvedValue(order({ status: 5 }))
    await show()
    expect(screen.find('.shop-order__state').text()).toBe('已取消')
  })

  // Two order fetches overlap here: one from a show, held back, and one made after the payment,
  // answered at once with status 1. When the older answer arrives with status 0, the page must
  // keep the newer state and leave the pay button hidden.
  it('an order answered late by an earlier show does not undo the payment shown since', async () => {
    vi.mocked(payOrderApi).mockResolvedValue({ walletResult: true })
    const screen = await openScreen()
    let late!: (record: ReturnType<typeof order>) => void
    // Serves the next fetch only, the one made by the show below; later fetches get the paid
    // order. Both go through `asLatest` with the call's own config, since a plain mocked promise
    // would ignore `latest`.
    vi.mocked(orderDetailApi).mockImplementationOnce((_body, config) =>
      asLatest(config, new Promise((resolve) => (late = resolve))),
    )
    vi.mocked(orderDetailApi).mockImplementation((_body, config) =>
      asLatest(config, Promise.resolve(order({ status: 1 }))),
    )
    // The first shop request from here on gets the usual name and any further one 旧的, so the name
    // check at the end would reveal a shop fetched for the outdated order.
    vi.mocked(shopInfoApi)
      .mockResolvedValueOnce(shop)
      .mockResolvedValue({ ...shop, name: '旧的' })
    // Not awaited, because the order this show asks for is answered only by `late` further down.
    hooks.show.forEach((hook) => void hook())
    await screen.find('.shop-order__pay').trigger('click')
    screen.findComponent(PayPopup).vm.$emit('payNow', order(), '0')
    await flushPromises()
    expect(screen.find('.shop-order__state').text()).toBe('待使用')
    late(order({ status: 0 }))
    await flushPromises()
    expect(screen.find('.shop-order__state').text()).toBe('待使用')
    expect(screen.find('.shop-order__name').text()).toBe('静心养生馆')
    expect(screen.find('.shop-order__pay').exists()).toBe(false)
  })
})
