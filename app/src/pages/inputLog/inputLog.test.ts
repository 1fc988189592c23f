/*
 * Mounts the submission records page over mocked list and delete calls, and checks what it shows
 * after loading, deleting and retrying. A successful deletion makes the page read the list again,
 * so those tests queue one answer per read, in the order the reads happen. The clock is faked for
 * the date alone, which lets the double-tap test move time by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dataTechnicianListApi, deleteTechnicianApi } from '@/api/recruit'
import InputLog from './inputLog.vue'
import { reviewState } from './review'
import { hooks } from '../../../test/support/fakePlatform'
import { refused } from '../../../test/support/callFailures'
import { applicationRecord, page } from '../../../test/support/records'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/recruit', () => ({ dataTechnicianListApi: vi.fn(), deleteTechnicianApi: vi.fn() }))

/**
 * The name and the photo are derived from the id, so id 2 gives 申请人2 and a row can be recognised
 * by its name alone.
 */
const application = (id: number, auditStatus: number) =>
  applicationRecord({
    id,
    applicantName: `申请人${id}`,
    age: '30',
    intendedCity: '示例市',
    imgGroup: `http://files/${id}.png`,
    gmtCreate: '2024-03-05 09:07:02',
    auditStatus,
  })

/**
 * Mounting does not fire the load callbacks, so they are called here. The flush then lets the
 * first list answer reach the page.
 */
async function open() {
  const screen = mount(InputLog)
  hooks.load.forEach((hook) => hook())
  await flushPromises()
  return screen
}
const names = (screen: ReturnType<typeof mount>) => screen.findAll('.application__name').map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  // Callbacks left from an earlier screen would run in `open` too and use up answers queued for
  // this test.
  hooks.load.length = 0
  // flushPromises depends on real scheduling to resolve, so faking all timers could leave it
  // waiting forever.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('submission records', () => {
  // Anything other than 0 or 1 falls through to the last result, which is why a missing status
  // reads the same as 2.
  it.each<[unknown, string, string]>([
    [0, '处理中', '审核中'],
    [1, '完成', '已通过'],
    [2, '完成', '未通过'],
    [undefined, '完成', '未通过'],
  ])('review state %j reads %s / %s', (status, header, line) => {
    expect(reviewState(status)).toEqual({ header, line })
  })

  it('shows each application with its time, age, city, photo and review state', async () => {
    vi.mocked(dataTechnicianListApi).mockResolvedValue(page([application(1, 0)]))
    const screen = await open()
    expect(dataTechnicianListApi).toHaveBeenCalledWith({})
    const text = screen.find('.application').text()
    for (const part of [
      '申请人1',
      '处理中',
      '时间：2024-03-05 09:07:02',
      '年龄：30',
      '意向城市：示例市',
      '审核中',
    ])
      expect(text).toContain(part)
    expect(screen.find('.application__photo').attributes('src')).toBe('http://files/1.png')
  })

  it('"删除" removes the record at once and shows the remaining ones', async () => {
    // The first answer serves the opening, the second the read that follows the deletion.
    vi.mocked(dataTechnicianListApi)
      .mockResolvedValueOnce(page([application(1, 0), application(2, 1)]))
      .mockResolvedValueOnce(page([application(2, 1)]))
    vi.mocked(deleteTechnicianApi).mockResolvedValue(true)
    const screen = await open()
    await screen.findAll('.application__delete')[0]!.trigger('click')
    await flushPromises()
    expect(deleteTechnicianApi).toHaveBeenCalledExactlyOnceWith({}, 1)
    expect(names(screen)).toEqual(['申请人2'])
  })

  // After the first deletion record 2 moves up to index 0, so a second tap at the same place hits
  // its button. At 150 ms that tap has to be ignored, or a record nobody chose would be lost.
  it('the second tap of a double tap, landing on the record that moved up, deletes nothing', async () => {
    vi.mocked(dataTechnicianListApi)
      .mockResolvedValueOnce(page([application(1, 0), application(2, 1)]))
      .mockResolvedValueOnce(page([application(2, 1)]))
      .mockResolvedValueOnce(page([]))
    vi.mocked(deleteTechnicianApi).mockResolvedValue(true)
    const screen = await open()
    await screen.findAll('.application__delete')[0]!.trigger('click')
    await flushPromises()
    vi.setSystemTime(Date.now() + 150)
    await screen.findAll('.application__delete')[0]!.trigger('click')
    await flushPromises()
    expect(deleteTechnicianApi).toHaveBeenCalledExactlyOnceWith({}, 1)
    expect(names(screen)).toEqual(['申请人2'])
    // A tap a second later is the customer's own.
    vi.setSystemTime(Date.now() + 1000)
    // The faked clock now stands 1150 ms past the first tap, so this tap counts and deletes record
    // 2. The third queued answer is there for the read that follows.
    await screen.findAll('.application__delete')[0]!.trigger('click')
    await flushPromises()
    expect(deleteTechnicianApi).toHaveBeenLastCalledWith({}, 2)
  })

  it('keeps the list when the deletion is refused', async () => {
    vi.mocked(dataTechnicianListApi).mockResolvedValue(page([application(1, 0), application(2, 1)]))
    vi.mocked(deleteTechnicianApi).mockRejectedValue(refused('记录不存在'))
    const screen = await open()
    await screen.findAll('.application__delete')[0]!.trigger('click')
    await flushPromises()
    // The single call is the one made on opening: a refused deletion does not read the list again.
    expect(dataTechnicianListApi).toHaveBeenCalledTimes(1)
    expect(names(screen)).toEqual(['申请人1', '申请人2'])
  })

  it.each([
    ['no record', () => vi.mocked(dataTechnicianListApi).mockResolvedValueOnce(page([])), '暂无招募记录'],
    [
      'a failed read',
      () => vi.mocked(dataTechnicianListApi).mockRejectedValueOnce(refused('busy')),
      '加载失败',
    ],
    [
      'records',
      () => vi.mocked(dataTechnicianListApi).mockResolvedValueOnce(page([application(1, 0)])),
      '没有更多数据了',
    ],
  ])('with %s says %s', async (_, answer, text) => {
    // The answer is queued here and not in the table, because the table is built before the tests
    // run and would queue all three at once.
    answer()
    const screen = await open()
    expect(screen.text()).toContain(text)
    // The three texts exclude each other, so a failed read must not also claim that there are no
    // records.
    for (const other of ['暂无招募记录', '加载失败', '没有更多数据了'].filter((t) => t !== text))
      expect(screen.text()).not.toContain(other)
  })

  it('a failed read retried lists the records', async () => {
    vi.mocked(dataTechnicianListApi).mockRejectedValueOnce(refused('busy'))
    const screen = await open()
    // Queued only after the first read has failed, so it is the tap on retry that receives it.
    vi.mocked(dataTechnicianListApi).mockResolvedValueOnce(page([application(1, 0)]))
    await screen.find('.list-status__retry').trigger('click')
    await flushPromises()
    expect(names(screen)).toEqual(['申请人1'])
  })
})
