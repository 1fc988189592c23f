/*
 * Mounts the refund pop-up and checks both of its forms: the amounts it lists, the reason typed or
 * tapped together, and the events it sends to the host. The order is given in fen and the rows are
 * read in yuan. Only the platform is faked, so the sums on screen come from the real code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { toast } from '@/platform'
import RefundPopup from './refundPopup.vue'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)

const order = {
  id: 88,
  orderNo: 'ZT1',
  projectName: '全身推拿',
  technicianName: '李师傅',
  travelPrice: 1500,
  couponMoney: 0,
  marketAmount: 200,
  payMoney: 19800,
}

// The toast mock is shared by all tests; without the clearing, the second refused reason would
// find two calls where exactly one is expected.
beforeEach(() => vi.clearAllMocks())

const open = () => mount(RefundPopup, { props: { show: true, type: 2, info: order } })
type Panel = ReturnType<typeof open>
/**
 * Matches the whole label, so that "退款" finds the submit button and no longer text that merely
 * contains the word.
 */
const button = (panel: Panel, text: string) => panel.findAll('button').find((b) => b.text() === text)!
const reason = (panel: Panel) => panel.find('textarea').element.value

describe('refundPopup', () => {
  it('shows the amounts in yuan and the warning of the application form', () => {
    const panel = open()
    const rows = panel
      .findAll('.refund-popup__row')
      .map((row) => [row.find('dt').text(), row.find('dd').text()])
    // The last two rows split the payment: 19800 fen less the 1500 fee leaves 18300, shown as
    // 183元.
    expect(rows).toEqual([
      ['订单号', 'ZT1'],
      ['项目名称', '全身推拿'],
      ['技师名称', '李师傅'],
      ['出行费用', '15元'],
      ['优惠券抵扣', '0元'],
      ['卡券抵扣', '2元'],
      ['扣除出行费用', '15元'],
      ['退款金额', '183元'],
    ])
    expect(panel.text()).toContain('技师已出发，申请退款将收取技师出行费用 以及误工费')
  })

  it('the first form has no reason box, and gives back the whole payment', () => {
    // Without `type` the pop-up takes its first form, where no fee is kept and 19800 fen come back
    // as 198元.
    const panel = mount(RefundPopup, { props: { show: true, info: order } })
    expect(panel.find('textarea').exists()).toBe(false)
    expect(panel.text()).not.toContain('扣除出行费用')
    expect(panel.find('.refund-popup__row:last-child dd').text()).toBe('198元')
  })

  it('quick reasons toggle by substring and the reason is handed over', async () => {
    const panel = open()
    await button(panel, '行程有变').trigger('click')
    await button(panel, '时间太晚').trigger('click')
    // Quick reasons are joined without a separator, and a second tap cuts out just that piece of
    // text.
    expect(reason(panel)).toBe('行程有变时间太晚')
    await button(panel, '行程有变').trigger('click')
    expect(reason(panel)).toBe('时间太晚')
    await button(panel, '退款').trigger('click')
    expect(panel.emitted('submit')).toEqual([[{ orderId: 88, retundReason: '时间太晚' }]])
  })

  // A reason made of spaces counts as empty, and nothing is submitted.
  it.each(['', '  '])('refuses the reason "%s"', async (text) => {
    const panel = open()
    await panel.find('textarea').setValue(text)
    await button(panel, '退款').trigger('click')
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入退款原因')
    expect(panel.emitted('submit')).toBeUndefined()
  })

  it('opens again with an empty reason; a tap outside empties it and asks to close', async () => {
    const panel = open()
    await panel.find('textarea').setValue('不想要了')
    await panel.setProps({ show: false })
    await panel.setProps({ show: true })
    expect(reason(panel)).toBe('')
    await panel.find('textarea').setValue('不想要了')
    await panel.find('.van-overlay').trigger('click')
    expect(reason(panel)).toBe('')
    expect(panel.emitted('close')).toHaveLength(1)
  })
})
