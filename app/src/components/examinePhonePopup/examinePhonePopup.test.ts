/*
 * Drives the phone binding popup through its inputs and buttons, with the user calls faked and the
 * clock moved by hand. The path goes from checking the number, through requesting a code and its
 * countdown, to the binding, which writes the number into the `userInfo` record in localStorage
 * and emits `close`. Each test starts from a stored user with an empty `mobile`, so a number found
 * there later was written by the popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bindPhoneApi, sendLoginSms } from '@/api/user'
import { toast } from '@/platform'
import ExaminePhonePopup from './examinePhonePopup.vue'

vi.mock('@/api/user', () => ({ sendLoginSms: vi.fn(), bindPhoneApi: vi.fn() }))
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)

const sms = vi.mocked(sendLoginSms)
const bind = vi.mocked(bindPhoneApi)

function mountPopup() {
  // Attached to the real document, which is why the body is emptied after each test.
  return mount(ExaminePhonePopup, { props: { show: true }, attachTo: document.body })
}

type Wrapper = ReturnType<typeof mountPopup>

async function fill(wrapper: Wrapper, phone: string, code: string) {
  // Found by position: the phone number is the first input, the code the second.
  const [phoneInput, codeInput] = wrapper.findAll('input')
  await phoneInput!.setValue(phone)
  await codeInput!.setValue(code)
}

const buttonNamed = (wrapper: Wrapper, text: string) =>
  wrapper.findAll('button').find((button) => button.text() === text)!

/**
 * Gives null when no record is stored.
 */
const storedUser = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null')

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ id: 7, nickName: '微信用户', mobile: '' }))
  vi.clearAllMocks()
  // From here the countdown and the one-second tap limit move only when a test advances the clock.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('examinePhonePopup', () => {
  // The rows have ten digits, eleven digits starting with 12, twelve digits, and no digits; the
  // number accepted in later tests has eleven and starts with 139.
  it.each(['1380000000', '12800000001', '138000000011', 'abc'])(
    'refuses the number %s before asking for a code',
    async (phone) => {
      const wrapper = mountPopup()
      await fill(wrapper, phone, '')
      await buttonNamed(wrapper, '获取验证码').trigger('click')
      expect(toast).toHaveBeenCalledWith('请输入可用手机号')
      expect(sms).not.toHaveBeenCalled()
    },
  )

  it('sends the code request for a binding and counts down once it is sent', async () => {
    sms.mockResolvedValue(true)
    const wrapper = mountPopup()
    await fill(wrapper, '13900001234', '')
    await buttonNamed(wrapper, '获取验证码').trigger('click')
    await flushPromises()
    expect(sms).toHaveBeenCalledWith({ phone: '13900001234', tage: 'user' }, { custom: { auth: false } })
    // The clock has not moved since the request was answered, so the countdown still stands at its
    // start.
    expect(wrapper.text()).toContain('重发 60 S')
  })

  it('asks for the code before binding and sends nothing', async () => {
    const wrapper = mountPopup()
    await fill(wrapper, '13900001234', '')
    await buttonNamed(wrapper, '绑定手机').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入验证码')
    expect(bind).not.toHaveBeenCalled()
  })

  it('sends one request for two taps within a second, and another after it', async () => {
    // A rejected binding keeps the popup open, so the same button can be tapped again.
    bind.mockRejectedValue({ code: 500, message: '验证码错误' })
    const wrapper = mountPopup()
    await fill(wrapper, '13900001234', '123456')
    const button = buttonNamed(wrapper, '绑定手机')
    await button.trigger('click')
    vi.advanceTimersByTime(999)
    await button.trigger('click')
    expect(bind).toHaveBeenCalledTimes(1)
    // Brings the clock to 1999 ms: past the second since the first tap, and a full second after
    // the ignored tap at 999 ms.
    vi.advanceTimersByTime(1000)
    await button.trigger('click')
    expect(bind).toHaveBeenCalledTimes(2)
  })

  it('sends no second request while a slow answer outlasts the second', async () => {
    let answer!: (result: boolean) => void
    bind.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mountPopup()
    await fill(wrapper, '13900001234', '123456')
    const button = buttonNamed(wrapper, '绑定手机')
    await button.trigger('click')
    // 1500 ms is beyond the one-second limit, so only the unanswered request can still hold the
    // tap back.
    vi.advanceTimersByTime(1500)
    await button.trigger('click')
    expect(bind).toHaveBeenCalledTimes(1)
    // A false result ends the request without closing the popup, so a further tap can be tested.
    answer(false)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await button.trigger('click')
    expect(bind).toHaveBeenCalledTimes(2)
  })

  it('stores the bound number in the user record and closes', async () => {
    bind.mockResolvedValue(true)
    const wrapper = mountPopup()
    await fill(wrapper, '13900001234', '123456')
    await buttonNamed(wrapper, '绑定手机').trigger('click')
    await flushPromises()
    expect(bind).toHaveBeenCalledWith({ phone: '13900001234', code: '123456' }, { custom: { toast: true } })
    // Only `mobile` changes; the other fields of the record must survive the write.
    expect(storedUser()).toEqual({ id: 7, nickName: '微信用户', mobile: '13900001234' })
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('stores the number it bound when the field is edited before the answer arrives', async () => {
    let answer!: (result: boolean) => void
    bind.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mountPopup()
    await fill(wrapper, '13900001234', '123456')
    await buttonNamed(wrapper, '绑定手机').trigger('click')
    // The request already went out with the number ending in 1234, so the record must get that one
    // and not what the field holds when the answer comes.
    await wrapper.findAll('input')[0]!.setValue('13900005678')
    answer(true)
    await flushPromises()
    expect(storedUser().mobile).toBe('13900001234')
  })

  // A call that resolves to false counts as not bound, just like a rejected one: no close and no
  // number stored.
  it.each([
    ['a failure', () => bind.mockRejectedValue({ code: 500, message: '验证码错误' })],
    ['an absent result', () => bind.mockResolvedValue(false)],
  ])('stays open and keeps the record on %s', async (_case, answer) => {
    answer()
    const wrapper = mountPopup()
    await fill(wrapper, '13900001234', '000000')
    await buttonNamed(wrapper, '绑定手机').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(storedUser().mobile).toBe('')
  })

  it('shows the server message of a failed binding', async () => {
    bind.mockRejectedValue({ code: 500, message: '验证码错误' })
    const wrapper = mountPopup()
    await fill(wrapper, '13900001234', '000000')
    await buttonNamed(wrapper, '绑定手机').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('验证码错误')
  })

  it('asks its host to close when the overlay is tapped', async () => {
    const wrapper = mountPopup()
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
