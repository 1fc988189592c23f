import type { CityChoice } from '@/composables/useCityChoice'
import type { PositionLookup } from '@/location'

/** What both technician lists send about where and whom: the service city, the position and the searched name. */
export function nearbyQuery(position: PositionLookup, cities: CityChoice, nickName: string) {
  return {
    deptId: cities.deptId.value,
    lat: Number(position.latitude.value),
    lng: Number(position.longitude.value),
    nickName,
  }
}
