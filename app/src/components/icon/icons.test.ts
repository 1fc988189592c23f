/*
 * Checks that icons are drawn as inline SVG paths, first through the app's own AppIcon for each
 * name in the icon table, then through Vant components that draw icons themselves. Both parts look
 * for the van-icon box and the paths inside it. The last tests cover picture addresses and numeric
 * sizes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
// Vant's ES modules, where the build puts our icon in place of Vant's (the test run resolves `vant` to its CommonJS bundle).
import { Cell, Checkbox, Field, Icon, NavBar, Search, Step, Steps, Tag } from 'vant/es'
import AppIcon from './AppIcon.vue'
import { icons, type IconName } from './icons'

const drawn = (el: Element) => [...el.querySelectorAll('path')].map((p) => p.getAttribute('d'))

describe('icons', () => {
  it.each(Object.keys(icons) as IconName[])('%s draws as SVG in the text colour', (name) => {
    const icon = mount(AppIcon, { props: { name } })
    expect(icon.classes()).toContain('van-icon')
    const paths = icon.findAll('svg path')
    expect(paths.length).toBe(icons[name].length)
    for (const path of paths) {
      expect(path.attributes('d')).toMatch(/^M[\d.]/)
      // A shape is either filled or stroked, so the text colour may sit on either attribute.
      expect([path.attributes('fill'), path.attributes('stroke')]).toContain('currentColor')
    }
  })
})

describe("Vant's own icons", () => {
  // The number is how many icon boxes the component should render: the search field has two, its
  // glass and its clear button.
  it.each([
    ['cell arrow', () => h(Cell, { title: 'x', isLink: true }), 1],
    ['nav bar back arrow', () => h(NavBar, { title: 'x', leftArrow: true }), 1],
    ['checkbox tick', () => h(Checkbox, { modelValue: true }), 1],
    ['search glass and clear', () => h(Search, { modelValue: 'x', clearTrigger: 'always' }), 2],
    ['field clear', () => h(Field, { modelValue: 'x', clearable: true, clearTrigger: 'always' }), 1],
    ['closeable tag', () => h(Tag, { closeable: true }, () => 'x'), 1],
    ['active step', () => h(Steps, { active: 0 }, () => [h(Step, null, () => 'x')]), 1],
    ['named icon', () => h(Icon, { name: 'clock-o', size: 20 }), 1],
  ])('%s draws our SVG, not a font glyph', (_what, render, count) => {
    const view = mount({ render })
    const marks = view.findAll('.van-icon')
    expect(marks.length).toBe(count)
    // Counting boxes is not enough, since a name without an icon of ours still renders a box, but
    // with no path in it.
    for (const mark of marks) expect(drawn(mark.element).length).toBeGreaterThan(0)
  })

  it('keeps a picture address as a picture', () => {
    // The slash in the name is what selects an img over an SVG.
    const view = mount(Icon, { props: { name: '/static/x.svg' } })
    expect(view.find('img').attributes('src')).toBe('/static/x.svg')
    expect(view.find('svg').exists()).toBe(false)
  })

  it('sizes a bare number in px', () => {
    const view = mount(Icon, { props: { name: 'star', size: 20 } })
    expect(view.attributes('style')).toContain('font-size: 20px')
  })
})
