/*
 * Seeds the first demo customer's orders: three with a technician and two shop visits, each with
 * its log and one order item. Technician orders also claim the slots they occupy, and their times
 * hang on the current slot, so one is in progress whenever the reset happens. Status, step number
 * and timestamps are set by hand for each order and have to tell the same story. Technicians,
 * shops and users must be in place first, and the balance ledger is built afterwards from the paid
 * orders.
 */
import { chinaDay, chinaDayStart, chinaMinuteOfDay, DAY_MS } from '../../domain/chinaTime'
import { logTexts } from '../../domain/orderState'
import { slotsCovering } from '../../domain/slots'
import { homeCityOf, projects } from './catalogue'
import type { Seed } from './context'

type Trx = Seed['trx']

/** The log the detail shows: what happened to the order, when. */
const writeLog = (trx: Trx, orderId: number, entries: [string, number][]) =>
  trx
    .insertInto('orderLogs')
    .values(entries.map(([logsTypeMsg, createdTime]) => ({ orderId, logsTypeMsg, createdTime })))
    .execute()

/** A technician order's steps up to `service`, timed around its start: accepted soon after the payment. */
function technicianSteps(paid: number, start: number, minutes: number, service: number): [string, number][] {
  // For a 60 minute order at 14:00 paid at 12:01, these are 12:03, 13:15, 13:55, 14:00 and 15:00.
  const at = [paid + 120_000, start - 45 * 60_000, start - 5 * 60_000, start, start + minutes * 60_000]
  // Service 4 keeps the first four times, so an order in progress has no end logged; 7 is capped
  // at the five there are. Texts are read from index 1, one ahead of the times.
  const steps: [string, number][] = at
    .slice(0, Math.min(service, 5))
    .map((time, i) => [logTexts.steps[i + 1]!, time])
  // The comment is logged two hours after the end, 17:00 in the example above. `at[4]` exists
  // because the full list is kept apart from the slice.
  if (service >= 7) steps.push([logTexts.commented, at[4]! + 2 * 3600_000])
  return steps
}

/** Demo: orders of the first demo customer, one being served now, one to comment, one completed. */
export async function seedOrders({ trx, config, now }: Seed) {
  const step = config.slotStepMinutes
  const homeCity = homeCityOf(config)
  // Rounds the China time down to a slot boundary. With a 30 minute step, 14:47 is minute 887,
  // which gives 870, or 14:30. Order 1 starts one step earlier, at 14:00, so project 3 has to last
  // at least two steps to be still running.
  const aligned = chinaDayStart(chinaDay(now)) + Math.floor(chinaMinuteOfDay(now) / step) * step * 60_000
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
  for (const o of orders) {
    // Project ids are positions in the catalogue counted from 1.
    const project = projects[o.projectId - 1]
    const travel = 1000
    // Pay type 0 with a pay time makes the ledger seeder book `payMoney`, travel included, against
    // the customer's balance.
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
    // The same two moments as `gmtCreate` and `payTime` above; change them together or the log
    // contradicts the order.
    const [placed, paid] = [o.start - 2 * 3600_000, o.start - 2 * 3600_000 + 60_000]
    await writeLog(trx, o.id, [
      [logTexts.placed, placed],
      [logTexts.paid, paid],
      ...technicianSteps(paid, o.start, project.minutes, o.service),
    ])
    // The item holds the project's price without the travel charge.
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
    // One claim per slot the service covers, worked out with the same step that aligned the start.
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
}

/** Demo: shop orders of the first demo customer, one waiting for payment and one whose code the shop took. */
export async function seedShopOrders({ trx, now }: Seed) {
  // Shop 1 comes from the shop seeder. If it is absent this throws, and the transaction takes the
  // whole seed back.
  const shop = await trx.selectFrom('merchants').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
  // The first catalogue entry is project 1, which shop 1 offers; the item below repeats that id.
  const project = projects[0]
  const today = chinaDayStart(chinaDay(now))
  const orders = [
    {
      id: 4,
      status: 0,
      created: now - 60_000,
      visit: today + DAY_MS,
      paid: null,
      used: null,
      code: '318520746193',
    },
    {
      id: 5,
      status: 4,
      created: today - 5 * DAY_MS + 10 * 3600_000,
      visit: today - 4 * DAY_MS,
      paid: today - 5 * DAY_MS + 10 * 3600_000 + 60_000,
      used: today - 4 * DAY_MS + 15 * 3600_000,
      code: '604217395581',
    },
  ]
  for (const o of orders) {
    // A visit is stored as midnight of its day. Order 5 was used at 15:00, matching its note, and
    // is paid with type 0, so it reaches the ledger; order 4 has no pay time and does not.
    await trx
      .insertInto('orders')
      .values({
        id: o.id,
        orderNo: `ZT${String(o.id).padStart(10, '0')}`,
        userId: 1,
        orderType: 2,
        merchantId: shop.id,
        status: o.status,
        startTime: o.visit,
        serviceTime: project.minutes,
        serviceMoney: project.money,
        payMoney: project.money,
        payType: o.status === 0 ? 4 : 0,
        orderNotes: o.status === 0 ? '' : '下午三点到店',
        address: `${shop.city}${shop.area}${shop.address}`,
        latitude: shop.latitude,
        longitude: shop.longitude,
        gmtCreate: o.created,
        payTime: o.paid,
        completeTime: o.used,
        verificationCode: o.code,
      })
      .execute()
    // A null time adds no entry: order 4 logs just its placing, order 5 all three steps.
    await writeLog(trx, o.id, [
      [logTexts.placed, o.created],
      ...(o.paid === null ? [] : ([[logTexts.paid, o.paid]] as [string, number][])),
      ...(o.used === null ? [] : ([[logTexts.used, o.used]] as [string, number][])),
    ])
    await trx
      .insertInto('orderItems')
      .values({
        orderId: o.id,
        projectId: 1,
        projectName: project.name,
        money: project.money,
        number: 1,
        serviceTime: project.minutes,
      })
      .execute()
  }
}
