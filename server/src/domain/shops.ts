import type { Merchant, User } from '../db/schema'
import type { ShopRepository } from '../repositories/shops'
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

/**
 * A page of the shops with their distance from where the user last was, nearest first (ties in the
 * catalogue's order); for a guest or an unknown position no distance, in the catalogue's order. Only the
 * page's shops are read whole: the order comes from the places alone.
 */
export async function shopPage(
  shops: ShopRepository,
  user: User | null,
  offset: number,
  size: number,
): Promise<{ rows: Array<{ shop: Merchant; distance: number | null }>; total: number }> {
  const from =
    user && user.latitude !== null && user.longitude !== null
      ? { lat: user.latitude, lng: user.longitude }
      : null
  const places = await shops.positions()
  if (offset >= places.length) return { rows: [], total: places.length }
  if (!from) {
    const rows = await shops.page(offset, size)
    return { rows: rows.map((shop) => ({ shop, distance: null })), total: places.length }
  }
  const nearest = places
    .map((p) => ({ id: p.id, distance: distanceKm(from, { lat: p.latitude, lng: p.longitude }) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(offset, offset + size)
  const byId = new Map((await shops.byIds(nearest.map((p) => p.id))).map((shop) => [shop.id, shop]))
  const rows = nearest.flatMap(({ id, distance }) => {
    const shop = byId.get(id)
    return shop ? [{ shop, distance }] : []
  })
  return { rows, total: places.length }
}
