/*
 * Holds a small fixed list of Shenzhen places and answers two lookups over it: the closest place
 * to a point and the places matching a keyword. Both work in memory and return the shared Place
 * objects, so callers should not modify them.
 */
import { distanceKm } from '../domain/geo'

/** A few places of the default service city for the geocoder and place-search stand-ins. */
export interface Place {
  id: string
  title: string
  province: string
  city: string
  cityCode: string
  district: string
  adcode: string
  street: string
  streetNumber: string
  lat: number
  lng: number
}

const place = (
  id: string,
  title: string,
  district: string,
  adcode: string,
  street: string,
  streetNumber: string,
  lat: number,
  lng: number,
): Place => ({
  id,
  title,
  province: '广东省',
  city: '深圳市',
  cityCode: '156440300',
  district,
  adcode,
  street,
  streetNumber,
  lat,
  lng,
})

/**
 * Order matters: searches keep it, the geocoder takes the first match, and the first entry wins a
 * distance tie.
 */
export const gazetteer: Place[] = [
  place('sz01', '深圳市民中心', '福田区', '440304', '福中三路', '2001号', 22.5431, 114.0579),
  place('sz02', '深圳会展中心', '福田区', '440304', '福华三路', '111号', 22.5338, 114.0565),
  place('sz03', '莲花山公园', '福田区', '440304', '红荔路', '6030号', 22.556, 114.0587),
  place('sz04', '华强北步行街', '福田区', '440304', '华强北路', '1002号', 22.546, 114.086),
  place('sz05', '深圳湾公园', '南山区', '440305', '滨海大道', '3001号', 22.519, 113.948),
  place('sz06', '深圳科技园', '南山区', '440305', '科技南路', '16号', 22.5405, 113.953),
  place('sz07', '海岸城购物中心', '南山区', '440305', '文心五路', '33号', 22.517, 113.936),
  place('sz08', '东门步行街', '罗湖区', '440303', '东门中路', '2008号', 22.547, 114.12),
  place('sz09', '深圳火车站', '罗湖区', '440303', '建设路', '1003号', 22.532, 114.117),
  place('sz10', '宝安中心区', '宝安区', '440306', '新湖路', '99号', 22.553, 113.883),
  place('sz11', '大运中心', '龙岗区', '440307', '龙翔大道', '3001号', 22.696, 114.214),
  place('sz12', '深圳北站', '龙华区', '440309', '致远中路', '28号', 22.609, 114.029),
]

/**
 * Has no distance limit, so even a remote point gets a place. The list must not be empty, because
 * its first entry is the starting candidate.
 */
export function nearestPlace(lat: number, lng: number): Place {
  let best = gazetteer[0]
  for (const p of gazetteer) {
    if (distanceKm({ lat, lng }, p) < distanceKm({ lat, lng }, best)) best = p
  }
  return best
}

export function searchPlaces(keyword: string): Place[] {
  const word = keyword.trim()
  // Every string includes the empty string, so without this check a blank keyword would return the
  // whole list.
  if (!word) return []
  // Fields are joined without separators, so 福田区福中三路 matches sz01 across two of them. The city is
  // not part of the text, and 深圳市福田区 finds nothing.
  return gazetteer.filter((p) => `${p.title}${p.district}${p.street}${p.streetNumber}`.includes(word))
}
