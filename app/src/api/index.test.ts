import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetThrottle } from '@/common/request/request'
import { answer } from '../../test/support/memoryStorage'
import * as api from './index'

vi.mock('@/config', () => ({ config: { baseUrl: 'http://host/api/' } }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => undefined) }))
vi.mock('@/platform/storage', () => ({
  storage: { get: (key: string) => (key === 'token' ? 'tok' : ''), set() {}, remove() {}, clear() {} },
}))

type Form = 'P' | 'P-id' | 'P-key' | 'P-fixed' | 'G' | 'G-id' | 'G-id-only' | 'G-id-first' | 'G-none'
type Row = [name: string, method: 'GET' | 'POST', path: string, form: Form]

// {id} marks where the id (or key) of the call is appended.
const catalogue: Row[] = [
  ['sendLoginSms', 'POST', 'auth/sendLoginSms', 'P'],
  ['userMobileLogin', 'POST', 'auth/userMobile', 'P'],
  ['userWechatApi', 'POST', 'auth/userWechat', 'P'],
  ['userInfoApi', 'GET', 'tuser/request/user/info', 'G'],
  ['userDetailInfoApi', 'GET', 'tuser/request/user/info', 'G'],
  ['bindPhoneApi', 'POST', 'tuser/request/user/bindPhone', 'P'],
  ['deleteUserApi', 'GET', 'tuser/request/user/deleteUser', 'G'],
  ['userCountApi', 'GET', 'tuser/request/user/selectUserCount/{id}', 'G-id'],
  ['updateLocationApi', 'POST', 'tuser/request/user/updateLocation', 'P'],
  ['getLatestActivityApi', 'GET', 'tuser/request/user/latestActivity', 'G'],
  ['bindDeptApi', 'GET', 'tuser/request/user/bindDept/{id}', 'G-id-only'],
  ['getFranchiseeListApi', 'GET', 'tuser/request/franchisee/list', 'G'],
  ['iniviteLinkApi', 'GET', 'tuser/request/user/invitation', 'G'],
  ['userInvitationApi', 'GET', 'tuser/request/user/invitationList', 'G'],
  ['bannerListApi', 'POST', 'tuser/request/banner/list', 'P'],
  ['projectCategoryListApi', 'POST', 'tuser/system/projectCategory/list', 'P'],
  ['projectListApi', 'POST', 'tuser/request/project/list', 'P'],
  ['projectDetailApi', 'GET', 'tuser/request/project/{id}', 'G-id'],
  ['projectListByMerchantIdApi', 'POST', 'tuser/request/project/merchantList', 'P'],
  ['imgGroupApi', 'GET', 'tuser/request/fileInfo/fileInfoByImgGroup/{id}', 'G-id'],
  ['technicianListApi', 'POST', 'tuser/request/technician/list', 'P'],
  ['technicianListByPorjectApi', 'POST', 'tuser/request/technician/listByProjectId', 'P-fixed'],
  ['recommendListApi', 'POST', 'tuser/request/technician/listAsName', 'P'],
  ['getHaveListApi', 'POST', 'tuser/request/technician/haveList', 'P'],
  ['technicianDetailApi', 'GET', 'tuser/request/technician/{id}', 'G-id'],
  [
    'projectListByTechnicianDetailApi',
    'POST',
    'tuser/request/technician/selectProjectListByTechId/{id}',
    'P-id',
  ],
  [
    'selectProjectListByTechIdAddClockApi',
    'POST',
    'tuser/request/technician/selectProjectListByTechIdAddClock',
    'P',
  ],
  [
    'getCommnetListByTechIdApi',
    'GET',
    'tuser/request/technician/selectCommnetListByTechId/{id}',
    'G-id-first',
  ],
  ['technicianBookingTime', 'POST', 'tuser/request/timeRelation/findByTechnicianId/', 'P'],
  ['shopListApi', 'POST', 'tuser/merchant/merchant/list', 'P'],
  ['shopInfoApi', 'GET', 'tuser/merchant/merchant/{id}', 'G-id'],
  ['merchantAddApi', 'POST', 'tuser/merchant/merchantApply/add', 'P'],
  ['getBusPricepApi', 'POST', 'tuser/order/getBusPrice', 'P'],
  ['countTravelExpApi', 'POST', 'tuser/order/countTravelExp', 'P'],
  ['countUserDistExp', 'POST', 'tuser/order/countUserDistExp', 'P'],
  ['createOrderApi', 'POST', 'tuser/order/create', 'P'],
  ['payOrderApi', 'POST', 'tuser/order/immediatelyPayOrder', 'P'],
  ['orderListApi', 'POST', 'tuser/request/order/list', 'P'],
  ['orderDetailApi', 'POST', 'tuser/request/order/info/{id}', 'P-id'],
  ['cancelOrderApi', 'GET', 'tuser/order/cancelOrder/{id}', 'G-id'],
  ['cancelPayedOrderApi', 'GET', 'tuser/order/cancelPaymentOrder/{id}', 'G-id'],
  ['refundOrderApi', 'POST', 'tuser/order/refundPaymentOrder', 'P'],
  ['continueOrderApi', 'POST', 'tuser/order/addClock', 'P'],
  ['overOrderApi', 'GET', 'tuser/order/finishOrder/{id}', 'G-id'],
  ['deleteOrderApi', 'GET', 'tuser/order/userDeleteOrder/{id}', 'G-id'],
  ['orderTelApi', 'GET', 'tuser/request/order/tel/{id}', 'G-id-only'],
  ['commentOrderApi', 'POST', 'tuser/user/orderComment/add', 'P'],
  ['getCommenInfo', 'POST', 'tuser/user/orderComment/info', 'P-fixed'],
  ['editCommenInfoApi', 'POST', 'tuser/user/orderComment/edit', 'P-fixed'],
  ['insertComplaintApi', 'POST', 'tuser/user/suggestOpinion/insertComplaint', 'P'],
  ['addressListApi', 'POST', 'tuser/request/userAddress/list', 'P'],
  ['addAddressListApi', 'POST', 'tuser/request/userAddress/add', 'P'],
  ['editAddressListApi', 'POST', 'tuser/request/userAddress/edit', 'P'],
  ['deleteAddressListApi', 'GET', 'tuser/request/userAddress/remove/{id}', 'G-id'],
  ['detailAddressListApi', 'GET', 'tuser/request/userAddress/{id}', 'G-id'],
  ['couponListApi', 'POST', 'tuser/request/couponRelation/list', 'P'],
  ['rechargeFunctionApi', 'POST', 'tuser/user/rechargeStrategy/list', 'P'],
  ['rechargeApi', 'POST', 'tuser/recharge/amount', 'P'],
  ['dataBanlanceListApi', 'POST', 'tuser/balance/list', 'P'],
  ['rechangeListApi', 'POST', 'tuser/recharge/rechargeList', 'P'],
  ['getCardListApi', 'POST', 'tuser/card/list', 'P'],
  ['exchangeCardApi', 'POST', 'tuser/card/verify', 'P'],
  ['addTechnicianApi', 'POST', 'tuser/request/techRecruitment/applyToTechnician', 'P'],
  ['dataTechnicianListApi', 'POST', 'tuser/request/techRecruitment/list', 'P'],
  ['deleteTechnicianApi', 'GET', 'tuser/request/techRecruitment/remove/{id}', 'G-id'],
  ['addFeedbackApi', 'POST', 'tuser/user/suggestOpinion/add', 'P'],
  ['dataFeedbackApiList', 'POST', 'tuser/user/suggestOpinion/list', 'P'],
  ['deleteFileApi', 'GET', 'tuser/request/fileInfo/remove/{id}', 'G-id'],
  ['getMathCount', 'POST', 'tuser/channel/getMathCount', 'P'],
  ['getCountVOListApi', 'GET', 'tuser/channel/countVOList', 'G'],
  ['getOpeaterInfoApi', 'GET', 'tuser/channel/findById', 'G'],
  ['getStatisticalDetails', 'POST', 'tuser/channel/getStatisticalDetails', 'P'],
  ['getCustomerListApi', 'POST', 'tuser/channel/getCustomerList', 'P'],
  ['getInvitationListApi', 'GET', 'tuser/channel/invitationList', 'G'],
  ['getConfigByKey', 'POST', 'tuser/user/ztrConfig/getConfigByKey/user_version', 'P'],
  ['getDictByKey', 'POST', 'tuser/user/ztrConfig/getConfigByKey/{id}', 'P-key'],
  ['argeementListApi', 'GET', 'system/sysAgreement/list', 'G-none'],
  ['argeementDetailApi', 'GET', 'system/sysAgreement/{id}', 'G-id-only'],
]

const body = { pageNum: 1 }
// Options that turn the token off: whether the header is gone tells whether the function passed them on.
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
const takesOptions = (form: Form) => !['P-fixed', 'G-id-only', 'G-none'].includes(form)

const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer({ code: 200, data: { ok: true } }))
vi.stubGlobal('fetch', fetch)
const functions = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>

function lastSent() {
  const [url, init] = fetch.mock.calls.at(-1)!
  return { url, method: init.method, headers: init.headers as Record<string, string>, body: init.body }
}

beforeEach(() => {
  fetch.mockClear()
  resetThrottle()
})

describe('endpoint catalogue', () => {
  it('has 78 functions, exactly those of the table', () => {
    const names = catalogue.map(([name]) => name)
    expect(new Set(names).size).toBe(78)
    expect(Object.keys(api).sort()).toEqual([...names].sort())
  })

  it.each(catalogue)('%s: %s %s (%s)', async (name, method, path, form) => {
    const result = await functions[name](...argumentsFor[form])
    expect(result).toEqual({ ok: true })
    const sent = lastSent()
    const appended = form === 'P-key' ? key : String(id)
    expect(sent.url).toBe('http://host/api/' + path.replace('{id}', appended))
    expect(sent.method).toBe(method)
    expect(sent.body).toBe(method === 'POST' ? JSON.stringify(body) : undefined)
    expect(sent.headers.Authorization).toBe(takesOptions(form) ? undefined : 'Bearer tok')
  })
})

describe('path building', () => {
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
})
