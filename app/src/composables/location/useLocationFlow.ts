/*
 * Works out the customer's position and turns it into a service city whose technicians the screen
 * then lists. A lookup by IP address comes first and a more exact one by phone may follow; each
 * writes the same shared refs, matches the city against the franchisee list and then has the
 * screen refresh its list. The IP lookup answers with a boolean that tells the caller whether to
 * go on to the phone. Signed-in customers start from their last recorded position, guests from the
 * IP lookup, and a city picked by hand skips the lookups.
 */
import { ref } from 'vue'
import { bindDeptApi, getFranchiseeListApi, getLatestActivityApi, updateLocationApi } from '@/api'
import { getIpLocationText } from '@/common/request/ipLocation'
import { isPresent } from '@/common/request/request'
import { location } from '@/platform/device/location'
import { hideTabBar, showTabBar } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { authPermission } from '@/utils/myUtils'
import { ipPosition, type IpLocationAnswer } from './ipAnswer'
import { unwrapJsonp } from './jsonpAnswer'
import { labelCities, matchServiceCity, type FranchiseeRecord } from './serviceCity'
import { readStoredUser, type StoredUser } from './storedUser'

export type LookupSource = 'ip' | 'system'

export interface LocationFlowOptions {
  /** `tab`: the technician tab; `list`: the technician list for a project. */
  variant: 'tab' | 'list'
  /** Fetches page 1 of the screen's list, telling which lookup led to it (none after a city choice). */
  refreshList(source?: LookupSource): Promise<unknown>
}

export const PERMISSION_TEXT = '我们将请求您的地址位置权限用于技师按距离展示'

const noop = () => {}

interface ActivityRecord {
  latitude?: number | string | null
  longitude?: number | string | null
}

/**
 * Null and undefined become NaN first, because Number(null) is 0 and would pass as a real
 * coordinate. Numeric strings are accepted, so callers convert them with Number.
 */
function hasPosition(record: unknown): record is ActivityRecord {
  if (!isPresent(record) || typeof record !== 'object') return false
  const { latitude, longitude } = record as ActivityRecord
  return Number.isFinite(Number(latitude ?? NaN)) && Number.isFinite(Number(longitude ?? NaN))
}

/** Where the customer is and which service city lists the technicians, for the technician tab and list. */
export function useLocationFlow(options: LocationFlowOptions) {
  const latitude = ref(0)
  const longitude = ref(0)
  const city = ref('')
  const district = ref('')
  const address = ref('')
  // 0 stands for no service city yet; isPresent does not count it, so no binding is sent before a
  // match.
  const deptId = ref<number | string>(0)
  const cityList = ref<FranchiseeRecord[]>([])
  const selectCityShow = ref(false)
  const locationPopupIsShow = ref(false)
  const userInfo = ref<StoredUser>({})
  const isTab = options.variant === 'tab'

  const signedIn = () => isPresent(userInfo.value.id)

  async function start(): Promise<void> {
    // Has to come first, as signedIn looks at this record.
    userInfo.value = readStoredUser()
    if (signedIn()) await getUserActivity()
    else await startAsGuest()
  }

  async function getUserActivity(): Promise<void> {
    let activity: unknown
    try {
      activity = await getLatestActivityApi()
    } catch {
      // A failed call ends the sequence here, without an IP lookup or a list refresh.
      return
    }
    if (!hasPosition(activity)) {
      await getIpLocation()
      return
    }
    latitude.value = Number(activity.latitude)
    longitude.value = Number(activity.longitude)
    // The phone is asked only after the IP lookup is done, so its result is written last. It is
    // not awaited: callers go on while the phone is still searching.
    if (await getIpLocation()) void getSystemLocation()
  }

  async function startAsGuest(): Promise<void> {
    // A failed lookup also spares the guest the permission question.
    if (!(await getIpLocation())) return
    // With the permission already granted only the IP position is used; the refresh asks the phone.
    if ((await location.permissionState()) === 'granted') return
    if (await authPermission(PERMISSION_TEXT)) void getSystemLocation()
  }

  const getIpLocationApp = () => getIpLocationText()

  /** Resolves false when the sequence that started it must stop there. */
  async function getIpLocation(): Promise<boolean> {
    let body: string
    try {
      body = await getIpLocationApp()
    } catch {
      toast('ip定位失败')
      return false
    }
    const answer = unwrapJsonp<IpLocationAnswer>(body)
    // An unreadable answer stops the sequence without a toast, unlike a failed call.
    if (!answer) return false
    const found = ipPosition(answer)
    if (found) {
      latitude.value = found.latitude
      longitude.value = found.longitude
      district.value = found.district
      city.value = found.city
      address.value = found.address
    }
    // Runs even when the answer held no position; the earlier values then stay and the list is
    // still refreshed.
    return afterLookup('ip')
  }

  async function getSystemLocation(): Promise<void> {
    let fix: Awaited<ReturnType<typeof location.getLocation>>
    try {
      fix = await location.getLocation()
    } catch {
      return
    }
    // Any other result leaves the position of the IP lookup in place.
    if (fix?.errMsg !== 'getLocation:ok') return
    const place = fix.address ?? {}
    latitude.value = fix.latitude
    longitude.value = fix.longitude
    district.value = place.district ?? ''
    city.value = place.city ?? ''
    // Missing parts are dropped, so a city and a poiName alone are joined directly, without a gap
    // or the word undefined.
    address.value = [place.city, place.district, place.streetNum, place.poiName].filter(Boolean).join('')
    await afterLookup('system')
  }

  // The city match has to finish before the refresh, since it sets the deptId and city the screen
  // can read. If either step fails the result is false, which keeps the phone lookup from starting
  // and the position from being reported.
  async function afterLookup(source: LookupSource): Promise<boolean> {
    try {
      await getFranchiseeList()
      await options.refreshList(source)
    } catch {
      return false
    }
    if (signedIn()) void updateUserActivity()
    return true
  }

  async function getFranchiseeList(): Promise<void> {
    const list: unknown = await getFranchiseeListApi()
    cityList.value = Array.isArray(list) ? (list as FranchiseeRecord[]) : []
    // Without a match, deptId keeps its former value and city stays as the lookup wrote it.
    const match = matchServiceCity(cityList.value, district.value, city.value)
    if (match) {
      city.value = match.city
      deptId.value = match.deptId
    }
    if (isTab) labelCities(cityList.value)
    // The stored record keeps no deptId until it is refreshed, so this repeats at every match until then.
    if (isPresent(deptId.value) && signedIn() && !isPresent(userInfo.value.deptId))
      bindDeptApi(deptId.value).catch(noop)
  }

  // Failures are swallowed here, so the caller can leave the promise unawaited without an
  // unhandled rejection.
  function updateUserActivity(): Promise<void> {
    return updateLocationApi({
      latitude: Number(latitude.value),
      longitude: Number(longitude.value),
    }).then(noop, noop)
  }

  // The tab waits for the IP lookup and stops without the toast if it fails; the list starts both
  // lookups at once and waits for neither.
  async function upDatePos(): Promise<void> {
    if (isTab) {
      if (!(await getIpLocation())) return
      void getSystemLocation()
    } else {
      void getIpLocation()
      void getSystemLocation()
    }
    toast('位置已更新')
  }

  function selectCity(): void {
    // The tab labels its cities each time the list is loaded, the other variant only now, when the
    // picker opens.
    if (!isTab) labelCities(cityList.value)
    selectCityShow.value = true
    // The tab bar is hidden while the picker is open, so both ways of closing it must bring the
    // bar back.
    if (isTab) void hideTabBar()
  }

  function selectCityClick(entry: FranchiseeRecord): void {
    deptId.value = entry.deptId
    city.value = entry.city
    selectCityShow.value = false
    if (isTab) void showTabBar()
    // Called after deptId and city are set, and without a source, which marks the refresh as a
    // choice by hand. A failed refresh leaves the chosen city in place.
    options.refreshList().catch(noop)
  }

  function selectCityClose(): void {
    selectCityShow.value = false
    if (isTab) void showTabBar()
  }

  return {
    latitude,
    longitude,
    city,
    district,
    address,
    deptId,
    cityList,
    selectCityShow,
    locationPopupIsShow,
    userInfo,
    start,
    getUserActivity,
    getIpLocation,
    getSystemLocation,
    getFranchiseeList,
    updateUserActivity,
    upDatePos,
    selectCity,
    selectCityClick,
    selectCityClose,
  }
}

export type LocationFlow = ReturnType<typeof useLocationFlow>
