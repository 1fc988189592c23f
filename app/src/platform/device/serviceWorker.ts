import { registerSW } from 'virtual:pwa-register'

/**
 * Registers the service worker of a build. A new version found on the server installs beside the running
 * one and takes over once every tab of the app has closed; it is looked for again whenever the app comes
 * back to the foreground, so the next start already runs it.
 */
export function installServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  // After the page's load, so that neither the registration's own script nor fetching the versions to keep
  // competes with the first start.
  if (document.readyState !== 'complete') {
    window.addEventListener('load', installServiceWorker, { once: true })
    return
  }
  registerSW({
    onRegisteredSW(_url, registration) {
      if (!registration) return
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible')
          registration.update().catch((error) => console.debug('service worker not updated', error))
      })
    },
    // The app works the same without it (a browser that refuses workers, a private window): nothing to tell.
    onRegisterError: (error) => console.debug('the service worker did not register', error),
  })
}
