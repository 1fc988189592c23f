import { defineComponent, h, markRaw, nextTick, provide, shallowRef, type Component } from 'vue'
import { PageStack, type HistoryPort, type PageEntry, type PageEvent } from './stack'
import { pageKey } from './context'

export interface PageSource {
  route: string
  load: () => Promise<{ default: Component }>
}

export interface PageHostOptions {
  pages: readonly PageSource[]
  tabs: readonly string[]
  entryRoute: string
  history: HistoryPort
  observe?(event: PageEvent, entry: PageEntry<Component>): void
}

export type PageHost = ReturnType<typeof createPageHost>

/** The page stack bound to Vue: the top page is drawn, the other pages of the stack stay alive off screen. */
export function createPageHost(options: PageHostOptions) {
  const sources = new Map(options.pages.map((p) => [p.route, p]))
  const tabs = new Set(options.tabs)
  const top = shallowRef<PageEntry<Component> | null>(null)
  const alive = shallowRef<readonly PageEntry<Component>[]>([])
  const views = new WeakMap<PageEntry<Component>, Component>()

  const stack: PageStack<Component> = new PageStack<Component>({
    isRoute: (route) => sources.has(route),
    isTab: (route) => tabs.has(route),
    tabs: options.tabs,
    entryRoute: options.entryRoute,
    load: async (route) => markRaw((await sources.get(route)!.load()).default),
    history: options.history,
    observe: options.observe,
    view: {
      async render(nextTop, nextAlive) {
        top.value = nextTop
        alive.value = nextAlive
        await nextTick()
      },
    },
  })

  /** The component that draws one page: it provides the page to everything inside and starts its lifecycle. */
  function viewOf(entry: PageEntry<Component>): Component {
    const known = views.get(entry)
    if (known) return known
    const view = markRaw(
      defineComponent({
        name: viewName(entry),
        setup() {
          provide(pageKey, entry)
          return () =>
            h('div', { class: ['page', { 'page--tab': entry.tab }], 'data-route': entry.route }, [
              h(entry.component, {
                onVnodeBeforeMount: () => stack.enter(entry),
                onVnodeMounted: () => (entry.mounted = true),
              }),
            ])
        },
      }),
    )
    views.set(entry, view)
    return view
  }

  return { stack, top, alive, viewOf, viewName }
}

function viewName(entry: PageEntry<Component>): string {
  return `page-${entry.id}`
}
