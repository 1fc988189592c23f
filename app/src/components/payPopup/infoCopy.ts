import { ref, toRaw, watch, type Ref } from 'vue'

/** The panel's copy of its `info`: the record itself at first, then a deep copy after every change. */
export function useInfoCopy<T extends object>(info: () => T): Ref<T> {
  const infoData = ref(info()) as Ref<T>
  watch(
    info,
    (next) => {
      infoData.value = JSON.parse(JSON.stringify(toRaw(next) ?? {}))
    },
    { deep: true },
  )
  return infoData
}
