/*
 * Mounts the address editor with mocked API, storage and location calls and checks saving, picking
 * a place, late answers and leaving. openEditor mounts it and awaits the load hooks with the route
 * query, so a change starts from the fetched record; a test that needs the fetch still pending
 * mounts the editor itself. fill, pick and save then act through the page, and the checks look
 * mainly at the payload sent and at navigateBack. The mocks and hook arrays are shared, so they
 * are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { addAddressListApi, detailAddressListApi, editAddressListApi } from '@/api/address'
import { location, navigateBack, toast } from '@/platform'
import { authPermission } from '@/utils/myUtils'
import { getStorageSync } from '@/utils/storage'
import Editor from './detail.vue'
import { refused } from '../../../../../test/support/callFailures'
import { hooks } from '../../../../../test/support/fakePlatform'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    location: { permissionState: vi.fn(), chooseLocation: vi.fn() },
  }),
)
vi.mock('@/utils/myUtils', () => ({ authPermission: vi.fn() }))
vi.mock('@/utils/storage', () => ({ getStorageSync: vi.fn() }))
vi.mock('@/api/address', () => ({
  addAddressListApi: vi.fn(),
  editAddressListApi: vi.fn(),
  detailAddressListApi: vi.fn(),
}))

const place = { name: '会展中心', address: '福田区福华三路', latitude: 22.53, longitude: 114.06 }
/**
 * It passes the save checks as it stands, so tests of a change can save without typing. isDefault
 * is not among the fields of newAddress, so it shows whether additional fields survive an edit.
 */
const stored = {
  id: 3,
  userId: 1,
  consignee: '王女士',
  mobile: '13800000001',
  name: '福华大厦',
  poisition: '福华大厦',
  address: '福田区福华路1号',
  fullAddress: '2栋1201',
  latitude: 22.5,
  longitude: 114.05,
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  isDefault: 1,
}

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  vi.mocked(getStorageSync).mockReturnValue({ id: 1, mobile: '13800000001' })
  vi.mocked(location.permissionState).mockResolvedValue('granted')
  vi.mocked(location.chooseLocation).mockResolvedValue(place)
  // A copy is returned so that an editor writing to its record cannot alter the constant the
  // expectations compare with.
  vi.mocked(detailAddressListApi).mockResolvedValue({ ...stored })
  vi.mocked(addAddressListApi).mockResolvedValue({})
  vi.mocked(editAddressListApi).mockResolvedValue({})
  vi.mocked(authPermission).mockResolvedValue(true)
})

async function openEditor(query: Record<string, string>) {
  const editor = mount(Editor)
  for (const hook of hooks.load) await hook(query)
  await flushPromises()
  return editor
}
type EditorWrapper = Awaited<ReturnType<typeof openEditor>>
const save = async (editor: EditorWrapper) => {
  await editor.find('.address-editor__save').trigger('click')
  await flushPromises()
}
const pick = async (editor: EditorWrapper) => {
  await editor.find('.address-editor__place').trigger('click')
  await flushPromises()
}
async function fill(editor: EditorWrapper, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields))
    await editor.find(`input[name="${name}"]`).setValue(value)
}

describe('address editor: a new address', () => {
  it('titled "新增地址" with the typing hints; saved whole with the user as owner', async () => {
    const editor = await openEditor({ type: 'add' })
    expect(editor.find('.nav-title').text()).toBe('新增地址')
    expect(editor.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入姓名',
      '请输入手机号码',
      '请输入具体房间位置',
    ])
    expect(detailAddressListApi).not.toHaveBeenCalled()
    await fill(editor, { consignee: '李先生', mobile: '13900000002', fullAddress: '3栋502' })
    await pick(editor)
    expect(editor.find('.address-editor__address').text()).toBe('福田区福华三路')
    await save(editor)
    // The owner is 1 from the stored user instead of the 0 a new record starts with. One picked
    // place fills name and poisition alike, and province, city and district stay empty.
    expect(addAddressListApi).toHaveBeenCalledWith(
      {
        consignee: '李先生',
        mobile: '13900000002',
        name: '会展中心',
        poisition: '会展中心',
        address: '福田区福华三路',
        fullAddress: '3栋502',
        latitude: 22.53,
        longitude: 114.06,
        province: '',
        city: '',
        district: '',
        userId: 1,
      },
      { custom: { toast: true } },
    )
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // Each row stops at a different check, in order. The third fills the unit but picks no place and
  // the fourth does the reverse; picked says whether the map is used before saving.
  it.each([
    ['nothing typed', {}, false, '请输入名字'],
    ['a bad number', { consignee: '李', mobile: '139' }, true, '请输入可用的手机号'],
    ['no place', { consignee: '李', mobile: '13900000002', fullAddress: '3栋' }, false, '请选择地址'],
    ['a place without unit', { consignee: '李', mobile: '13900000002' }, true, '请输入服务地点住址信息'],
  ])('%s: refused with its toast, nothing sent', async (_name, fields, picked, text) => {
    const editor = await openEditor({ type: 'add' })
    await fill(editor, fields)
    if (picked) await pick(editor)
    await save(editor)
    expect(toast).toHaveBeenCalledWith(text)
    expect(addAddressListApi).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a refused save keeps the editor open; a second tap while saving sends once', async () => {
    let answer: (value: unknown) => void = () => {}
    // answer holds the reject function, so the first save stays open until the test refuses it.
    // Both taps fall in that time and send one request; a later call gets the default answer and
    // succeeds.
    vi.mocked(addAddressListApi).mockReturnValueOnce(new Promise((_resolve, reject) => (answer = reject)))
    const editor = await openEditor({ type: 'add' })
    await fill(editor, { consignee: '李', mobile: '13900000002', fullAddress: '3栋' })
    await pick(editor)
    await editor.find('.address-editor__save').trigger('click')
    await editor.find('.address-editor__save').trigger('click')
    answer(refused())
    await flushPromises()
    expect(addAddressListApi).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
    // The refusal must release the guard on repeated taps, or this save would not be sent and the
    // count would stay at 1.
    await save(editor)
    expect(addAddressListApi).toHaveBeenCalledTimes(2)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('address editor: an answer after the customer moved on', () => {
  // The two lists are the hooks run before the answer and after it. A page that was left gets no
  // further show, while a covered one does.
  it.each([
    ['left', ['hide', 'unload'], []],
    ['covered by another page', ['hide'], ['show']],
  ] as const)(
    'a save answered once the editor was %s closes no other page',
    async (_label, before, after) => {
      let answer!: (value: unknown) => void
      vi.mocked(editAddressListApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
      const editor = await openEditor({ type: 'change', addressId: '3' })
      await editor.find('.address-editor__save').trigger('click')
      before.forEach((event) => hooks[event].forEach((hook) => hook()))
      answer({})
      await flushPromises()
      expect(navigateBack).not.toHaveBeenCalled()
      // Back on top, the saved editor closes.
      after.forEach((event) => hooks[event].forEach((hook) => hook()))
      // after.length is 0 for the left editor and 1 for the covered one, so the same check serves
      // both. Nothing is flushed after the show hooks, so the close has to happen as they run.
      expect(navigateBack).toHaveBeenCalledTimes(after.length)
    },
  )
})

describe('address editor: the map picker', () => {
  // The numbers are the notices and the picker openings. With permission granted the notice is not
  // asked for, so its mocked answer plays no part; with a refusal the picker stays shut.
  it.each([
    ['granted: no notice', 'granted', true, 0, 1],
    ['not granted, agreed: the notice, then the picker', 'prompt', true, 1, 1],
    ['not granted, refused: no picker', 'denied', false, 1, 0],
  ])('%s', async (_name, permission, agreed, notices, pickers) => {
    vi.mocked(location.permissionState).mockResolvedValue(permission as 'granted')
    vi.mocked(authPermission).mockResolvedValue(agreed)
    const editor = await openEditor({ type: 'add' })
    await pick(editor)
    expect(authPermission).toHaveBeenCalledTimes(notices)
    if (notices) expect(authPermission).toHaveBeenCalledWith('我们将请求您的地址位置权限用于展示地图位置')
    expect(location.chooseLocation).toHaveBeenCalledTimes(pickers)
  })

  it('a cancelled picker changes nothing', async () => {
    vi.mocked(location.chooseLocation).mockResolvedValue(null)
    const editor = await openEditor({ type: 'change', addressId: '3' })
    await pick(editor)
    expect(editor.find('.address-editor__value').text()).toBe('福华大厦')
  })
})

describe('address editor: a change', () => {
  it('edits the fetched record: its old values as hints, its id, the user as owner, its other fields kept', async () => {
    // User 2 differs from the stored owner 1, so the payload shows that the owner is taken from
    // the signed-in user.
    vi.mocked(getStorageSync).mockReturnValue({ id: 2 })
    const editor = await openEditor({ type: 'change', addressId: '3' })
    expect(detailAddressListApi).toHaveBeenCalledWith(undefined, '3')
    expect(editor.find('.nav-title').text()).toBe('地址管理')
    expect(editor.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '王女士',
      '13800000001',
      '2栋1201',
    ])
    await fill(editor, { fullAddress: '2栋1202' })
    await save(editor)
    expect(editAddressListApi).toHaveBeenCalledWith(
      { ...stored, userId: 2, fullAddress: '2栋1202' },
      { custom: { toast: true } },
    )
    expect(addAddressListApi).not.toHaveBeenCalled()
  })

  // withTyping in the address rules describes this merge: a field changed since the editor opened
  // keeps its new value, the others take the stored one. With 李先生 typed, consignee stays 李先生 while
  // the untouched mobile becomes 13800000001.
  it.each<[string, { consignee?: string; fullAddress?: string }, boolean]>([
    ['a typed name and door number', { consignee: '李先生', fullAddress: '3栋101' }, false],
    ['a place picked on the map', {}, true],
  ])('%s before the stored address arrives stay, over the stored values', async (_case, typed, picked) => {
    let answer!: (record: unknown) => void
    vi.mocked(detailAddressListApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const editor = mount(Editor)
    // The hooks are started without awaiting, because the fetch stays open until answer is called;
    // awaiting here would hang the test.
    const loading = Promise.all(hooks.load.map((hook) => hook({ type: 'change', addressId: '3' })))
    await fill(editor, typed as Record<string, string>)
    if (picked) await pick(editor)
    answer({ ...stored })
    await loading
    await flushPromises()
    const shown = (name: string) => (editor.find(`input[name="${name}"]`).element as HTMLInputElement).value
    expect([shown('consignee'), shown('mobile'), shown('fullAddress')]).toEqual([
      typed.consignee ?? stored.consignee,
      stored.mobile,
      typed.fullAddress ?? stored.fullAddress,
    ])
    await save(editor)
    // place has no poisition of its own, so the expected one is copied from its name. In the other
    // row nothing was picked and the stored place stands.
    const placeFields = picked ? { ...place, poisition: place.name } : {}
    expect(editAddressListApi).toHaveBeenCalledWith(
      { ...stored, ...typed, ...placeFields },
      { custom: { toast: true } },
    )
  })

  it('a new place replaces the four place fields together', async () => {
    const editor = await openEditor({ type: 'change', addressId: '3' })
    await pick(editor)
    await save(editor)
    // place overrides the stored name, address and both coordinates, while fullAddress keeps the
    // old unit 2栋1201.
    expect(editAddressListApi).toHaveBeenCalledWith(
      { ...stored, ...place, poisition: '会展中心' },
      { custom: { toast: true } },
    )
  })
})
