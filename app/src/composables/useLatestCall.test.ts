/*
 * Passes tickets from `useLatestCall` to a real request client whose `fetch` is faked, and watches
 * the abort signals and the way each call ends. A ticket is tried inside a component, inside a
 * bare effect scope and outside both. The last case uses a client that answers, to show that a
 * finished call is left as it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createRequest } from '@/common/request/request'
import { answer, memoryStorage } from '../../test/support/memoryStorage'
import { useLatestCall, type LatestCall } from './useLatestCall'

vi.mock('@/config', () => ({ config: { baseUrl: 'http://unused/api/' } }))

/** A client whose answers never come unless aborted, recording each fetch's signal. */
function pendingClient() {
  const signals: AbortSignal[] = []
  const fetch = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Signals are kept in the order the calls reach `fetch`, so index 0 is the older call.
        signals.push(init.signal!)
        // Rejects with an `AbortError` as a real `fetch` does; without this an aborted call would
        // stay pending and the awaits below would hang.
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
  const client = createRequest({
    fetch,
    storage: memoryStorage({ token: 't' }),
    ui: { toast: vi.fn(), hideToast() {}, hideLoading() {} },
    baseUrl: () => 'http://host/api/',
  })
  client.install()
  return { client, signals }
}

/**
 * Turns either ending into a plain value. Handlers are attached at once, so a rejection that comes
 * before the test awaits it is not reported as unhandled.
 */
const kindOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (failure: { kind?: string }) => failure.kind,
  )

afterEach(() => {
  vi.restoreAllMocks()
})

describe('useLatestCall', () => {
  it('aborts the call still on its way when its component unmounts', async () => {
    const { client, signals } = pendingClient()
    // Assigned in `setup`, which runs synchronously during `mount`, so it is set before it is
    // read.
    let call!: Promise<unknown>
    const Screen = defineComponent({
      setup() {
        const latest = useLatestCall()
        call = client.get('tuser/coupon/list', { latest })
        return () => h('div')
      },
    })
    const wrapper = mount(Screen)
    const ending = kindOf(call)
    // One microtask turn passes first, to show that the call stays alive while the component is
    // mounted.
    await Promise.resolve()
    expect(signals[0].aborted).toBe(false)
    wrapper.unmount()
    expect(await ending).toBe('superseded')
    expect(signals[0].aborted).toBe(true)
  })

  it('goes with the effect scope it was made in', async () => {
    const { client, signals } = pendingClient()
    const scope = effectScope()
    const latest = scope.run(() => useLatestCall()) as LatestCall
    const ending = kindOf(client.get('tuser/a', { latest }))
    scope.stop()
    expect(await ending).toBe('superseded')
    expect(signals[0].aborted).toBe(true)
  })

  it('outside any scope it is a plain ticket: a newer call still supersedes the older', async () => {
    const { client, signals } = pendingClient()
    // No scope is active here, so the only thing that can end the older call is the second `get`
    // with the same ticket.
    const latest = useLatestCall()
    const older = kindOf(client.get('tuser/a', { latest }))
    // This call never settles, so it is not awaited; its signal must remain unaborted.
    void kindOf(client.get('tuser/b', { latest }))
    expect(await older).toBe('superseded')
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false])
  })
})

describe('an answered call with a ticket', () => {
  it('lands, and the scope going afterwards takes nothing back', async () => {
    const client = createRequest({
      fetch: async () => answer({ code: 200, data: [1] }),
      storage: memoryStorage(),
      ui: { toast() {}, hideToast() {}, hideLoading() {} },
      baseUrl: () => 'http://host/api/',
    })
    client.install()
    const scope = effectScope()
    const latest = scope.run(() => useLatestCall()) as LatestCall
    const call = client.get('tuser/a', { latest })
    expect(await call).toEqual([1])
    // The call has settled by now. Stopping the scope must not throw, and awaiting the same
    // promise again still gives the data.
    scope.stop()
    expect(await call).toEqual([1])
  })
})
