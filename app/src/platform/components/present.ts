import { createApp, type Component } from 'vue'

/** Leaves time for the closing transition before the host is taken out of the page. */
const CLOSE_DELAY_MS = 300

/**
 * Mounts an overlay component in its own small app and settles with the value of its first
 * `done` event. Overlays live outside the page tree so that services can open them from anywhere.
 */
export function present<T>(component: Component, props: Record<string, unknown> = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => {
        if (settled) return
        settled = true
        resolve(value)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, CLOSE_DELAY_MS)
      },
    })
    try {
      app.mount(host)
    } catch (error) {
      host.remove()
      reject(error)
    }
  })
}
