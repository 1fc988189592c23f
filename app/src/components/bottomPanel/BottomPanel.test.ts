/*
 * Mounts the panel through a small host and checks what reaches the rendered sheet: class, scope
 * attribute, title, slot content, accessible name and close event. The host passes the panel's
 * `close` on as its own, which is why the tests read it from `host.emitted`.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import BottomPanel from './BottomPanel.vue'

// A host with a scoped style, as a compiled SFC marks its own elements.
const Host = defineComponent({
  __scopeId: 'data-v-host',
  props: { title: { type: String, default: '' } },
  emits: ['close'],
  setup(props, { emit }) {
    return () =>
      h(
        BottomPanel,
        { show: true, title: props.title, class: 'host-panel', onClose: () => emit('close') },
        { default: () => h('p', { class: 'host-panel__body' }, '内容') },
      )
  },
})

describe('BottomPanel', () => {
  it('carries the host scope on the sheet, so the host’s scoped rules for its class apply', () => {
    const sheet = mount(Host).find('.van-popup')
    expect(sheet.classes()).toContain('host-panel')
    // A scoped rule is compiled to a selector such as `.host-panel[data-v-host]`, so the class
    // without this attribute would go unstyled.
    expect(sheet.attributes()).toHaveProperty('data-v-host')
  })

  it('shows the title only when it has one, and no foot without footer content', () => {
    expect(
      mount(Host, { props: { title: '加钟' } })
        .find('.bottom-panel__title')
        .text(),
    ).toBe('加钟')
    const bare = mount(Host)
    expect(bare.find('.bottom-panel__title').exists()).toBe(false)
    expect(bare.find('.bottom-panel__footer').exists()).toBe(false)
    expect(bare.find('.host-panel__body').text()).toBe('内容')
  })

  it.each([
    ['a title names the sheet for a screen reader', '定位失败', '定位失败'],
    ['without one it carries no empty name', '', undefined],
  ])('%s', (_, title, name) => {
    // `undefined` means the attribute is absent; an empty `aria-label` would read as '' and fail
    // the second row.
    expect(mount(Host, { props: { title } }).find('.van-popup').attributes('aria-label')).toBe(name)
  })

  it('reports a close by the overlay', async () => {
    const host = mount(Host)
    await host.find('.van-overlay').trigger('click')
    expect(host.emitted('close')).toHaveLength(1)
  })
})
