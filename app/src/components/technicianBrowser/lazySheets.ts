import { defineAsyncComponent } from 'vue'

// The sheets the technician screens open on a tap come in chunks of their own, fetched when first opened,
// so that the list's start carries none of their code (the date library, the phone form).
export const TimeSelectSheet = defineAsyncComponent(
  () => import('@/components/timeSelectPopup/timeSelectPopup.vue'),
)
export const PhoneCheckSheet = defineAsyncComponent(
  () => import('@/components/examinePhonePopup/examinePhonePopup.vue'),
)
export const ProjectSheet = defineAsyncComponent(
  () => import('@/components/selectProjectPopup/selectProjectPopup.vue'),
)
