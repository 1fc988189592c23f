import type { App } from 'vue'
import { onUnhandledRejection } from '@/platform'
import { isCallFailure } from './failure'

/**
 * What reaches the top of a screen's action: a failed call has been made known by the request layer and only
 * ends the action; anything else is a fault and is reported.
 */
export function reportEscaped(error: unknown, where?: string): void {
  if (isCallFailure(error)) return
  if (where) console.error(`error in ${where}`, error)
  else console.error(error)
}

/** The one handler of start-up, for Vue's handlers and hooks and for promises nobody awaited. Returns its remover. */
export function installEscapedFailureHandler(app: App): () => void {
  app.config.errorHandler = (error, _instance, info) => reportEscaped(error, info)
  // Only call failures are dropped; the browser reports any other rejection itself, as it always has.
  return onUnhandledRejection(isCallFailure)
}
