import { defineAsyncComponent, readonly, ref, watch, type Component, type Ref } from 'vue'
import { FALLBACK_TEXT } from '@/common/request/request'
import { toast } from '@/platform'

type Loader = () => Promise<{ default: Component }>

// A sheet's code, fetched once; a failed fetch is forgotten so that the next opening fetches it again.
const loaders = new WeakMap<Component, Loader>()

function lazySheet(loader: Loader): Component {
  let loading: ReturnType<Loader> | null = null
  const load: Loader = () =>
    (loading ??= loader().catch((error: unknown) => {
      loading = null
      throw error
    }))
  const sheet = defineAsyncComponent(load)
  loaders.set(sheet, load)
  return sheet
}

// The sheets the technician screens open on a tap come in chunks of their own, fetched when first opened,
// so that the list's start carries none of their code (the date library, the phone form).
export const TimeSelectSheet = lazySheet(() => import('@/components/timeSelectPopup/timeSelectPopup.vue'))
export const PhoneCheckSheet = lazySheet(() => import('@/components/examinePhonePopup/examinePhonePopup.vue'))
export const ProjectSheet = lazySheet(() => import('@/components/selectProjectPopup/selectProjectPopup.vue'))

/**
 * Fetches the sheets' code ahead, once the start is over, so that a first tap on a slow network does not
 * wait for it; a fetch that fails here is tried again at the opening.
 */
export function warmSheets(): void {
  for (const sheet of [TimeSelectSheet, PhoneCheckSheet, ProjectSheet])
    loaders
      .get(sheet)?.()
      .catch((error: unknown) => console.debug('sheet not fetched ahead', error))
}

/**
 * True once `sheet`'s code is here after `shown` first turned true; the sheet is mounted then and stays
 * mounted, so that it can slide away and open again at once. A fetch that fails says so and runs `failed`,
 * where the host takes back the opening (a sheet that never comes would leave the list locked under nothing).
 */
export function useLazySheet(
  sheet: Component,
  shown: () => boolean,
  failed: () => void,
): Readonly<Ref<boolean>> {
  const mounted = ref(false)
  watch(
    shown,
    (visible) => {
      if (!visible || mounted.value) return
      const load = loaders.get(sheet)
      if (!load) {
        mounted.value = true
        return
      }
      load().then(
        () => (mounted.value = true),
        (error: unknown) => {
          console.debug('sheet not loaded', error)
          if (!shown()) return
          toast(FALLBACK_TEXT)
          failed()
        },
      )
    },
    { immediate: true },
  )
  return readonly(mounted)
}
