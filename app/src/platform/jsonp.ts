import { config } from '@/config'

export interface JsonpOptions {
  /** Name of the global callback the answer calls; a unique one when omitted. */
  callbackName?: string
  /** Milliseconds before the call gives up. */
  timeout?: number
}

const DEFAULT_TIMEOUT_MS = 10000
let counter = 0
// Calls that share a fixed callback name run one after the other, so answers cannot cross.
const queues = new Map<string, Promise<unknown>>()

/** Only the app's own origin and the location web service may run code in the page. */
function isTrusted(url: URL): boolean {
  const trusted = [window.location.origin]
  try {
    trusted.push(new URL(config.locationHost, window.location.href).origin)
  } catch {
    // an unusable setting trusts nothing more
  }
  return trusted.includes(url.origin)
}

export function jsonp<T = unknown>(url: string, options: JsonpOptions = {}): Promise<T> {
  const name = options.callbackName ?? `__jsonp_${Date.now().toString(36)}_${++counter}`
  const run = () => request<T>(url, name, options.timeout ?? DEFAULT_TIMEOUT_MS)
  const previous = queues.get(name) ?? Promise.resolve()
  const call = previous.then(run, run)
  const tail = call.catch(() => undefined)
  queues.set(name, tail)
  void tail.then(() => {
    if (queues.get(name) === tail) queues.delete(name)
  })
  return call
}

function request<T>(url: string, name: string, timeout: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let target: URL
    try {
      target = new URL(url, window.location.href)
    } catch {
      reject(new Error('jsonp: invalid address'))
      return
    }
    if (!isTrusted(target)) {
      reject(new Error('jsonp: untrusted host ' + target.origin))
      return
    }
    if (!target.searchParams.has('callback')) target.searchParams.set('callback', name)

    const globals = window as unknown as Record<string, unknown>
    const hadPrevious = Object.prototype.hasOwnProperty.call(globals, name)
    const previous = globals[name]
    const script = document.createElement('script')
    let settled = false

    const finish = (outcome: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      script.remove()
      if (hadPrevious) globals[name] = previous
      else delete globals[name]
      outcome()
    }

    const timer = setTimeout(() => finish(() => reject(new Error('jsonp: timeout'))), timeout)
    globals[name] = (data: T) => finish(() => resolve(data))
    script.onerror = () => finish(() => reject(new Error('jsonp: request failed')))
    // A script that ran without calling back answered something else.
    script.onload = () => finish(() => reject(new Error('jsonp: no answer')))
    script.async = true
    script.src = target.href
    document.head.appendChild(script)
  })
}
