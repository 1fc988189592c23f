/*
 * Checks the endpoint functions in two ways. The catalogue tests replace `http.get` and
 * `http.post` with recorders, call the functions with the arguments their table form prescribes,
 * and match what was recorded against the server's operation list. The path building tests leave
 * `http` real and stub the global `fetch`, so they see the final URL, headers and body. Both parts
 * keep shared records that must be emptied between calls, or a check would read an earlier
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, resetThrottle } from '@/common/request/request'
import serverOperations from '../../../server/operations.json'
import { answer } from '../../test/support/memoryStorage'
import * as api from './index'

// Vitest hoists these mocks above the imports, so the request layer already loads with this base
// URL. The URLs expected under "path building" start with it.
vi.mock('@/config', () => ({ config: { baseUrl: 'http://host/api/' } }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => undefined) }))
// Only the key "token" has a value, which is where the expected header "Bearer tok" comes from.
vi.mock('@/platform/storage', () => ({
  storage: { get: (key: string) => (key === 'token' ? 'tok' : ''), set() {}, remove() {}, clear() {} },
}))

/**
 * The letter tells whether a body comes first (P) or there is none (G); the suffix tells where an
 * id or key stands and whether the options are passed on. 'G-id-only' and 'G-id-first' take the
 * same arguments, but only the second forwards its options.
 */
type Form = 'P' | 'P-id' | 'P-key' | 'P-fixed' | 'G' | 'G-id' | 'G-id-only' | 'G-id-first' | 'G-none'

/** The server's operations (server/operations.json, written from what the server registers). */
interface Operation {
  method: string
  /**
   * Has no leading "/" and marks parameters as ":name"; `operationOf` relies on both.
   */
  path: string
}
const operations: Operation[] = serverOperations

// How each endpoint function takes its arguments; what it calls is checked against the server's operations.
const forms: Record<string, Form> = {
  sendLoginSms: 'P',
  userMobileLogin: 'P',
  userWechatApi: 'P',
  userInfoApi: 'G',
  userDetailInfoApi: 'G',
  bindPhoneApi: 'P',
  deleteUserApi: 'G',
  userCountApi: 'G-id',
  updateLocationApi: 'P',
  getLatestActivityApi: 'G',
  bindDeptApi: 'G-id-only',
  getFranchiseeListApi: 'G',
  iniviteLinkApi: 'G',
  userInvitationApi: 'G',
  bannerListApi: 'P',
  projectCategoryListApi: 'P',
  projectListApi: 'P',
  projectDetailApi: 'G-id',
  projectListByMerchantIdApi: 'P',
  imgGroupApi: 'G-id',
  technicianListApi: 'P',
  technicianListByPorjectApi: 'P',
  recommendListApi: 'P',
  getHaveListApi: 'P',
  technicianDetailApi: 'G-id',
  projectListByTechnicianDetailApi: 'P-id',
  selectProjectListByTechIdAddClockApi: 'P',
  getCommnetListByTechIdApi: 'G-id-first',
  technicianBookingTime: 'P',
  shopListApi: 'P',
  shopInfoApi: 'G-id',
  merchantAddApi: 'P',
  getBusPricepApi: 'P',
  countTravelExpApi: 'P',
  countUserDistExp: 'P',
  createOrderApi: 'P',
  payOrderApi: 'P',
  orderListApi: 'P',
  orderDetailApi: 'P-id',
  cancelOrderApi: 'G-id',
  cancelPayedOrderApi: 'G-id',
  refundOrderApi: 'P',
  continueOrderApi: 'P',
  overOrderApi: 'G-id',
  deleteOrderApi: 'G-id',
  orderTelApi: 'G-id-only',
  commentOrderApi: 'P',
  getCommenInfo: 'P',
  editCommenInfoApi: 'P-fixed',
  insertComplaintApi: 'P',
  addressListApi: 'P',
  addAddressListApi: 'P',
  editAddressListApi: 'P',
  deleteAddressListApi: 'G-id',
  detailAddressListApi: 'G-id',
  couponListApi: 'P',
  rechargeFunctionApi: 'P',
  rechargeApi: 'P',
  dataBanlanceListApi: 'P',
  rechangeListApi: 'P',
  getCardListApi: 'P',
  exchangeCardApi: 'P',
  addTechnicianApi: 'P',
  dataTechnicianListApi: 'P',
  deleteTechnicianApi: 'G-id',
  addFeedbackApi: 'P',
  dataFeedbackApiList: 'P',
  deleteFileApi: 'G-id',
  getMathCount: 'P',
  getCountVOListApi: 'G',
  getOpeaterInfoApi: 'G',
  getStatisticalDetails: 'P',
  getCustomerListApi: 'P',
  getInvitationListApi: 'G',
  getConfigByKey: 'P',
  getDictByKey: 'P-key',
  argeementListApi: 'G-none',
  argeementDetailApi: 'G-id-only',
}

/**
 * The tests compare `body` and `options` with `toBe`, so an endpoint function must hand over these
 * very objects, not copies.
 */
const body = { pageNum: 1 }
const options = { custom: { auth: false } }
const id = 7
const key = 'recruit_reset'

const argumentsFor: Record<Form, unknown[]> = {
  P: [body, options],
  'P-id': [body, options, id],
  'P-key': [key, body, options],
  'P-fixed': [body, options],
  G: [options],
  'G-id': [options, id],
  'G-id-only': [id, options],
  'G-id-first': [id, options],
  'G-none': [options],
}
/**
 * The forms listed here are still called with options, to show that the function drops them.
 */
const takesOptions = (form: Form) => !['P-fixed', 'G-id-only', 'G-none'].includes(form)
/**
 * The text expected at the end of the path: "recruit_reset" for 'P-key', "7" for forms containing
 * "id", otherwise null. 'P-fixed' does not contain "id", so it gives null.
 */
const appends = (form: Form) => (form === 'P-key' ? key : form.includes('id') ? String(id) : null)

/**
 * The signatures differ too much for a direct cast to one callable type, hence the step through
 * `unknown`.
 */
const functions = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>

/** The server operation a request goes to: the route with this path, else the one whose parameters it fills. */
function operationOf(method: string, path: string): Operation | undefined {
  // Filtering by method first keeps a GET from matching a POST route of the same shape.
  const same = operations.filter((o) => o.method === method)
  // A parameter becomes `[^/]*`: one segment, possibly empty, never crossing a "/". A route ending
  // in "cancelOrder/:id" thus accepts "cancelOrder/7" but not "cancelOrder/7/8".
  const pattern = (o: Operation) => new RegExp(`^${o.path.replace(/:\w+/g, '[^/]*')}$`)
  // The literal route goes first, because a parameter route could also match the same path.
  return same.find((o) => o.path === path) ?? same.find((o) => pattern(o).test(path))
}

interface Sent {
  method: 'GET' | 'POST'
  // The request layer drops the leading "/" of a path when it joins it to the base URL.
  path: string
  data: unknown
  config: unknown
}

describe('endpoint catalogue', () => {
  const sent: Sent[] = []
  const result = { ok: true }
  beforeEach(() => {
    // Emptied in place, since the recorders below hold on to this same array.
    sent.length = 0
    vi.spyOn(http, 'get').mockImplementation(async (path: string, config?: unknown) => {
      sent.push({ method: 'GET', path: path.replace(/^\//, ''), data: undefined, config })
      return result as never
    })
    vi.spyOn(http, 'post').mockImplementation(async (path: string, data?: unknown, config?: unknown) => {
      sent.push({ method: 'POST', path: path.replace(/^\//, ''), data, config })
      return result as never
    })
  })
  afterEach(() => {
    // Gives `http` its real methods back, which the path building tests need to reach the stubbed
    // `fetch`.
    vi.restoreAllMocks()
  })

  it('has 78 functions, exactly those of the table', () => {
    expect(Object.keys(forms)).toHaveLength(78)
    // Compares names in both directions: a new export without a table entry fails, and so does an
    // entry without an export.
    expect(Object.keys(api).sort()).toEqual(Object.keys(forms).sort())
  })

  it.each(Object.entries(forms))(
    '%s (%s) hands one call of a server operation to the request layer',
    async (name, form) => {
      expect(await functions[name](...argumentsFor[form])).toBe(result)
      expect(sent).toHaveLength(1)
      const [{ method, path, data, config }] = sent
      const operation = operationOf(method, path)
      expect(operation, `${method} ${path}`).toBeDefined()
      const appended = appends(form)
      // Only a parameter at the end of the route is filled in. For `cancelOrderApi`, ":id" is
      // replaced by "7" and the result must equal the recorded path.
      if (appended !== null) expect(path).toBe(operation!.path.replace(/:\w+$/, appended))
      expect(data).toBe(method === 'POST' ? body : undefined)
      expect(config).toBe(takesOptions(form) ? options : undefined)
    },
  )

  it('reaches every operation of the server but the picture upload, which goes through the platform', async () => {
    const reached = new Set<Operation | undefined>()
    for (const [name, form] of Object.entries(forms)) {
      // Without this, `sent[0]` would stay the first function's request for the whole loop.
      sent.length = 0
      await functions[name](...argumentsFor[form])
      reached.add(operationOf(sent[0].method, sent[0].path))
    }
    // `has` compares by reference, which works because `operationOf` returns elements of this same
    // `operations` array.
    const missed = operations.filter((o) => !reached.has(o)).map((o) => `${o.method} ${o.path}`)
    expect(missed).toEqual(['POST tuser/request/fileInfo/upload'])
  })

  // The catalogue test compares the path text only for forms that append something, so fixed paths
  // are pinned here.
  it.each([
    ['userInfoApi', 'tuser/request/user/info'],
    ['userDetailInfoApi', 'tuser/request/user/info'],
    ['getConfigByKey', 'tuser/user/ztrConfig/getConfigByKey/user_version'],
    ['getDictByKey', `tuser/user/ztrConfig/getConfigByKey/${key}`],
  ])('%s calls %s', async (name, path) => {
    await functions[name](...argumentsFor[forms[name]])
    expect(sent[0].path).toBe(path)
  })
})

const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer({ code: 200, data: { ok: true } }))
vi.stubGlobal('fetch', fetch)

function lastSent() {
  // Needs at least one earlier `fetch` call; with none, the destructuring throws.
  const [url, init] = fetch.mock.calls.at(-1)!
  return { url, method: init.method, headers: init.headers as Record<string, string>, body: init.body }
}

describe('path building', () => {
  beforeEach(() => {
    // `mockClear` forgets the recorded calls but keeps the answering implementation.
    fetch.mockClear()
    resetThrottle()
  })

  // 0 must survive as "0" rather than count as missing, and an empty id leaves the path ending in
  // "/". Reserved characters are escaped, so "1?x=2" stays one segment and starts no query.
  it.each([
    [0, 'http://host/api/tuser/order/cancelOrder/0'],
    ['', 'http://host/api/tuser/order/cancelOrder/'],
    ['A-12', 'http://host/api/tuser/order/cancelOrder/A-12'],
    // An id from a link cannot reach another endpoint.
    [
      '../../request/user/deleteUser',
      'http://host/api/tuser/order/cancelOrder/..%2F..%2Frequest%2Fuser%2FdeleteUser',
    ],
    ['1?x=2', 'http://host/api/tuser/order/cancelOrder/1%3Fx%3D2'],
  ])('appends the id %j as text', async (orderId, url) => {
    await api.cancelOrderApi({}, orderId)
    expect(lastSent().url).toBe(url)
  })

  it('sends an empty record when a POST is called without body', async () => {
    await api.shopListApi()
    expect(lastSent().body).toBe('{}')
  })

  it('joins the WeChat sign-in path without its leading "/"', async () => {
    await api.userWechatApi({ code: 'c' }, { custom: { auth: false } })
    expect(lastSent()).toMatchObject({ url: 'http://host/api/auth/userWechat', method: 'POST' })
    expect(lastSent().headers.Authorization).toBeUndefined()
  })

  // `technicianDetailApi` forwards `auth: false`, so no header is sent. `orderTelApi` ignores its
  // second argument, so the token goes out despite the same option.
  it('passes the options on, and leaves them out where a function takes none', async () => {
    await api.technicianDetailApi({ custom: { auth: false } }, 1)
    expect(lastSent().headers.Authorization).toBeUndefined()
    resetThrottle()
    await api.orderTelApi(1, { custom: { auth: false } })
    expect(lastSent().headers.Authorization).toBe('Bearer tok')
  })
})
