import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createOrderApi } from '@/api/order'
import { imgGroupApi, projectListByMerchantIdApi } from '@/api/project'
import { shopInfoApi } from '@/api/shop'
import type { ProjectRow } from '@/api'
import { pay, redirectTo, toast } from '@/platform'
import { useOrderModule } from '@/store'
import { getStorageSync } from '@/utils/storage'
import OrderPayPopup from '@/components/orderPayPopup/OrderPayPopup.vue'
import { hooks } from '../../../../test/support/fakePlatform'
import Detail from './detail.vue'
import { offContract, page, project, shopDetail } from '../../../../test/support/records'
import { refused } from '../../../../test/support/callFailures'
import { PRICE_CHANGED_TEXT } from '@/pages/pay/priceChange'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    navigateTo: vi.fn(async () => ({ emit: vi.fn() })),
    redirectTo: vi.fn(async () => undefined),
    pay: { request: vi.fn() },
  }),
)
vi.mock('@/api/shop', () => ({ shopInfoApi: vi.fn() }))
vi.mock('@/api/project', () => ({ imgGroupApi: vi.fn(), projectListByMerchantIdApi: vi.fn() }))
vi.mock('@/api/order', () => ({ createOrderApi: vi.fn() }))
vi.mock('@/utils/storage', async (original) => ({
  ...(await original<typeof import('@/utils/storage')>()),
  getStorageSync: vi.fn(),
}))

const shop = (fields = {}) =>
  shopDetail({
    id: 4,
    shopName: '静心养生馆',
    avatarUrl: 'cover.png',
    imageUuid: 'g4',
    businessStart: '09:00',
    businessEnd: '22:00',
    city: '深圳市',
    area: '福田区',
    address: '福华路1号',
    dealNumber: 0,
    ...fields,
  })
const DAY = new Date('2025-03-12T00:00:00').getTime()

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-09T10:00:00'))
  vi.mocked(shopInfoApi).mockResolvedValue(shop())
  vi.mocked(imgGroupApi).mockResolvedValue({ rows: [{ ossAddress: 'a.png' }, { ossAddress: 'b.png' }] })
  vi.mocked(projectListByMerchantIdApi).mockResolvedValue(
    page([
      project({ id: 11, projectName: '全身推拿', money: 19800, serviceTime: 60 }),
      // An empty entry, as an older server sent.
      null as unknown as ProjectRow,
      project({ id: 12, projectName: '足疗', money: 9900, serviceTime: 45 }),
    ]),
  )
  vi.mocked(getStorageSync).mockReturnValue({ id: 1, mobile: '13800000001' })
  vi.mocked(pay.request).mockResolvedValue({ errMsg: 'requestPayment:ok' })
})
afterEach(() => vi.useRealTimers())

async function openScreen() {
  const screen = mount(Detail, { global: { stubs: { ExaminePhonePopup: true } } })
  hooks.load.forEach((hook) => hook({ shopId: '4' }))
  await flushPromises()
  return screen
}
type Screen = Awaited<ReturnType<typeof openScreen>>
const plus = (screen: Screen, index: number) =>
  screen.findAll('.project-line')[index].find('.counter-btn--plus').trigger('click')
const panel = (screen: Screen) => screen.findComponent(OrderPayPopup)
async function payFromPanel(screen: Screen, payWay: '0' | '1', time: number | '' = DAY, remake = '') {
  panel(screen).vm.$emit('payNow', shop(), payWay, time, remake)
  await flushPromises()
}

describe('shop detail', () => {
  it('shows the shop, its picture group and its lines without the empty entries', async () => {
    const screen = await openScreen()
    expect(shopInfoApi).toHaveBeenCalledWith(undefined, '4')
    expect(imgGroupApi).toHaveBeenCalledWith(undefined, 'g4')
    expect(projectListByMerchantIdApi).toHaveBeenCalledWith({ merchantId: '4' })
    expect(screen.findAll('.van-swipe-item')).toHaveLength(2)
    expect(screen.find('.shop-detail__name').text()).toBe('静心养生馆')
    expect(screen.find('.shop-detail__address').text()).toBe('深圳市福田区福华路1号')
    expect(screen.find('.shop-detail__sold').text()).toBe('已售：0+')
    expect(screen.findAll('.project-line')).toHaveLength(2)
  })

  it('a shop without a picture group shows its cover picture', async () => {
    vi.mocked(shopInfoApi).mockResolvedValue(shop({ imageUuid: undefined }))
    vi.mocked(imgGroupApi).mockResolvedValue({ rows: [] })
    const screen = await openScreen()
    expect(imgGroupApi).toHaveBeenCalledWith(undefined, '')
    const items = screen.findAll('.van-swipe-item')
    expect(items).toHaveLength(1)
    expect(items[0].find('img').attributes('src')).toBe('cover.png')
  })

  it('the comment label shows the two fixed samples without asking the server', async () => {
    const screen = await openScreen()
    await screen.findAll('.shop-detail__label')[1].trigger('click')
    const comments = screen.findAll('.sample-comment')
    expect(comments).toHaveLength(2)
    expect(comments[0].text()).toBe(comments[1].text())
    expect(comments[0].text()).toContain('匿名')
    expect(comments[0].text()).toContain('2019-09-13')
    expect(comments[0].text()).toContain('漂亮小姐姐手法很好哦~')
    expect(comments[0].findAll('img')).toHaveLength(5)
  })

  it('"立即预约" asks for a phone number first, then for a project', async () => {
    vi.mocked(getStorageSync).mockReturnValue('')
    const screen = await openScreen()
    await screen.find('.shop-detail__book').trigger('click')
    expect(screen.findComponent({ name: 'examinePhonePopup' }).props('show')).toBe(true)
    expect(toast).not.toHaveBeenCalled()

    vi.mocked(getStorageSync).mockReturnValue({ id: 1, mobile: '13800000001' })
    await screen.find('.shop-detail__book').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择项目')
    expect(panel(screen).props('show')).toBe(false)

    await plus(screen, 0)
    await screen.find('.shop-detail__book').trigger('click')
    expect(panel(screen).props('show')).toBe(true)
    expect(panel(screen).props('price')).toBe(19800)
  })

  it('paying without a date says so and sends nothing', async () => {
    const screen = await openScreen()
    await plus(screen, 0)
    await payFromPanel(screen, '0', '')
    expect(toast).toHaveBeenCalledWith('请选择预约时间')
    expect(createOrderApi).not.toHaveBeenCalled()
  })

  it('a balance payment sends the whole shop order and replaces the screen with its detail', async () => {
    vi.mocked(createOrderApi).mockResolvedValue(offContract({ orderId: 88, walletResult: true }))
    const screen = await openScreen()
    await plus(screen, 0)
    await plus(screen, 0)
    useOrderModule().setCouponDetail({ id: 3, money: 2000 })
    await payFromPanel(screen, '0', DAY, '靠窗')
    expect(createOrderApi).toHaveBeenCalledTimes(1)
    const [request, options] = vi.mocked(createOrderApi).mock.calls[0]
    expect(options).toBeUndefined()
    expect(request).toMatchObject({
      merchantId: '4',
      merchantReservationTime: DAY,
      couponId: 3,
      orderAmount: 39600,
      orderNotes: '靠窗',
      orderType: 2,
      payType: 0,
    })
    const sent = request!.projectList as Record<string, unknown>[]
    expect(sent).toHaveLength(2)
    expect(sent[0]).toMatchObject({ id: 11, projectId: 11, number: 2 })
    expect(sent[1]).not.toHaveProperty('number')
    expect(sent[1]).not.toHaveProperty('projectId')
    expect(redirectTo).toHaveBeenCalledWith('/pages/shop/orderDetail/orderDetail?orderId=88')
    expect(pay.request).not.toHaveBeenCalled()
  })

  it.each([
    ['no orderId', { walletResult: true }],
    ['no walletResult', { orderId: 88 }],
  ])('a balance answer with %s leaves the screen', async (_name, answer) => {
    vi.mocked(createOrderApi).mockResolvedValue(offContract(answer))
    const screen = await openScreen()
    await plus(screen, 0)
    await payFromPanel(screen, '0')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('a WeChat payment goes to the bridge, says "支付成功" and stays on the shop', async () => {
    vi.mocked(createOrderApi).mockResolvedValue(offContract({ orderId: 88, payMap: { prepayId: 'wx88' } }))
    const screen = await openScreen()
    await plus(screen, 1)
    await screen.find('.shop-detail__book').trigger('click')
    await payFromPanel(screen, '1')
    expect(vi.mocked(createOrderApi).mock.calls[0][0]).toMatchObject({ payType: 4, orderAmount: 9900 })
    expect(pay.request).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayId: 'wx88' } })
    expect(toast).toHaveBeenCalledWith('支付成功')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(panel(screen).props('show')).toBe(false)
  })

  it('a cancelled WeChat payment shows nothing and keeps the panel open', async () => {
    vi.mocked(createOrderApi).mockResolvedValue(offContract({ orderId: 88, payMap: { prepayId: 'wx88' } }))
    vi.mocked(pay.request).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const screen = await openScreen()
    await plus(screen, 1)
    await screen.find('.shop-detail__book').trigger('click')
    await payFromPanel(screen, '1')
    expect(toast).not.toHaveBeenCalled()
    expect(panel(screen).props('show')).toBe(true)
  })

  it.each([
    ['left', ['hide', 'unload'], [], true],
    ['covered by another page', ['hide'], ['show'], false],
  ] as const)(
    'a balance payment answered once the shop was %s replaces no other page',
    async (_label, before, after, thanked) => {
      let answer!: (value: unknown) => void
      vi.mocked(createOrderApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
      const screen = await openScreen()
      await plus(screen, 0)
      panel(screen).vm.$emit('payNow', shop(), '0', DAY, '')
      before.forEach((event) => hooks[event].forEach((hook) => hook()))
      answer({ orderId: 88, walletResult: true })
      await flushPromises()
      expect(redirectTo).not.toHaveBeenCalled()
      // Gone for good, the shop still says the order is paid; covered, its order detail will.
      expect(vi.mocked(toast).mock.calls).toEqual(thanked ? [['支付成功']] : [])
      // Back on top, the shop gives way to the order it placed.
      after.forEach((event) => hooks[event].forEach((hook) => hook()))
      expect(redirectTo).toHaveBeenCalledTimes(after.length)
    },
  )

  it('a WeChat order answered after the customer left the shop opens no payment sheet', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(createOrderApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await openScreen()
    await plus(screen, 0)
    panel(screen).vm.$emit('payNow', shop(), '1', DAY, '')
    hooks.hide.forEach((hook) => hook())
    hooks.unload.forEach((hook) => hook())
    answer({ orderId: 88, payMap: { prepayId: 'wx88' } })
    await flushPromises()
    expect(pay.request).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a price changed behind the panel: the prices asked again, the new fee shown, the second tap pays it', async () => {
    const screen = await openScreen()
    await plus(screen, 0)
    await plus(screen, 0)
    await screen.find('.shop-detail__book').trigger('click')
    expect(panel(screen).props('price')).toBe(39600)
    vi.mocked(projectListByMerchantIdApi).mockResolvedValue(
      page([project({ id: 11, money: 21000 }), project({ id: 12, money: 9900 })]),
    )
    vi.mocked(createOrderApi)
      .mockRejectedValueOnce(refused(PRICE_CHANGED_TEXT, 400))
      .mockResolvedValueOnce(offContract({ orderId: 88, walletResult: true }))
    await payFromPanel(screen, '0')
    expect(projectListByMerchantIdApi).toHaveBeenLastCalledWith({ merchantId: '4' })
    expect(panel(screen).props('price')).toBe(42000)
    expect(panel(screen).find('.order-pay-popup__price').text()).toBe('￥420')
    expect(redirectTo).not.toHaveBeenCalled()
    await payFromPanel(screen, '0')
    expect(vi.mocked(createOrderApi).mock.calls[1]![0]).toMatchObject({ orderAmount: 42000 })
    expect(redirectTo).toHaveBeenCalledWith('/pages/shop/orderDetail/orderDetail?orderId=88')
  })

  it('a second pay while the order is being placed sends no second order', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(createOrderApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await openScreen()
    await plus(screen, 0)
    panel(screen).vm.$emit('payNow', shop(), '0', DAY, '')
    panel(screen).vm.$emit('payNow', shop(), '0', DAY, '')
    answer({ orderId: 88, walletResult: true })
    await flushPromises()
    expect(createOrderApi).toHaveBeenCalledTimes(1)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })
})
