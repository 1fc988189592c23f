/*
 * Runs the address book screen against a mocked address API and a real order store, covering
 * listing, choosing, managing, deleting and the limit of ten. openBook mounts the screen, runs its
 * load hooks with the route query and then its show hooks, and each run of the show hooks is
 * expected to read the list again. Tests change what the list call will answer, trigger another
 * show or a tap, and check the cards, the store or the platform calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { addressListApi, deleteAddressListApi } from '@/api/address'
import { modal, navigateBack, navigateTo, toast } from '@/platform'
import { useOrderModule } from '@/store'
import AddressBook from './address.vue'
import { hooks } from '../../../../test/support/fakePlatform'
import { refused } from '../../../../test/support/callFailures'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    modal: vi.fn(),
    accentColor: '#36A869',
  }),
)
vi.mock('@/api/address', () => ({ addressListApi: vi.fn(), deleteAddressListApi: vi.fn() }))

/**
 * The name, address and unit carry the id, so a card or a stored address can be traced to its
 * record.
 */
const record = (id: number) => ({
  id,
  consignee: `客户${id}`,
  mobile: '13800000001',
  address: `福田区${id}号`,
  fullAddress: `${id}栋`,
})
const list = (count: number) => ({
  rows: Array.from({ length: count }, (_, i) => record(i + 1)),
  total: count,
})

// clearAllMocks forgets calls but keeps implementations, so the default answers are set again;
// otherwise a rejection set by one test would reach the next. The new Pinia does the same for the
// order store.
beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  hooks.show.length = 0
  setActivePinia(createPinia())
  vi.mocked(addressListApi).mockResolvedValue(list(2))
  vi.mocked(deleteAddressListApi).mockResolvedValue({})
  vi.mocked(modal).mockResolvedValue(true)
})

/**
 * Load hooks get the query before the show hooks run. Since a show reads the list, an opened book
 * has already made one addressListApi call.
 */
async function openBook(query: Record<string, string> = {}) {
  const book = mount(AddressBook)
  hooks.load.forEach((hook) => hook(query))
  await show()
  return book
}
async function show() {
  hooks.show.forEach((hook) => hook())
  await flushPromises()
}
type Book = Awaited<ReturnType<typeof openBook>>
const cards = (book: Book) => book.findAll('.address-card')
const button = (book: Book, label: string) => book.findAll('button').find((b) => b.text() === label)!

describe('address book', () => {
  it('lists the first ten addresses on every show', async () => {
    const book = await openBook()
    expect(addressListApi).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    // The text runs together because the card's parts have no spaces between them: 客户1,
    // 13800000001, the label, 福田区1号 and 1栋.
    expect(cards(book)[0].text()).toBe('客户113800000001地址：福田区1号1栋')
    vi.mocked(addressListApi).mockResolvedValue(list(3))
    await show()
    expect(cards(book)).toHaveLength(3)
  })

  it('choosing mode: a tap hands the address to the booking and goes back', async () => {
    const book = await openBook({ type: 'selectAddress' })
    await cards(book)[1].trigger('click')
    const store = useOrderModule()
    expect(store.backPayType).toBe('address')
    expect(store.addressDetail).toEqual(record(2))
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // The booking holds address 2; the book's list then shows it edited, gone, or as it was.
  it.each([
    [
      'edited',
      [record(1), { ...record(2), address: '南山区9号' }],
      { ...record(2), address: '南山区9号' },
      'address',
    ],
    ['deleted', [record(1)], {}, 'address'],
    ['unchanged', [record(1), record(2)], record(2), 'coupon'],
  ])(
    'the address chosen for the booking, %s in the book since, follows it there',
    async (_case, rows, held, back) => {
      // The store is filled before the book opens, since the first read is what the booking is
      // compared with. 'coupon' is a marker: it turns into 'address' where the book updates the
      // booking, and stays where address 2 came back unchanged.
      const store = useOrderModule()
      store.setAddressDetail(record(2))
      store.setBackPayType('coupon')
      vi.mocked(addressListApi).mockResolvedValue({ rows, total: rows.length })
      await openBook()
      expect(store.addressDetail).toEqual(held)
      expect(store.backPayType).toBe(back)
    },
  )

  it('a new customer sees the empty book; a failed read says so with a retry, not the empty book', async () => {
    let answer!: (page: unknown) => void
    // A promise held open keeps the first read pending through openBook's flush, so the loading
    // state can be seen before the empty book.
    vi.mocked(addressListApi).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const book = await openBook()
    expect(book.find('.list-status--loading').exists()).toBe(true)
    answer({ rows: [], total: 0 })
    await flushPromises()
    expect(book.find('.empty-state').text()).toBe('暂无地址，请添加地址')
    expect(book.find('.list-status').exists()).toBe(false)

    // The last read that landed had no rows, so there is nothing to keep on screen and the failure
    // takes the place of the empty book.
    vi.mocked(addressListApi).mockRejectedValueOnce(refused('服务繁忙'))
    await show()
    expect(book.find('.empty-state').exists()).toBe(false)
    expect(book.find('.list-status').text()).toContain('加载失败')
    vi.mocked(addressListApi).mockResolvedValueOnce(list(1))
    await book.find('.list-status__retry').trigger('click')
    await flushPromises()
    expect(cards(book)).toHaveLength(1)
    expect(book.find('.list-status').exists()).toBe(false)
  })

  it('a failed read after one that landed keeps the addresses listed', async () => {
    const book = await openBook()
    // The first read listed two addresses, so this failure shows no list status, unlike one that
    // follows an empty read.
    vi.mocked(addressListApi).mockRejectedValueOnce(refused('服务繁忙'))
    await show()
    expect(cards(book)).toHaveLength(2)
    expect(book.find('.list-status').exists()).toBe(false)
  })

  it('a list that failed to load leaves the chosen address alone', async () => {
    const store = useOrderModule()
    store.setAddressDetail(record(2))
    // A failure must not be taken for a list without address 2, which would clear the booking's
    // address as in the deleted case above.
    vi.mocked(addressListApi).mockRejectedValue(refused())
    await openBook()
    expect(store.addressDetail).toEqual(record(2))
  })

  it('browsing mode: a tap does nothing; the actions appear only while managing', async () => {
    const book = await openBook()
    await cards(book)[0].trigger('click')
    expect(useOrderModule().backPayType).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(book.find('.address-card__actions').exists()).toBe(false)
    await button(book, '管理').trigger('click')
    expect(button(book, '完成')).toBeTruthy()
    // The first action of a card opens the editor and the second deletes; card index 1 is record
    // 2, hence addressId=2.
    await cards(book)[1].find('.address-card__action').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/address/detail/detail?type=change&addressId=2')
    await button(book, '完成').trigger('click')
    expect(book.find('.address-card__actions').exists()).toBe(false)
  })

  it('the actions of a card in choosing mode do not choose it', async () => {
    const book = await openBook({ type: 'selectAddress' })
    await button(book, '管理').trigger('click')
    // The action lies inside the card, so its click would also count as a tap on the card if it
    // were let through.
    await cards(book)[0].find('.address-card__action').trigger('click')
    expect(useOrderModule().addressDetail).toEqual({})
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The columns are the dialog's answer, the delete calls and the list reads. Opening makes one
  // read, so a confirmed delete brings it to two and a declined one leaves it at one.
  it.each([
    [true, 1, 2],
    [false, 0, 1],
  ])('"删除" confirmed %s: deletes and reloads', async (confirmed, deletes, loads) => {
    vi.mocked(modal).mockResolvedValue(confirmed)
    const book = await openBook()
    await button(book, '管理').trigger('click')
    await cards(book)[0].findAll('.address-card__action')[1].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '您确定要删除此条信息吗？',
      confirmColor: '#36A869',
    })
    expect(deleteAddressListApi).toHaveBeenCalledTimes(deletes)
    if (deletes) expect(deleteAddressListApi).toHaveBeenCalledWith(undefined, 1)
    expect(addressListApi).toHaveBeenCalledTimes(loads)
  })

  it('a refused delete leaves the list as it was', async () => {
    vi.mocked(deleteAddressListApi).mockRejectedValue(refused())
    const book = await openBook()
    await button(book, '管理').trigger('click')
    await cards(book)[0].findAll('.address-card__action')[1].trigger('click')
    await flushPromises()
    expect(addressListApi).toHaveBeenCalledTimes(1)
    expect(cards(book)).toHaveLength(2)
  })

  it('ten addresses: "添加地址" says the limit; after a delete it opens the editor', async () => {
    vi.mocked(addressListApi).mockResolvedValue(list(10))
    const book = await openBook()
    await button(book, '添加地址').trigger('click')
    expect(toast).toHaveBeenCalledWith('地址最多添加十条')
    expect(navigateTo).not.toHaveBeenCalled()
    // Set before the delete so that the reload gets nine rows: 9 is below the limit of 10, which
    // the ten rows before were not.
    vi.mocked(addressListApi).mockResolvedValue(list(9))
    await button(book, '管理').trigger('click')
    await cards(book)[0].findAll('.address-card__action')[1].trigger('click')
    await flushPromises()
    await button(book, '添加地址').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/address/detail/detail?type=add')
  })
})
