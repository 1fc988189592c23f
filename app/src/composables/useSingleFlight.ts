import { readonly, ref } from 'vue'

/**
 * One run of `action` at a time: a tap while a run is under way is dropped, not queued, so a double tap
 * sends one request. `busy` is true from the tap until the action has settled, navigation included.
 */
export function useSingleFlight<Args extends unknown[], Result>(action: (...args: Args) => Promise<Result>) {
  const busy = ref(false)
  async function run(...args: Args): Promise<Result | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}
