/*
 * Holds the fixed reference rows of the demo as constants and writes them through the transaction
 * carried by the seed context. Each seeding function turns array positions into ids or sort
 * values, so the order of the arrays is data. Pictures are requested by name with a drawing
 * callback, and what the request returns is stored in the row. The project arrays, the scenes and
 * the banner links depend on one another by position and id, so they must be changed together.
 */
import type { Config } from '../../config'
import { bannerArt, projectPageArt, treatmentArt, type BannerCopy, type SceneName } from '../picturesArt'
import { hasChineseFont } from '../picturesRender'
import type { Seed } from './context'
import { pictureSizes } from './pictureSizes'

// Reference data: the service cities, the project catalogue and the home screen's banners.

export const cities = [
  { deptId: 101, city: '深圳市', province: '广东省', latitude: 22.5431, longitude: 114.0579 },
  { deptId: 102, city: '广州市', province: '广东省', latitude: 23.1291, longitude: 113.2644 },
  { deptId: 103, city: '上海市', province: '上海市', latitude: 31.2304, longitude: 121.4737 },
  { deptId: 104, city: '杭州市', province: '浙江省', latitude: 30.2741, longitude: 120.1551 },
]

/** The default service city of the settings, where the demo happens. */
export const homeCityOf = (config: Config) =>
  cities.find((c) => c.deptId === config.defaultCity.deptId) ?? cities[0]

/**
 * A project's `category` is the 1-based position in this list: 3 means 'SPA养生'. Reordering the
 * names moves projects to other categories.
 */
const categories = ['推拿按摩', '足部护理', 'SPA养生', '中医调理']

/**
 * Prices are whole fen, so 32800 is ¥328, and `minutes` becomes `serviceTime`. The position gives
 * the id (index 6 becomes project 7) and picks the scene from `projectScenes`, so a new project
 * needs a scene at the same index.
 */
export const projects = [
  { name: '全身推拿', category: 1, minutes: 60, money: 19800, original: 26800, clock: false },
  { name: '肩颈舒缓', category: 1, minutes: 45, money: 12800, original: 16800, clock: true },
  { name: '泰式按摩', category: 1, minutes: 90, money: 29800, original: 39800, clock: false },
  { name: '精油开背', category: 1, minutes: 60, money: 21800, original: 28800, clock: false },
  { name: '足疗养生', category: 2, minutes: 60, money: 15800, original: 19800, clock: false },
  { name: '中药泡脚', category: 2, minutes: 45, money: 9800, original: 12800, clock: false },
  { name: '精油SPA', category: 3, minutes: 90, money: 32800, original: 42800, clock: false },
  { name: '热石理疗', category: 3, minutes: 75, money: 26800, original: 33800, clock: false },
  { name: '芳香减压', category: 3, minutes: 60, money: 22800, original: 29800, clock: false },
  { name: '艾灸调理', category: 4, minutes: 60, money: 18800, original: 23800, clock: false },
  { name: '拔罐刮痧', category: 4, minutes: 45, money: 13800, original: 17800, clock: false },
  { name: '加钟30分钟', category: 1, minutes: 30, money: 9900, original: 12800, clock: true },
]

/** The scene of each project's pictures, in the order of the projects. */
const projectScenes: SceneName[] = [
  'massage',
  'neck',
  'thai',
  'oil',
  'footBath',
  'herbBath',
  'spa',
  'stones',
  'aroma',
  'moxa',
  'cupping',
  'clock',
]
/**
 * The project loop picks from these with `% 4`, so a scene added here stays out of the carousels
 * until that number changes too.
 */
const galleryScenes: SceneName[] = ['room', 'candles', 'bottles', 'tea']

export async function seedCities({ trx }: Seed) {
  await trx
    .insertInto('franchisees')
    .values(cities.map((c, i) => ({ ...c, sort: i })))
    .execute()
}

export async function seedProjects(seed: Seed) {
  const { trx, rnd } = seed
  const { project, 'project-photo': photo, 'project-gallery': wide, 'project-detail': long } = pictureSizes
  // A small square for the cards, and the same scene wide at the head of the detail's carousel.
  const thumbs = projectScenes.map((scene, i) =>
    seed.picture(`project-${i + 1}`, () => treatmentArt(project.width, project.height, scene, i)),
  )
  const photos = projectScenes.map((scene, i) =>
    seed.picture(`project-photo-${i + 1}`, () => treatmentArt(photo.width, photo.height, scene, i)),
  )
  const gallery = galleryScenes.map((scene, i) =>
    seed.picture(`project-gallery-${i + 1}`, () => treatmentArt(wide.width, wide.height, scene, i + 2)),
  )
  // Drawn once, with the name of `projects[6]`, and attached below to id 7 alone; the index and
  // the id must move together.
  const detail = seed.picture('project-detail', () =>
    projectPageArt(long.width, long.height, projects[6].name, { text: hasChineseFont() }),
  )
  // Ids are set explicitly because the projects refer to them by number; the categories go in
  // first so those rows exist by then.
  await trx
    .insertInto('projectCategories')
    .values(categories.map((categoryName, i) => ({ id: i + 1, categoryName, sort: i })))
    .execute()
  for (const [i, p] of projects.entries()) {
    const id = i + 1
    // The project's own wide photo leads, followed by two neighbouring gallery scenes that wrap
    // round: index 3 takes scenes 3 and 0. The group is awaited first because the row below stores
    // its result.
    const imgGroup = await seed.group(`seed-project-${id}`, [photos[i], gallery[i % 4], gallery[(i + 1) % 4]])
    await trx
      .insertInto('projects')
      .values({
        id,
        categoryId: p.category,
        projectName: p.name,
        money: p.money,
        originalPrice: p.original,
        serviceTime: p.minutes,
        orderNumber: rnd.int(50, 900),
        projectDesc: `${p.name}，时长${p.minutes}分钟，由专业技师上门服务，舒缓疲劳、放松身心。`,
        thumImg: thumbs[i],
        detailImg: id === 7 ? detail : null,
        imgGroup,
        isClock: p.clock ? 1 : 0,
        sort: i,
      })
      .execute()
  }
}

/** The home banners' words, each about where the banner leads. */
const bannerCopy: BannerCopy[] = [
  { headline: '精油SPA 上门到家', offer: '限时 ¥328', scene: 'spa' },
  { headline: 'Zanti卡 充值有礼', offer: '充500送50', scene: 'card' },
  { headline: '邀请好友 最高得100元', offer: '去邀请', scene: 'gift' },
]

/**
 * The first banner links to project 7 and its copy quotes that project's price, ¥328, so a change
 * to either in `projects` has to be repeated by hand here and in `bannerCopy`.
 */
export async function seedBanners(seed: Seed) {
  const { width, height } = pictureSizes.banner
  // Takes a 0-based index into `bannerCopy`, while the picture name counts from 1: `image(0)` asks
  // for `banner-1`.
  const image = (i: number) =>
    seed.picture(`banner-${i + 1}`, () => bannerArt(width, height, bannerCopy[i], { text: hasChineseFont() }))
  await seed.trx
    .insertInto('banners')
    .values([
      { id: 1, imageUrl: image(0), linkUrl: '/pages/project/detail/detail?projectId=7', sort: 0 },
      { id: 2, imageUrl: image(1), linkUrl: '/pages/wallet/wallet', sort: 1 },
      { id: 3, imageUrl: image(2), linkUrl: '/pages/inivite/inivite', sort: 2 },
    ])
    .execute()
}
