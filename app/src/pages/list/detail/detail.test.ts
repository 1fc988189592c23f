/*
 * Mounts the order detail page with its four popups stubbed and the platform and order API faked,
 * and checks what it shows, which actions it offers and what each action does afterwards. `open`
 * sets the order the server answers, then runs the load hooks before the show hooks, and the
 * helpers below read or press the page by its visible text. Popups are driven by emitting their
 * events and reading their `show` prop. The number of `orderDetailApi` calls is the measure of a
 * reload: one belongs to opening, a second means the page fetched the order again. The clock is
 * fixed in `beforeEach`, so countdowns come out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  cancelOrderApi,
  commentOrderApi,
  continueOrderApi,
  deleteOrderApi,
  orderDetailApi,
  orderTelApi,
  overOrderApi,
  payOrderApi,
  refundOrderApi,
  type OrderDetailRecord,
} from '@/api/order'
import { modal, navigateBack, navigateTo, pay, phone, toast } from '@/platform'
import { copy } from '@/utils/myUtils'
import PayPopup from '@/components/payPopup/payPopup.vue'
import RefundPopup from '@/components/refundPopup/refundPopup.vue'
import AddClockPopup from '@/components/addClockPopup/addClockPopup.vue'
import CommentPopup from '@/components/commentPopup/commentPopup.vue'
import { hooks } from '../../../../test/support/fakePlatform'
import { asLatest, refused } from '../../../../test/support/callFailures'
import { offContract, orderDetail } from '../../../../test/support/records'
import Detail from './detail.vue'

// These replacements have no default behaviour of their own: a case that needs a dialog confirmed
// or a dialler that fails sets that answer itself.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    modal: vi.fn(),
    pay: { request: vi.fn() },
    phone: { call: vi.fn() },
  }),
)
vi.mock('@/utils/myUtils', () => ({ copy: vi.fn() }))
vi.mock('@/api/order', () => ({
  orderDetailApi: vi.fn(),
  orderTelApi: vi.fn(),
  payOrderApi: vi.fn(),
  continueOrderApi: vi.fn(),
  cancelOrderApi: vi.fn(),
  overOrderApi: vi.fn(),
  refundOrderApi: vi.fn(),
  commentOrderApi: vi.fn(),
  deleteOrderApi: vi.fn(),
}))

/**
 * Months count from 0 here, so this is 9 March 2025, 06:05 UTC, which is 14:05 in China.
 */
const NOW = Date.UTC(2025, 2, 9, 6, 5, 0)
/**
 * Adds the eight hours and then reads the result as UTC, so the text does not depend on the zone
 * of the machine running the tests. NOW becomes "2025-03-09 14:05:00", the form `createdAt` reads
 * as China time.
 */
const chinaText = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
/**
 * A paid order the technician has accepted and is engaged on; `fields` is spread last, so a case
 * overrides just what it is about. Money is in hundredths: 20800 shows as ￥208 and 1500 as ￥15.
 */
const order = (fields: Partial<OrderDetailRecord> = {}): OrderDetailRecord =>
  orderDetail({
    id: 88,
    status: 1,
    orderNo: 'ZT88',
    technicianName: '李师傅',
    technicianStatus: 1,
    technicianService: 1,
    technicianId: 5,
    gmtCreate: chinaText(NOW - 3600_000),
    travelMode: 2,
    orderDistance: 3.2,
    travelPrice: 1500,
    couponMoney: 500,
    marketAmount: 0,
    payMoney: 20800,
    serviceTime: 90,
    payType: 0,
    // A missing line is skipped.
    projectInfoDTOS: offContract([
      { id: 1, subNo: 'S1', projectName: '全身推拿', projectNumber: 1, serviceTime: 60, money: 19800 },
      null,
      { id: 2, projectName: '加钟推拿', projectNumber: 1, serviceTime: 30, money: 490, isClock: 1 },
    ]),
    orderLogs: [{ logsTypeMsg: '订单已支付', createdTime: '2024-03-09 14:05:33' }],
    ...fields,
  })

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // With the time fixed, an order created at `NOW - 270_000` is exactly 270 s old when the page
  // opens.
  vi.setSystemTime(NOW)
  // The lists are cleared in place because the fake platform and this file share them; otherwise
  // `open` would also wake the screens of earlier cases.
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  // Clearing the mocks keeps their implementations, so the default order and a successful payment
  // are put back here, before a case sets its own.
  vi.mocked(orderDetailApi).mockResolvedValue(order())
  vi.mocked(pay.request).mockResolvedValue({ errMsg: 'requestPayment:ok' })
})
afterEach(() => vi.useRealTimers())

async function open(fields?: Partial<OrderDetailRecord>) {
  // This stays the answer for every later load as well, so a reload brings the same record unless
  // the case changes it.
  if (fields) vi.mocked(orderDetailApi).mockResolvedValue(order(fields))
  // A stub still takes props and can emit, which is all these cases need of a popup; the popups'
  // own content is not tested here.
  const screen = mount(Detail, {
    global: { stubs: { PayPopup: true, RefundPopup: true, AddClockPopup: true, CommentPopup: true } },
  })
  // The page gets its id from the route as text. That is why most calls below expect '88', while
  // the ones built from the record carry the number 88.
  hooks.load.forEach((hook) => hook({ orderId: '88' }))
  hooks.show.forEach((hook) => hook())
  await flushPromises()
  return screen
}
type Screen = Awaited<ReturnType<typeof open>>
/**
 * Reads only the footer, so a button elsewhere on the page, such as the call or the complaint,
 * does not count as a footer action.
 */
const footer = (screen: Screen) =>
  screen
    .find('.order-detail__actions')
    .findAll('button')
    .map((b) => b.text())
/**
 * Gives undefined when no button has exactly this text, which lets a case assert that an action is
 * absent.
 */
const button = (screen: Screen, text: string) => screen.findAll('button').find((b) => b.text() === text)
const press = async (screen: Screen, text: string) => {
  await button(screen, text)!.trigger('click')
  await flushPromises()
}
/**
 * Not a mere query: it opens the "更多" menu and leaves it open, so it must run before an entry of
 * the menu is pressed. Null means there is no menu button at all, unlike an empty list.
 */
const menu = async (screen: Screen) => {
  if (!button(screen, '更多')) return null
  await press(screen, '更多')
  return screen.findAll('.order-detail__menu button').map((b) => b.text())
}
/**
 * Finds the value by its exact label. A label that is not on the page makes the case fail with an
 * error instead of returning an empty text.
 */
const row = (screen: Screen, label: string) =>
  screen
    .findAll('.order-detail__rows div')
    .find((r) => r.find('dt').text() === label)!
    .find('dd')
    .text()

describe('what the detail shows', () => {
  it('amounts, customer, order and log', async () => {
    const screen = await open()
    expect(orderDetailApi).toHaveBeenCalledExactlyOnceWith({}, { latest: expect.any(Object) }, '88')
    // Of the three lines given the null one is skipped, and the one with `isClock` 1 is marked as
    // extra time.
    expect(screen.findAll('.order-detail__project-name').map((n) => n.text())).toEqual([
      '全身推拿',
      '加钟推拿 加钟',
    ])
    expect(screen.find('.order-detail__sub').text()).toBe('S1')
    expect(
      ['出行方式', '出行距离', '出行费用', '优惠券抵扣', '卡券抵扣', '服务总时长', '支付方式'].map((l) =>
        row(screen, l),
      ),
    ).toEqual(['出租', '3.2KM', '￥15', '-￥5', '-￥0', '90分钟', '余额'])
    expect(screen.find('.order-detail__sum').text()).toBe('合计：￥208')
    expect(row(screen, '订单已支付')).toBe('2024年03月09日 14:05')
  })

  // Code 0 means different things in the two fields: as a pay type it is the balance, as a travel
  // mode it has no text. A missing pay type must stay blank rather than be read as 0.
  it.each<[Partial<OrderDetailRecord>, string, string]>([
    [{ payType: 4, travelMode: 3 }, '微信', '地铁'],
    [{ payType: 0, travelMode: 0 }, '余额', ''],
    [offContract({ payType: undefined, travelMode: 1 }), '', '公交'],
  ])('%o: pay "%s", travel "%s"', async (fields, payText, travelText) => {
    const screen = await open(fields)
    expect(row(screen, '支付方式')).toBe(payText)
    expect(row(screen, '出行方式')).toBe(travelText)
  })

  it('a tap on the order number or a sub-order number offers to copy it', async () => {
    const screen = await open()
    await screen.find('.order-detail__order-no').trigger('click')
    await screen.find('.order-detail__sub').trigger('click')
    expect(vi.mocked(copy).mock.calls).toEqual([['ZT88'], ['S1']])
  })

  // One step for each stage reached, so progress 3 lists steps 1 to 3 and marks the third.
  it('progress 3: three steps, the last current', async () => {
    const screen = await open({ technicianService: 3 })
    expect(screen.findAll('.order-detail__steps li').map((li) => li.text())).toEqual([
      '技师已接单',
      '技师已出发',
      '技师已到达',
    ])
    expect(screen.find('.is-current').text()).toBe('技师已到达')
  })
})

describe('actions by state', () => {
  // The third column is the menu, null when the button is not there, and the last one the footer.
  // The rows agree with `detailActions`: progress 1 is below 2 and may cancel, 3 lies between 1
  // and 4 and may ask for a refund, and 4 may finish or extend only while `technicianStatus` is 1.
  // The last row is still unpaid by status, but at 601 s it has outlived the 600 s window and gets
  // the footer of a closed order.
  it.each<[string, Partial<OrderDetailRecord>, string[] | null, string[]]>([
    ['accepted', { technicianService: 1 }, ['取消订单'], []],
    ['arrived', { technicianService: 3 }, ['申请退款'], []],
    ['serving and engaged', { technicianService: 4 }, null, ['结束订单', '立即加钟']],
    ['serving, not engaged', { technicianService: 4, technicianStatus: 0 }, null, []],
    ['to comment', { status: 3, technicianService: 5 }, null, ['评价订单', '删除订单']],
    ['unpaid in time', { status: 0, gmtCreate: chinaText(NOW - 270_000) }, ['取消订单'], ['立即支付']],
    ['unpaid past its window', { status: 0, gmtCreate: chinaText(NOW - 601_000) }, null, ['删除订单']],
  ])('%s', async (_label, fields, more, buttons) => {
    const screen = await open(fields)
    expect(await menu(screen)).toEqual(more)
    expect(footer(screen)).toEqual(buttons)
  })
})

describe('payment countdown', () => {
  it('4 min 30 s old shows 05:30 and counts down; below 1 s it reloads and shows a cancelled order', async () => {
    const screen = await open({ status: 0, gmtCreate: chinaText(NOW - 270_000) })
    // 600 s less the 270 s already gone leaves 330 s, which is 05:30.
    expect(screen.find('.order-detail__countdown').text()).toBe('05:30后关闭支付通道')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.find('.order-detail__countdown').text()).toBe('05:29后关闭支付通道')
    // 329 s were left after the first tick, so this brings the countdown to 0 and triggers the
    // reload.
    await vi.advanceTimersByTimeAsync(329_000)
    expect(orderDetailApi).toHaveBeenCalledTimes(2)
    // The reload still answers status 0, so the page itself has to treat the overdue order as
    // cancelled.
    expect(screen.find('.order-detail__countdown').exists()).toBe(false)
    expect(footer(screen)).toEqual(['删除订单'])
    // The answer is as overdue as before. Five more seconds without a third load show that an
    // expired order does not make the page fetch again and again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(orderDetailApi).toHaveBeenCalledTimes(2)
  })

  it('unload stops the ticker', async () => {
    // One second of the window is left, so a ticker that outlived the page would reload within the
    // five seconds below.
    await open({ status: 0, gmtCreate: chinaText(NOW - 599_000) })
    hooks.unload.forEach((hook) => hook())
    await vi.advanceTimersByTimeAsync(5000)
    expect(orderDetailApi).toHaveBeenCalledTimes(1)
  })
})

describe('actions', () => {
  it('the call dials the masked number; a failing dialler says why', async () => {
    vi.mocked(orderTelApi).mockResolvedValue({ middleNumber: '17000001234' })
    // The first dial succeeds and the second fails; the toast then carries the message of the
    // error itself.
    vi.mocked(phone.call).mockResolvedValueOnce().mockRejectedValueOnce(new Error('无法拨号'))
    const screen = await open()
    await press(screen, '点我拨打')
    expect(orderTelApi).toHaveBeenCalledExactlyOnceWith(88)
    // Checked before the second press, because that press dials again and the count would be two.
    expect(phone.call).toHaveBeenCalledExactlyOnceWith('17000001234')
    await press(screen, '点我拨打')
    expect(toast).toHaveBeenCalledExactlyOnceWith('无法拨号')
  })

  // The technician stays marked engaged once the service has ended or the order was refunded.
  it.each<[string, Partial<OrderDetailRecord>]>([
    ['while the technician is not engaged', { technicianStatus: 0 }],
    ['once the service has ended', { status: 3, technicianService: 5 }],
    ['on a refunded order', { status: 5, technicianService: 2 }],
  ])('no call button %s', async (_name, fields) => {
    // The default order does offer the call, so its absence comes from the overridden fields. The
    // last two rows leave `technicianStatus` at 1, which shows that engagement alone is not
    // enough.
    const screen = await open(fields)
    expect(button(screen, '点我拨打')).toBeUndefined()
  })

  // `calls` counts the cancel requests and also the extra loads: a confirmed cancel sends one
  // request and reloads once, a declined one does neither.
  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('cancel confirmed %s', async (confirmed, calls) => {
    vi.mocked(modal).mockResolvedValue(confirmed)
    vi.mocked(cancelOrderApi).mockResolvedValue(true)
    const screen = await open()
    await menu(screen)
    await press(screen, '取消订单')
    expect(modal).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ title: '温馨提示', content: '确认取消该订单吗' }),
    )
    expect(vi.mocked(cancelOrderApi).mock.calls).toEqual(
      confirmed ? [[{ custom: { toast: true } }, '88']] : [],
    )
    expect(orderDetailApi).toHaveBeenCalledTimes(1 + calls)
  })

  it('refund: the application form, "申请成功" and the panel hidden', async () => {
    vi.mocked(refundOrderApi).mockResolvedValue({ orderId: 88 })
    const screen = await open({ technicianService: 2 })
    await menu(screen)
    await press(screen, '申请退款')
    const panel = screen.findComponent(RefundPopup)
    expect(panel.props()).toMatchObject({ show: true, type: 2 })
    // The stub emits what the real form would, and the page has to pass it on unchanged, field
    // names included.
    panel.vm.$emit('submit', { orderId: 88, retundReason: '行程有变' })
    await flushPromises()
    expect(refundOrderApi).toHaveBeenCalledExactlyOnceWith({ orderId: 88, retundReason: '行程有变' })
    expect(toast).toHaveBeenCalledExactlyOnceWith('申请成功')
    expect(panel.props('show')).toBe(false)
  })

  // The shape of the answer decides what follows: `walletResult` means the balance has already
  // paid, `payMap` holds what the WeChat payment needs. Only the second way ends with a toast from
  // the page.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['balance', { walletResult: true }, []],
    ['WeChat', { payMap: { prepayId: 'wx' } }, ['支付成功']],
  ])('pay by %s hides the panel and reloads', async (_label, answer, toasts) => {
    vi.mocked(payOrderApi).mockResolvedValue(offContract(answer))
    const screen = await open({ status: 0, gmtCreate: chinaText(NOW) })
    await press(screen, '立即支付')
    const panel = screen.findComponent(PayPopup)
    expect(panel.props('show')).toBe(true)
    // The panel speaks its own codes, '0' for the balance and '1' for WeChat. The request uses the
    // server's, so '1' must go out as 4.
    panel.vm.$emit('payNow', {}, 'walletResult' in answer ? '0' : '1')
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledExactlyOnceWith({
      orderId: '88',
      payType: 'walletResult' in answer ? 0 : 4,
    })
    expect(panel.props('show')).toBe(false)
    expect(vi.mocked(toast).mock.calls.map(([t]) => t)).toEqual(toasts)
    expect(orderDetailApi).toHaveBeenCalledTimes(2)
  })

  // The refusal has already arrived by the second tap, so a guard that lasts only while the
  // request is open would let that tap through.
  it('a second tap on the pay button within a second sends nothing, even after a quick refusal', async () => {
    vi.mocked(payOrderApi).mockRejectedValue(refused('余额不足', 400))
    const screen = await open({ status: 0, gmtCreate: chinaText(NOW) })
    await press(screen, '立即支付')
    const panel = screen.findComponent(PayPopup)
    panel.vm.$emit('payNow', {}, '0')
    await flushPromises()
    // `setSystemTime` moves the clock without firing timers, so the gap between taps is measured
    // by reading the time. The tap at 150 ms is dropped, the one at 1150 ms goes out.
    vi.setSystemTime(Date.now() + 150)
    panel.vm.$emit('payNow', {}, '0')
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + 1000)
    panel.vm.$emit('payNow', {}, '0')
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledTimes(2)
  })

  it('finish at once, then reload', async () => {
    vi.mocked(overOrderApi).mockResolvedValue(true)
    // Progress 4 together with the default engagement is what puts the finish button in the
    // footer.
    const screen = await open({ technicianService: 4 })
    await press(screen, '结束订单')
    expect(overOrderApi).toHaveBeenCalledExactlyOnceWith({ custom: { toast: true } }, '88')
    expect(orderDetailApi).toHaveBeenCalledTimes(2)
  })

  it('extra time: the panel closes and the order reloads as soon as the call answers', async () => {
    vi.mocked(continueOrderApi).mockResolvedValue({ orderId: 88 })
    const screen = await open({ technicianService: 4 })
    await press(screen, '立即加钟')
    const panel = screen.findComponent(AddClockPopup)
    expect(panel.props('show')).toBe(true)
    // The panel's pay type 1 leaves as 4, as in the normal payment; the other fields go through
    // untouched.
    panel.vm.$emit('payNow', { orderAmount: 490, orderId: 88, orderNotes: '', payType: 1, projectList: [] })
    await flushPromises()
    expect(continueOrderApi).toHaveBeenCalledExactlyOnceWith(
      { orderAmount: 490, orderId: 88, orderNotes: '', payType: 4, projectList: [] },
      { custom: { toast: true } },
    )
    expect(panel.props('show')).toBe(false)
    expect(orderDetailApi).toHaveBeenCalledTimes(2)
    // No payment is requested from the platform in this flow: the answer to the call is enough to
    // close the panel and reload.
    expect(pay.request).not.toHaveBeenCalled()
  })

  // An answer of false is not a thrown refusal: the panel stays open and no thanks appear, yet the
  // order is loaded again. A rejected call, tested further down, does not reload.
  it.each<[unknown, string[]]>([
    [true, ['评论成功']],
    [false, []],
  ])('comment answered %s: reload in any case', async (answer, toasts) => {
    vi.mocked(commentOrderApi).mockResolvedValue(offContract(answer))
    const screen = await open({ status: 3 })
    await press(screen, '评价订单')
    const panel = screen.findComponent(CommentPopup)
    expect(panel.props()).toMatchObject({ show: true, info: expect.objectContaining({ id: 88 }) })
    panel.vm.$emit('commentNow', { orderId: 88, content: '好' })
    await flushPromises()
    expect(panel.props('show')).toBe(!answer)
    expect(vi.mocked(toast).mock.calls.map(([t]) => t)).toEqual(toasts)
    expect(orderDetailApi).toHaveBeenCalledTimes(2)
  })

  // After a successful delete there is nothing left to show, so the page goes back without
  // reloading. On false it stays and loads the order a second time.
  it.each<[unknown, number, number]>([
    [true, 1, 1],
    [false, 0, 2],
  ])('delete answered %s: back %s, loads %s', async (answer, backs, loads) => {
    vi.mocked(deleteOrderApi).mockResolvedValue(offContract(answer))
    const screen = await open({ status: 4 })
    await press(screen, '删除订单')
    expect(deleteOrderApi).toHaveBeenCalledExactlyOnceWith({ custom: { toast: true } }, '88')
    expect(navigateBack).toHaveBeenCalledTimes(backs)
    expect(orderDetailApi).toHaveBeenCalledTimes(loads)
  })

  it('a delete answered after the customer went back moves nothing more', async () => {
    let answer!: (value: true) => void
    // Keeping `resolve` lets the case decide when the server answers, here after the page has been
    // unloaded.
    vi.mocked(deleteOrderApi).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const screen = await open({ status: 4 })
    await press(screen, '删除订单')
    hooks.unload.forEach((hook) => hook())
    answer(true)
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('"投诉" opens the complaint form of the order', async () => {
    const screen = await open()
    await press(screen, '投诉')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/list/complaints/complaints?id=88')
  })
})

describe('refused and late answers', () => {
  it('only the latest order lands', async () => {
    let late!: (record: OrderDetailRecord) => void
    // The first load hangs until `late` is called, while the second answers at once; the queue
    // order matches the two show events below.
    vi.mocked(orderDetailApi)
      .mockImplementationOnce((_body, config) => asLatest(config, new Promise((resolve) => (late = resolve))))
      .mockImplementationOnce((_body, config) =>
        asLatest(config, Promise.resolve(order({ technicianName: '王师傅' }))),
      )
    // Mounted by hand because `open` runs the show hooks just once and this case needs two loads
    // in flight.
    const screen = mount(Detail, {
      global: { stubs: { PayPopup: true, RefundPopup: true, AddClockPopup: true, CommentPopup: true } },
    })
    hooks.load.forEach((hook) => hook({ orderId: '88' }))
    hooks.show.forEach((hook) => hook())
    hooks.show.forEach((hook) => hook())
    await flushPromises()
    // The older load now answers last. Its name must not replace 王师傅, which the newer load has
    // already put on the page.
    late(order({ technicianName: '旧的' }))
    await flushPromises()
    expect(screen.find('.order-detail__name').text()).toContain('王师傅')
  })

  it.each<[string, Partial<OrderDetailRecord>, () => unknown, (screen: Screen) => Promise<unknown>, string]>([
    [
      'a cancel',
      {},
      () => vi.mocked(cancelOrderApi).mockRejectedValue(refused('已接单')),
      async (screen) => {
        // The cancel is sent only after the dialog is confirmed, so without this answer the
        // refusal would never be reached.
        vi.mocked(modal).mockResolvedValue(true)
        // Cancel and refund sit in the menu, which has to be opened before their buttons exist.
        await menu(screen)
        await press(screen, '取消订单')
      },
      '',
    ],
    [
      'a refund',
      { technicianService: 2 },
      () => vi.mocked(refundOrderApi).mockRejectedValue(refused('已退款')),
      async (screen) => {
        await menu(screen)
        await press(screen, '申请退款')
        screen.findComponent(RefundPopup).vm.$emit('submit', { orderId: 88, retundReason: '行程有变' })
        await flushPromises()
      },
      'refund',
    ],
    [
      'a comment',
      { status: 3 },
      () => vi.mocked(commentOrderApi).mockRejectedValue(refused('已评价')),
      async (screen) => {
        await press(screen, '评价订单')
        screen.findComponent(CommentPopup).vm.$emit('commentNow', { orderId: 88, content: '好' })
        await flushPromises()
      },
      'comment',
    ],
    [
      'a delete',
      { status: 4 },
      () => vi.mocked(deleteOrderApi).mockRejectedValue(refused('不可删除')),
      (screen) => press(screen, '删除订单'),
      '',
    ],
    [
      'a finish',
      { technicianService: 4 },
      () => vi.mocked(overOrderApi).mockRejectedValue(refused('未开始服务')),
      (screen) => press(screen, '结束订单'),
      '',
    ],
  ])(
    '%s refused changes nothing: no reload, no thanks, no going back',
    async (_c, fields, refuse, act, panel) => {
      // The refusal is wrapped in a function because the table is built while the tests are being
      // collected; set there directly, it would reach other cases too.
      refuse()
      const screen = await open(fields)
      await act(screen)
      expect(orderDetailApi).toHaveBeenCalledTimes(1)
      // The page adds no toast of its own to a refused call.
      expect(toast).not.toHaveBeenCalled()
      expect(navigateBack).not.toHaveBeenCalled()
      // The panel stays open, so the customer can send the form again; the rows with an empty last
      // column involve no panel.
      if (panel === 'refund') expect(screen.findComponent(RefundPopup).props('show')).toBe(true)
      if (panel === 'comment') expect(screen.findComponent(CommentPopup).props('show')).toBe(true)
    },
  )

  it('a second tap on "删除订单" while the first is answered sends nothing', async () => {
    let answer!: (value: true) => void
    vi.mocked(deleteOrderApi).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const screen = await open({ status: 4 })
    await press(screen, '删除订单')
    // The button is still there while the first request is open, so the page itself must ignore
    // the tap. One request and one step back remain.
    await press(screen, '删除订单')
    answer(true)
    await flushPromises()
    expect(deleteOrderApi).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
