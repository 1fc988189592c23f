import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateBack, switchTab } from '@/platform'
import TabBar from './TabBar.vue'
import TitleBar from './TitleBar.vue'
import PlaceholderPage from './PlaceholderPage.vue'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    switchTab: vi.fn(async () => undefined),
  }),
)

beforeEach(() => vi.clearAllMocks())

describe('title bar', () => {
  it('goes back one page from its arrow', async () => {
    const bar = mount(TitleBar, { props: { title: '设置' } })
    expect(bar.find('.nav-title').text()).toBe('设置')
    await bar.find('.nav-back').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith()
  })

  it('lets the page take over the back action', async () => {
    const onBack = vi.fn()
    const bar = mount(TitleBar, { props: { title: '备注', onBack } })
    await bar.find('.nav-back').trigger('click')
    expect(onBack).toHaveBeenCalled()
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
    expect(new Set([0, 1, 2, 3].map(drawing)).size).toBe(4)
    const filled = [0, 1, 2, 3].map((i) => items[i].find('svg path').attributes('fill') === 'currentColor')
    expect(filled).toEqual([false, false, true, false])
    await items[3].trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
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
