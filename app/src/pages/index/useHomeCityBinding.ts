import { ref } from 'vue'
import { bindDeptApi, getFranchiseeListApi, updateLocationApi, type FranchiseeRecord } from '@/api'
import { config } from '@/config'
import { jsonp } from '@/platform'
import {
  DEFAULT_DEPT_ID,
  ipLocationUrl,
  ipPosition,
  matchServiceCity,
  type IpLocationAnswer,
} from '@/location/shell'

/**
 * The home screen's share of the location flow: a signed-in user without a service city is bound to the
 * one of the IP position, or to the default city. A failed call ends it; the next start tries again.
 */
export function useHomeCityBinding() {
  const cityList = ref<FranchiseeRecord[]>([])
  const deptId = ref<number | string>('')

  async function bindServiceCity(): Promise<void> {
    const list = await getFranchiseeListApi()
    cityList.value = Array.isArray(list) ? list : []
    let answer: IpLocationAnswer
    try {
      answer = await jsonp<IpLocationAnswer>(ipLocationUrl(config.locationHost, config.tencentKey))
    } catch {
      return
    }
    const found = ipPosition(answer)
    if (!found) return
    void updateLocationApi({ latitude: found.latitude, longitude: found.longitude })
    const match = matchServiceCity(cityList.value, found.district, found.city)
    if (match) deptId.value = match.deptId
    await bindDeptApi(match ? match.deptId : DEFAULT_DEPT_ID)
  }

  return { cityList, deptId, bindServiceCity }
}
