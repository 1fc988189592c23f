/*
 * Mounts the project detail screen against mocked calls and checks what it shows and what it puts
 * into the booking. openScreen does the common work: it sets the answer for the project, mounts,
 * then drives the page's load and show hooks by hand. The same screen is tried with a full record
 * and with a failed fetch, since the choose button has to behave differently in the two.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { imgGroupApi, projectDetailApi, type ProjectRow } from '@/api/project'
import { navigateTo } from '@/platform'
import { useOrderModule } from '@/store'
import { hooks } from '../../../../test/support/fakePlatform'
import Detail from './detail.vue'
import { endsQuietly, refused } from '../../../../test/support/callFailures'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
// The factory replaces the whole module, so no request leaves the test and both calls return
// undefined until given an answer.
vi.mock('@/api/project', () => ({ projectDetailApi: vi.fn(), imgGroupApi: vi.fn() }))

const project = (fields = {}) => ({
  id: 3,
  projectName: '全身推拿',
  money: 19850,
  serviceTime: 60,
  orderNumber: 12,
  imgGroup: 'g3',
  ...fields,
})

beforeEach(() => {
  vi.clearAllMocks()
  // The hook lists are shared by all tests here. Without emptying them, openScreen would also run
  // the hooks left by screens mounted earlier.
  hooks.load.length = 0
  hooks.show.length = 0
  setActivePinia(createPinia())
  vi.mocked(imgGroupApi).mockResolvedValue({ rows: [{ ossAddress: 'p1.png' }, { ossAddress: 'p2.png' }] })
})

async function openScreen(record: unknown, query: Record<string, string> = { projectId: '3' }) {
  // An Error stands for a failed fetch and makes the call reject; anything else is returned as the
  // record. Either way the answer is set before mounting, so it is ready when the hooks run.
  if (record instanceof Error) vi.mocked(projectDetailApi).mockRejectedValue(record)
  else vi.mocked(projectDetailApi).mockResolvedValue(record as ProjectRow)
  const screen = mount(Detail)
  // Load runs before show because it brings the query with the project id.
  hooks.load.forEach((hook) => hook(query))
  for (const hook of hooks.show) await endsQuietly(hook())
  await flushPromises()
  return screen
}
const meta = (screen: ReturnType<typeof mount>) =>
  screen.findAll('.project-detail__meta > span').map((part) => part.text())
/**
 * Picked by position: the introduction is the second card, so a card added above it would shift
 * this.
 */
const intro = (screen: ReturnType<typeof mount>) => screen.findAll('.project-detail__card')[1]

describe('project detail', () => {
  it('shows the record with its pictures', async () => {
    const screen = await openScreen(project({ projectDesc: '舒缓放松' }))
    expect(imgGroupApi).toHaveBeenCalledWith(undefined, 'g3')
    expect(screen.findAll('.project-detail__picture')).toHaveLength(2)
    // Money is held in fen, so 19850 reads as 198.5.
    expect(meta(screen)).toEqual(['￥198.5', '60分钟', '12+选择'])
    // The heading and the description come out as one string, because text() joins them with
    // nothing between.
    expect(intro(screen).text()).toBe('项目介绍舒缓放松')
  })

  it.each([
    ['a long picture replaces the text', { projectDesc: '文字', detailImg: 'long.png' }, '项目介绍', true],
    ['neither text nor picture reads 无', {}, '项目介绍无', false],
  ])('%s', async (_name, fields, text, picture) => {
    const screen = await openScreen(project(fields))
    expect(intro(screen).text()).toBe(text)
    expect(screen.find('.project-detail__long').exists()).toBe(picture)
  })

  it('a failed fetch shows the empty texts and asks for no pictures', async () => {
    const screen = await openScreen(refused('failed'))
    // The picture group's key comes from the project record, so without a record there is nothing
    // to ask with.
    expect(imgGroupApi).not.toHaveBeenCalled()
    expect(screen.find('.project-detail__name').text()).toBe('项目名称')
    expect(meta(screen)).toEqual(['￥0', '0分钟', '0+选择'])
    expect(intro(screen).text()).toBe('项目介绍无')
  })

  it.each([[{ projectId: '3' }], [{ projectId: '3', type: '1' }]])(
    '"选择技师" puts the project with number 1 into the booking (query %j)',
    async (query) => {
      // The extra type in the second query must make no difference: both runs expect the same
      // booking and the same address.
      const screen = await openScreen(project(), query)
      await screen.find('.project-detail__choose').trigger('click')
      const store = useOrderModule()
      expect(store.projectDetail).toMatchObject({ id: 3 })
      // Comparing the whole array also proves that exactly one line was booked.
      expect(store.projectListParam).toEqual([expect.objectContaining({ id: 3, number: 1 })])
      expect(navigateTo).toHaveBeenCalledWith('/pages/technician/list/list?projectId=3')
    },
  )

  it('"选择技师" before the record came books nothing: no blank line reaches the order', async () => {
    const screen = await openScreen(refused('failed'))
    await screen.find('.project-detail__choose').trigger('click')
    const store = useOrderModule()
    // The list has to stay empty, not hold a line without id or price, and the user stays on this
    // screen.
    expect(store.projectListParam).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
