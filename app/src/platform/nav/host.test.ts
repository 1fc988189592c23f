/*
 * Drives the page host through real Vue rendering and checks what a page goes through: the order
 * of its lifecycle, the state it keeps while covered, and the classes put on its element. Pages
 * write to one shared trail array, so lines from several pages stand in the order they happened.
 * `mounted` mounts the host and opens the home page first; tests then navigate through
 * `host.stack` and read the trail or the rendered elements.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUnmounted, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageHost } from './host'
import PageHost from './PageHost.vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '../lifecycle'
import { getOpenerEventChannel } from '../navigation'
import type { HistoryPort } from './stack'

/**
 * Stays at depth 0 and settles `go` at once, so no browser history takes part. The tests share
 * this one object.
 */
const history: HistoryPort = { depth: () => 0, push: vi.fn(), replace: vi.fn(), go: vi.fn(async () => {}) }

/** A page that records its lifecycle and counts taps, so kept state is visible. */
function recordingPage(name: string, trail: string[]): Component {
  return defineComponent({
    setup() {
      const taps = ref(0)
      const query = ref<Record<string, string>>({})
      onLoad((q) => {
        query.value = q
        trail.push(`${name} load`)
      })
      onShow(() => trail.push(`${name} show`))
      onReady(() => trail.push(`${name} ready`))
      onHide(() => trail.push(`${name} hide`))
      onUnload(() => trail.push(`${name} unload`))
      onMounted(() => trail.push(`${name} mounted`))
      onUnmounted(() => trail.push(`${name} unmounted`))
      // An emit on the channel that `navigateTo` resolves with ends up here as a line in the
      // trail.
      getOpenerEventChannel().on('greet', (text: string) => trail.push(`${name} got ${text}`))
      // Reads both refs, so a tap or a load redraws the text: page a opened with `?id=7` and not
      // yet tapped reads `a 0 7`.
      return () =>
        h(
          'button',
          { class: `page-${name}`, onClick: () => taps.value++ },
          `${name} ${taps.value} ${query.value.id ?? ''}`,
        )
    },
  })
}

async function mounted() {
  const trail: string[] = []
  const source = (route: string, name: string) => ({
    route,
    load: async () => ({ default: recordingPage(name, trail) }),
  })
  const host = createPageHost({
    pages: [source('pages/index/index', 'home'), source('pages/a/a', 'a')],
    tabs: ['pages/index/index'],
    entryRoute: 'pages/index/index',
    history,
  })
  // Mounted before `start`, because the stack's render step waits for Vue to draw the page, and
  // the page's lifecycle is entered from a hook of that drawing.
  const wrapper = mount(PageHost, { props: { host } })
  await host.stack.start('/')
  return { host, wrapper, trail }
}

describe('page host', () => {
  it('runs load and show before the first render and ready after it', async () => {
    const { trail } = await mounted()
    expect(trail).toEqual(['home load', 'home show', 'home mounted', 'home ready'])
  })

  it('keeps a covered page mounted with its state, off screen, and drops a closed one', async () => {
    const { host, wrapper, trail } = await mounted()
    // Takes the count from 0 to 1. A page set up anew on return would show 0 again.
    await wrapper.find('.page-home').trigger('click')
    const channel = await host.stack.navigateTo('/pages/a/a?id=7')
    expect(wrapper.find('.page-home').exists()).toBe(false)
    expect(wrapper.find('.page-a').text()).toBe('a 0 7')

    channel.emit('greet', 'hello')
    await host.stack.navigateBack()
    expect(wrapper.find('.page-home').text()).toBe('home 1')
    expect(wrapper.find('.page-a').exists()).toBe(false)
    // Skips the four lines from opening home. The absence of `home unmounted` shows that the
    // covered page stayed alive. `a unload` has to precede `a unmounted`, since unmounting removes
    // the component's handlers.
    expect(trail.slice(4)).toEqual([
      'home hide',
      'a load',
      'a show',
      'a mounted',
      'a ready',
      'a got hello',
      'a unload',
      'a unmounted',
      'home show',
    ])
  })

  it('gives a component inside a page the first load and show, then the later shows once each', async () => {
    const trail: string[] = []
    const child = defineComponent({
      setup() {
        onLoad((q) => trail.push(`child load ${q.id}`))
        onShow(() => trail.push('child show'))
        return () => h('span')
      },
    })
    // The child is set up while the parent renders, when the page's load and show have already
    // fired, so it gets both from the immediate call in `registerPageHook`.
    const parent = defineComponent({ setup: () => () => h('div', [h(child)]) })
    const host = createPageHost({
      pages: [
        { route: 'pages/index/index', load: async () => ({ default: recordingPage('home', trail) }) },
        { route: 'pages/a/a', load: async () => ({ default: parent }) },
        { route: 'pages/b/b', load: async () => ({ default: recordingPage('b', trail) }) },
      ],
      tabs: ['pages/index/index'],
      entryRoute: 'pages/index/index',
      history,
    })
    mount(PageHost, { props: { host } })
    await host.stack.start('/')
    await host.stack.navigateTo('/pages/a/a?id=7')
    await host.stack.navigateTo('/pages/b/b')
    await host.stack.navigateBack()
    // The second `child show` comes from the return to page a; load is not repeated.
    expect(trail.filter((line) => line.startsWith('child'))).toEqual([
      'child load 7',
      'child show',
      'child show',
    ])
  })

  it('takes no taps on a page just opened or returned to until it has settled, but at once on the first page', async () => {
    const { host, wrapper } = await mounted()
    const settling = (route: string) =>
      wrapper.find(`[data-route="${route}"]`).classes().includes('page--settling')
    const settle = async (route: string) => {
      // A plain event with the name attached is enough, because the handler reads nothing but
      // `animationName`. The class changes on the next render, hence the tick below.
      const end = Object.assign(new Event('animationend'), { animationName: 'page-settle' })
      wrapper.find(`[data-route="${route}"]`).element.dispatchEvent(end)
      await nextTick()
    }
    expect(settling('pages/index/index')).toBe(false)
    // The second tap of a double tap on the entry that opened it would act on the new page.
    await host.stack.navigateTo('/pages/a/a')
    expect(settling('pages/a/a')).toBe(true)
    await settle('pages/a/a')
    expect(settling('pages/a/a')).toBe(false)
    // Nor does a double tap on the back arrow go back twice.
    await host.stack.navigateBack()
    // The kept page is activated again on return, which starts its settling anew.
    expect(settling('pages/index/index')).toBe(true)
    await settle('pages/index/index')
    expect(settling('pages/index/index')).toBe(false)
  })

  it('marks tab pages so they leave room for the tab bar', async () => {
    const { host, wrapper } = await mounted()
    expect(wrapper.find('[data-route="pages/index/index"]').classes()).toContain('page--tab')
    await host.stack.navigateTo('/pages/a/a')
    expect(wrapper.find('[data-route="pages/a/a"]').classes()).not.toContain('page--tab')
  })
})
