/**
 * Hands every promise rejection nobody handled to `drop`; when it answers true the rejection is expected and
 * stays out of the console. Returns the remover.
 */
export function onUnhandledRejection(drop: (reason: unknown) => boolean): () => void {
  const listener = (event: PromiseRejectionEvent) => {
    if (drop(event.reason)) event.preventDefault()
  }
  window.addEventListener('unhandledrejection', listener)
  return () => window.removeEventListener('unhandledrejection', listener)
}
