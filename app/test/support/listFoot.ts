import { defineComponent, h } from 'vue'

/**
 * Vant's list as a plain box, for `stubs: { VanList: ListFoot }`: the tests reach its end themselves
 * (`findComponent(ListFoot).vm.$emit('load')`), wherever the rows would lie on a screen.
 */
export const ListFoot = defineComponent({
  name: 'VanList',
  emits: ['load'],
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})
