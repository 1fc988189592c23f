import { ref } from 'vue'
import { getLatestActivityApi, updateLocationApi, type UserRecord } from '@/api'
import { isCallFailure } from '@/common/request/failure'
import { isPresent } from '@/utils/isPresent'
import { location, onShow, toast } from '@/platform'
import { authPermission } from '@/utils/myUtils'
import { readStoredUser } from '@/utils/userInfo'
import { dropEarlyCalls, takeEarlyActivity } from './firstCalls'
import { hasPosition, lookUpByIp, lookUpByPhone, type Place } from './place'

export type LookupSource = 'ip' | 'system'

export interface PositionLookupOptions {
  /**
   * What a lookup leads to (the service-city match and page 1 of the list), told which source moved the
   * position. A rejection ends the sequence there: the position is not reported.
   */
  located(source: LookupSource): Promise<void>
}

export const PERMISSION_TEXT = '我们将请求您的地址位置权限用于技师按距离展示'

/** The customer's place as refs, moved by each lookup that found one. */
function usePlace() {
  const latitude = ref(0)
  const longitude = ref(0)
  /** The located city name; the service-city match replaces it with the franchisee's name. */
  const city = ref('')
  const district = ref('')
  const address = ref('')
  function moveTo(place: Place) {
    latitude.value = place.latitude
    longitude.value = place.longitude
    district.value = place.district
    city.value = place.city
    address.value = place.address
  }
  return { latitude, longitude, city, district, address, moveTo }
}

type PlaceRefs = Omit<ReturnType<typeof usePlace>, 'moveTo'>

/**
 * The latest place a lookup of any screen found. The technician tab stays alive under the project's
 * technician list, and each ran its own lookups: the tab could still measure from the IP answer while the
 * list measured from the phone's fix, and the same technician showed two distances. A screen shown again
 * takes a place found after its own.
 */
let latest: { place: Place; source: LookupSource; stamp: number } | null = null
let stamps = 0

/** One screen's view of the shared place: what it found itself, and whether another screen found a later one. */
function useSharedPlace(moveTo: (place: Place) => void) {
  let seen = stamps
  return {
    found(place: Place, source: LookupSource) {
      moveTo(place)
      latest = { place, source, stamp: ++stamps }
      seen = latest.stamp
    },
    /** Moves to a place another screen found since, and says by which lookup; null when there is none. */
    takeLater(): LookupSource | null {
      if (!latest || latest.stamp <= seen) return null
      seen = latest.stamp
      moveTo(latest.place)
      return latest.source
    },
  }
}

/** The two lookups, each moving the place when it found one, then listing and reporting it. */
function useLookups(
  options: PositionLookupOptions,
  place: PlaceRefs,
  moveTo: (found: Place, source: LookupSource) => void,
) {
  const userInfo = ref<UserRecord>({})
  const signedIn = () => isPresent(userInfo.value.id)

  async function updateUserActivity(): Promise<void> {
    await updateLocationApi({
      latitude: Number(place.latitude.value),
      longitude: Number(place.longitude.value),
    })
  }

  /** Lists for the new position, then reports it for whoever is signed in. False stops the sequence. */
  async function afterLookup(source: LookupSource): Promise<boolean> {
    // The tab outlives a sign-out and a sign-in as someone else: bind and report for whoever is stored now,
    // never for the user of the load (a guest's report would be refused and restart the app at the login).
    userInfo.value = readStoredUser()
    try {
      await options.located(source)
    } catch (failure) {
      if (!isCallFailure(failure)) throw failure
      return false
    }
    if (signedIn()) void updateUserActivity()
    return true
  }

  /** Resolves false when the sequence that started it must stop there. */
  async function getIpLocation(): Promise<boolean> {
    const found = await lookUpByIp()
    if (found.kind === 'unanswered') toast('ip定位失败')
    if (found.kind === 'unanswered' || found.kind === 'unreadable') return false
    // An answer without a place carries on with the position held before.
    if (found.kind === 'place') moveTo(found.place, 'ip')
    return afterLookup('ip')
  }

  async function getSystemLocation(): Promise<void> {
    const found = await lookUpByPhone()
    if (!found) return
    moveTo(found, 'system')
    await afterLookup('system')
  }

  return { userInfo, signedIn, getIpLocation, getSystemLocation, updateUserActivity }
}

/** Where the customer is: the last reported position, the IP lookup and the phone's own fix, reported back. */
export function usePositionLookup(options: PositionLookupOptions) {
  const { moveTo, ...place } = usePlace()
  const shared = useSharedPlace(moveTo)
  const lookups = useLookups(options, place, shared.found)
  const { userInfo, signedIn, getIpLocation, getSystemLocation } = lookups

  // Back on the screen after another one found the customer anew: list from there (already reported).
  onShow(() => {
    const source = shared.takeLater()
    if (source) void listFromLater(source)
  })
  async function listFromLater(source: LookupSource): Promise<void> {
    try {
      await options.located(source)
    } catch (failure) {
      if (!isCallFailure(failure)) throw failure
    }
  }

  /** Signed in: the last reported position, then the IP lookup, then the phone. */
  async function getUserActivity(): Promise<void> {
    // A refused read ends the start there.
    const activity: unknown = await (takeEarlyActivity() ?? getLatestActivityApi())
    if (!hasPosition(activity)) {
      await getIpLocation()
      return
    }
    place.latitude.value = Number(activity.latitude)
    place.longitude.value = Number(activity.longitude)
    if (await getIpLocation()) void getSystemLocation()
  }

  /** A guest: the IP lookup, then the phone once the customer has agreed to be asked. */
  async function startAsGuest(): Promise<void> {
    if (!(await getIpLocation())) return
    // With the permission already granted only the IP position is used; the refresh asks the phone.
    if ((await location.permissionState()) === 'granted') return
    if (await authPermission(PERMISSION_TEXT)) void getSystemLocation()
  }

  async function start(): Promise<void> {
    userInfo.value = readStoredUser()
    try {
      if (signedIn()) await getUserActivity()
      else await startAsGuest()
    } finally {
      dropEarlyCalls()
    }
  }

  /** The manual refresh: the IP lookup first, then the phone (asked whatever the permission), then the toast. */
  async function upDatePos(): Promise<void> {
    if (!(await getIpLocation())) return
    void getSystemLocation()
    toast('位置已更新')
  }

  /** The manual refresh that starts both lookups at once and confirms at once; the later answer wins. */
  function upDatePosAtOnce(): void {
    void getIpLocation()
    void getSystemLocation()
    toast('位置已更新')
  }

  return { ...place, ...lookups, start, getUserActivity, upDatePos, upDatePosAtOnce }
}

export type PositionLookup = ReturnType<typeof usePositionLookup>
