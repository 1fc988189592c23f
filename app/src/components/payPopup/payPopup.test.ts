/*
 * Mounts the pay panel of an existing order and reads its rows back as label and value pairs. The
 * tests cover amounts turned from cents into yuan, rows for missing values, the pay way sent with
 * `payNow`, and the copy the panel takes when its order changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderRecord } from '@/api/order'
import PayPopup from './payPopup.vue'
import { orderRecord } from '../../../test/support/records'

/**
 * The default amounts add up: 19800 + 150 - 200 - 0 = 19750 cents, shown as 197.5元.
 */
const order = (fields: Partial<OrderRecord> = {}) =>
  orderRecord({
    id: 88,
    orderNo: 'ZT2025030900001',
    projectName: '全身推拿',
    serviceMoney: 19800,
    serviceTime: 60,
    technicianName: '李师傅',
    travelPrice: 150,
    couponMoney: 200,
    marketAmount: 0,
    payMoney: 19750,
    ...fields,
  })
const rows = (panel: ReturnType<typeof mount>) =>
  panel.findAll('.pay-popup__row').map((row) => [row.find('dt').text(), row.find('dd').text()])

describe('payPopup', () => {
  it('shows the order amounts in yuan', () => {
    const panel = mount(PayPopup, { props: { show: true, info: order() } })
    expect(rows(panel)).toEqual([
      ['订单号', 'ZT2025030900001'],
      ['项目名称', '全身推拿'],
      ['服务费用', '198元'],
      ['服务时间', '60分钟'],
      ['技师名称', '李师傅'],
      ['出行费用', '1.5元'],
      ['优惠券抵扣', '2元'],
      ['卡券抵扣', '0元'],
      ['合计', '197.5元'],
    ])
  })

  it('a shop order has no technician row; missing values show empty or 0', () => {
    // The total follows `payMoney` alone: 500 cents give 5元 although the service fee is missing
    // and shows 0.
    const panel = mount(PayPopup, { props: { show: true, info: { payMoney: 500 } } })
    expect(rows(panel)).toEqual([
      ['订单号', ''],
      ['项目名称', ''],
      ['服务费用', '0元'],
      ['服务时间', '0分钟'],
      ['出行费用', '0元'],
      ['优惠券抵扣', '0元'],
      ['卡券抵扣', '0元'],
      ['合计', '5元'],
    ])
  })

  it('"立即支付" hands the order and the method, WeChat unless balance was chosen; the choice stays', async () => {
    const panel = mount(PayPopup, { props: { show: true, info: order() } })
    await panel.find('.pay-popup__pay').trigger('click')
    await panel.findAll('.pay-way__row')[0].trigger('click')
    // Hiding and showing the same mounted panel must not reset the pay way, so the second tap
    // sends '0' where the first sent the default '1'.
    await panel.setProps({ show: false })
    await panel.setProps({ show: true })
    await panel.find('.pay-popup__pay').trigger('click')
    expect(panel.emitted('payNow')!.map(([info, way]) => [(info as { id: number }).id, way])).toEqual([
      [88, '1'],
      [88, '0'],
    ])
  })

  it('shows a copy of a changed order, and a tap outside asks to close', async () => {
    const info = order()
    const panel = mount(PayPopup, { props: { show: true, info } })
    // A new object is passed instead of changing the old one, so the panel has to follow the prop
    // and not just its first value.
    await panel.setProps({ info: order({ orderNo: 'ZT2', payMoney: 100 }) })
    expect(rows(panel)[0]).toEqual(['订单号', 'ZT2'])
    await panel.find('.pay-popup__pay').trigger('click')
    const [sent] = panel.emitted('payNow')![0] as [Record<string, unknown>, string]
    expect(sent).toMatchObject({ orderNo: 'ZT2', payMoney: 100 })
    // After a change the panel hands out its own copy, the behaviour useInfoCopy gives, so a
    // receiver that edits it leaves the host's order alone.
    expect(sent).not.toBe(panel.props('info'))
    await panel.find('.van-overlay').trigger('click')
    expect(panel.emitted('close')).toHaveLength(1)
  })
})
