/*
 * Fills the database with a fixed set of demo records and writes the pictures they refer to under
 * the upload folder. insertSeed does the work through the transaction it is given, while
 * seedDatabase opens one for callers that have none. Pictures come first, because the rows need
 * their addresses and sizes; then catalogue, technicians, shops, users, coupons, orders and
 * comments follow, each using ids set by earlier steps. Random-looking values come from one
 * generator with a fixed start, and times are counted from a single `now`. On PostgreSQL the id
 * sequences are moved on at the very end.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import type { Config } from '../config'
import { chinaDay, chinaDayStart, chinaMinuteOfDay, DAY_MS } from '../domain/chinaTime'
import { gridCell } from '../domain/grid'
import { slotsCovering } from '../domain/slots'
import { isPostgres, ownTables } from './dialect'
import { banner, certificate, palette, portrait, shopFront, treatment } from './pictures'
import type { Database } from './schema'

// The demo data and test fixture. Everything is fixed except times, which follow the server clock,
// so a reset at any moment gives the same records with an order being served "now".

export const demoAccounts = [
  { phone: '13800000001', who: 'a customer with a balance and coupons' },
  { phone: '13800000002', who: 'an agent (userType 5)' },
]
/**
 * Given to user 3 below, the only seeded user without a mobile number.
 */
export const demoWechatOpenid = 'sandbox-openid-0003'

/** Voucher codes of the other platforms; only their hashes are stored. */
export const demoRedemptionCodes = [
  { code: 'QT20240001', cardType: 0, projectId: 1 },
  { code: 'QT20240002', cardType: 0, projectId: 5 },
  { code: 'DY20240001', cardType: 1, projectId: 1 },
  { code: 'DY20240002', cardType: 1, projectId: 7 },
  { code: 'KS20240001', cardType: 2, projectId: 5 },
  { code: 'KS20240002', cardType: 2, projectId: 1 },
  { code: 'MT20240001', cardType: 3, projectId: 7 },
  { code: 'MT20240002', cardType: 3, projectId: 3 },
]

/**
 * Trimming and upper-casing come before hashing, so ' qt20240001 ' and 'QT20240001' give the same
 * digest. Both storing and looking up must go through here, or a valid code will not be found.
 */
export const hashRedemptionCode = (code: string) =>
  createHash('sha256').update(code.trim().toUpperCase()).digest('hex')

/** A small deterministic generator, so the seed is the same on every run. */
function random(seed: number) {
  // `>>> 0` turns the value into an unsigned 32-bit integer, the range the steps below work in.
  let state = seed >>> 0
  const next = () => {
    // Wraps round at 2^32 instead of growing, so the sum stays exact.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul keeps the low 32 bits of the product; an ordinary `*` would lose them to rounding
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift makes the result unsigned, and dividing by 2^32 gives 0 or more but less than 1.
    // The callers' Math.floor needs that: a 1 would index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(4, 5) floors a value from 0 up to 2, giving 4 or 5.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  }
}

/**
 * The whole object is spread into the franchisees insert, so a key added here must also be a
 * column of that table.
 */
const cities = [
  { deptId: 101, city: '深圳市', province: '广东省', latitude: 22.5431, longitude: 114.0579 },
  { deptId: 102, city: '广州市', province: '广东省', latitude: 23.1291, longitude: 113.2644 },
  { deptId: 103, city: '上海市', province: '上海市', latitude: 31.2304, longitude: 121.4737 },
  { deptId: 104, city: '杭州市', province: '浙江省', latitude: 30.2741, longitude: 120.1551 },
]

const categories = ['推拿按摩', '足部护理', 'SPA养生', '中医调理']

/**
 * A project's id is its position plus one, and `category` counts the same way in the list above.
 * Voucher codes, shops, orders, the first banner and the technicians' basic offers name projects
 * by that id, so add new ones at the end. Money is in fen.
 */
const projects = [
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

const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '林',
]
const givenNames = [
  '雅',
  '静',
  '婷',
  '欣',
  '悦',
  '琳',
  '佳',
  '倩',
  '敏',
  '丽',
  '娜',
  '慧',
  '芳',
  '怡',
  '晴',
  '瑶',
]
const tagWords = ['手法专业', '准时守约', '服务热情', '力度适中', '沟通顺畅', '干净整洁']
const commentTexts = [
  '手法很专业，力度刚刚好，肩颈轻松了很多。',
  '准时到达，服务很细心，下次还约。',
  '态度很好，按完整个人都放松了。',
  '技术不错，就是时间过得太快了。',
  '很专业的技师，会根据情况调整力度。',
]

const agreements = [
  { id: 9, title: '用户协议', body: '欢迎使用Zantiro上门服务平台。请您在使用本平台服务前仔细阅读本协议。' },
  {
    id: 10,
    title: '隐私政策',
    body: '我们重视您的个人信息保护，本政策说明我们如何收集、使用和保护您的信息。',
  },
  { id: 13, title: '用户注销协议', body: '注销账号后，您的账户信息、余额与优惠券将无法恢复，请谨慎操作。' },
]

/**
 * Minutes since midnight; the last window ends at 1440, the end of the day.
 */
const dayWindows = [
  { start: 9 * 60, end: 23 * 60 },
  { start: 10 * 60, end: 22 * 60 },
  { start: 12 * 60, end: 24 * 60 },
]

// Drawing takes most of a reset's time, and the pictures never change: draw each once per process.
const drawn = new Map<string, Buffer>()

/** Writes the generated pictures under the upload folder and returns their relative addresses. */
function writePictures(uploadDir: string) {
  // The pictures get a folder of their own inside the upload folder, created if needed; files
  // already there under the same names are overwritten.
  const dir = join(uploadDir, 'seed')
  mkdirSync(dir, { recursive: true })
  const files = new Map<string, number>()
  const write = (name: string, draw: () => Buffer) => {
    // The name alone is the key, so one name must always mean the same size and colour. The file
    // is still written on each call, since the folder may have changed or been emptied.
    const png = drawn.get(name) ?? draw()
    drawn.set(name, png)
    writeFileSync(join(dir, name), png)
    // Keyed by the relative address, the same string the rows store, so sizeOf can find the byte
    // count later.
    files.set(`seed/${name}`, png.length)
    return `seed/${name}`
  }
  // Colour indexes must stay inside the eight of the palette: the banners take 0, 2 and 4, the
  // shop galleries 4 to 6. Loops that could run past the end use a remainder.
  const pictures = {
    banners: [0, 1, 2].map((i) => write(`banner-${i + 1}.png`, () => banner(750, 320, palette[i * 2]))),
    projects: projects.map((_, i) =>
      write(`project-${i + 1}.png`, () => treatment(240, 240, palette[i % palette.length])),
    ),
    projectGallery: [0, 1, 2, 3].map((i) =>
      write(`project-gallery-${i + 1}.png`, () => treatment(750, 500, palette[i + 2])),
    ),
    projectDetail: write('project-detail.png', () => treatment(750, 1200, palette[5])),
    portraits: palette.map((c, i) => write(`portrait-${i + 1}.png`, () => portrait(400, c))),
    portraitThumbs: palette.map((c, i) => write(`portrait-thumb-${i + 1}.png`, () => portrait(120, c))),
    technicianGallery: [0, 1, 2, 3, 4, 5].map((i) =>
      write(`technician-gallery-${i + 1}.png`, () => portrait(480, palette[(i + 3) % 8])),
    ),
    shops: [0, 1, 2].map((i) => write(`shop-${i + 1}.png`, () => shopFront(400, 300, palette[i + 1]))),
    shopGallery: [0, 1, 2].map((i) =>
      write(`shop-gallery-${i + 1}.png`, () => shopFront(750, 500, palette[i + 4])),
    ),
    licence: write('licence.png', () => certificate(480, 340, palette[0])),
  }
  return { pictures, sizeOf: (address: string) => files.get(address) ?? 0 }
}

export interface SeedOptions {
  config: Config
  /**
   * Milliseconds since the epoch. Each seeded time is an offset from this one value, so the
   * records keep their distances from each other.
   */
  now: number
}

/**
 * One transaction for all rows: if any insert fails, none of them stays.
 */
export async function seedDatabase(db: Kysely<Database>, options: SeedOptions): Promise<void> {
  await db.transaction().execute((trx) => insertSeed(trx, options))
}

/** Inserts the seed through a transaction the caller holds. */
export async function insertSeed(trx: Kysely<Database>, { config, now }: SeedOptions): Promise<void> {
  // Happens outside the database, so a rollback does not remove the files; the next run overwrites
  // them.
  const { pictures, sizeOf } = writePictures(config.uploadDir)
  // Every draw depends on how many came before it. An extra call in the middle changes all the
  // values that follow, such as technicians' names, scores and positions.
  const rnd = random(20240601)
  const step = config.slotStepMinutes
  await trx
    .insertInto('franchisees')
    .values(cities.map((c, i) => ({ ...c, sort: i })))
    .execute()

  // Shared by all groups, so that file ids run on without repeating.
  let fileId = 0
  // Inserts the group, then its files, and returns the id so the caller can store it straight away
  // in its own row. The position in `addresses` becomes `sort`, which puts the first address first
  // in the gallery.
  const group = async (id: string, addresses: string[]) => {
    await trx.insertInto('pictureGroups').values({ id, ownerUserId: null, gmtCreate: now }).execute()
    await trx
      .insertInto('files')
      .values(
        addresses.map((ossAddress, sort) => ({
          id: ++fileId,
          groupId: id,
          ossAddress,
          ownerUserId: null,
          mime: 'image/png',
          size: sizeOf(ossAddress),
          sort,
          gmtCreate: now,
        })),
      )
      .execute()
    return id
  }

  await trx
    .insertInto('projectCategories')
    .values(categories.map((categoryName, i) => ({ id: i + 1, categoryName, sort: i })))
    .execute()
  for (const [i, p] of projects.entries()) {
    const id = i + 1
    // The project's own picture and two of the four shared ones; the remainder wraps round, so i =
    // 3 takes gallery pictures 3 and 0.
    const imgGroup = await group(`seed-project-${id}`, [
      pictures.projects[i],
      pictures.projectGallery[i % 4],
      pictures.projectGallery[(i + 1) % 4],
    ])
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
        thumImg: pictures.projects[i],
        detailImg: id === 7 ? pictures.projectDetail : null,
        imgGroup,
        isClock: p.clock ? 1 : 0,
        sort: i,
      })
      .execute()
  }

  // The first banner links to project 7, the only one given a detailImg above.
  await trx
    .insertInto('banners')
    .values([
      {
        id: 1,
        imageUrl: pictures.banners[0],
        linkUrl: '/pages/project/detail/detail?projectId=7',
        sort: 0,
      },
      { id: 2, imageUrl: pictures.banners[1], linkUrl: '/pages/wallet/wallet', sort: 1 },
      { id: 3, imageUrl: pictures.banners[2], linkUrl: '/pages/inivite/inivite', sort: 2 },
    ])
    .execute()

  // 30 technicians in the default city (paging shows), 2 in each other city.
  // Number 1 serves an order now, number 2 has no picture group, number 3 has no working hours.
  const homeCity = cities.find((c) => c.deptId === config.defaultCity.deptId) ?? cities[0]
  // 30 entries for the home city and two for each of the other three make 36. The spread comes
  // first so that the configured position replaces the city's own. Comparing objects with `!==`
  // works because homeCity is itself an element of `cities`.
  const technicianCities = [
    ...Array.from({ length: 30 }, () => ({
      ...homeCity,
      latitude: config.defaultCity.latitude,
      longitude: config.defaultCity.longitude,
    })),
    ...cities.filter((c) => c !== homeCity).flatMap((c) => [c, c]),
  ]
  const usedNames = new Set<string>()
  for (const [i, city] of technicianCities.entries()) {
    const id = i + 1
    const newName = () => rnd.pick(surnames) + rnd.pick(givenNames) + rnd.pick(givenNames)
    let nickName = newName()
    // Draws again on a duplicate. 16 surnames and two given characters allow 4096 names for 36
    // technicians, so the loop soon ends; much shorter lists could make it endless.
    while (usedNames.has(nickName)) nickName = newName()
    usedNames.add(nickName)
    // One index for both the portrait and its thumbnail, so the two show the same colours.
    const look = i % palette.length
    const imgGroup =
      id === 2
        ? null
        : await group(`seed-technician-${id}`, [
            pictures.technicianGallery[i % 6],
            pictures.technicianGallery[(i + 2) % 6],
          ])
    // Every fourth technician, from id 4 on, gets source 1 and with it a shop name.
    const source = id % 4 === 0 ? 1 : 0
    // next() - 0.5 lies between -0.5 and 0.5, so the technician stands at most 0.08 degrees from
    // the city's point. Rounding comes before gridCell is computed, so the code belongs to exactly
    // the position that is stored.
    const latitude = Number((city.latitude + (rnd.next() - 0.5) * 0.16).toFixed(6))
    const longitude = Number((city.longitude + (rnd.next() - 0.5) * 0.16).toFixed(6))
    await trx
      .insertInto('technicians')
      .values({
        id,
        nickName,
        avatarUrl: pictures.portraits[look],
        avatarUrlThum: pictures.portraitThumbs[look],
        imgGroup,
        deptId: city.deptId,
        city: city.city,
        latitude,
        longitude,
        gridCell: gridCell(latitude, longitude),
        score: rnd.int(4, 5),
        orderNumber: rnd.int(20, 600),
        source,
        technicianIntroduction: `从业${rnd.int(2, 12)}年，擅长${rnd.pick(projects).name}与${rnd.pick(projects).name}，手法细腻，服务周到。`,
        shopName: source === 1 ? 'Zantiro养生馆' : null,
        businessLicensePhoto: pictures.licence,
        sort: i,
      })
      .execute()
    if (id !== 3) {
      // Technician 1 works round the clock, so that the order being served now fits the working
      // hours whenever the seed runs.
      const window = id === 1 ? { start: 0, end: 24 * 60 } : dayWindows[i % dayWindows.length]
      // -1 matches no weekday and so keeps all seven.
      const dayOff = id === 1 ? -1 : i % 7
      // The day off counts only when i is a multiple of 3: i = 3 loses weekday 3 and has six rows,
      // while i = 4 keeps all seven.
      const weekdays = [0, 1, 2, 3, 4, 5, 6].filter((d) => d !== dayOff || i % 3 !== 0)
      await trx
        .insertInto('technicianWorkingHours')
        .values(
          weekdays.map((weekday) => ({
            technicianId: id,
            weekday,
            startMinute: window.start,
            endMinute: window.end,
          })),
        )
        .execute()
    }
    // Projects 1, 2 and 12 are offered by everyone. Random ones are added up to a size of 5 to 9;
    // repeated draws leave the set unchanged, and the loop ends because there are 12 projects to
    // choose from.
    const offered = new Set<number>([1, 12, 2])
    while (offered.size < 5 + (i % 5)) offered.add(rnd.int(1, projects.length))
    await trx
      .insertInto('technicianProjects')
      .values([...offered].sort((a, b) => a - b).map((projectId) => ({ technicianId: id, projectId })))
      .execute()
  }

  const shops = [
    { name: 'Zantiro养生馆(福田店)', area: '福田区', address: '福华三路88号', projects: [1, 3, 5, 7] },
    { name: '悦享SPA会所', area: '南山区', address: '科技园南路16号', projects: [7, 8, 9] },
    { name: '轻舒足道', area: '罗湖区', address: '人民南路2008号', projects: [5, 6, 10, 11] },
  ]
  // Gallery pictures are shared between neighbouring shops: the third shop wraps round to the
  // first picture.
  for (const [i, s] of shops.entries()) {
    const id = i + 1
    const imageUuid = await group(`seed-shop-${id}`, [
      pictures.shops[i],
      pictures.shopGallery[i],
      pictures.shopGallery[(i + 1) % 3],
    ])
    await trx
      .insertInto('merchants')
      .values({
        id,
        shopName: s.name,
        avatarUrl: pictures.shops[i],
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
        businessLicensePhoto: pictures.licence,
        sort: i,
      })
      .execute()
    await trx
      .insertInto('merchantProjects')
      .values(s.projects.map((projectId) => ({ merchantId: id, projectId })))
      .execute()
  }

  // The ids are written out because the coupons, orders and one comment below name users by
  // number.
  await trx
    .insertInto('users')
    .values([
      {
        id: 1,
        mobile: '13800000001',
        nickName: '体验用户',
        deptId: homeCity.deptId,
        balance: 50_000,
        userType: 0,
        gmtCreate: now - 30 * DAY_MS,
      },
      {
        id: 2,
        mobile: '13800000002',
        nickName: '代理小周',
        deptId: homeCity.deptId,
        balance: 0,
        userType: 5,
        gmtCreate: now - 60 * DAY_MS,
      },
      {
        id: 3,
        openid: demoWechatOpenid,
        nickName: '微信用户',
        deptId: null,
        balance: 0,
        userType: 0,
        gmtCreate: now - 7 * DAY_MS,
      },
    ])
    .execute()

  // Template 4 has a signupCount of 0: it is no sign-up gift but the one the recharge offers below
  // hand out.
  await trx
    .insertInto('couponTemplates')
    .values([
      { id: 1, couponName: '新人满减券', money: 2000, fullMoney: 10000, validDays: 30, signupCount: 1 },
      { id: 2, couponName: '新人满减券', money: 5000, fullMoney: 20000, validDays: 30, signupCount: 1 },
      { id: 3, couponName: '新人无门槛券', money: 500, fullMoney: 0, validDays: 15, signupCount: 1 },
      { id: 4, couponName: '充值赠券', money: 5000, fullMoney: 30000, validDays: 90, signupCount: 0 },
    ])
    .execute()
  // Validity starts a day before `now`, so the coupon can be used at once. The amounts are passed
  // by hand and repeat those of the template, so a change there has to be made in the calls too.
  const coupon = (
    userId: number,
    templateId: number,
    money: number,
    fullMoney: number,
    days: number,
    status = 0,
  ) => ({
    userId,
    templateId,
    money,
    fullMoney,
    status,
    validTime: now - DAY_MS,
    endTime: now + days * DAY_MS,
    orderId: null,
    gmtCreate: now - DAY_MS,
  })
  // User 1's fifth coupon repeats the first with status 1, so the list holds both states.
  await trx
    .insertInto('couponRelations')
    .values([
      coupon(1, 1, 2000, 10000, 30),
      coupon(1, 2, 5000, 20000, 30),
      coupon(1, 3, 500, 0, 15),
      coupon(1, 4, 5000, 30000, 90),
      coupon(1, 1, 2000, 10000, 30, 1),
      coupon(2, 1, 2000, 10000, 30),
      coupon(2, 3, 500, 0, 15),
    ])
    .execute()

  // giveMoney is giftCount times the 5000 fen of template 4: 8 * 5000 = 40000. The texts state the
  // same figures and have to change with them.
  await trx
    .insertInto('rechargeStrategies')
    .values([
      {
        id: 1,
        rechargeMoney: 50_000,
        giveMoney: 5000,
        strategyMsg: '充值500元，赠送50元优惠券',
        couponMsg: '赠送满300减50券1张',
        giftTemplateId: 4,
        giftCount: 1,
        sort: 0,
      },
      {
        id: 2,
        rechargeMoney: 100_000,
        giveMoney: 15_000,
        strategyMsg: '充值1000元，赠送150元优惠券',
        couponMsg: '赠送满300减50券3张',
        giftTemplateId: 4,
        giftCount: 3,
        sort: 1,
      },
      {
        id: 3,
        rechargeMoney: 200_000,
        giveMoney: 40_000,
        strategyMsg: '充值2000元，赠送400元优惠券',
        couponMsg: '赠送满300减50券8张',
        giftTemplateId: 4,
        giftCount: 8,
        sort: 2,
      },
    ])
    .execute()

  // The position is the cardType of demoRedemptionCodes, so the order matters.
  const platforms = ['其他', '抖音', '快手', '美团']
  await trx
    .insertInto('redemptionCodes')
    .values(
      demoRedemptionCodes.map((r, i) => {
        // Ids start at 1 and the array at 0: projectId 7 is projects[6], whose price becomes the
        // card's marketAmount.
        const project = projects[r.projectId - 1]
        return {
          id: i + 1,
          codeHash: hashRedemptionCode(r.code),
          cardType: r.cardType,
          projectId: r.projectId,
          marketAmount: project.money,
          cardName: `${platforms[r.cardType]}·${project.name}体验卡`,
          cardDesc: `仅限${project.name}项目使用，每单限用一张`,
          validUntil: now + 90 * DAY_MS,
          redeemedBy: null,
          redeemedAt: null,
        }
      }),
    )
    .execute()

  // Orders of the first demo customer: one being served now, one to comment, one completed.
  const aligned = chinaDayStart(chinaDay(now)) + Math.floor(chinaMinuteOfDay(now) / step) * step * 60_000
  // `aligned` is the start of the current slot in China time: with a step of 30, 14:47 is minute
  // 887 and falls back to 870, or 14:30. Order 1 starts one step earlier, at 14:00, and its 90
  // minutes run to 15:30, so `now` lies inside it. That holds while two steps are no longer than
  // 90 minutes.
  const orders = [
    { id: 1, technicianId: 1, projectId: 3, start: aligned - step * 60_000, status: 1, service: 4 },
    { id: 2, technicianId: 5, projectId: 1, start: aligned - DAY_MS - 4 * 3600_000, status: 3, service: 5 },
    {
      id: 3,
      technicianId: 6,
      projectId: 5,
      start: aligned - 3 * DAY_MS - 6 * 3600_000,
      status: 4,
      service: 7,
    },
  ]
  // Each order gets its own row first, then its single item, then the slots it takes.
  for (const o of orders) {
    const project = projects[o.projectId - 1]
    const travel = 1000
    // The number is padded to ten digits, as in 'ZT0000000001'. The order was created two hours
    // before the service and paid a minute later, so its times are in a believable sequence.
    await trx
      .insertInto('orders')
      .values({
        id: o.id,
        orderNo: `ZT${String(o.id).padStart(10, '0')}`,
        userId: 1,
        orderType: 0,
        technicianId: o.technicianId,
        merchantId: null,
        status: o.status,
        technicianStatus: 1,
        technicianService: o.service,
        startTime: o.start,
        serviceTime: project.minutes,
        serviceMoney: project.money,
        travelPrice: travel,
        payMoney: project.money + travel,
        payType: 0,
        consignee: '体验用户',
        mobile: '13800000001',
        address: `${homeCity.city}福田区福华三路88号`,
        latitude: config.defaultCity.latitude,
        longitude: config.defaultCity.longitude,
        gmtCreate: o.start - 2 * 3600_000,
        payTime: o.start - 2 * 3600_000 + 60_000,
      })
      .execute()
    await trx
      .insertInto('orderItems')
      .values({
        orderId: o.id,
        projectId: o.projectId,
        projectName: project.name,
        money: project.money,
        number: 1,
        serviceTime: project.minutes,
      })
      .execute()
    // Uses the same technician, start and minutes as the order row, and the configured step. If
    // they differed, the slots claimed would not match the time the order really takes.
    await trx
      .insertInto('slotClaims')
      .values(
        slotsCovering(o.technicianId, o.start, project.minutes, step).map((slotId) => ({
          orderId: o.id,
          technicianId: o.technicianId,
          slotId,
        })),
      )
      .execute()
  }

  // Collected first and inserted in one statement after the loops.
  const comments = []
  // 30 is the number of home city technicians above; the other cities get no comments.
  for (let technicianId = 1; technicianId <= 30; technicianId++) {
    // The remainder gives 0 to 3 comments, so ids divisible by 4 show the empty case.
    for (let k = 0; k < technicianId % 4; k++) {
      // One draw for each word, about a third of them kept. None may be left, and the joined
      // string is then empty.
      const tags = tagWords.filter(() => rnd.next() < 0.35)
      comments.push({
        technicianId,
        orderId: null,
        userId: null,
        star: rnd.int(4, 5),
        content: rnd.pick(commentTexts),
        tags: tags.join(';'),
        gmtCreate: now - (k + 1) * DAY_MS - rnd.int(0, 20) * 3600_000,
      })
    }
  }
  // The comment on order 3, with the same user and technician. That order started more than three
  // days ago, so a comment two days old comes after the service.
  comments.push({
    technicianId: 6,
    orderId: 3,
    userId: 1,
    star: 5,
    content: '非常满意，推荐！',
    tags: '手法专业;准时守约',
    gmtCreate: now - 2 * DAY_MS,
  })
  await trx.insertInto('comments').values(comments).execute()

  await trx
    .insertInto('configKeys')
    .values([
      { configKey: 'user_version', configValue: '113', remark: 'newest app version code' },
      {
        configKey: 'recruit_reset',
        configValue: 'true',
        remark: 'recruitment entries on, credentials watermark off',
      },
    ])
    .execute()
  // The ids come from the list and are not counted up, so a reader can ask for a fixed number.
  // Title and body go into HTML as they are and must be written as valid markup.
  await trx
    .insertInto('agreements')
    .values(
      agreements.map((a) => ({
        id: a.id,
        noticeTitle: a.title,
        noticeContent: `<h3>${a.title}</h3><p>${a.body}</p><p>本协议自发布之日起生效，Zantiro保留在法律允许范围内对本协议进行解释的权利。</p>`,
      })),
    )
    .execute()

  // Has to come after the last insert, because it reads the highest id of each table, and through
  // the same transaction, which alone can see the new rows.
  if (isPostgres(trx)) await resumeSequences(trx)
}

/** PostgreSQL sequences do not follow explicitly given ids: move each past the highest id. */
async function resumeSequences(db: Kysely<Database>) {
  for (const table of await ownTables(db)) {
    // Tables without an auto-incrementing id, such as those keyed by a pair, have no sequence to
    // move.
    const id = table.columns.find((c) => c.name === 'id' && c.isAutoIncrementing)
    if (!id) continue
    // pg_get_serial_sequence gives null when no sequence belongs to the column; the table is then
    // skipped.
    const seq = await sql<{
      seq: string | null
    }>`select pg_get_serial_sequence(${table.name}, 'id') as seq`.execute(db)
    const name = seq.rows[0]?.seq
    if (!name) continue
    // With `false` the next id is exactly the value set: after technician 36 it is 37. coalesce
    // turns the null maximum of an empty table into 0, so its ids start at 1. Without this step
    // the first ordinary insert would try id 1 again and fail on the duplicate key.
    await sql`select setval(${name}, coalesce((select max(id) from ${sql.table(table.name)}), 0) + 1, false)`.execute(
      db,
    )
  }
}
