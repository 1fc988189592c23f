/*
 * Mounts the shop tab against a mocked list call and a fake platform, fires its show hooks by hand
 * and reads the cards and list foot it renders. Each test queues the answers of `shopListApi`
 * before the screen asks, so the order of the queued answers must match the order of the requests.
 * The hook list and the mocks are shared by the whole file and are cleared before each test. The
 * paging group also fakes the clock and element positions, and the last group calls the text
 * helpers without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { PAGE_GAP_MS } from '@/utils/page'
import { shopListApi } from '@/api/shop'
import { navigateTo } from '@/platform'
import Shop from './shop.vue'
import { addressOf, hasDistance } from './shopText'
import { endsQuietly, transportFailed } from '../../../test/support/callFailures'
import { hooks } from '../../../test/support/fakePlatform'
import { page, shopRow } from '../../../test/support/records'

// `vi.mock` is hoisted above the imports, so the factory loads its support module itself instead
// of relying on an import at the top.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/shop', () => ({ shopListApi: vi.fn() }))

/**
 * `fields` is spread last, so a test overrides just what it needs; the assertions below spell out
 * the default values.
 */
const shop = (fields = {}) =>
  shopRow({
    id: 4,
    shopName: '静心养生馆',
    avatarUrl: 's.png',
    businessStart: '09:00',
    businessEnd: '22:00',
    praiseRate: '98%',
    city: '深圳市',
    area: '福田区',
    address: '福华路1号',
    dealNumber: 120,
    distance: 2.5,
    ...fields,
  })

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because the fake platform holds the same array. Left filled, it would also
  // run the hooks of screens mounted by earlier tests.
  hooks.show.length = 0
})

/**
 * Mounting must come first, as it fills `hooks.show`; the hooks then start the request, and the
 * flush lets the answer reach the cards.
 */
async function showTab() {
  const screen = mount(Shop)
  for (const hook of hooks.show) await endsQuietly(hook())
  await flushPromises()
  return screen
}

describe('shop tab', () => {
  it('lists the shops on every show, sending no position, and opens the tapped one', async () => {
    vi.mocked(shopListApi).mockResolvedValue(page([shop(), shop({ id: 5, shopName: '' })]))
    const screen = await showTab()
    // With no arguments this matches only a call that passed none: the first page goes out without
    // `pageNum` or `pageSize`, unlike the later ones.
    expect(shopListApi).toHaveBeenCalledWith()
    const cards = screen.findAll('.shop-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('静心养生馆')
    expect(cards[0].text()).toContain('09:00-22:00')
    expect(cards[0].text()).toContain('98%')
    expect(cards[0].findAll('.shop-card__star')).toHaveLength(5)
    expect(cards[0].find('.shop-card__address').text()).toBe('深圳市福田区福华路1号')
    expect(cards[0].find('.shop-card__served').text()).toBe('已服务120+距离您2.5KM')
    expect(cards[1].text()).toContain('商家名称')
    await cards[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/detail/detail?shopId=5')

    // Two cards become one, which shows that a new show replaces the list rather than adding to
    // it.
    vi.mocked(shopListApi).mockResolvedValue(page([shop({ id: 6 })]))
    for (const hook of hooks.show) await endsQuietly(hook())
    await flushPromises()
    expect(screen.findAll('.shop-card')).toHaveLength(1)
  })

  it('a failed list keeps the shops shown', async () => {
    vi.mocked(shopListApi)
      .mockResolvedValueOnce(page([shop()]))
      .mockRejectedValueOnce(transportFailed())
    const screen = await showTab()
    for (const hook of hooks.show) await endsQuietly(hook())
    await flushPromises()
    expect(screen.findAll('.shop-card')).toHaveLength(1)
    expect(screen.text()).not.toContain('加载失败')
  })

  it('waits for its first page, and a first page that failed says so with a retry, never "none"', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(shopListApi).mockImplementationOnce(() => new Promise((done) => (answer = done)) as never)
    const screen = mount(Shop)
    // Not awaited: the answer stays pending until `answer` is called below, so a hook that waits
    // for it would block the test here.
    for (const hook of hooks.show) void endsQuietly(hook())
    await flushPromises()
    expect(screen.text()).toContain('加载中…')
    expect(screen.text()).not.toContain('没有更多数据了')
    // Resolving a promise with a rejected one rejects it, so this fails the request that is still
    // pending.
    answer(Promise.reject(transportFailed()))
    await flushPromises()
    expect(screen.text()).toContain('加载失败')
    expect(screen.text()).not.toContain('暂无商家')
    vi.mocked(shopListApi).mockResolvedValueOnce(page([shop()]))
    await screen.find('.list-status__retry').trigger('click')
    await flushPromises()
    expect(screen.findAll('.shop-card')).toHaveLength(1)
    expect(screen.text()).not.toContain('加载失败')
    expect(screen.text()).toContain('没有更多数据了')
  })

  it('says there is no shop when the first page is empty', async () => {
    vi.mocked(shopListApi).mockResolvedValue(page([]))
    const screen = await showTab()
    expect(screen.text()).toContain('暂无商家')
    expect(screen.text()).not.toContain('没有更多数据了')
  })
})

describe('shop tab in pages', () => {
  // The list's foot lies far below the screen: only a scroll to the end asks for more. The clock moves
  // on by the gap between pages at each scroll, as the screen waits that long between pages.
  beforeEach(() => {
    // Only these are faked, so promises and other schedulers keep running. `Date` moves together
    // with the timers, which keeps a measured gap consistent with a waited one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // A DOM without layout reports zero rects, which would put the foot within reach and load
    // further pages unasked.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 5000, width: 375, height: 10 }),
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  // `total` is the size of the whole list, not of this page: `pageOf(11, 10, 23)` holds ids 11 to
  // 20 out of 23.
  const pageOf = (first: number, count: number, total: number) =>
    page(
      Array.from({ length: count }, (_, k) => shop({ id: first + k })),
      total,
    )
  const scrollToEnd = async (screen: Awaited<ReturnType<typeof showTab>>) => {
    screen.findComponent(List).vm.$emit('load')
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    await flushPromises()
  }

  it('asks for the next page at the end of the list and stops at the last', async () => {
    // 10 + 10 + 3 reaches the total of 23, so the list is finished only after the third answer.
    vi.mocked(shopListApi)
      .mockResolvedValueOnce(pageOf(1, 10, 23))
      .mockResolvedValueOnce(pageOf(11, 10, 23))
      .mockResolvedValueOnce(pageOf(21, 3, 23))
    const screen = await showTab()
    expect(screen.findAll('.shop-card')).toHaveLength(10)
    await scrollToEnd(screen)
    expect(shopListApi).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 })
    await scrollToEnd(screen)
    expect(shopListApi).toHaveBeenLastCalledWith({ pageNum: 3, pageSize: 10 })
    expect(screen.findAll('.shop-card')).toHaveLength(23)
    expect(screen.findComponent(List).props('finished')).toBe(true)
  })

  it('starts again from page 1 on the next show', async () => {
    vi.mocked(shopListApi)
      .mockResolvedValueOnce(pageOf(1, 10, 20))
      .mockResolvedValueOnce(pageOf(11, 10, 20))
      .mockResolvedValueOnce(pageOf(1, 10, 20))
      .mockResolvedValueOnce(pageOf(11, 10, 20))
    const screen = await showTab()
    await scrollToEnd(screen)
    expect(screen.findComponent(List).props('finished')).toBe(true)
    // The finished list of 20 falls back to 10 and is open again; the next scroll must then ask
    // for page 2, not 3.
    for (const hook of hooks.show) await endsQuietly(hook())
    await flushPromises()
    expect(screen.findAll('.shop-card')).toHaveLength(10)
    expect(screen.findComponent(List).props('finished')).toBe(false)
    await scrollToEnd(screen)
    expect(shopListApi).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 })
    expect(screen.findAll('.shop-card')).toHaveLength(20)
  })

  it('drops a page asked for before a show that answered since', async () => {
    let answerLate!: (page: ReturnType<typeof pageOf>) => void
    vi.mocked(shopListApi)
      .mockResolvedValueOnce(pageOf(1, 10, 30))
      .mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)) as never)
      .mockResolvedValueOnce(pageOf(101, 10, 30))
    const screen = await showTab()
    screen.findComponent(List).vm.$emit('load')
    // The gap has to pass before the show, so that page 2 takes the pending second answer and the
    // show takes the third.
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    for (const hook of hooks.show) await endsQuietly(hook())
    // Ids 11 to 20 arrive after the show has put up 101 to 110; adding them would give 20 cards
    // instead of 10.
    answerLate(pageOf(11, 10, 30))
    await flushPromises()
    expect(screen.findAll('.shop-card')).toHaveLength(10)
  })
})

describe('shop card text', () => {
  // A distance of 0 is a real one and is shown; only a missing, null or blank value hides it.
  it.each([
    [{ distance: 2.5 }, true],
    [{ distance: '0.8' }, true],
    [{ distance: 0 }, true],
    [{ distance: '' }, false],
    [{ distance: null }, false],
    [{}, false],
  ])('distance %o shown: %s', (fields, shown) => {
    expect(hasDistance(fields as never)).toBe(shown)
  })

  // A missing part leaves no gap or separator, and a shop with no parts gives an empty text.
  it.each([
    [{ city: '深圳市', area: '福田区', address: '福华路1号' }, '深圳市福田区福华路1号'],
    [{ city: '深圳市', address: '福华路1号' }, '深圳市福华路1号'],
    [{}, ''],
  ])('address of %o is %s', (fields, text) => {
    expect(addressOf(fields)).toBe(text)
  })
})
