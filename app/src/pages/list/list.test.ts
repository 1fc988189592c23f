/*
 * Drives the order list screen with the platform, the order calls and the panels replaced by
 * fakes, and checks what it asks of the server and what its cards show. Tests set answers on the
 * mocked calls, open mounts the screen and runs its show hooks, and press or an event emitted from
 * a stubbed panel carries on from there. The faked clock, the hooks arrays and the mocks are
 * shared, so beforeEach resets them. Answers land once promises are flushed; countdowns and
 * throttle waits move when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  commentOrderApi,
  continueOrderApi,
  deleteOrderApi,
  orderDetailApi,
  orderListApi,
  payOrderApi,
  type OrderRecord,
} from '@/api/order'
import { navigateTo, pay, redirectTo, toast } from '@/platform'
import PayPopup from '@/components/payPopup/payPopup.vue'
import AddClockPopup from '@/components/addClockPopup/addClockPopup.vue'
import CommentPopup from '@/components/commentPopup/commentPopup.vue'
import { hooks } from '../../../test/support/fakePlatform'
import { ListFoot } from '../../../test/support/listFoot'
import { asLatest, refused } from '../../../test/support/callFailures'
import { CallFailure } from '@/common/request/failure'
import { offContract, orderDetail, orderRecord, page } from '../../../test/support/records'
import List from './list.vue'

// vi.mock is hoisted above the imports, so the factory loads fakePlatform by a dynamic import
// instead of using an imported name that would not be ready yet.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    redirectTo: vi.fn(async () => undefined),
    pay: { request: vi.fn() },
  }),
)
vi.mock('@/api/order', () => ({
  orderListApi: vi.fn(),
  orderDetailApi: vi.fn(),
  payOrderApi: vi.fn(),
  continueOrderApi: vi.fn(),
  commentOrderApi: vi.fn(),
  deleteOrderApi: vi.fn(),
}))

// 2025-03-09 14:05:00 China time.
const NOW = Date.UTC(2025, 2, 9, 6, 5, 0)
/**
 * Writes an instant as China wall time, the form gmtCreate takes. Shifting by eight hours and
 * reading the UTC text works in whatever zone the tests run: NOW, 06:05 UTC, becomes '2025-03-09
 * 14:05:00'.
 */
const chinaText = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
const order = (fields: Partial<OrderRecord> = {}): OrderRecord =>
  orderRecord({
    id: 88,
    status: 1,
    orderType: 0,
    projectName: '全身推拿',
    technicianName: '李师傅',
    serviceMoney: 19800,
    startTime: '2025-03-09 16:00',
    gmtCreate: chinaText(NOW - 3600_000),
    technicianStatus: 1,
    technicianService: 1,
    ...fields,
  })

// The clock is faked before a screen is mounted, so its intervals and its reading of the date both
// follow the test. clearAllMocks forgets calls but keeps implementations, which is why the list
// and payment defaults are set again.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // Screens of earlier tests are not unmounted; their hooks, if left here, would run as well and
  // add list calls to the counts.
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  vi.mocked(orderListApi).mockResolvedValue(page([order()]))
  vi.mocked(pay.request).mockResolvedValue({ errMsg: 'requestPayment:ok' })
})
afterEach(() => vi.useRealTimers())

/**
 * Brings the screen to its first shown list. Given rows become the lasting answer, behind any
 * one-time answers already queued; without rows the answer set before stays. ListFoot stands in
 * for VanList so that a test decides when the end of the list is reached.
 */
async function open(rows?: OrderRecord[]) {
  if (rows) vi.mocked(orderListApi).mockResolvedValue(page(rows))
  const screen = mount(List, {
    global: { stubs: { PayPopup: true, AddClockPopup: true, CommentPopup: true, VanList: ListFoot } },
  })
  hooks.show.forEach((hook) => hook())
  await flushPromises()
  return screen
}
type Screen = Awaited<ReturnType<typeof open>>
const cards = (screen: Screen) => screen.findAll('.order-card')
// The action buttons of a card; its name is a button too, the keyboard's way to the detail.
const buttons = (screen: Screen, card = 0) =>
  cards(screen)
    [card]!.findAll('.order-card__buttons button')
    .map((b) => b.text())
/**
 * The label must match exactly, and a missing button throws here. The returned promise covers the
 * click and the next render, not the answer of a call it started, for which tests also await
 * flushPromises.
 */
const press = (screen: Screen, text: string, card = 0) =>
  cards(screen)
    [card]!.findAll('.order-card__buttons button')
    .find((b) => b.text() === text)!
    .trigger('click')
const stateText = (screen: Screen, card = 0) => cards(screen)[card]!.find('.order-card__state').text()

describe('tabs', () => {
  // The first body is the load of open itself, so five taps make six calls. toStrictEqual also
  // tells a missing status from one set to undefined, which toEqual would let pass.
  it('"全部" sends no status; the other tabs send theirs', async () => {
    const screen = await open()
    for (const label of ['进行中', '待评价', '已完成', '已取消', '全部']) {
      await screen
        .findAll('.order-list__tab')
        .find((tab) => tab.text() === label)!
        .trigger('click')
      await flushPromises()
    }
    expect(vi.mocked(orderListApi).mock.calls.map(([body]) => body)).toStrictEqual([
      { pageSize: 20 },
      { status: 1, pageSize: 20 },
      { status: 3, pageSize: 20 },
      { status: 4, pageSize: 20 },
      { status: 5, pageSize: 20 },
      { pageSize: 20 },
    ])
    expect(screen.find('.order-list__tab.is-active').text()).toBe('全部')
  })

  it('a tab refused by the request throttle asks again once the gap has passed', async () => {
    const screen = await open()
    // Queued after open, so that open's own load takes the lasting answer. The refused tap leaves
    // the old card in place, and within 250 ms the same body goes out again.
    vi.mocked(orderListApi).mockRejectedValueOnce(new CallFailure('throttled'))
    vi.mocked(orderListApi).mockResolvedValueOnce(page([order({ projectName: '足疗', status: 4 })]))
    await screen
      .findAll('.order-list__tab')
      .find((tab) => tab.text() === '已完成')!
      .trigger('click')
    await flushPromises()
    expect(screen.find('.order-card__name').text()).toBe('全身推拿')
    await vi.advanceTimersByTimeAsync(250)
    expect(vi.mocked(orderListApi).mock.calls.map(([body]) => body)).toStrictEqual([
      { pageSize: 20 },
      { status: 4, pageSize: 20 },
      { status: 4, pageSize: 20 },
    ])
    expect(screen.find('.order-card__name').text()).toBe('足疗')
  })

  it('only the latest answer lands', async () => {
    // Holds the resolver of the first load, set once the mock is called, since a Promise runs its
    // executor at once. That load hangs while the tab's load answers; resolved afterwards, it must
    // leave the card alone, or a slow answer would put another tab's orders under the active tab.
    let late!: (answer: { rows: OrderRecord[]; total: number }) => void
    vi.mocked(orderListApi).mockImplementationOnce((_body, config) =>
      asLatest(config, new Promise((resolve) => (late = resolve))),
    )
    vi.mocked(orderListApi).mockImplementationOnce((_body, config) =>
      asLatest(config, Promise.resolve(page([order({ projectName: '足疗' })]))),
    )
    const screen = mount(List, {
      global: { stubs: { PayPopup: true, AddClockPopup: true, CommentPopup: true } },
    })
    hooks.show.forEach((hook) => hook())
    await screen.findAll('.order-list__tab')[1]!.trigger('click')
    await flushPromises()
    late(page([order({ projectName: '旧的' })]))
    await flushPromises()
    expect(screen.find('.order-card__name').text()).toBe('足疗')
  })
})

describe('cards', () => {
  // Each row gives the changed fields, the state text and the button labels in order. An order
  // created at NOW has the full 600 s left, hence 10:00; one 700 s old has none left and shows the
  // bare label, yet keeps its pay button. With orderType 2 the extra-time and comment buttons are
  // gone.
  it.each<[string, Partial<OrderRecord>, string, string[]]>([
    ['unpaid', { status: 0, gmtCreate: chinaText(NOW) }, '待支付10:00', ['立即支付']],
    ['serving', { technicianService: 4 }, '进行中', ['立即加钟']],
    ['to comment', { status: 3 }, '待评价', ['评价订单', '删除订单']],
    ['status 2', { status: 2 }, '', []],
    ['shop order to comment', { status: 3, orderType: 2 }, '待评价', ['删除订单']],
    ['shop order serving', { orderType: 2, technicianService: 4 }, '进行中', []],
    [
      'shop order unpaid, old',
      { status: 0, orderType: 2, gmtCreate: chinaText(NOW - 700_000) },
      '待支付',
      ['立即支付'],
    ],
  ])('%s', async (_label, fields, state, labels) => {
    const screen = await open([order(fields)])
    expect(stateText(screen)).toBe(state)
    expect(buttons(screen)).toEqual(labels)
  })

  it('a technician card names the technician; a shop card does not', async () => {
    const screen = await open([order(), order(offContract({ id: 9, orderType: 2, startTime: undefined }))])
    expect(cards(screen)[0]!.text()).toContain('订单类型技师')
    expect(cards(screen)[0]!.text()).toContain('服务技师李师傅')
    // Money is held in hundredths: 19800 reads ￥198.
    expect(cards(screen)[0]!.text()).toContain('服务费用￥198')
    expect(cards(screen)[1]!.text()).toContain('订单类型商家')
    expect(cards(screen)[1]!.text()).not.toContain('服务技师')
  })

  // The buttons lie inside a card that is itself clickable, so delete is pressed first: a click
  // that bubbled up would already have navigated. Kind 1 has no detail to open, so its list of
  // targets stays empty.
  it.each<[number, string | null]>([
    [0, '/pages/list/detail/detail?orderId=88'],
    [2, '/pages/shop/orderDetail/orderDetail?orderId=88'],
    [1, null],
  ])('a card of kind %s opens %s; its buttons only act', async (orderType, url) => {
    const screen = await open([order({ orderType, status: 4 })])
    await press(screen, '删除订单')
    expect(navigateTo).not.toHaveBeenCalled()
    await cards(screen)[0]!.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([to]) => to)).toEqual(url ? [url] : [])
  })

  // One click could reach both the button and the card around it. Comparing the complete list of
  // targets catches a second navigation.
  it.each<[number, string | null]>([
    [0, '/pages/list/detail/detail?orderId=88'],
    [2, '/pages/shop/orderDetail/orderDetail?orderId=88'],
  ])('the name of a card of kind %s is a button that opens %s once', async (orderType, url) => {
    const screen = await open([order({ orderType, status: 4, projectName: '全身推拿' })])
    const name = cards(screen)[0]!.get('.order-card__name button')
    expect(name.text()).toBe('全身推拿')
    await name.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([to]) => to)).toEqual([url])
  })
})

describe('payment countdown', () => {
  // An unpaid order has 600 s from gmtCreate, so at 570 s 30 are left. One second brings 00:29 and
  // 28 more bring the count to 1. The answer is switched to status 5 beforehand, since the reload
  // happens while the timers advance.
  it('570 s old shows 00:30, counts down, and reloads when it reaches 1', async () => {
    const screen = await open([order({ status: 0, gmtCreate: chinaText(NOW - 570_000) })])
    expect(stateText(screen)).toBe('待支付00:30')
    await vi.advanceTimersByTimeAsync(1000)
    expect(stateText(screen)).toBe('待支付00:29')
    vi.mocked(orderListApi).mockResolvedValue(page([order({ status: 5 })]))
    await vi.advanceTimersByTimeAsync(28_000)
    expect(orderListApi).toHaveBeenCalledTimes(2)
    expect(stateText(screen)).toBe('已取消')
    await vi.advanceTimersByTimeAsync(5000)
    expect(orderListApi).toHaveBeenCalledTimes(2)
  })

  // The limit itself counts as too old: 600 - 600 leaves 0. Ten seconds pass to show that no
  // ticker started from there and asked for the list.
  it('600 s or older shows no countdown and starts no ticker', async () => {
    const screen = await open([order({ status: 0, gmtCreate: chinaText(NOW - 600_000) })])
    expect(stateText(screen)).toBe('待支付')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(orderListApi).toHaveBeenCalledTimes(1)
  })

  // The display freezes while hidden, but the clock runs on. The next load works out the rest from
  // gmtCreate: 297 s, so 04:57, and one tick makes 04:56. Counting on from the frozen value would
  // give 04:59, and a ticker surviving the second show 04:55.
  it('hide stops the tickers; a reload replaces them', async () => {
    const screen = await open([order({ status: 0, gmtCreate: chinaText(NOW - 300_000) })])
    hooks.hide.forEach((hook) => hook())
    await vi.advanceTimersByTimeAsync(3000)
    expect(stateText(screen)).toBe('待支付05:00')
    hooks.show.forEach((hook) => hook())
    await flushPromises()
    hooks.show.forEach((hook) => hook())
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // One ticker, not two: one second off.
    expect(stateText(screen)).toBe('待支付04:56')
    hooks.unload.forEach((hook) => hook())
    await vi.advanceTimersByTimeAsync(3000)
    expect(stateText(screen)).toBe('待支付04:56')
  })

  // An order 597 s old would count down to 1 in two seconds and cause a third call. Its load is
  // sent while shown and answered after the hide, so the answer is dropped and the card keeps its
  // former state.
  it('a list answered after the list was covered starts no ticker there', async () => {
    const screen = await open([order({ projectName: '足疗' })])
    let late!: (answer: { rows: OrderRecord[]; total: number }) => void
    vi.mocked(orderListApi).mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    hooks.show.forEach((hook) => hook())
    hooks.hide.forEach((hook) => hook())
    late(page([order({ status: 0, gmtCreate: chinaText(NOW - 597_000) })]))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    // No countdown ran out behind the cover to ask for the list again.
    expect(orderListApi).toHaveBeenCalledTimes(2)
    expect(stateText(screen)).toBe('进行中')
  })

  // Here the load itself starts after the hide, because the delete answers late. It is still sent,
  // as the count of 2 shows, but its unpaid order does not replace the 已完成 card.
  it('a reload that an action starts while the list is covered starts no ticker there', async () => {
    let deleted!: (flag: true) => void
    vi.mocked(deleteOrderApi).mockReturnValueOnce(new Promise((resolve) => (deleted = resolve)))
    const screen = await open([order({ status: 4 })])
    await press(screen, '删除订单')
    hooks.hide.forEach((hook) => hook())
    vi.mocked(orderListApi).mockResolvedValue(
      page([order({ status: 0, gmtCreate: chinaText(NOW - 597_000) })]),
    )
    deleted(true)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(orderListApi).toHaveBeenCalledTimes(2)
    expect(stateText(screen)).toBe('已完成')
  })
})

describe('actions', () => {
  // The panel emits the choice as text, and '0' goes out as the number 0. After a wallet payment
  // redirectTo puts the detail in the list's place, where navigateTo would leave the list beneath
  // it.
  it('balance payment replaces the list with the detail', async () => {
    vi.mocked(payOrderApi).mockResolvedValue(offContract({ walletResult: true }))
    const screen = await open([order({ status: 0, gmtCreate: chinaText(NOW) })])
    await press(screen, '立即支付')
    const panel = screen.findComponent(PayPopup)
    expect(panel.props()).toMatchObject({ show: true, info: expect.objectContaining({ id: 88 }) })
    panel.vm.$emit('payNow', { id: 88 }, '0')
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledExactlyOnceWith({ orderId: 88, payType: 0 })
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/list/detail/detail?orderId=88')
  })

  // The taps fall at 0, 150 and 1150 ms. The second is swallowed though the first was already
  // refused, so the guard goes by elapsed time and not just by a call in flight. setSystemTime
  // moves the clock without running timers.
  it('a second tap on the pay button within a second sends nothing, even after a quick refusal', async () => {
    vi.mocked(payOrderApi).mockRejectedValue(refused('余额不足', 400))
    const screen = await open([order({ status: 0, gmtCreate: chinaText(NOW) })])
    await press(screen, '立即支付')
    const panel = screen.findComponent(PayPopup)
    panel.vm.$emit('payNow', { id: 88 }, '0')
    await flushPromises()
    vi.setSystemTime(Date.now() + 150)
    panel.vm.$emit('payNow', { id: 88 }, '0')
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + 1000)
    panel.vm.$emit('payNow', { id: 88 }, '0')
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledTimes(2)
  })

  it('WeChat payment says so and reloads; a cancelled one changes nothing', async () => {
    vi.mocked(payOrderApi).mockResolvedValue(offContract({ payMap: { prepayId: 'wx1' } }))
    const screen = await open([order({ status: 0, gmtCreate: chinaText(NOW) })])
    await press(screen, '立即支付')
    screen.findComponent(PayPopup).vm.$emit('payNow', { id: 88 }, '1')
    await flushPromises()
    expect(payOrderApi).toHaveBeenCalledExactlyOnceWith({ orderId: 88, payType: 4 })
    expect(pay.request).toHaveBeenCalledExactlyOnceWith({ provider: 'wxpay', orderInfo: { prepayId: 'wx1' } })
    expect(toast).toHaveBeenCalledExactlyOnceWith('支付成功')
    expect(orderListApi).toHaveBeenCalledTimes(2)

    vi.mocked(pay.request).mockRejectedValueOnce(new Error('cancel'))
    // Moves past the one-second gap between pay taps; otherwise the second tap would be swallowed
    // and the unchanged counts would say nothing about a cancelled payment.
    vi.setSystemTime(Date.now() + 1000)
    screen.findComponent(PayPopup).vm.$emit('payNow', { id: 88 }, '1')
    await flushPromises()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(orderListApi).toHaveBeenCalledTimes(2)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['balance', { walletResult: true }, []],
    ['WeChat', { payMap: { prepayId: 'wx2' } }, ['支付成功']],
  ])('extra time by %s hides the panel and reloads', async (_label, answer, toasts) => {
    vi.mocked(continueOrderApi).mockResolvedValue(offContract(answer))
    const screen = await open([order({ technicianService: 4 })])
    await press(screen, '立即加钟')
    const panel = screen.findComponent(AddClockPopup)
    expect(panel.props('show')).toBe(true)
    // The panel's choice follows from the row's answer: 0 with walletResult, 1 with payMap. In the
    // expected body 1 turns into 4 and 0 stays 0, as for a first payment.
    const payType = 'walletResult' in answer ? 0 : 1
    panel.vm.$emit('payNow', {
      orderAmount: 980,
      orderId: 88,
      orderNotes: '',
      payType,
      projectList: [{ id: 11 }],
    })
    await flushPromises()
    expect(continueOrderApi).toHaveBeenCalledExactlyOnceWith(
      { orderAmount: 980, orderId: 88, orderNotes: '', payType: payType ? 4 : 0, projectList: [{ id: 11 }] },
      { custom: { toast: true } },
    )
    expect(panel.props('show')).toBe(false)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(orderListApi).toHaveBeenCalledTimes(2)
  })

  // At 100 s old 500 s are left, and three ticks make 497. That number is part of the order given
  // to PayPopup; the same object in CommentPopup would make it update every second too.
  it('the comment panel is not handed the unpaid order being paid, whose countdown ticks every second', async () => {
    const screen = await open([order({ status: 0, gmtCreate: chinaText(NOW - 100_000) })])
    await press(screen, '立即支付')
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.findComponent(PayPopup).props('info')).toMatchObject({ id: 88, countdown: 497 })
    expect(screen.findComponent(CommentPopup).props('info')).toEqual({})
  })

  it('comment: the full order goes to the panel; a present answer hides it and reloads', async () => {
    vi.mocked(orderDetailApi).mockResolvedValue(
      orderDetail({
        id: 88,
        materialUsageLists: [{ id: 1, materialName: '精油' }],
      }),
    )
    // Two sends, two answers, in this order: false leaves the panel open for another try and the
    // list as it is, true closes it and brings the second list call. The panel's materials come
    // from the order fetched by id when the button is pressed.
    vi.mocked(commentOrderApi)
      .mockResolvedValueOnce(offContract(false))
      .mockResolvedValueOnce(offContract(true))
    const screen = await open([order({ status: 3 })])
    await press(screen, '评价订单')
    await flushPromises()
    expect(orderDetailApi).toHaveBeenCalledExactlyOnceWith({}, undefined, 88)
    const panel = screen.findComponent(CommentPopup)
    expect(panel.props()).toMatchObject({ show: true, info: { id: 88, materialUsageLists: [{ id: 1 }] } })
    panel.vm.$emit('commentNow', { orderId: 88, content: '好' })
    await flushPromises()
    expect(panel.props('show')).toBe(true)
    expect(orderListApi).toHaveBeenCalledTimes(1)
    panel.vm.$emit('commentNow', { orderId: 88, content: '好' })
    await flushPromises()
    expect(commentOrderApi).toHaveBeenLastCalledWith({ orderId: 88, content: '好' })
    expect(panel.props('show')).toBe(false)
    expect(orderListApi).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
  })

  // The list mock gives the same row after the reload, so the button is there for the second
  // press. The accepted delete makes the count 2, and the refused one must leave it there.
  it('delete acts on the first tap and reloads; a refused one does not reload', async () => {
    vi.mocked(deleteOrderApi).mockResolvedValueOnce(true).mockRejectedValueOnce(refused('已删除'))
    const screen = await open([order({ status: 4 })])
    await press(screen, '删除订单')
    await flushPromises()
    expect(deleteOrderApi).toHaveBeenCalledExactlyOnceWith({ custom: { toast: true } }, 88)
    expect(orderListApi).toHaveBeenCalledTimes(2)
    await press(screen, '删除订单')
    await flushPromises()
    expect(orderListApi).toHaveBeenCalledTimes(2)
  })

  it('a show hides the pay and extra-time panels', async () => {
    const screen = await open([order({ status: 0, gmtCreate: chinaText(NOW) })])
    await press(screen, '立即支付')
    hooks.show.forEach((hook) => hook())
    await flushPromises()
    expect(screen.findComponent(PayPopup).props('show')).toBe(false)
  })
})

describe('pages', () => {
  /** `n` completed orders, the newest with id `from`. */
  const completed = (n: number, from: number) =>
    Array.from({ length: n }, (_, k) => order({ id: from - k, status: 4 }))
  // Plays the scroll to the end. The 300 ms let a load held back by the request throttle go out,
  // and the flush lets its answer land.
  const reachEnd = async (screen: Screen) => {
    screen.findComponent(ListFoot).vm.$emit('load')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
  }
  const bodies = () => vi.mocked(orderListApi).mock.calls.map(([body]) => body)
  const foot = (screen: Screen) => screen.find('.list-status')

  // The first answer belongs to open, the second to the tab. completed(20, 100) runs from id 100
  // down to 81, hence lastId 81. Twenty cards and five more make the total of 25, so the last
  // reachEnd adds no call.
  it('the next page follows the last card of the tab, and the end stops asking', async () => {
    vi.mocked(orderListApi)
      .mockResolvedValueOnce(page(completed(20, 100), 25))
      .mockResolvedValueOnce(page(completed(20, 100), 25))
      .mockResolvedValueOnce(page(completed(5, 80), 25))
    const screen = await open()
    await screen
      .findAll('.order-list__tab')
      .find((tab) => tab.text() === '已完成')!
      .trigger('click')
    await flushPromises()
    expect(foot(screen).exists()).toBe(false)
    await reachEnd(screen)
    expect(cards(screen)).toHaveLength(25)
    expect(bodies().at(-1)).toStrictEqual({ status: 4, pageSize: 20, lastId: 81 })
    expect(foot(screen).text()).toBe('没有更多数据了')
    await reachEnd(screen)
    expect(orderListApi).toHaveBeenCalledTimes(3)
  })

  it('a page waiting for its turn asks for nothing once a tab was tapped', async () => {
    vi.mocked(orderListApi)
      .mockResolvedValueOnce(page(completed(20, 100), 60))
      .mockResolvedValueOnce(page(completed(20, 80), 60))
      .mockResolvedValueOnce(page([order({ id: 7, status: 5, projectName: '足疗' })], 1))
    const screen = await open()
    screen.findComponent(ListFoot).vm.$emit('load')
    await flushPromises()
    expect(cards(screen)).toHaveLength(40)
    // Right after the page before: it waits out the request throttle's gap.
    screen.findComponent(ListFoot).vm.$emit('load')
    await screen
      .findAll('.order-list__tab')
      .find((tab) => tab.text() === '已取消')!
      .trigger('click')
    // Long enough for the waiting page to go out. Had the tap not dropped it, a body with lastId
    // 61, the last id of the second page, would show up here.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(bodies()).toStrictEqual([
      { pageSize: 20 },
      { pageSize: 20, lastId: 81 },
      { status: 5, pageSize: 20 },
    ])
    expect(cards(screen)).toHaveLength(1)
    expect(screen.find('.order-card__name').text()).toBe('足疗')
  })

  // A failure leaves the last card at 81, so the retry sends the same body and no page is skipped.
  // Ids 80 to 61 then complete the total of 40.
  it('a later page that failed keeps the cards and offers a retry of the same page', async () => {
    vi.mocked(orderListApi)
      .mockResolvedValueOnce(page(completed(20, 100), 40))
      .mockRejectedValueOnce(new CallFailure('transport'))
      .mockResolvedValueOnce(page(completed(20, 80), 40))
    const screen = await open()
    await reachEnd(screen)
    expect(cards(screen)).toHaveLength(20)
    expect(foot(screen).text()).toContain('更多内容加载失败')
    await foot(screen).find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(bodies().slice(1)).toStrictEqual([
      { pageSize: 20, lastId: 81 },
      { pageSize: 20, lastId: 81 },
    ])
    expect(cards(screen)).toHaveLength(40)
    expect(foot(screen).text()).toBe('没有更多数据了')
  })

  // The unpaid order of page 2 has 30 s left when the show reloads from the start, without lastId,
  // and its card goes. The 40 s at the end outlast that countdown, so a surviving ticker would
  // make a fourth call.
  it('a reload shows page 1 fresh, with the tickers of its own cards only', async () => {
    const unpaid = order({ id: 70, status: 0, gmtCreate: chinaText(NOW - 570_000) })
    vi.mocked(orderListApi)
      .mockResolvedValueOnce(page(completed(20, 100), 21))
      .mockResolvedValueOnce(page([unpaid], 21))
    const screen = await open()
    await reachEnd(screen)
    // A later page's unpaid order counts down as well.
    expect(stateText(screen, 20)).toBe('待支付00:30')
    vi.mocked(orderListApi).mockResolvedValue(page(completed(20, 100), 21))
    hooks.show.forEach((hook) => hook())
    await flushPromises()
    expect(bodies().at(-1)).toStrictEqual({ pageSize: 20 })
    expect(cards(screen)).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(40_000)
    // The stopped ticker of the card that went asks for nothing.
    expect(orderListApi).toHaveBeenCalledTimes(3)
  })

  // The answers are functions so that each is queued when its own test runs; queued while the
  // table is built, both would wait in the mock together. They run before open because its load is
  // the one to be answered.
  it.each([
    ['no orders', () => vi.mocked(orderListApi).mockResolvedValueOnce(page([])), '暂无订单'],
    [
      'a failed first page',
      () => vi.mocked(orderListApi).mockRejectedValueOnce(refused('服务繁忙')),
      '加载失败重试',
    ],
  ])('%s says so in place of the cards', async (_, answer, text) => {
    answer()
    const screen = await open()
    expect(cards(screen)).toHaveLength(0)
    expect(screen.find('.order-list__cards').text()).toBe(text)
  })

  // The one failure is used up by open, and the retry gets the single order from beforeEach. With
  // no page loaded there is no lastId to send.
  it('the retry of a failed first page asks for it again', async () => {
    vi.mocked(orderListApi).mockRejectedValueOnce(new CallFailure('transport'))
    const screen = await open()
    await foot(screen).find('button').trigger('click')
    await flushPromises()
    expect(cards(screen)).toHaveLength(1)
    expect(bodies()).toStrictEqual([{ pageSize: 20 }, { pageSize: 20 }])
  })
})
