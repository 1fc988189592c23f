/*
 * Mounts a row that carries the directive and holds an input, then checks the row's attributes and
 * which key presses reach its click handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vButton } from './vButton'

function mountRow(onClick: () => void, attrs: Record<string, string> = {}) {
  const Row = defineComponent({
    setup: () => () =>
      withDirectives(h('div', { class: 'row', onClick, ...attrs }, [h('input', { class: 'field' })]), [
        [vButton],
      ]),
  })
  // The row joins the real document, which the tests share, so each test unmounts it at its end.
  return mount(Row, { attachTo: document.body })
}

describe('v-button', () => {
  it('makes the element a focusable button', () => {
    const wrapper = mountRow(() => {})
    const row = wrapper.get('.row').element as HTMLElement
    expect(row.getAttribute('role')).toBe('button')
    expect(row.tabIndex).toBe(0)
    wrapper.unmount()
  })

  it('keeps a role and tab order the element already has', () => {
    const wrapper = mountRow(() => {}, { role: 'radio', tabindex: '-1' })
    const row = wrapper.get('.row').element as HTMLElement
    expect([row.getAttribute('role'), row.tabIndex]).toEqual(['radio', -1])
    wrapper.unmount()
  })

  // A key pressed in the field bubbles up to the row's listener, but its target is the input, so
  // the row is tapped 0 times.
  it.each([
    ['Enter', 'row', 1],
    [' ', 'row', 1],
    ['a', 'row', 0],
    ['Enter', 'field', 0],
  ])('key %j on the %s taps it %i times', async (key, on, taps) => {
    const onClick = vi.fn()
    const wrapper = mountRow(onClick)
    await wrapper.get(`.${on}`).trigger('keydown', { key })
    expect(onClick).toHaveBeenCalledTimes(taps)
    wrapper.unmount()
  })
})
