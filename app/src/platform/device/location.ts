/*
 * Finds where the user is, as coordinates with an address, and lets them pick a place by keyword.
 * The logic reaches browser, network, settings and picker only through the deps it is given; the
 * last export binds the real ones. A fix passes through three stages in order: the browser's
 * position, conversion to GCJ-02, then reverse geocoding of the converted pair. When the browser,
 * the converter's loading or the geocoder fails, the caller gets a resolved fix with a failing
 * message, whereas a failed search rejects.
 */
import { config } from '@/config'
import LocationPicker from '../components/LocationPicker.vue'
import { present } from '../components/present'
import type { FetchLike } from './sandbox'

export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
  cityCode?: string
}

/** One position fix in GCJ-02; `errMsg` says whether it worked. */
export interface LocationFix {
  /**
   * Check this first: it is 'getLocation:ok' or starts with 'getLocation:fail', and a failed fix
   * carries 0, 0 and an empty address, which are not a real position.
   */
  errMsg: string
  latitude: number
  longitude: number
  address: LocationAddress
}

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * 'unknown' means the browser has no Permissions API or its query threw.
 */
export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface ChooseLocationOptions {
  /** City to search in; empty searches everywhere. */
  region?: string
}

export interface LocationService {
  getLocation(): Promise<LocationFix>
  permissionState(): Promise<LocationPermission>
  chooseLocation(opts?: ChooseLocationOptions): Promise<ChosenPlace | null>
}

export interface BrowserLocationDeps {
  /**
   * A function, like the other lookups here, so nothing is read until a method is called.
   */
  geolocation(): Geolocation | undefined
  permissions(): Permissions | undefined
  fetch: FetchLike
  /** Origin of the location web service, no trailing slash. */
  host(): string
  key(): string
  /**
   * Gets a search already bound to the region; its result goes back to the caller of
   * chooseLocation unchanged.
   */
  pick(search: (keyword: string) => Promise<ChosenPlace[]>): Promise<ChosenPlace | null>
}

/**
 * In milliseconds; when the browser gives up, currentPosition rejects and getLocation reports a
 * failure.
 */
const FIX_TIMEOUT_MS = 15000

function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS }),
  )
}

/**
 * Everything is optional because the JSON is only cast to this shape, not checked.
 */
interface GeocoderAnswer {
  status?: number
  result?: {
    address?: string
    formatted_addresses?: { recommend?: string; rough?: string }
    address_component?: {
      nation?: string
      province?: string
      city?: string
      district?: string
      street?: string
      street_number?: string
    }
    ad_info?: { city_code?: string }
  }
}

interface SuggestionAnswer {
  status?: number
  data?: { title?: string; address?: string; location?: { lat?: number; lng?: number } }[]
}

export function createBrowserLocation(deps: BrowserLocationDeps): LocationService {
  async function reverseGeocode(latitude: number, longitude: number): Promise<LocationAddress> {
    // Latitude comes first here, the reverse of the order gcoord uses below.
    const url = `${deps.host()}/ws/geocoder/v1/?location=${latitude},${longitude}&key=${encodeURIComponent(deps.key())}`
    const answer = (await (await deps.fetch(url)).json()) as GeocoderAnswer
    // The outcome is read from the body, not from the HTTP status: anything but 0 with a result
    // throws, and getLocation puts that message into errMsg.
    if (answer.status !== 0 || !answer.result) throw new Error('geocoder status ' + answer.status)
    const part = answer.result.address_component ?? {}
    return {
      country: part.nation,
      province: part.province,
      city: part.city,
      district: part.district,
      street: part.street,
      streetNum: part.street_number,
      poiName: answer.result.formatted_addresses?.recommend,
      cityCode: answer.result.ad_info?.city_code,
    }
  }

  async function search(keyword: string, region: string): Promise<ChosenPlace[]> {
    const query = new URLSearchParams({ keyword, region, key: deps.key() })
    const answer = (await (
      await deps.fetch(`${deps.host()}/ws/place/v1/suggestion?${query}`)
    ).json()) as SuggestionAnswer
    if (answer.status !== 0) throw new Error('suggestion status ' + answer.status)
    // Places lacking a numeric coordinate are dropped, which is what makes the non-null assertions
    // below hold. Testing the type rather than truthiness keeps a coordinate of 0.
    return (answer.data ?? [])
      .filter((place) => typeof place.location?.lat === 'number' && typeof place.location?.lng === 'number')
      .map((place) => ({
        name: place.title ?? '',
        address: place.address ?? '',
        latitude: place.location!.lat!,
        longitude: place.location!.lng!,
      }))
  }

  return {
    async getLocation() {
      const geolocation = deps.geolocation()
      if (!geolocation)
        return { errMsg: 'getLocation:fail unsupported', latitude: 0, longitude: 0, address: {} }
      let position: GeolocationPosition
      try {
        position = await currentPosition(geolocation)
      } catch (error) {
        // The || also replaces an empty message, so errMsg does not end in nothing.
        const message = (error as GeolocationPositionError)?.message || 'unknown'
        return { errMsg: 'getLocation:fail ' + message, latitude: 0, longitude: 0, address: {} }
      }
      // Browsers report WGS-84; the app and its map provider work in GCJ-02. The converter comes only
      // with the first fix, after the screen has shown its list.
      let gcoord: typeof import('gcoord').default
      try {
        gcoord = (await import('gcoord')).default
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        return { errMsg: 'getLocation:fail ' + message, latitude: 0, longitude: 0, address: {} }
      }
      // gcoord takes and returns longitude before latitude; swapping them here would move the
      // point without any error.
      const [longitude, latitude] = gcoord.transform(
        [position.coords.longitude, position.coords.latitude],
        gcoord.WGS84,
        gcoord.GCJ02,
      )
      // A position without its city cannot be matched to a service city or shown: the lookup failed.
      try {
        // Needs the converted pair, the same one returned to the caller, so address and
        // coordinates describe one point.
        const address = await reverseGeocode(latitude, longitude)
        return { errMsg: 'getLocation:ok', latitude, longitude, address }
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        return { errMsg: 'getLocation:fail geocoder ' + message, latitude: 0, longitude: 0, address: {} }
      }
    },

    async permissionState() {
      try {
        // Without a Permissions API the optional call yields undefined and the answer is
        // 'unknown'; a query that rejects ends in the catch with the same answer.
        const status = await deps.permissions()?.query({ name: 'geolocation' })
        return status ? (status.state as LocationPermission) : 'unknown'
      } catch {
        return 'unknown'
      }
    },

    chooseLocation(opts = {}) {
      // A missing region becomes an empty string. Errors from search reach whoever calls it inside
      // the picker.
      return deps.pick((keyword) => search(keyword, opts.region ?? ''))
    },
  }
}

export const location: LocationService = createBrowserLocation({
  // The typeof test lets this run where navigator is not declared; reading it directly would throw
  // there.
  geolocation: () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation),
  permissions: () => (typeof navigator === 'undefined' ? undefined : navigator.permissions),
  // Wrapped because deps.fetch(...) would otherwise call the native function with deps as `this`,
  // which browsers reject.
  fetch: (input, init) => fetch(input, init),
  host: () => config.locationHost,
  key: () => config.tencentKey,
  pick: (search) => present<ChosenPlace | null>(LocationPicker, { search }),
})
