/*
 * Mounts the merchant application form, and once its business cooperation variant, against a fake
 * platform and a mocked `merchantAddApi`, to check what is sent, shown and closed. The tests work
 * through `open`, `fill` and `apply`, which drive the page by its placeholders and button text.
 * Page lifecycle events are run by hand through the shared `hooks` arrays, and fake timers move
 * the clock for the rule on repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { merchantAddApi } from '@/api/shop'
import { navigateBack, toast } from '@/platform'
import Add from './add.vue'
import Cooperation from '../recruit/recruit.vue'
import { refused } from '../../../../test/support/callFailures'
import { hooks } from '../../../../test/support/fakePlatform'

// Vitest moves `vi.mock` above the imports, so the helper is imported inside the factory instead
// of being taken from a top-level import.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/shop', () => ({ merchantAddApi: vi.fn() }))

/**
 * Runs the show hooks after mounting, since the page registers them during setup and no real
 * platform fires them here. The flush lets pending promises settle before a test looks at the
 * page.
 */
async function open(screen: typeof Add = Add) {
  const wrapper = mount(screen)
  hooks.show.forEach((hook) => hook())
  await flushPromises()
  return wrapper
}
type Screen = Awaited<ReturnType<typeof open>>

/**
 * An absent field is left untouched, not cleared, so a second call can correct one input and keep
 * the rest; an empty string would be typed in.
 */
async function fill(
  screen: Screen,
  fields: { name?: string; mobile?: string; city?: string; remake?: string },
) {
  const byPlaceholder = (text: string) => screen.find(`[placeholder="${text}"]`)
  if (fields.name !== undefined) await byPlaceholder('请输入名称').setValue(fields.name)
  if (fields.mobile !== undefined) await byPlaceholder('请输入手机号码').setValue(fields.mobile)
  if (fields.city !== undefined) await byPlaceholder('请输入城市').setValue(fields.city)
  if (fields.remake !== undefined) await byPlaceholder('请输入内容').setValue(fields.remake)
}
/**
 * Finds the button by its idle text. While a request is pending the text is 提交中, so a call then
 * would find no button and throw.
 */
const apply = async (screen: Screen) => {
  await screen
    .findAll('button')
    .find((b) => b.text() === '立即申请')!
    .trigger('click')
  await flushPromises()
}
const complete = { name: '李四', mobile: '13900001234', city: '示例市', remake: '想合作' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // The hook arrays outlive a single test; without emptying them, `open` would also run the hooks
  // of pages mounted by earlier tests.
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  localStorage.clear()
  vi.mocked(merchantAddApi).mockResolvedValue({})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('merchant application forms', () => {
  // The second case has two faults, no city and a ten-digit phone, yet expects only the city
  // message, because `applicationProblem` checks the city before the phone and returns at the
  // first problem.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['all fields empty', {}, '请输入姓名'],
    ['a name and a ten-digit phone but no city', { name: '李四', mobile: '1390000123' }, '请输入城市'],
    ['a ten-digit phone', { ...complete, mobile: '1390000123' }, '请输入正确手机号'],
  ])('refuses %s with "%s" only', async (_label, fields, message) => {
    const screen = await open()
    await fill(screen, fields)
    await apply(screen)
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(merchantAddApi).not.toHaveBeenCalled()
  })

  it('sends the application with its message, shows the server message and goes back', async () => {
    const screen = await open()
    await fill(screen, complete)
    await apply(screen)
    expect(merchantAddApi).toHaveBeenCalledExactlyOnceWith(
      {
        city: '示例市',
        director: '李四',
        merchantImgs: '',
        merchantName: '',
        telephone: '13900001234',
        remake: '想合作',
      },
      { custom: { toast: true } },
    )
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // Counted from the accepted tap at 100 ms: a tap 4999 ms later is dropped, one at 5000 ms is
  // sent, and the tap straight after that is dropped again, which gives two calls. The server's
  // refusal does not shorten the wait, and the tap stopped by the missing city starts none.
  it('a tap corrected after a check toast sends at once; taps for 5000 ms after a sent one are ignored', async () => {
    vi.mocked(merchantAddApi).mockRejectedValue(refused('服务繁忙'))
    const screen = await open()
    await fill(screen, { name: '李四', mobile: '13900001234' })
    await apply(screen)
    expect(toast).toHaveBeenCalledWith('请输入城市')
    await fill(screen, { city: '示例市' })
    await vi.advanceTimersByTimeAsync(100)
    await apply(screen)
    expect(merchantAddApi).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4999)
    await apply(screen)
    expect(merchantAddApi).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await apply(screen)
    await apply(screen)
    expect(merchantAddApi).toHaveBeenCalledTimes(2)
  })

  // `before` runs while the request is pending, `after` once it has been answered. The length of
  // `after` doubles as the expected number of back navigations: 0 for a form that was left, 1 for
  // a covered one shown again.
  it.each([
    ['left', ['hide', 'unload'], []],
    ['covered by another page', ['hide'], ['show']],
  ] as const)(
    'an answer arriving once the form was %s closes no other page',
    async (_label, before, after) => {
      let answer!: (value: unknown) => void
      // The promise is held open so that the test decides when the server answers.
      vi.mocked(merchantAddApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
      const screen = await open()
      await fill(screen, complete)
      await apply(screen)
      before.forEach((event) => hooks[event].forEach((hook) => hook()))
      answer({})
      await flushPromises()
      expect(navigateBack).not.toHaveBeenCalled()
      // Back on top, the sent form closes.
      after.forEach((event) => hooks[event].forEach((hook) => hook()))
      expect(navigateBack).toHaveBeenCalledTimes(after.length)
    },
  )

  it('立即申请 shows it is working while the application is on its way', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(merchantAddApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await open()
    await fill(screen, complete)
    await apply(screen)
    const button = screen.find('.application__apply')
    expect(button.classes()).toContain('van-button--loading')
    expect(button.text()).toBe('提交中')
    answer({})
    await flushPromises()
    expect(screen.find('.application__apply').classes()).not.toContain('van-button--loading')
  })

  it('stays filled when the application is refused', async () => {
    vi.mocked(merchantAddApi).mockRejectedValue(refused('该手机号已申请'))
    const screen = await open()
    await fill(screen, complete)
    await apply(screen)
    expect(navigateBack).not.toHaveBeenCalled()
    expect((screen.find('[placeholder="请输入名称"]').element as HTMLInputElement).value).toBe('李四')
  })

  it.each<[string, unknown, boolean]>([
    ['a stored banner', 'http://files/banner.png', true],
    ['no stored banner', undefined, false],
  ])('shows the banner with %s', async (_label, banner, shown) => {
    // The banner is stored as JSON, so the string goes in with its quotes.
    if (banner !== undefined) localStorage.setItem('shopAddBanner', JSON.stringify(banner))
    const screen = await open()
    expect(screen.find('.application__banner').exists()).toBe(shown)
  })

  it('sends the chosen way of cooperation from the business cooperation form', async () => {
    const screen = await open(Cooperation)
    expect(screen.text()).toContain('商务合作')
    expect(screen.findComponent({ name: 'van-dropdown-item' }).props('options')).toEqual([
      { text: '线上拓客', value: '1' },
      { text: '线下地推', value: '2' },
      { text: '酒店', value: '3' },
      { text: '其他', value: '4' },
    ])
    // Emits the dropdown's model update directly, in place of opening the menu and tapping 酒店.
    screen.findComponent({ name: 'van-dropdown-item' }).vm.$emit('update:modelValue', '3')
    await fill(screen, complete)
    await apply(screen)
    expect(vi.mocked(merchantAddApi).mock.calls[0]![0]).toMatchObject({ paytype: '3', remake: '想合作' })
  })
})
