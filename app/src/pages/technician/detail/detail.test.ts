import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { imgGroupApi } from '@/api/project'
import {
  getCommnetListByTechIdApi,
  projectListByTechnicianDetailApi,
  technicianDetailApi,
} from '@/api/technician'
import { navigateTo, toast } from '@/platform'
import { useOrderModule } from '@/store'
import { getStorageSync } from '@/utils/storage'
import Detail from './detail.vue'

import { hooks } from '../../../../test/support/fakePlatform'
import { ListFoot } from '../../../../test/support/listFoot'
import { refused, signedOut, transportFailed } from '../../../../test/support/callFailures'
import { comment, offContract, page, project, technicianDetail } from '../../../../test/support/records'
import type { CommentRecord, TechnicianDetailRecord } from '@/api'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/technician', () => ({
  technicianDetailApi: vi.fn(),
  projectListByTechnicianDetailApi: vi.fn(),
  getCommnetListByTechIdApi: vi.fn(),
}))
vi.mock('@/api/project', () => ({ imgGroupApi: vi.fn() }))
vi.mock('@/utils/imagePre', () => ({ previewImage: vi.fn() }))
vi.mock('@/utils/storage', async (original) => ({
  ...(await original<typeof import('@/utils/storage')>()),
  getStorageSync: vi.fn(),
}))

const technician = (fields: Partial<TechnicianDetailRecord> = {}) =>
  technicianDetail({
    id: 5,
    nickName: '李师傅',
    city: '示例市',
    avatarUrl: 'a.png',
    imgGroup: '',
    ...fields,
  })
const projects = () =>
  page([
    project({ id: 11, projectName: '全身推拿', money: 19800, originalPrice: 25800, serviceTime: 60 }),
    project({ id: 12, projectName: '足疗', money: 9900, originalPrice: 12000, serviceTime: 45 }),
    project({ id: 13, projectName: '拔罐', money: 5000, originalPrice: 6000, serviceTime: 30 }),
  ])

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  hooks.show.length = 0
  setActivePinia(createPinia())
  vi.mocked(technicianDetailApi).mockResolvedValue(technician())
  vi.mocked(projectListByTechnicianDetailApi).mockImplementation(async () => projects())
  vi.mocked(imgGroupApi).mockResolvedValue({ rows: [{ ossAddress: 'b.png' }, { ossAddress: 'c.png' }] })
  vi.mocked(getCommnetListByTechIdApi).mockResolvedValue(page([]))
  vi.mocked(navigateTo).mockResolvedValue({ emit: vi.fn(), on: vi.fn(), once: vi.fn(), off: vi.fn() })
  vi.mocked(getStorageSync).mockReturnValue({ id: 1, mobile: '13800000001' })
})

async function openScreen() {
  const screen = mount(Detail, { global: { stubs: { ExaminePhonePopup: true, VanList: ListFoot } } })
  hooks.load.forEach((hook) => hook({ technicianId: '5' }))
  await show()
  return screen
}
async function show() {
  for (const hook of hooks.show) await hook()
  await flushPromises()
}
const plus = (screen: ReturnType<typeof mount>, index: number) =>
  screen.findAll('.project-line')[index].find('.counter-btn--plus').trigger('click')

describe('technician detail', () => {
  it.each([
    ['without a picture group, the portrait alone', '', '1/1'],
    ['with a picture group, the portrait first', 'g1', '1/3'],
  ])('carousel %s', async (_name, imgGroup, counter) => {
    vi.mocked(technicianDetailApi).mockResolvedValue(technician({ imgGroup }))
    const screen = await openScreen()
    expect(screen.find('.tech-detail__counter').text()).toBe(counter)
    expect(screen.findAll('.tech-detail__picture img').map((i) => i.attributes('src'))[0]).toBe('a.png')
    expect(imgGroupApi).toHaveBeenCalledTimes(imgGroup ? 1 : 0)
  })

  it('shows the header with the fixed company name only for a shop technician', async () => {
    const screen = await openScreen()
    expect(screen.find('.tech-detail__card').text()).toContain('技师简介：暂无')
    expect(screen.text()).not.toContain('店铺名称')
    vi.mocked(technicianDetailApi).mockResolvedValue(
      technician({ shopName: '某店', technicianIntroduction: '十年经验' }),
    )
    await show()
    expect(screen.text()).toContain('技师简介：十年经验')
    expect(screen.text()).toMatch(/店铺名称：(?!某店)\S+/)
  })

  it('"立即预约" hands over the technician and only the lines above 0, then opens the payment screen', async () => {
    const screen = await openScreen()
    await plus(screen, 0)
    await plus(screen, 0)
    await screen.findAll('.project-line')[1].find('.counter-btn--minus').trigger('click')
    await plus(screen, 2)
    expect(screen.find('.tech-detail__total').text()).toBe('合计：￥446')
    await screen.find('.tech-detail__book').trigger('click')
    const store = useOrderModule()
    expect(store.technicianDetail).toMatchObject({ id: 5 })
    expect(store.projectListParam.map((l) => [l.id, l.number])).toEqual([
      [11, 2],
      [13, 1],
    ])
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/pay')
  })

  it('"立即预约" with nothing chosen asks for a project and stores nothing', async () => {
    const screen = await openScreen()
    await screen.findAll('.project-line')[0].find('.counter-btn--minus').trigger('click')
    await screen.find('.tech-detail__book').trigger('click')
    expect(toast).toHaveBeenCalledWith('请您先选择项目')
    expect(useOrderModule().projectListParam).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([[undefined], [{ id: 1 }], [{ id: 1, mobile: '' }]])(
    'without a phone (%j) opens the phone pop-up',
    async (user) => {
      vi.mocked(getStorageSync).mockReturnValue(user)
      const screen = await openScreen()
      await plus(screen, 0)
      await screen.find('.tech-detail__book').trigger('click')
      expect(screen.findComponent({ name: 'examinePhonePopup' }).props('show')).toBe(true)
      expect(navigateTo).not.toHaveBeenCalled()
      expect(useOrderModule().projectListParam).toEqual([])
    },
  )

  it('a new show clears the counters and the total', async () => {
    const screen = await openScreen()
    await plus(screen, 1)
    await show()
    expect(screen.findAll('.counter-value').map((c) => c.text())).toEqual(['0', '0', '0'])
    expect(screen.find('.tech-detail__total').text()).toBe('合计：￥0')
  })

  it('does not fetch the projects when the technician fetch fails', async () => {
    vi.mocked(technicianDetailApi).mockRejectedValue(refused('服务器开小差了，请稍后重试'))
    await openScreen()
    expect(projectListByTechnicianDetailApi).not.toHaveBeenCalled()
  })

  it.each([
    ['the server has no such technician', refused('技师不存在', 404), true],
    ['the server failed otherwise', refused('服务器开小差了，请稍后重试', 500), false],
    ['the connection failed', transportFailed(), false],
    ['the token was refused', signedOut(), false],
  ])('when %s, the screen says "技师不存在": %s', async (_case, failure, missing) => {
    vi.mocked(technicianDetailApi).mockRejectedValue(failure)
    const screen = await openScreen()
    expect(screen.find('.tech-detail__missing').exists()).toBe(missing)
    if (missing) expect(screen.find('.tech-detail__missing').text()).toBe('技师不存在')
    expect(screen.find('.tech-detail__card').exists()).toBe(!missing)
    expect(screen.find('.tech-detail__book').exists()).toBe(!missing)
  })

  it('a technician found again at a later show replaces the missing state', async () => {
    vi.mocked(technicianDetailApi).mockRejectedValueOnce(refused('技师不存在', 404))
    const screen = await openScreen()
    expect(screen.find('.tech-detail__missing').exists()).toBe(true)
    await show()
    expect(screen.find('.tech-detail__missing').exists()).toBe(false)
    expect(screen.find('.tech-detail__name').text()).toBe('李师傅')
  })

  it('the labels toggle, and the comments are fetched each time they are switched on', async () => {
    vi.mocked(getCommnetListByTechIdApi).mockResolvedValue(
      page([
        comment({
          id: 1,
          star: 4,
          gmtCreate: '2025-03-01 10:00:00',
          tags: '手法专业;;准时',
          content: '很好',
        }),
        // A comment without a date or labels.
        offContract<CommentRecord>({ id: 2, star: 5, content: '不错' }),
      ]),
    )
    const screen = await openScreen()
    const labels = () => screen.findAll('.tech-detail__label')
    await labels()[0].trigger('click')
    await flushPromises()
    expect(labels()[1].classes()).toContain('is-active')
    const comments = screen.findAll('.comment')
    expect(comments[0].text()).toContain('匿名')
    expect(comments[0].findAll('.comment__star')).toHaveLength(4)
    expect(comments[0].findAll('.comment__tag').map((t) => t.text())).toEqual(['手法专业', '准时'])
    expect(comments[1].find('.comment__tags').exists()).toBe(false)
    await labels()[1].trigger('click')
    expect(screen.findAll('.project-line')).toHaveLength(3)
    await labels()[1].trigger('click')
    expect(getCommnetListByTechIdApi).toHaveBeenCalledTimes(2)
    expect(getCommnetListByTechIdApi).toHaveBeenCalledWith('5', expect.objectContaining({}), { pageSize: 10 })
  })

  describe('comment pages', () => {
    const newest = (n: number, from: number) =>
      Array.from({ length: n }, (_, k) => comment({ id: from - k, content: `第${from - k}条` }))
    const openComments = async () => {
      const screen = await openScreen()
      await screen.findAll('.tech-detail__label')[0].trigger('click')
      await flushPromises()
      return screen
    }
    const reachEnd = async (screen: ReturnType<typeof mount>) => {
      screen.findComponent(ListFoot).vm.$emit('load')
      await flushPromises()
    }
    const foot = (screen: ReturnType<typeof mount>) => screen.find('.list-status')
    const pagesAsked = () =>
      vi.mocked(getCommnetListByTechIdApi).mock.calls.map(([id, , asked]) => [id, asked])

    it('the next page follows the last comment shown, to the end', async () => {
      vi.mocked(getCommnetListByTechIdApi)
        .mockResolvedValueOnce(page(newest(10, 30), 13))
        .mockResolvedValueOnce(page(newest(3, 20), 13))
      const screen = await openComments()
      expect(screen.findAll('.comment')).toHaveLength(10)
      expect(foot(screen).exists()).toBe(false)
      await reachEnd(screen)
      expect(screen.findAll('.comment')).toHaveLength(13)
      expect(screen.findAll('.comment').at(-1)!.text()).toContain('第18条')
      expect(foot(screen).text()).toBe('没有更多数据了')
      await reachEnd(screen)
      expect(pagesAsked()).toEqual([
        ['5', { pageSize: 10 }],
        ['5', { pageSize: 10, lastId: 21 }],
      ])
    })

    it('a later page that failed keeps the comments and retries the same page', async () => {
      vi.mocked(getCommnetListByTechIdApi)
        .mockResolvedValueOnce(page(newest(10, 30), 20))
        .mockRejectedValueOnce(transportFailed())
        .mockResolvedValueOnce(page(newest(10, 20), 20))
      const screen = await openComments()
      await reachEnd(screen)
      expect(screen.findAll('.comment')).toHaveLength(10)
      expect(foot(screen).text()).toContain('更多内容加载失败')
      await foot(screen).find('button').trigger('click')
      await flushPromises()
      expect(screen.findAll('.comment')).toHaveLength(20)
      expect(pagesAsked().slice(1)).toEqual([
        ['5', { pageSize: 10, lastId: 21 }],
        ['5', { pageSize: 10, lastId: 21 }],
      ])
    })

    it('switched on again, the comments start from the newest', async () => {
      vi.mocked(getCommnetListByTechIdApi).mockResolvedValue(page(newest(10, 30), 25))
      const screen = await openComments()
      await reachEnd(screen)
      expect(screen.findAll('.comment')).toHaveLength(20)
      const labels = screen.findAll('.tech-detail__label')
      await labels[1].trigger('click')
      await labels[1].trigger('click')
      await flushPromises()
      expect(screen.findAll('.comment')).toHaveLength(10)
      expect(pagesAsked().at(-1)).toEqual(['5', { pageSize: 10 }])
    })

    it('says when the technician has no comments', async () => {
      const screen = await openComments()
      expect(screen.find('.empty-state').text()).toBe('暂无评价')
    })
  })

  it('hands the technician to the credentials screen once it is open', async () => {
    const channel = { emit: vi.fn(), on: vi.fn(), once: vi.fn(), off: vi.fn() }
    vi.mocked(navigateTo).mockResolvedValue(channel)
    const screen = await openScreen()
    await screen.find('.tech-detail__credentials').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/credentialsImage/credentialsImage')
    expect(channel.emit).toHaveBeenCalledWith('acceptDataFromOpenerPage', {
      data: expect.objectContaining({ id: 5 }),
    })
  })

  it('a project line opens its detail, its counter does not', async () => {
    const screen = await openScreen()
    await plus(screen, 0)
    expect(navigateTo).not.toHaveBeenCalled()
    await screen.findAll('.project-line')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/project/detail/detail?projectId=11')
  })
})
