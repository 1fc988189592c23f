import { ref, type Ref } from 'vue'
import { bindDeptApi, getFranchiseeListApi, type FranchiseeRecord, type UserRecord } from '@/api'
import { isPresent } from '@/utils/isPresent'
import { labelCities, matchServiceCity, takeEarlyFranchisees } from '@/location'

export interface CityChoiceOptions {
  /** The city name the selector shows; the position lookup writes the located name into it. */
  city: Ref<string>
  /** A city was chosen by hand: page 1 of the list again. */
  chosen(): Promise<unknown>
}

/** Which service city lists the technicians: matched from the position, or chosen in the city selector. */
export function useCityChoice({ city, chosen }: CityChoiceOptions) {
  const deptId = ref<number | string>(0)
  const cityList = ref<FranchiseeRecord[]>([])
  const selectCityShow = ref(false)

  /** Matches the located district and city; a signed-in user without a bound city is bound to the match. */
  async function getFranchiseeList(district: string, user: UserRecord): Promise<void> {
    const list = await (takeEarlyFranchisees() ?? getFranchiseeListApi())
    cityList.value = Array.isArray(list) ? list : []
    const match = matchServiceCity(cityList.value, district, city.value)
    if (match) {
      city.value = match.city
      deptId.value = match.deptId
    }
    // The stored record keeps no deptId until it is refreshed, so this repeats at every match until then.
    if (isPresent(deptId.value) && isPresent(user.id) && !isPresent(user.deptId))
      void bindDeptApi(deptId.value)
  }

  function selectCity(): void {
    labelCities(cityList.value)
    selectCityShow.value = true
  }

  /** Lists another city without moving the position, binding or reporting. */
  function selectCityClick(entry: FranchiseeRecord): void {
    deptId.value = entry.deptId
    city.value = entry.city
    selectCityShow.value = false
    void chosen()
  }

  function selectCityClose(): void {
    selectCityShow.value = false
  }

  return { deptId, cityList, selectCityShow, getFranchiseeList, selectCity, selectCityClick, selectCityClose }
}

export type CityChoice = ReturnType<typeof useCityChoice>
