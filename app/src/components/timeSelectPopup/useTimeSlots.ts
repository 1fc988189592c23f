import { computed, ref } from 'vue'
import { technicianBookingTime } from '@/api/technician'
import { isSuperseded, onlyCallFailure } from '@/common/request/failure'
import { useLatestCall } from '@/composables/useLatestCall'
import { toast } from '@/platform'
import {
  closeFirstSlot,
  dayStrip,
  isBookable,
  requestDates,
  slotsOfDay,
  todayOf,
  type TimeSlot,
} from './slotRules'

export const NOT_BOOKABLE_TEXT = '该时间段不可预约'

/** A technician's slots for the four days from the moment of opening, and the day shown. */
export function useTimeSlots() {
  const timeStages = ref<TimeSlot[]>([])
  const now = ref(0)
  const selectedDay = ref('')
  const showDay = ref<TimeSlot[]>([])
  const loading = ref(false)
  const loadFailed = ref(false)
  // The strip belongs to the slots it shows: both come from the opening whose answer landed.
  const days = computed(() => (now.value ? dayStrip(now.value) : []))
  /** Nothing to show because the load failed (not because the technician has no slots). */
  const failed = computed(() => loadFailed.value && !timeStages.value.length)
  // Only the latest opening may fill the panel, however the answers arrive.
  const opening = useLatestCall()
  // Whose slots `timeStages` holds: a failed load keeps them only for that same technician.
  let shownFor: string | undefined

  function forget() {
    timeStages.value = []
    showDay.value = []
    selectedDay.value = ''
    now.value = 0
    shownFor = undefined
  }

  /** Loads afresh; false when the call failed or a later opening overtook it. */
  async function load(technicianId: number | string | undefined): Promise<boolean> {
    const openedAt = Date.now()
    if (shownFor !== String(technicianId ?? '')) forget()
    loading.value = true
    loadFailed.value = false
    let answer: TimeSlot[]
    try {
      // Without a technician the server refuses the call, as it refuses an empty id.
      answer = await technicianBookingTime(
        { ...requestDates(openedAt), technicianId: technicianId ?? '' },
        { latest: opening },
      )
    } catch (failure) {
      onlyCallFailure(failure)
      if (isSuperseded(failure)) return false
      loading.value = false
      loadFailed.value = true
      return false
    }
    now.value = openedAt
    timeStages.value = closeFirstSlot(Array.isArray(answer) ? answer : [], openedAt)
    shownFor = String(technicianId ?? '')
    chooseDay(todayOf(openedAt))
    loading.value = false
    return true
  }

  function chooseDay(day: string) {
    selectedDay.value = day
    showDay.value = slotsOfDay(timeStages.value, day)
  }

  function clearSelection() {
    for (const slot of timeStages.value) slot.selected = false
  }

  /** Marks a bookable slot as the one chosen; any other only says it cannot be booked. */
  function select(slot: TimeSlot): boolean {
    if (!isBookable(slot)) {
      toast(NOT_BOOKABLE_TEXT)
      return false
    }
    // Across all four days, so only one slot ever looks chosen.
    clearSelection()
    slot.selected = true
    return true
  }

  return {
    timeStages,
    now,
    selectedDay,
    showDay,
    days,
    loading,
    failed,
    load,
    chooseDay,
    select,
    clearSelection,
  }
}
