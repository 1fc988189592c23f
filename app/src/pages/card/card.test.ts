/*
 * Drives the card redemption screen through its input and submit button, with the exchange call
 * mocked to succeed unless a test says otherwise. `openScreen` mounts and shows the screen, and
 * `redeem` taps and waits for the answer. Two separate guards against double sending are covered:
 * one while a request is pending, one for a short time after a tap. Tests of the first tap without
 * waiting, and tests of the second move a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { exchangeCardApi } from '@/api/wallet'
import { navigateTo } from '@/platform'
import CardScreen from './card.vue'
import { refused } from '../../../test/support/callFailures'
import { hooks } from '../../../test/support/fakePlatform'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/wallet', () => ({ exchangeCardApi: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  // The array is shared by all tests of the file, so `show()` would otherwise also run the hooks
  // of screens mounted earlier.
  hooks.show.length = 0
  vi.mocked(exchangeCardApi).mockResolvedValue({})
})
afterEach(() => vi.useRealTimers())

async function openScreen() {
  const screen = mount(CardScreen)
  await show()
  return screen
}
async function show() {
  hooks.show.forEach((hook) => hook())
  await flushPromises()
}
type Screen = Awaited<ReturnType<typeof openScreen>>
const submit = (screen: Screen) => screen.find('.card-exchange__submit')
async function redeem(screen: Screen) {
  await submit(screen).trigger('click')
  await flushPromises()
}

describe('card redemption', () => {
  it('an empty code sends nothing and shows nothing', async () => {
    const screen = await openScreen()
    await redeem(screen)
    expect(exchangeCardApi).not.toHaveBeenCalled()
    expect(screen.find('.card-exchange__form').exists()).toBe(true)
  })

  // Readiness records that something was typed, not that a code is present: emptying the field
  // does not take the class away.
  it('the button turns green at the first keystroke and stays so when emptied', async () => {
    const screen = await openScreen()
    expect(submit(screen).classes()).not.toContain('is-ready')
    await screen.find('input').setValue('MT')
    expect(submit(screen).classes()).toContain('is-ready')
    await screen.find('input').setValue('')
    expect(submit(screen).classes()).toContain('is-ready')
  })

  it('a redeemed code shows the success view; "去查看" opens my cards; coming back shows the form with the code', async () => {
    const screen = await openScreen()
    await screen.find('input').setValue('MT-2025-0001')
    await redeem(screen)
    expect(exchangeCardApi).toHaveBeenCalledWith({ code: 'MT-2025-0001' })
    expect(screen.text()).toContain('兑换成功')
    expect(screen.text()).toContain('您可以到 “我的>我的卡券” 中查看')
    await screen
      .findAll('button')
      .find((b) => b.text() === '去查看')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/card/cardLog/cardLog')
    // Showing the same instance again stands for the return from my cards: the form replaces the
    // success view and the typed code is kept.
    await show()
    expect((screen.find('input').element as HTMLInputElement).value).toBe('MT-2025-0001')
  })

  it('a refused code keeps the form; a second tap while asking sends once', async () => {
    // The promise executor runs at once, so `refuse` already holds the real reject function when
    // the screen is tapped. The empty function only gives the variable a starting value.
    let refuse: (reason: unknown) => void = () => {}
    vi.mocked(exchangeCardApi).mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)))
    const screen = await openScreen()
    await screen.find('input').setValue('USED-1')
    // Tapped directly rather than through `redeem`, and the request stays open until `refuse` is
    // called, so the second tap lands while the first is still waiting.
    await submit(screen).trigger('click')
    await submit(screen).trigger('click')
    refuse(refused('兑换码已使用'))
    await flushPromises()
    expect(exchangeCardApi).toHaveBeenCalledTimes(1)
    expect(screen.find('.card-exchange__form').exists()).toBe(true)
  })

  it('a second tap within a second sends nothing, even after a quick refusal; a retry later does', async () => {
    // With only `Date` faked, promises and timers still run normally. The refusal has fully
    // settled before the second tap, so a pending request cannot be what blocks it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.mocked(exchangeCardApi).mockRejectedValue(refused('兑换码无效'))
    const screen = await openScreen()
    await screen.find('input').setValue('MT-2025-0009')
    await redeem(screen)
    // The taps fall at 0, 150 and 1150 ms. The second is dropped, and the third is more than a
    // second after the first and sends again.
    vi.setSystemTime(Date.now() + 150)
    await redeem(screen)
    expect(exchangeCardApi).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + 1000)
    await redeem(screen)
    expect(exchangeCardApi).toHaveBeenCalledTimes(2)
  })

  it('"兑换记录" opens my cards', async () => {
    const screen = await openScreen()
    await screen.find('.card-exchange__log').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/card/cardLog/cardLog')
  })
})
