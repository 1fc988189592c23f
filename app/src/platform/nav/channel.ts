/** Any listener: it takes whatever the other end sends and checks it itself. */
export type ChannelListener = (...args: never[]) => void

/** One end of the link between a page and the page it opened; `emit` reaches the other end's listeners. */
export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, listener: ChannelListener): void
  once(event: string, listener: ChannelListener): void
  off(event: string, listener?: ChannelListener): void
}

interface Subscription {
  listener: ChannelListener
  once: boolean
}

class ChannelEnd implements EventChannel {
  peer: ChannelEnd | null = null
  private readonly subscriptions = new Map<string, Subscription[]>()
  // Emits that arrived before anyone listened, handed over to the first listener of that event.
  private readonly waiting = new Map<string, unknown[][]>()
  private closed = false

  emit(event: string, ...args: unknown[]): void {
    this.peer?.receive(event, args)
  }

  on(event: string, listener: ChannelListener): void {
    this.subscribe(event, { listener, once: false })
  }

  once(event: string, listener: ChannelListener): void {
    this.subscribe(event, { listener, once: true })
  }

  off(event: string, listener?: ChannelListener): void {
    if (!listener) {
      this.subscriptions.delete(event)
      return
    }
    const left = (this.subscriptions.get(event) ?? []).filter((s) => s.listener !== listener)
    if (left.length) this.subscriptions.set(event, left)
    else this.subscriptions.delete(event)
  }

  /** The page of this end left the stack: nothing more is delivered to it or kept for it. */
  close(): void {
    this.closed = true
    this.subscriptions.clear()
    this.waiting.clear()
  }

  private subscribe(event: string, subscription: Subscription): void {
    if (this.closed) return
    this.subscriptions.set(event, [...(this.subscriptions.get(event) ?? []), subscription])
    const waiting = this.waiting.get(event)
    if (!waiting) return
    this.waiting.delete(event)
    for (const args of waiting) this.receive(event, args)
  }

  private receive(event: string, args: unknown[]): void {
    if (this.closed) return
    const subscriptions = this.subscriptions.get(event)
    if (!subscriptions?.length) {
      this.waiting.set(event, [...(this.waiting.get(event) ?? []), args])
      return
    }
    for (const s of subscriptions) {
      if (s.once) this.off(event, s.listener)
      ;(s.listener as (...sent: unknown[]) => void)(...args)
    }
  }
}

export interface ChannelPair {
  /** What `navigateTo` resolves with. */
  opener: ChannelEnd
  /** What the opened page gets from `getOpenerEventChannel()`. */
  opened: ChannelEnd
}

export function createChannelPair(events: Record<string, ChannelListener> = {}): ChannelPair {
  const opener = new ChannelEnd()
  const opened = new ChannelEnd()
  opener.peer = opened
  opened.peer = opener
  for (const [event, listener] of Object.entries(events)) {
    if (typeof listener === 'function') opener.on(event, listener)
  }
  return { opener, opened }
}

export type { ChannelEnd }
