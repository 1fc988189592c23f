/*
 * Mounts the phone binding screen with its API calls mocked and checks when it navigates, what it
 * stores and when it sends a code. The tests drive the screen through its inputs and buttons,
 * settle the mocked answers, then read the switchTab calls, local storage or the rendered text.
 * They share the mocks, local storage and the unload hooks, which are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bindPhoneApi, sendLoginSms } from '@/api/user'
import { switchTab } from '@/platform'
import { hooks } from '../../../../test/support/fakePlatform'
import PhoneScreen from './phone.vue'

vi.mock('@/api/user', () => ({ sendLoginSms: vi.fn(), bindPhoneApi: vi.fn() }))
// The factory imports the fake itself because vi.mock is hoisted above the static imports, whose
// bindings may not be ready when it runs.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    switchTab: vi.fn(async () => undefined),
  }),
)

const bind = vi.mocked(bindPhoneApi)

beforeEach(() => {
  vi.clearAllMocks()
  hooks.unload.length = 0
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ id: 7, mobile: '' }))
})

/**
 * Resolves once the click's DOM update is done, not when the binding is answered, so callers flush
 * promises before checking results.
 */
async function fillAndBind(wrapper: ReturnType<typeof mount>) {
  const [phone, code] = wrapper.findAll('input')
  await phone!.setValue('13900001234')
  await code!.setValue('123456')
  await wrapper
    .findAll('button')
    .find((button) => button.text() === '登录')!
    .trigger('click')
}

describe('phone binding screen', () => {
  it.each([
    ['still open', 1, false],
    ['left before the answer', 0, true],
  ])('a binding answered with the screen %s switches to the home tab %i time(s)', async (_c, times, left) => {
    let answer!: (result: unknown) => void
    bind.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(PhoneScreen, { attachTo: document.body })
    const [phone, code] = wrapper.findAll('input')
    await phone!.setValue('13900001234')
    await code!.setValue('123456')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '登录')!
      .trigger('click')
    // The unload hooks run while the component stays mounted, so the count of 0 comes from the
    // screen's own handling and not from unmounting.
    if (left) hooks.unload.forEach((hook) => hook())
    answer({})
    await flushPromises()
    expect(switchTab).toHaveBeenCalledTimes(times)
    wrapper.unmount()
  })

  it('stores the bound number in the user record, as the phone pop-up does', async () => {
    bind.mockResolvedValue({})
    const wrapper = mount(PhoneScreen, { attachTo: document.body })
    await fillAndBind(wrapper)
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ id: 7, mobile: '13900001234' })
    wrapper.unmount()
  })

  it('asks for a code again during a countdown', async () => {
    vi.mocked(sendLoginSms).mockResolvedValue({})
    const wrapper = mount(PhoneScreen, { attachTo: document.body })
    await wrapper.findAll('input')[0]!.setValue('13900001234')
    const getCode = () => wrapper.find('.code-tips').trigger('click')
    await getCode()
    await flushPromises()
    expect(wrapper.find('.code-tips').text()).toBe('重发 60 S')
    // The label still reads 60 here, yet this tap must send too, which makes two calls in total.
    await getCode()
    await flushPromises()
    expect(sendLoginSms).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
