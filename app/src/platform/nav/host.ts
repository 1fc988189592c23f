import {
  computed,
  defineComponent,
  h,
  markRaw,
  nextTick,
  onActivated,
  provide,
  ref,
  shallowRef,
  type Component,
} from 'vue'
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
  /** The tab a switch is on its way to: the tab bar shows it chosen at once. */
  const switchingTab = shallowRef<string | null>(null)
  /** How many page loads are on their way: meanwhile the page area says it is loading. */
  const loads = ref(0)
  // The app's first page takes taps at once: nothing was tapped to open it.
  let started = false

  const stack: PageStack<Component> = new PageStack<Component>({
    isRoute: (route) => sources.has(route),
    isTab: (route) => tabs.has(route),
    tabs: options.tabs,
    entryRoute: options.entryRoute,
    load: async (route) => {
      loads.value++
      try {
        return markRaw((await sources.get(route)!.load()).default)
      } finally {
        loads.value--
      }
    },
    history: options.history,
    observe: options.observe,
    tabSwitching: (route) => (switchingTab.value = route),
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
          // A page just opened or returned to takes no taps while it settles (global.css), as during a
          // phone's page transition: the second tap of a double tap on what opened it, or on the back arrow
          // above it, would act on it. The settling is a CSS animation, so no timer and no frozen clock holds it.
          const settling = ref(false)
          onActivated(() => {
            if (started) settling.value = true
            started = true
          })
          const settled = (event: AnimationEvent) => {
            if (event.animationName === 'page-settle') settling.value = false
          }
          return () =>
            // Only the top page is in the document, so each page is the one main landmark while it shows.
            h(
              'main',
              {
                class: ['page', { 'page--tab': entry.tab, 'page--settling': settling.value }],
                'data-route': entry.route,
                onAnimationend: settled,
                onAnimationcancel: settled,
              },
              [
                h(entry.component, {
                  onVnodeBeforeMount: () => stack.enter(entry),
                  onVnodeMounted: () => (entry.mounted = true),
                }),
              ],
            )
        },
      }),
    )
    views.set(entry, view)
    return view
  }

  const loading = computed(() => loads.value > 0)

  return { stack, top, alive, viewOf, viewName, switchingTab, loading }
}

function viewName(entry: PageEntry<Component>): string {
  return `page-${entry.id}`
}
