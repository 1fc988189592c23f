/*
 * Seeds three demo shops in the default city with their pictures, position and the projects they
 * sell. Pictures are registered before the loop, because a picture group looks up their sizes when
 * it is stored and would record 0 for an unknown address. Shop ids are list positions from 1, and
 * other seeders refer to them.
 */
import { shopFrontArt, shopInsideArt } from '../picturesArt'
import { hasChineseFont } from '../picturesRender'
import { homeCityOf } from './catalogue'
import type { Seed } from './context'
import { pictureSizes } from './pictureSizes'
import { licence } from './technicians'

// Demo shops of the default city, each with projects to buy for a visit.

const shops = [
  {
    name: 'Zantiro养生馆(福田店)',
    area: '福田区',
    address: '福华三路88号',
    projects: [1, 3, 5, 7],
    colour: '#36a869',
  },
  { name: '悦享SPA会所', area: '南山区', address: '科技园南路16号', projects: [7, 8, 9], colour: '#5e8cd6' },
  {
    name: '轻舒足道',
    area: '罗湖区',
    address: '人民南路2008号',
    projects: [5, 6, 10, 11],
    colour: '#c9787e',
  },
]
const insides = ['reception', 'room', 'lounge'] as const

export async function seedShops(seed: Seed) {
  const { trx, rnd, config } = seed
  const { shop: front, 'shop-gallery': inside } = pictureSizes
  const lettering = { text: hasChineseFont() }
  const fronts = shops.map((s, i) =>
    seed.picture(`shop-${i + 1}`, () => shopFrontArt(front.width, front.height, s.name, s.colour, lettering)),
  )
  // Each inside takes the colour of the shop at the same index, so there can be no more insides
  // than shops.
  const gallery = insides.map((kind, i) =>
    seed.picture(`shop-gallery-${i + 1}`, () =>
      shopInsideArt(inside.width, inside.height, kind, shops[i].colour, lettering),
    ),
  )
  // Technicians register the same address, so both share one drawn picture.
  const licencePhoto = licence(seed)
  const homeCity = homeCityOf(config)
  for (const [i, s] of shops.entries()) {
    const id = i + 1
    // The front, the shop's own inside and the next one, wrapping round: shop 3 gets insides 3 and
    // 1.
    const imageUuid = await seed.group(`seed-shop-${id}`, [fronts[i], gallery[i], gallery[(i + 1) % 3]])
    // Three draws per shop, in property order; reordering them changes the seeded values.
    // Positions fall within 0.05 degrees of the city's centre.
    await trx
      .insertInto('merchants')
      .values({
        id,
        shopName: s.name,
        avatarUrl: fronts[i],
        businessStart: '10:00',
        businessEnd: '22:00',
        praiseRate: `${96 + i}%`,
        deptId: homeCity.deptId,
        city: homeCity.city,
        area: s.area,
        address: s.address,
        dealNumber: rnd.int(100, 2000),
        latitude: Number((config.defaultCity.latitude + (rnd.next() - 0.5) * 0.1).toFixed(6)),
        longitude: Number((config.defaultCity.longitude + (rnd.next() - 0.5) * 0.1).toFixed(6)),
        imageUuid,
        businessLicensePhoto: licencePhoto,
        sort: i,
      })
      .execute()
    await trx
      .insertInto('merchantProjects')
      .values(s.projects.map((projectId) => ({ merchantId: id, projectId })))
      .execute()
  }
}
