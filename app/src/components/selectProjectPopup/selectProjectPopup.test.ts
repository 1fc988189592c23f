/*
 * Mounts the chosen-projects panel with lines, without lines and in each list status, and checks
 * what it shows and which events it hands on. The panel gets its lines, total and status as props;
 * taps on it come out as events for the host to act on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import SelectProjectPopup from './selectProjectPopup.vue'

const lines = [
  { id: 1, projectName: '全身推拿', money: 19800, originalPrice: 25800, serviceTime: 60, number: 2 },
  { id: 2, projectName: '', money: 9900, originalPrice: 12000 },
]

// The panel lives outside the wrapper: an earlier test's panel must be gone before the next one looks.
enableAutoUnmount(afterEach)

describe('selectProjectPopup', () => {
  it('shows each line with prices, time and count, and the total', () => {
    // The price is given in fen and equals two of the first line, 2 × 19800 = 39600, shown as
    // ￥396.
    const panel = mount(SelectProjectPopup, { props: { show: true, projectListParam: lines, price: 39600 } })
    const rows = panel.findAll('.project-line')
    expect(rows.map((r) => r.find('.project-line__name').text())).toEqual(['全身推拿', '项目名称'])
    expect(rows[0].find('.project-line__price').text()).toBe('￥198')
    expect(rows[0].find('.project-line__original').text()).toBe('￥258')
    expect(rows[0].find('.project-line__time').text()).toBe('60分钟')
    expect(rows.map((r) => r.find('.counter-value').text())).toEqual(['2', '0'])
    expect(panel.find('.project-popup__total').text()).toBe('合计：￥396')
  })

  it('says there is nothing when there are no lines', () => {
    // No status is passed here, and an empty list then reads as an answer without lines.
    const panel = mount(SelectProjectPopup, { props: { show: true, projectListParam: [], price: 0 } })
    expect(panel.find('.project-popup__empty').text()).toBe('没有更多数据了')
  })

  // Only a failed load offers the retry button, and only `shown` may use the empty block, since
  // before an answer nobody knows whether there are lines.
  it.each([
    ['loading', '加载中…', false],
    ['failed', '加载失败', true],
    ['shown', '没有更多数据了', false],
  ] as const)(
    'without lines while %s says %s, never "none" before the answer',
    async (status, text, retry) => {
      const panel = mount(SelectProjectPopup, { props: { show: true, projectListParam: [], status } })
      expect(panel.find('.project-popup__list').text()).toContain(text)
      expect(panel.find('.project-popup__empty').exists()).toBe(status === 'shown')
      expect(panel.find('.list-status__retry').exists()).toBe(retry)
      if (retry) {
        await panel.find('.list-status__retry').trigger('click')
        expect(panel.emitted('retry')).toHaveLength(1)
      }
    },
  )

  it('hands counter taps, the order button and a dismissal to the host', async () => {
    const panel = mount(SelectProjectPopup, { props: { show: true, projectListParam: lines, price: 0 } })
    const second = panel.findAll('.project-line')[1]
    await second.find('.counter-btn--plus').trigger('click')
    await second.find('.counter-btn--minus').trigger('click')
    await panel.find('.project-popup__order').trigger('click')
    await panel.find('.van-overlay').trigger('click')
    // Each event carries the line itself, so the host can tell which project was tapped.
    expect(panel.emitted('add')).toEqual([[lines[1]]])
    expect(panel.emitted('remove')).toEqual([[lines[1]]])
    expect(panel.emitted('goPay')).toHaveLength(1)
    expect(panel.emitted('close')).toHaveLength(1)
  })
})
