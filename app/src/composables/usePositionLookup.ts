import { ref } from 'vue'
import { getLatestActivityApi, updateLocationApi, type ActivityRecord, type UserRecord } from '@/api'
import { getIpLocationText } from '@/common/request/ipLocation'
import { isPresent } from '@/common/request/request'
import { location, toast } from '@/platform'
import { dropEarlyCalls, takeEarlyActivity, takeEarlyIpText } from './positionFirstCalls'
import { authPermission } from '@/utils/myUtils'
import { ipPosition, type IpLocationAnswer } from '@/utils/location/ipAnswer'
import { unwrapJsonp } from '@/utils/location/jsonpAnswer'
import { readStoredUser } from '@/utils/userInfo'

export type LookupSource = 'ip' | 'system'

export interface PositionLookupOptions {
  /**
   * What a lookup leads to (the service-city match and page 1 of the list), told which source moved the
   * position. A rejection ends the sequence there: the position is not reported.
   */
  located(source: LookupSource): Promise<void>
}

export const PERMISSION_TEXT = '我们将请求您的地址位置权限用于技师按距离展示'

const noop = () => {}

function hasPosition(record: unknown): record is ActivityRecord {
  if (!isPresent(record) || typeof record !== 'object') return false
  const { latitude, longitude } = record as ActivityRecord
  return Number.isFinite(Number(latitude ?? NaN)) && Number.isFinite(Number(longitude ?? NaN))
}

/** Where the customer is: the last reported position, the IP lookup and the phone's own fix, reported back. */
export function usePositionLookup(options: PositionLookupOptions) {
  const latitude = ref(0)
  const longitude = ref(0)
  /** The located city name; the service-city match replaces it with the franchisee's name. */
  const city = ref('')
  const district = ref('')
  const address = ref('')
  const userInfo = ref<UserRecord>({})

  const signedIn = () => isPresent(userInfo.value.id)

  async function start(): Promise<void> {
    userInfo.value = readStoredUser()
    try {
      if (signedIn()) await getUserActivity()
      else await startAsGuest()
    } finally {
      dropEarlyCalls()
    }
  }

  async function getUserActivity(): Promise<void> {
    let activity: unknown
    try {
      activity = await (takeEarlyActivity() ?? getLatestActivityApi())
    } catch {
      return
    }
    if (!hasPosition(activity)) {
      await getIpLocation()
      return
    }
    latitude.value = Number(activity.latitude)
    longitude.value = Number(activity.longitude)
    if (await getIpLocation()) void getSystemLocation()
  }

  async function startAsGuest(): Promise<void> {
    if (!(await getIpLocation())) return
    // With the permission already granted only the IP position is used; the refresh asks the phone.
    if ((await location.permissionState()) === 'granted') return
    if (await authPermission(PERMISSION_TEXT)) void getSystemLocation()
  }

  const getIpLocationApp = () => takeEarlyIpText() ?? getIpLocationText()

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
    if (!answer) return false
    const found = ipPosition(answer)
    if (found) {
      latitude.value = found.latitude
      longitude.value = found.longitude
      district.value = found.district
      city.value = found.city
      address.value = found.address
    }
    return afterLookup('ip')
  }

  async function getSystemLocation(): Promise<void> {
    let fix: Awaited<ReturnType<typeof location.getLocation>>
    try {
      fix = await location.getLocation()
    } catch {
      return
    }
    if (fix?.errMsg !== 'getLocation:ok') return
    const place = fix.address ?? {}
    latitude.value = fix.latitude
    longitude.value = fix.longitude
    district.value = place.district ?? ''
    city.value = place.city ?? ''
    address.value = [place.city, place.district, place.streetNum, place.poiName].filter(Boolean).join('')
    await afterLookup('system')
  }

  async function afterLookup(source: LookupSource): Promise<boolean> {
    // The tab outlives a sign-out and a sign-in as someone else: bind and report for whoever is stored now,
    // never for the user of the load (a guest's report would be refused and restart the app at the login).
    userInfo.value = readStoredUser()
    try {
      await options.located(source)
    } catch {
      return false
    }
    if (signedIn()) void updateUserActivity()
    return true
  }

  function updateUserActivity(): Promise<void> {
    return updateLocationApi({
      latitude: Number(latitude.value),
      longitude: Number(longitude.value),
    }).then(noop, noop)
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

  return {
    latitude,
    longitude,
    city,
    district,
    address,
    userInfo,
    signedIn,
    start,
    getUserActivity,
    getIpLocation,
    getSystemLocation,
    updateUserActivity,
    upDatePos,
    upDatePosAtOnce,
  }
}

export type PositionLookup = ReturnType<typeof usePositionLookup>
