/*
 * Seeds the demo technicians with their portraits, position, working hours and projects. Pictures
 * are registered first and shared in rotation, then one loop writes each technician together with
 * the rows that depend on it. Names, positions, scores and projects come from the shared random
 * stream, so adding, dropping or moving a draw changes what follows, in later areas too. Ids are
 * positions counted from 1, and orders refer to them.
 */
import { gridCell } from '../../domain/grid'
import { licenceArt, personArt, personLook } from '../picturesArt'
import { hasChineseFont } from '../picturesRender'
import { cities, homeCityOf, projects } from './catalogue'
import type { Seed } from './context'
import { pictureSizes } from './pictureSizes'

// Demo technicians: 30 in the default city (paging shows), 2 in each other city. Number 1 serves an
// order now, number 2 has no picture group, number 3 has no working hours.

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
/**
 * With 16 surnames and two picks from 16 characters there are 4096 names. The retry loop below
 * ends only while that exceeds the number of technicians.
 */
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

/**
 * Minutes from midnight; 24 * 60 is the end of the day.
 */
const dayWindows = [
  { start: 9 * 60, end: 23 * 60 },
  { start: 10 * 60, end: 22 * 60 },
  { start: 12 * 60, end: 24 * 60 },
]

export const technicianCount = 30

/** The licence photo that technicians and shops show. */
export const licence = (seed: Seed) =>
  seed.picture('licence', () =>
    licenceArt(pictureSizes.licence.width, pictureSizes.licence.height, { text: hasChineseFont() }),
  )

/** How many looks the technicians' portraits cycle through. */
const looks = 8

export async function seedTechnicians(seed: Seed) {
  const { trx, rnd, config } = seed
  const { portrait, 'portrait-thumb': thumb, 'technician-gallery': atWork } = pictureSizes
  const lookNumbers = Array.from({ length: looks }, (_, n) => n)
  const portraits = lookNumbers.map((n) =>
    seed.picture(`portrait-${n + 1}`, () => personArt(portrait.width, personLook(n))),
  )
  const thumbs = lookNumbers.map((n) =>
    seed.picture(`portrait-thumb-${n + 1}`, () => personArt(thumb.width, personLook(n))),
  )
  // Shifted by three looks and wrapped, so the six pictures use looks 3 to 7 and then 0.
  const gallery = [0, 1, 2, 3, 4, 5].map((i) =>
    seed.picture(`technician-gallery-${i + 1}`, () =>
      personArt(atWork.width, personLook((i + 3) % looks, 'woman', true)),
    ),
  )
  const licencePhoto = licence(seed)
  const homeCity = homeCityOf(config)
  // The default city comes first, so ids 1 to 30 are there, placed around the configured
  // coordinates. The filter compares objects, so it relies on `homeCityOf` returning the very
  // entry of `cities`.
  const technicianCities = [
    ...Array.from({ length: technicianCount }, () => ({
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
    while (usedNames.has(nickName)) nickName = newName()
    usedNames.add(nickName)
    const look = i % looks
    // Two gallery pictures, two apart and wrapped: at index 4 they are 4 and 0.
    const imgGroup =
      id === 2 ? null : await seed.group(`seed-technician-${id}`, [gallery[i % 6], gallery[(i + 2) % 6]])
    const source = id % 4 === 0 ? 1 : 0
    // Up to 0.08 degrees from the centre. Rounding comes before `gridCell`, so the cell matches
    // the stored position.
    const latitude = Number((city.latitude + (rnd.next() - 0.5) * 0.16).toFixed(6))
    const longitude = Number((city.longitude + (rnd.next() - 0.5) * 0.16).toFixed(6))
    // The draws run in property order: score, order count, years, then two projects, which may be
    // the same one.
    await trx
      .insertInto('technicians')
      .values({
        id,
        nickName,
        avatarUrl: portraits[look],
        avatarUrlThum: thumbs[look],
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
        businessLicensePhoto: licencePhoto,
        sort: i,
      })
      .execute()
    if (id !== 3) await seedWorkingHours(seed, id, i)
    // Starts from three fixed projects and grows to between 5 and 9; at index 7 the target is 7,
    // so four more are found. The set ignores repeats, so the catalogue must be large enough to
    // reach the target.
    const offered = new Set<number>([1, 12, 2])
    while (offered.size < 5 + (i % 5)) offered.add(rnd.int(1, projects.length))
    await trx
      .insertInto('technicianProjects')
      .values([...offered].sort((a, b) => a - b).map((projectId) => ({ technicianId: id, projectId })))
      .execute()
  }
}

/** Every day but one in three technicians' day off; number 1 around the clock. */
async function seedWorkingHours({ trx }: Seed, id: number, i: number) {
  const window = id === 1 ? { start: 0, end: 24 * 60 } : dayWindows[i % dayWindows.length]
  // Number 1 gets -1, which matches no weekday, so it works all seven although index 0 passes the
  // one-in-three test.
  const dayOff = id === 1 ? -1 : i % 7
  // Index 9 loses weekday 2, as 9 % 7 is 2 and 9 divides by 3; index 10 keeps the full week.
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
