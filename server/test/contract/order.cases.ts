import type {
  AddedAddressAnswer,
  CommentInfo,
  OrderDetailRecord,
  OrderPage,
  PaymentAnswer,
  PlacedOrderAnswer,
  ProjectPage,
} from 'contract'
import type { Static } from 'typebox'
import { expect } from 'vitest'
import { advance, freeStart, payInSandbox, place, someRows } from './booking'
import type { Harness } from './harness'

const technicianId = 5

/**
 * The demo customer books technician 5 several times and takes each order down another road: paid by
 * the balance and served with extra time, then finished, commented and complained about; paid later;
 * paid by WeChat and refunded after set-out; cancelled unpaid and deleted; cancelled once paid.
 */
export default async function (t: Harness): Promise<void> {
  const token = await t.token()
  const { id: addressId } = await t.call<Static<typeof AddedAddressAnswer>>(
    'POST tuser/request/userAddress/add',
    { token, body: place },
  )
  const ride = async () => ({ timeRelationId: await freeStart(t, technicianId, 3), addressId, technicianId })
  await t.call('POST tuser/order/getBusPrice', { token, body: await ride() })
  await t.call('POST tuser/order/countTravelExp', { token, body: await ride() })
  await t.call('POST tuser/order/countUserDistExp', { token, body: await ride() })

  /** An order of one 全身推拿 (60 min) by taxi, the lines whole as the confirmation screen holds them. */
  const book = async (payType: 0 | 4, free = 1) => {
    const startTimeId = await freeStart(t, technicianId, free)
    // The amounts the screen showed: the server refuses an order whose fee is not its own.
    const fee = await t.call<{ expense: number }>('POST tuser/order/countTravelExp', {
      token,
      body: { timeRelationId: startTimeId, addressId, technicianId },
    })
    return t.call<Static<typeof PlacedOrderAnswer>>('POST tuser/order/create', {
      token,
      body: {
        orderType: 0,
        technicianId,
        addressId,
        startTimeId,
        projectList: [{ id: 1, projectName: '全身推拿', money: 19_800, serviceTime: 60, number: 1 }],
        travelWay: 2,
        payType,
        orderAmount: 19_800,
        travelFee: fee.expense,
        orderNotes: '门口有保安，报房号即可',
      },
    })
  }
  const pay = (orderId: number, payType: 0 | 4) =>
    t.call<Static<typeof PaymentAnswer>>('POST tuser/order/immediatelyPayOrder', {
      token,
      body: { orderId, payType },
    })
  const byId = (orderId: number) => ({ token, params: { orderId } })

  // Paid by the balance at once, then served with extra time paid by WeChat.
  const served = await book(0, 3)
  expect(served.walletResult).toBeDefined()
  await advance(t, served.orderId, 1)
  await t.call('GET tuser/request/order/tel/:orderId', byId(served.orderId))
  await advance(t, served.orderId, 3)
  const extra = await t.call<Static<typeof ProjectPage>>(
    'POST tuser/request/technician/selectProjectListByTechIdAddClock',
    { token, body: { technicianId } },
  )
  someRows(extra)
  const clock = await t.call<Static<typeof PaymentAnswer>>('POST tuser/order/addClock', {
    token,
    body: {
      orderId: served.orderId,
      payType: 4,
      orderAmount: extra.rows[0].money,
      orderNotes: '',
      projectList: [{ ...extra.rows[0], projectId: extra.rows[0].id, number: 1 }],
    },
  })
  await payInSandbox(t, clock.payMap)
  const shown = await t.call<Static<typeof OrderDetailRecord>>(
    'POST tuser/request/order/info/:orderId',
    byId(served.orderId),
  )
  expect(shown.projectInfoDTOS.some((line) => line.subNo !== undefined)).toBe(true)
  await t.call('GET tuser/order/finishOrder/:orderId', byId(served.orderId))

  const comment = {
    orderId: served.orderId,
    star: 5,
    content: '手法专业，准时到达',
    tags: '准时;专业;',
    imgGroup: '',
    materialUsageEdits: shown.materialUsageLists.map((m) => ({ id: m.id, checkStatus: 1 })),
  }
  const none = await t.call<Static<typeof CommentInfo>>('POST tuser/user/orderComment/info', {
    token,
    body: { orderId: served.orderId },
  })
  expect(none.id).toBeUndefined()
  const { id } = await t.call<{ id: number }>('POST tuser/user/orderComment/add', { token, body: comment })
  await t.call('POST tuser/user/orderComment/info', { token, body: { orderId: served.orderId } })
  await t.call('POST tuser/user/orderComment/edit', { token, body: { ...comment, id, star: 4 } })
  await t.call('POST tuser/user/suggestOpinion/insertComplaint', {
    token,
    body: { orderId: served.orderId, content: '技师迟到了十分钟', imgGroup: '' },
  })

  // Placed for WeChat, then paid by the balance from the list.
  const later = await book(4)
  expect(later.payMap).toBeDefined()
  expect((await pay(later.orderId, 0)).walletResult).toBeDefined()

  // Paid by WeChat from the detail; refunded once the technician has set out.
  const refunded = await book(4)
  await payInSandbox(t, (await pay(refunded.orderId, 4)).payMap)
  await advance(t, refunded.orderId, 2)
  await t.call('POST tuser/order/refundPaymentOrder', {
    token,
    body: { orderId: refunded.orderId, retundReason: '行程有变' },
  })

  // Left unpaid: cancelled, then deleted.
  const unpaid = await book(4)
  await t.call('GET tuser/order/cancelOrder/:orderId', byId(unpaid.orderId))
  await t.call('GET tuser/order/userDeleteOrder/:orderId', byId(unpaid.orderId))

  // Paid by WeChat, cancelled before the technician accepts.
  const cancelled = await book(4)
  await payInSandbox(t, cancelled.payMap)
  await t.call('GET tuser/order/cancelPaymentOrder/:orderId', byId(cancelled.orderId))

  const all = await t.call<Static<typeof OrderPage>>('POST tuser/request/order/list', { token })
  expect(all.rows.map((o) => o.id)).toEqual(expect.arrayContaining([served.orderId, refunded.orderId]))
  someRows(await t.call('POST tuser/request/order/list', { token, body: { status: 5 } }))
  // A page of one order, then the page after it.
  const first = await t.call<Static<typeof OrderPage>>('POST tuser/request/order/list', {
    token,
    body: { pageSize: 1 },
  })
  const next = await t.call<Static<typeof OrderPage>>('POST tuser/request/order/list', {
    token,
    body: { pageSize: 1, lastId: first.rows[0].id },
  })
  expect(next.rows).toHaveLength(1)
  expect(next.rows[0].id).not.toBe(first.rows[0].id)
  expect(next.total).toBe(all.total)
  for (const orderId of [refunded.orderId, cancelled.orderId]) {
    await t.call('POST tuser/request/order/info/:orderId', byId(orderId))
  }
}
