import type { APIRequestContext, Page } from '@playwright/test'
import { expect, baseURL } from './fixtures'

// Orders placed and moved from outside the app: through the API as the customer, and by the dev tools.

export const TECHNICIAN = 5

/** One call of the app's API as the customer; the envelope must say 200. */
export async function api(
  request: APIRequestContext,
  method: 'get' | 'post',
  path: string,
  token: string,
  data?: unknown,
) {
  const answer = await request[method](`${baseURL()}/api/${path}`, {
    headers: { user_role: 'user', Authorization: `Bearer ${token}` },
    data,
  })
  const json = await answer.json()
  expect(json.code, `${path}: ${json.message}`).toBe(200)
  return json.data
}

/** The customer's balance in fen, as the server holds it. */
export async function balanceOf(request: APIRequestContext, token: string) {
  return (await api(request, 'get', 'tuser/request/user/info', token)).balance as number
}

/** The order as the server holds it. */
export async function devOrder(request: APIRequestContext, orderId: number) {
  const answer = await (await request.get(`${baseURL()}/__dev/orders/${orderId}`)).json()
  expect(answer.code).toBe(200)
  return answer.data
}

/** One step of the technician's progress. */
export async function advance(request: APIRequestContext, orderId: number) {
  const answer = await (await request.post(`${baseURL()}/__dev/orders/${orderId}/advance`)).json()
  expect(answer.code, answer.message).toBe(200)
  return answer.data as { status: number; technicianService: number }
}

/** An address in Futian added to the customer's book through the API; its id. */
export async function addAddressFor(
  request: APIRequestContext,
  token: string,
  who: { consignee: string; mobile: string } = { consignee: '张三', mobile: '13912345678' },
): Promise<number> {
  const added = await api(request, 'post', 'tuser/request/userAddress/add', token, {
    ...who,
    name: '福田花园',
    poisition: '福田花园',
    address: '广东省深圳市福田区福华路1号',
    fullAddress: '3栋1201',
    latitude: 22.5412,
    longitude: 114.0623,
  })
  return added.id
}

interface OrderLines {
  projectList: { id?: number; projectId?: number; number?: number; [field: string]: unknown }[]
}

/**
 * The amounts the order screens show for a body, in fen, as the server quotes them: the project total at
 * the catalogue's prices, and for a technician order the travel fee of its mode. The server refuses an
 * order sent with other amounts.
 */
export async function shownAmounts(
  request: APIRequestContext,
  token: string,
  body: OrderLines & { orderType: number; [field: string]: unknown },
) {
  let orderAmount = 0
  for (const line of body.projectList) {
    if (!line.number) continue
    const project = await api(request, 'get', `tuser/request/project/${line.projectId ?? line.id}`, token)
    orderAmount += project.money * line.number
  }
  if (body.orderType === 2) return { orderAmount }
  const path = body.travelWay === 1 ? 'tuser/order/getBusPrice' : 'tuser/order/countTravelExp'
  const fee = await api(request, 'post', path, token, {
    timeRelationId: body.startTimeId,
    addressId: body.addressId,
    technicianId: body.technicianId,
  })
  return { orderAmount, travelFee: fee.expense as number }
}

/** Places an order through the API as a screen does, with the amounts it shows; its answer. */
export async function createOrder(
  request: APIRequestContext,
  token: string,
  body: OrderLines & { orderType: number; [field: string]: unknown },
) {
  return api(request, 'post', 'tuser/order/create', token, {
    ...body,
    ...(await shownAmounts(request, token, body)),
  })
}

/** A one-unit order of the technician's first project on tomorrow's first free slot: by balance it is paid at once. */
export async function placeOrder(request: APIRequestContext, token: string, payType: 0 | 4 = 0) {
  const addressId = await addAddressFor(request, token)
  // Tomorrow in China time: a whole working day ahead, whatever the hour of the run.
  const day = new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10)
  const slots: { id: number; state: string }[] = await api(
    request,
    'post',
    'tuser/request/timeRelation/findByTechnicianId/',
    token,
    { startDate: day, endDate: day, technicianId: TECHNICIAN },
  )
  const slot = slots.find((s, i) => s.state === 'Y' && slots[i + 1]?.state === 'Y')
  expect(slot).toBeDefined()
  const placed = await createOrder(request, token, {
    addressId,
    startTimeId: slot!.id,
    orderNotes: '',
    orderType: 0,
    payType,
    projectList: [
      { id: 1, projectId: 1, projectName: '全身推拿', money: 19_800, serviceTime: 60, number: 1 },
    ],
    technicianId: TECHNICIAN,
    travelWay: 1,
  })
  const orderId = placed.orderId as number
  expect((await devOrder(request, orderId)).status).toBe(payType === 0 ? 1 : 0)
  return orderId
}

/** The next answer of the order list. */
export const listAnswer = (page: Page) => page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)

/** Opens the order list and waits for its first load, so a tab's answer is never taken for it. */
export async function openList(page: Page) {
  const loaded = listAnswer(page)
  await page.goto('/pages/list/list')
  await loaded
}
