/*
 * Mounts the invitation poster and the invitation records over mocked API and platform calls, and
 * reads the results from the rendered page. Mounting alone does not run the page's load and show
 * callbacks: the fake platform keeps them in `hooks`, and the tests fire them by hand. Those
 * arrays are emptied before each test, since callbacks of an earlier screen would otherwise run
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { iniviteLinkApi, userInvitationApi, type InvitationRecord } from '@/api/user'
import { drawQrCode, navigateTo } from '@/platform'
import Invite from './inivite.vue'
import InviteList from './iniviteList/iniviteList.vue'
import { hooks } from '../../../test/support/fakePlatform'
import { refused } from '../../../test/support/callFailures'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    drawQrCode: vi.fn(async () => undefined),
  }),
)
vi.mock('@/api/user', () => ({ iniviteLinkApi: vi.fn(), userInvitationApi: vi.fn() }))

const link = 'http://127.0.0.1:8080/pages/login/login?referralCode=K7Q2&type=1'

/**
 * Stands for the page coming into view: it fires the show callbacks, then lets the link request
 * and the drawing settle before anything is asserted.
 */
async function show() {
  hooks.show.forEach((hook) => hook())
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  hooks.show.length = 0
  // One test mounts into the document body and searches it, so leftovers from another screen could
  // satisfy its checks.
  document.body.innerHTML = ''
})

describe('invitation poster', () => {
  it('draws the server link with margin 0 and padding 10, and redraws it on every show', async () => {
    vi.mocked(iniviteLinkApi).mockResolvedValue(link)
    const screen = mount(Invite, { attachTo: document.body })
    await show()
    expect(drawQrCode).toHaveBeenCalledWith(expect.anything(), link, {
      size: 160,
      margin: 0,
      backgroundPadding: 10,
      logo: expect.any(String),
    })
    expect(document.body.textContent).toContain('活动规则')

    await screen.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    // Only the drawing mock is cleared. The later drawing check therefore speaks of the second
    // show alone, while the link calls are counted over both shows and come to 2.
    vi.mocked(drawQrCode).mockClear()
    await show()
    expect(iniviteLinkApi).toHaveBeenCalledTimes(2)
    expect(drawQrCode).toHaveBeenCalled()
    // The rules were closed before the second show and have to stay closed, although the code is
    // drawn again.
    expect(document.querySelector('.rules')?.getAttribute('style')).toContain('display: none')
    screen.unmount()
  })

  // The second row resolves instead of rejecting, so it shows that the answer itself is examined
  // and not just the failure of the call.
  it.each<[string, () => Promise<string>]>([
    ['a failed call', () => Promise.reject(refused())],
    // What a server might send instead of the link.
    ['an answer that is no link', async () => ({}) as never],
  ])('draws no code after %s', async (_label, answer) => {
    vi.mocked(iniviteLinkApi).mockImplementation(answer)
    const screen = mount(Invite)
    await show()
    expect(drawQrCode).not.toHaveBeenCalled()
    expect(screen.find('canvas').exists()).toBe(false)
  })

  it('opens the invitation records', async () => {
    vi.mocked(iniviteLinkApi).mockResolvedValue(link)
    const screen = mount(Invite)
    // No show callback has been fired here, so the button works without a link having been asked
    // for.
    await screen
      .findAll('button')
      .find((b) => b.text() === '邀请记录')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/inivite/iniviteList/iniviteList')
  })
})

describe('invitation records', () => {
  // Returns the screen as plain text arrays, so that a single comparison covers the figures, the
  // rows and the header, and an unexpected extra row fails too.
  async function open(answer: () => Promise<InvitationRecord[]>) {
    vi.mocked(userInvitationApi).mockImplementation(answer)
    const screen = mount(InviteList)
    hooks.load.forEach((hook) => hook())
    await flushPromises()
    const figures = screen.findAll('.summary__item strong').map((figure) => figure.text())
    const rows = screen.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
    return { figures, rows, header: screen.findAll('th').map((cell) => cell.text()) }
  }

  it('counts three records and marks each as a success', async () => {
    // The records carry no state of their own, yet each row reads 成功 and both figures equal the
    // number of records.
    const records = [
      { id: 1, inviteeName: '张三' },
      { id: 2, inviteeName: '李四' },
      { id: 3, inviteeName: '王五' },
    ]
    expect(await open(async () => records)).toEqual({
      figures: ['3', '3'],
      rows: [
        ['张三', '成功'],
        ['李四', '成功'],
        ['王五', '成功'],
      ],
      header: ['姓名', '状态'],
    })
  })

  it.each<[string, () => Promise<InvitationRecord[]>]>([
    ['no invitations', async () => []],
    ['a failed call', () => Promise.reject(refused())],
  ])('shows zeros and the header only with %s', async (_label, answer) => {
    // A failed call looks the same as an empty list: zeros, no rows and the header still in place.
    expect(await open(answer)).toEqual({ figures: ['0', '0'], rows: [], header: ['姓名', '状态'] })
  })
})
