import { getCurrentInstance, onUnmounted } from 'vue'

export type AppEvent = 'appShow' | 'appHide'

const handlers: Record<AppEvent, Set<() => void>> = { appShow: new Set(), appHide: new Set() }

/** Adds an application lifecycle handler; inside a component's setup it goes with the component. */
export function addAppHook(event: AppEvent, hook: () => void): () => void {
  handlers[event].add(hook)
  const remove = () => handlers[event].delete(hook)
  if (getCurrentInstance()) onUnmounted(remove)
  return remove
}

export function runAppHooks(event: AppEvent, report: (error: unknown) => void = console.error): void {
  for (const hook of [...handlers[event]]) {
    try {
      hook()
    } catch (error) {
      report(error)
    }
  }
}
