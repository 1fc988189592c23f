/*
 * Checks when the scroll area asks for more cards and how it returns to its top after `replaced`
 * changes, by setting positions by hand and firing scroll events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TechnicianScroll from './TechnicianScroll.vue'

// happy-dom lays nothing out: the area's sizes are set by hand, 1300 px of cards in a 500 px area.
function mountScroll() {
  const wrapper = mount(TechnicianScroll, { props: { replaced: 0 } })
  const el = wrapper.element as HTMLElement
  // An own property hides the inherited read-only size.
  Object.defineProperty(el, 'clientHeight', { value: 500 })
  Object.defineProperty(el, 'scrollHeight', { value: 1300 })
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    await wrapper.trigger('scroll')
  }
  return { wrapper, el, scrollTo }
}

describe('the list area', () => {
  it('asks for more when the customer scrolls to its end', async () => {
    const area = mountScroll()
    await area.scrollTo(300)
    // At 300 there are still 500 px below the view; at 700 only 1300 - 500 - 700 = 100, which
    // asks.
    await area.scrollTo(700)
    expect(area.wrapper.emitted('lower')).toHaveLength(1)
  })

  it('starts a replaced list from its top, and that move asks for nothing', async () => {
    const area = mountScroll()
    await area.scrollTo(700)
    await area.wrapper.setProps({ replaced: 1 })
    expect(area.el.scrollTop).toBe(0)
    await area.wrapper.trigger('scroll')
    await area.scrollTo(650)
    // One for 700 and one for 650; the scroll event of the reset adds none.
    expect(area.wrapper.emitted('lower')).toHaveLength(2)
  })

  it('leaves an area that never left its top alone when the list is replaced', async () => {
    const area = mountScroll()
    let writes = 0
    // Counts writes to the position, since setting 0 over 0 would leave no trace.
    Object.defineProperty(area.el, 'scrollTop', { get: () => 0, set: () => writes++ })
    await area.wrapper.setProps({ replaced: 1 })
    await area.wrapper.setProps({ replaced: 2 })
    expect(writes).toBe(0)
    // One scroll event is enough for the next replacement to write the position.
    await area.wrapper.trigger('scroll')
    await area.wrapper.setProps({ replaced: 3 })
    expect(writes).toBe(1)
  })
})
