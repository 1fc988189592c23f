import type { Merchant, User } from '../db/schema'
import { distanceKm } from './geo'

export const shopMessages = {
  shop: '商家不存在',
  project: '项目不存在',
  notOffered: '该商家不提供所选项目',
  projects: '请选择项目',
  number: '项目数量无效',
  date: '请选择预约时间',
  pastDate: '预约日期不能早于今天',
} as const

/** The shops with their distance from where the user last was; none for a guest or an unknown position, nearest first. */
export function shopsByDistance(shops: Merchant[], user: User | null) {
  const from =
    user && user.latitude !== null && user.longitude !== null
      ? { lat: user.latitude, lng: user.longitude }
      : null
  const listed = shops.map((shop) => ({
    shop,
    distance: from ? distanceKm(from, { lat: shop.latitude, lng: shop.longitude }) : null,
  }))
  if (from) listed.sort((a, b) => a.distance! - b.distance!)
  return listed
}
