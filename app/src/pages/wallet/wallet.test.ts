/*
 * Runs the wallet screen and its recommender panel against mocked services and a faked platform. A
 * test sets the answers, opens the screen, taps or types, then checks the page and the recorded
 * calls. Amounts are typed and shown in yuan but answered and sent in whole fen. Defaults are set
 * again before each test, so a test overrides just the answer it is about, before opening the
 * screen if that answer is read on opening. Inside the wallet the panel is driven by its events;
 * the later suites mount it alone and use its own elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getHaveListApi, recommendListApi } from '@/api/technician'
import { userDetailInfoApi } from '@/api/user'
import { rechargeApi, rechargeFunctionApi } from '@/api/wallet'
import { navigateTo, pay, storage, switchTab, toast } from '@/platform'
import RecommenderPanel from './RecommenderPanel.vue'
import Wallet from './wallet.vue'
import { LatestCall } from '@/common/request/latest'
import { asLatest, refused, transportFailed } from '../../../test/support/callFailures'
import { hooks } from '../../../test/support/fakePlatform'
import { offContract, page, payMap, rechargeOffer, recommender, user } from '../../../test/support/records'

// vi.mock is hoisted above the imports, so the factory has to import its helper itself instead of
// using a binding from the top of the file.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    switchTab: vi.fn(async () => undefined),
    pay: { request: vi.fn() },
  }),
)
vi.mock('@/api/wallet', () => ({ rechargeFunctionApi: vi.fn(), rechargeApi: vi.fn() }))
vi.mock('@/api/user', () => ({ userDetailInfoApi: vi.fn() }))
vi.mock('@/api/technician', () => ({ getHaveListApi: vi.fn(), recommendListApi: vi.fn() }))

/**
 * Money is in fen: 500 with a gift of 250 is the card shown as 5 yuan with 2.5 yuan in coupons.
 */
const strategies = () =>
  page([
    rechargeOffer({ id: 1, rechargeMoney: 500, giveMoney: 250, strategyMsg: '充5元', couponMsg: '送满减券' }),
    rechargeOffer({
      id: 2,
      rechargeMoney: 10000,
      giveMoney: 2000,
      strategyMsg: '充100元',
      couponMsg: '送两张券',
    }),
  ])
/**
 * The second row has no name, picture or order count on purpose: the panel suite reads its
 * fallback texts from it.
 */
const technicians = () => ({
  rows: [
    { id: 31, nickName: '李师傅', avatarUrl: 'a.png', score: 4, orderNumber: 12, source: 0 },
    { id: 32, nickName: '', score: 3, source: 1 },
  ],
})

/**
 * Shares no id with the served technicians, so a list or a technicianId tells which of the two
 * sources it came from.
 */
const found = () => page([recommender({ id: 45, nickName: '王雅静', score: 5, orderNumber: 88, source: 0 })])
const started = () => ({ payMap: payMap({ prepayId: 'wx1' }), rechargeId: 1, rechargeNo: 'R1' })

beforeEach(() => {
  // Clears the recorded calls but not a permanent answer set by the test before, which is why each
  // default is set again below.
  vi.clearAllMocks()
  // Emptied in place, since the array itself is shared with the fake. Hooks left from an earlier
  // screen would otherwise run again when the next one opens.
  hooks.load.length = 0
  hooks.unload.length = 0
  vi.mocked(rechargeFunctionApi).mockResolvedValue(strategies())
  vi.mocked(userDetailInfoApi).mockResolvedValue(user({ id: 7, balance: 120 }))
  vi.mocked(getHaveListApi).mockResolvedValue(technicians())
  // The call's own options go through asLatest, so the default answer also takes part in the
  // wallet's latest-search handling.
  vi.mocked(recommendListApi).mockImplementation((_body, options) =>
    asLatest(options, Promise.resolve(found())),
  )
  vi.mocked(rechargeApi).mockResolvedValue(started())
  vi.mocked(pay.request).mockResolvedValue({ errMsg: 'requestPayment:ok' })
  // Only Date is faked: it stands still until a test moves it, which decides whether two taps
  // count as one double tap. Real timers keep running, so flushPromises still works.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Mounting does not run the page's load hooks here, so they are called by hand. After the flush
 * the default answers have arrived, including the recommenders, which are asked for only once the
 * user is known.
 */
async function openScreen() {
  const screen = mount(Wallet)
  hooks.load.forEach((hook) => hook({}))
  await flushPromises()
  return screen
}
type Screen = Awaited<ReturnType<typeof openScreen>>
const cards = (screen: Screen) => screen.findAll('.wallet__strategy')
const typeAmount = (screen: Screen, text: string) => screen.find('.wallet__amount input').setValue(text)
/**
 * Flushes after the tap, so with the default answers the top-up, the payment and the tab switch
 * are all done on return.
 */
async function rechargeNow(screen: Screen) {
  await screen.find('.wallet__pay').trigger('click')
  await flushPromises()
}
/**
 * Keeps the first argument of each call, the request body, in the order sent.
 */
const sent = () => vi.mocked(rechargeApi).mock.calls.map(([body]) => body)

describe('wallet', () => {
  it('shows "0.00" until the user arrives, then the balance in yuan; recommenders are asked after the user', async () => {
    let answer!: (value: unknown) => void
    // Held open so that the screen can be checked before the user arrives. The balance of 120 fen
    // then reads 1.2, without a padded zero, unlike the 0.00 shown while waiting.
    vi.mocked(userDetailInfoApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const screen = mount(Wallet)
    hooks.load.forEach((hook) => hook({}))
    await flushPromises()
    expect(screen.find('.wallet__balance').text()).toBe('￥0.00')
    expect(getHaveListApi).not.toHaveBeenCalled()
    answer({ id: 7, balance: 120 })
    await flushPromises()
    expect(screen.find('.wallet__balance').text()).toBe('￥1.2')
    expect(getHaveListApi).toHaveBeenCalledWith({ userId: 7 })
    expect(rechargeFunctionApi).toHaveBeenCalledWith({})
  })

  // A stored 0 is a balance that was once read and shows as 0, while a missing one shows dashes.
  // Testing the stored value for truthiness would mix the two up.
  it.each([
    ['no stored record', undefined, '￥--', '余额未能读取'],
    ['a stored record without a balance', { id: 7 }, '￥--', '余额未能读取'],
    ['a stored balance', { id: 7, balance: 560 }, '￥5.6', '余额未能读取，显示的是上次的余额'],
    ['a stored balance of 0', { id: 7, balance: 0 }, '￥0', '余额未能读取，显示的是上次的余额'],
  ])(
    'a failed user record with %s shows no zero it did not read, and asks for no recommenders',
    async (_name, stored, shown, notice) => {
      // beforeEach does not reset the storage, so a record left by an earlier case has to go
      // before this one sets its own.
      storage.remove('userInfo')
      if (stored) storage.set('userInfo', stored)
      vi.mocked(userDetailInfoApi).mockRejectedValue(transportFailed())
      const screen = await openScreen()
      expect(screen.find('.wallet__balance').text()).toBe(shown)
      expect(screen.find('.wallet__unread').text()).toBe(notice + ' 重试')
      expect(getHaveListApi).not.toHaveBeenCalled()
      // The retry has to do more than refresh the balance: with the user known at last, the
      // recommenders are asked for too.
      vi.mocked(userDetailInfoApi).mockResolvedValue(user({ id: 7, balance: 120 }))
      await screen.find('.wallet__retry').trigger('click')
      await flushPromises()
      expect(screen.find('.wallet__balance').text()).toBe('￥1.2')
      expect(screen.find('.wallet__unread').exists()).toBe(false)
      expect(getHaveListApi).toHaveBeenCalledWith({ userId: 7 })
    },
  )

  it('shows each strategy in yuan', async () => {
    const screen = await openScreen()
    const first = cards(screen)[0]
    expect(first.find('.wallet__strategy-title').text()).toBe('5元Zanti卡')
    expect(first.find('.wallet__offer').text()).toBe('充5送2.5元券')
    expect(first.text()).toContain('送满减券')
    expect(first.text()).toContain('Zanti卡不记名、不挂失、不计息、不兑换现金')
  })

  it('a strategy top-up sends its fen and id with the recommender, then resets and goes to the Mine tab', async () => {
    const screen = await openScreen()
    await screen.find('.wallet__recommender').trigger('click')
    // The event is emitted on the panel directly, so this test depends on what the wallet does
    // with a choice and not on how the panel draws its rows.
    screen.findComponent(RecommenderPanel).vm.$emit('choose', technicians().rows[0])
    await flushPromises()
    expect(screen.find('.wallet__recommender').text()).toBe('推荐人：李师傅')
    await cards(screen)[0].trigger('click')
    expect(cards(screen)[0].classes()).toContain('is-selected')
    await rechargeNow(screen)
    expect(sent()).toEqual([{ rechargeId: 1, payType: 4, rechargeAmount: 500, technicianId: 31 }])
    // The payMap of the top-up's answer is handed on as orderInfo with its content unchanged.
    expect(pay.request).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: started().payMap })
    expect(toast).toHaveBeenCalledWith('支付成功')
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
    // The form is reset after a paid top-up: neither the card nor the recommender may carry over
    // into the next one.
    expect(cards(screen)[0].classes()).not.toContain('is-selected')
    expect(screen.find('.wallet__recommender').text()).toBe('推荐人')
  })

  // A typed amount and a chosen card exclude each other, so a request can't carry the id of one
  // with the amount of the other.
  it('typing drops the strategy and tapping a strategy empties the input', async () => {
    const screen = await openScreen()
    await cards(screen)[1].trigger('click')
    await typeAmount(screen, '8')
    expect(cards(screen)[1].classes()).not.toContain('is-selected')
    await cards(screen)[0].trigger('click')
    expect((screen.find('.wallet__amount input').element as HTMLInputElement).value).toBe('')
    await rechargeNow(screen)
    expect(sent()[0]).toMatchObject({ rechargeId: 1, rechargeAmount: 500 })
  })

  it('a typed amount goes as whole fen with no strategy, and stays typed after the answer', async () => {
    const screen = await openScreen()
    // A card is chosen first, so its id 1 would show up in the request if typing did not drop it.
    await cards(screen)[0].trigger('click')
    // In floating point 0.07 * 100 is 7.000000000000001, so the amount has to be made whole before
    // it is sent as 7.
    await typeAmount(screen, '0.07')
    await rechargeNow(screen)
    expect(sent()).toEqual([{ rechargeId: '', payType: 4, rechargeAmount: 7, technicianId: '' }])
    expect((screen.find('.wallet__amount input').element as HTMLInputElement).value).toBe('0.07')
  })

  // 0.123 yuan would be 12.3 fen, which is no whole amount, so it is refused instead of rounded.
  it.each([
    ['0.123', '请输入有效的充值金额'],
    ['1000000', '充值金额不得大于100万'],
  ])('"%s" is refused with "%s" before any request, keeping the recommender', async (typed, text) => {
    const screen = await openScreen()
    screen.findComponent(RecommenderPanel).vm.$emit('choose', technicians().rows[0])
    await typeAmount(screen, typed)
    await rechargeNow(screen)
    expect(toast).toHaveBeenCalledWith(text)
    expect(rechargeApi).not.toHaveBeenCalled()
    expect(screen.find('.wallet__recommender').text()).toBe('推荐人：李师傅')
  })

  // Lenient parsing would turn some of these into real amounts: Number reads "1e3" as 1000, and
  // parseFloat reads "12a" as 12 and "1.2.3" as 1.2.
  it.each(['1e3', '12a', '1.2.3', '-5', 'abc'])(
    '"%s" stays as typed and is refused, never charged as another amount',
    async (typed) => {
      const screen = await openScreen()
      const input = screen.find('.wallet__amount input')
      // The attribute only suggests a keypad and filters nothing, so the field can still hold such
      // text and the check on tapping has to catch it.
      expect(input.attributes('inputmode')).toBe('decimal')
      await typeAmount(screen, typed)
      expect((input.element as HTMLInputElement).value).toBe(typed)
      await rechargeNow(screen)
      expect(toast).toHaveBeenCalledWith('请输入有效的充值金额')
      expect(rechargeApi).not.toHaveBeenCalled()
    },
  )

  it('立即充值 shows it is working until the top-up has settled, and takes no tap meanwhile', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(rechargeApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await openScreen()
    await cards(screen)[0].trigger('click')
    await rechargeNow(screen)
    expect(screen.find('.wallet__pay').classes()).toContain('van-button--loading')
    expect(screen.find('.wallet__pay').text()).toBe('充值中')
    // Far enough from the first tap not to pass for a double tap, as a tap 1000 ms later is sent
    // in another test. What stops this one is the top-up still running.
    vi.setSystemTime(Date.now() + 1500)
    await rechargeNow(screen)
    expect(rechargeApi).toHaveBeenCalledTimes(1)
    answer({ payMap: { prepayId: 'wx1' } })
    await flushPromises()
    expect(screen.find('.wallet__pay').text()).toBe('立即充值')
  })

  it('a top-up answered once the wallet has left starts no payment', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(rechargeApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await openScreen()
    await cards(screen)[0].trigger('click')
    await rechargeNow(screen)
    // The screen is left while the request is open. The single rechargeApi call checked below
    // shows that the top-up did go out and that only what follows its answer was dropped.
    hooks.unload.forEach((hook) => hook())
    answer({ payMap: { prepayId: 'wx1' } })
    await flushPromises()
    expect(rechargeApi).toHaveBeenCalledTimes(1)
    expect(pay.request).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a second tap of a double tap sends nothing even when the first was refused at once', async () => {
    vi.mocked(rechargeApi).mockRejectedValue(refused('微信支付下单失败，请稍后重试', 400))
    const screen = await openScreen()
    await cards(screen)[0].trigger('click')
    await rechargeNow(screen)
    // The refusal has already settled, so no running top-up blocks this tap; only its distance of
    // 150 ms from the first does.
    vi.setSystemTime(Date.now() + 150)
    await rechargeNow(screen)
    // The second would have gone with the reset form, its refusal replacing the server's message.
    expect(sent()).toEqual([{ rechargeId: 1, payType: 4, rechargeAmount: 500, technicianId: '' }])
  })

  // The three cases fail at successive steps: the request itself, the content of its answer, and
  // the payment after a good answer.
  it.each([
    ['a refused top-up', () => vi.mocked(rechargeApi).mockRejectedValue(refused('refused'))],
    ['an answer without payMap', () => vi.mocked(rechargeApi).mockResolvedValue(offContract({}))],
    ['a cancelled payment', () => vi.mocked(pay.request).mockRejectedValue({ errMsg: 'cancel' })],
  ])('%s keeps the card and recommender chosen and stays, silently', async (_name, arrange) => {
    arrange()
    const screen = await openScreen()
    screen.findComponent(RecommenderPanel).vm.$emit('choose', technicians().rows[0])
    await cards(screen)[0].trigger('click')
    await rechargeNow(screen)
    expect(toast).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(cards(screen)[0].classes()).toContain('is-selected')
    expect(screen.find('.wallet__recommender').text()).toBe('推荐人：李师傅')
    // The next top-up goes as chosen, its amount still the card's own.
    vi.mocked(rechargeApi).mockResolvedValue(offContract({}))
    // Moves past the double-tap window, without which the second top-up would be swallowed and
    // sent() would hold one body instead of two.
    vi.setSystemTime(Date.now() + 1000)
    await rechargeNow(screen)
    const chosen = { rechargeId: 1, payType: 4, rechargeAmount: 500, technicianId: 31 }
    expect(sent()).toEqual([chosen, chosen])
  })

  it('a name searched in the panel lists the technicians found; one chosen goes with the top-up', async () => {
    const screen = await openScreen()
    await screen.find('.wallet__recommender').trigger('click')
    const panel = screen.findComponent(RecommenderPanel)
    panel.vm.$emit('search', '王')
    await flushPromises()
    expect(recommendListApi).toHaveBeenCalledWith(
      { nickName: '王', pageSize: 20 },
      { latest: expect.any(LatestCall) },
    )
    expect(panel.props('list')).toEqual(found().rows)
    panel.vm.$emit('choose', found().rows[0])
    await flushPromises()
    expect(screen.find('.wallet__recommender').text()).toBe('推荐人：王雅静')
    await cards(screen)[0].trigger('click')
    await rechargeNow(screen)
    expect(sent()[0]).toMatchObject({ rechargeId: 1, technicianId: 45 })
  })

  // Both searches are sent without waiting, so they are open together, and the older one is
  // answered last. Its row 99 must not replace the newer result.
  it('an empty search shows the served technicians again, and only the latest search is shown', async () => {
    const screen = await openScreen()
    const panel = screen.findComponent(RecommenderPanel)
    let answerFirst!: (value: unknown) => void
    // Applies to the first search only; the second falls back to the default from beforeEach and
    // is answered at once.
    vi.mocked(recommendListApi).mockImplementationOnce((_body, options) =>
      asLatest(options, new Promise((resolve) => (answerFirst = resolve)) as never),
    )
    panel.vm.$emit('search', '李')
    panel.vm.$emit('search', '王')
    await flushPromises()
    answerFirst({ rows: [{ id: 99, nickName: '李四' }] })
    await flushPromises()
    expect(panel.props('list')).toEqual(found().rows)
    panel.vm.$emit('search', '')
    await flushPromises()
    expect(panel.props('list')).toEqual(technicians().rows)
    // Two calls for three searches: the empty one never reaches recommendListApi.
    expect(recommendListApi).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the served technicians', () => vi.mocked(getHaveListApi).mockRejectedValueOnce(refused('busy')), ''],
    ['a search', () => vi.mocked(recommendListApi).mockRejectedValueOnce(refused('busy')), '王'],
  ])('the panel says a failed read of %s failed, and its retry reads again', async (_, fail, name) => {
    // Set before opening, because the served technicians are read while the screen opens. Each
    // failure holds for one call, so the retry meets the default answer.
    fail()
    const screen = await openScreen()
    const panel = screen.findComponent(RecommenderPanel)
    if (name) {
      panel.vm.$emit('search', name)
      await flushPromises()
    }
    expect(panel.props('status')).toBe('failed')
    panel.vm.$emit('retry')
    await flushPromises()
    expect(panel.props('status')).toBe('shown')
    expect(panel.props('list')).toEqual(name ? found().rows : technicians().rows)
  })

  it('"充值记录" and the rules link open their screens', async () => {
    const screen = await openScreen()
    await screen.find('.wallet__bills').trigger('click')
    await screen.find('.wallet__rule').trigger('click')
    // Compares the whole call list, so an extra navigation or a different order fails as well.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/wallet/bill/bill'],
      ['/pages/wallet/rule/rule'],
    ])
  })
})

describe('recommender panel', () => {
  it('lists the candidates with the chosen one checked', () => {
    const panel = mount(RecommenderPanel, { props: { show: true, list: technicians().rows, chosenId: 31 } })
    const rows = panel.findAll('.recommender-panel__row')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('李师傅')
    expect(rows[0].text()).toContain('已服务12单')
    expect(rows[0].text()).toContain('商户')
    // One star element per point of the score, here 4.
    expect(rows[0].findAll('.recommender-panel__star')).toHaveLength(4)
    // The bare row falls back to a general name and to 0 orders. The label beside it follows
    // source: 0 and 1 give different words.
    expect(rows[1].text()).toContain('技师名称')
    expect(rows[1].text()).toContain('已服务0单')
    expect(rows[1].text()).toContain('商家')
    expect(rows.map((row) => row.find('.recommender-panel__check').classes('is-chosen'))).toEqual([
      true,
      false,
    ])
  })

  it.each([
    ['loading', '加载中…', false],
    ['failed', '加载失败', true],
    ['shown', '暂无推荐人', false],
  ] as const)('without candidates while %s says %s', async (status, text, retry) => {
    const panel = mount(RecommenderPanel, { props: { show: true, list: [], chosenId: '', status } })
    expect(panel.text()).toContain(text)
    // The text for an empty list may appear only once a read has succeeded; while loading or after
    // a failure it would claim there are no recommenders.
    expect(panel.text().includes('暂无推荐人')).toBe(status === 'shown')
    expect(panel.find('.list-status__retry').exists()).toBe(retry)
    if (retry) {
      await panel.find('.list-status__retry').trigger('click')
      expect(panel.emitted('retry')).toHaveLength(1)
    }
  })

  it('says "暂无推荐人" without candidates', () => {
    // No status is passed, so the panel has to treat a missing one like 'shown'.
    const panel = mount(RecommenderPanel, { props: { show: true, list: [], chosenId: '' } })
    expect(panel.text()).toContain('暂无推荐人')
    expect(panel.find('.recommender-panel__row').exists()).toBe(false)
  })
})

describe('recommender panel search', () => {
  const mountPanel = () => mount(RecommenderPanel, { props: { show: true, list: [], chosenId: '' } })

  it('sends the trimmed name from the button and from the keyboard', async () => {
    const panel = mountPanel()
    await panel.find('.recommender-panel__search input').setValue('  李 ')
    await panel.find('.recommender-panel__search-button').trigger('click')
    // Key code 13 is Enter. Both ways must emit the same trimmed name, so the wallet never
    // searches for the spaces.
    await panel.find('.recommender-panel__search input').trigger('keypress', { keyCode: 13 })
    expect(panel.emitted('search')).toEqual([['李'], ['李']])
  })

  it('clearing the name searches nothing', async () => {
    const panel = mountPanel()
    await panel.find('.recommender-panel__search input').setValue('李')
    // Vant's field shows its clear icon only while it has focus and holds text, and the icon
    // reacts to touchstart, not to click.
    await panel.find('.recommender-panel__search input').trigger('focus')
    await panel.find('.van-field__clear').trigger('touchstart')
    // Only the last event counts here. The wallet answers an empty name with the served
    // technicians.
    expect(panel.emitted('search')?.at(-1)).toEqual([''])
  })
})
