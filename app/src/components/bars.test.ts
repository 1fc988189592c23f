/*
 * Mounts the title bar, the tab bar and the placeholder page on a fake platform and checks what
 * they draw and which platform calls they make. The fake's `switchingTab` is one ref shared by the
 * whole file: a test writes it before mounting to pose as a tab switch under way, and the hook
 * before each test sets it back to null. The tabs are addressed by position, so index 3 is 我的, the
 * tab of `pages/mine/mine`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateBack, PageLoadError, switchTab, toast } from '@/platform'
import TabBar from './TabBar.vue'
import TitleBar from './TitleBar.vue'
import PlaceholderPage from './PlaceholderPage.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the holder they write to must be lifted
 * too. It starts as null because `vue` is not loaded yet at this point; the factory puts the ref
 * in.
 */
const switching = vi.hoisted(() => ({ tab: null as { value: string | null } | null }))
vi.mock('@/platform', async (importOriginal) => {
  const { ref: makeRef } = await import('vue')
  switching.tab = makeRef<string | null>(null)
  return (await import('../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    switchTab: vi.fn(async () => undefined),
    switchingTab: switching.tab,
  })
})

beforeEach(() => {
  // Clearing forgets the calls recorded by earlier tests. The ref is no mock, so it needs its own
  // reset.
  vi.clearAllMocks()
  switching.tab!.value = null
})

describe('title bar', () => {
  it('goes back one page from its arrow', async () => {
    const bar = mount(TitleBar, { props: { title: '设置' } })
    expect(bar.find('.nav-title').text()).toBe('设置')
    await bar.find('.nav-back').trigger('click')
    // With no arguments given, this also fails if the click event is passed on to `navigateBack`.
    expect(navigateBack).toHaveBeenCalledWith()
  })

  it('lets the page take over the back action', async () => {
    const onBack = vi.fn()
    const bar = mount(TitleBar, { props: { title: '备注', onBack } })
    await bar.find('.nav-back').trigger('click')
    expect(onBack).toHaveBeenCalled()
    // Needed beside the check above: a bar that called both would leave the page although the page
    // had taken the action over.
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('tab bar', () => {
  it('shows the four tabs, marks the current one and switches to a tapped one', async () => {
    const bar = mount(TabBar, { props: { current: 'pages/shop/shop' } })
    const items = bar.findAll('.tab-bar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '技师', '商家', '我的'])
    expect(items.map((i) => i.classes().includes('is-selected'))).toEqual([false, false, true, false])
    // Each tab draws its own icon; the current one filled, the others as outlines.
    const drawing = (i: number) => items[i].find('.tab-bar__icon svg').html()
    // A set drops equal strings, so a size of 4 proves that no two tabs draw the same icon.
    expect(new Set([0, 1, 2, 3].map(drawing)).size).toBe(4)
    const filled = [0, 1, 2, 3].map((i) => items[i].find('svg path').attributes('fill') === 'currentColor')
    expect(filled).toEqual([false, false, true, false])
    await items[3].trigger('click')
    // The current route is given without a leading slash, while the switch is called with one.
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
  })
})

describe('tab bar during a switch', () => {
  const selected = (bar: ReturnType<typeof mount>) =>
    bar.findAll('.tab-bar__item').map((i) => i.attributes('aria-current') === 'page')

  it.each([
    ['no switch', null, [false, false, true, false]],
    ['a switch on its way', 'pages/technician/technician', [false, true, false, false]],
  ])('with %s marks the tab it goes to', async (_, tab, marks) => {
    switching.tab!.value = tab
    const bar = mount(TabBar, { props: { current: 'pages/shop/shop' } })
    await nextTick()
    // Both the spoken mark and the class must follow the switch: with 商家 as the current page and
    // 技师 on its way, index 1 is marked and index 2 is not.
    expect(selected(bar)).toEqual(marks)
    expect(bar.findAll('.tab-bar__item').map((i) => i.classes().includes('is-selected'))).toEqual(marks)
  })

  it.each([
    ['the page could not load', new PageLoadError('switchTab', 'pages/mine/mine', new Error('x')), 1],
    ['another refusal', new Error('switchTab:fail not a tab page'), 0],
  ])('says the server failed when %s', async (_, error, toasts) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Rejects the next call only, so later calls get the resolving default again.
    vi.mocked(switchTab).mockRejectedValueOnce(error)
    const bar = mount(TabBar, { props: { current: 'pages/shop/shop' } })
    await bar.findAll('.tab-bar__item')[3].trigger('click')
    await flushPromises()
    // Comparing the whole call list checks text and count together; a refusal that is no
    // `PageLoadError` must leave it empty.
    expect(vi.mocked(toast).mock.calls).toEqual(toasts ? [['服务器开小差了，请稍后重试']] : [])
  })
})

describe('placeholder page', () => {
  it.each([
    ['pages/mine/mine', '我的', false],
    ['pages/pay/address/detail/detail', '地址', true],
    ['pages/login/login', '', true],
  ])('%s shows its title, its text and a back arrow only off the tabs', (route, title, back) => {
    const page = mount(PlaceholderPage, { props: { route } })
    expect(page.find('.nav-title').text()).toBe(title)
    expect(page.find('.nav-back').exists()).toBe(back)
    expect(page.find('.placeholder').text()).toBe(`${route}: placeholder`)
  })
})
