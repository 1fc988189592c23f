import type { ShopRecord } from '@/api'

/** City, area and street run together, as the shop writes them; missing parts are left out. */
export function addressOf(shop: Pick<ShopRecord, 'city' | 'area' | 'address'>): string {
  return [shop.city, shop.area, shop.address].filter((part) => part !== undefined && part !== null).join('')
}

/** A guest has no position, so the server sends no distance: then the card says nothing about it. */
export function hasDistance(shop: Pick<ShopRecord, 'distance'>): boolean {
  const { distance } = shop
  return distance !== undefined && distance !== null && String(distance).trim() !== ''
}
