import { readonly, ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown` is: a sheet whose code is fetched only when first needed is mounted
 * then, and stays mounted so that it can slide away and open again at once.
 */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(false)
  watch(
    shown,
    (visible) => {
      if (visible) once.value = true
    },
    { immediate: true },
  )
  return readonly(once)
}
