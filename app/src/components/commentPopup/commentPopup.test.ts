/*
 * Checks the comment rules as plain functions, then the popup built on them, from reading an
 * order's comment to the `commentNow` payload it emits. Mounting starts the read through the faked
 * `getCommenInfo`, and `open` waits for pending answers before the test goes on. Unless a test
 * sets another answer, the read gives an empty record, which the popup treats as no comment yet.
 * The helpers press buttons by their text and look at the last payload sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getCommenInfo, type CommentInfo, type OrderDetailRecord } from '@/api/order'
import { toast } from '@/platform'
import CommentPopup from './commentPopup.vue'
import { materialEdits, tagsText, ticksOf } from './commentRecord'
import { asLatest } from '../../../test/support/callFailures'
import { offContract, orderDetail } from '../../../test/support/records'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/order', () => ({ getCommenInfo: vi.fn() }))

const materials = [
  { id: 1, materialName: '精油' },
  { id: 2, materialName: '毛巾' },
  { id: 3, materialName: '热石' },
]
/**
 * `fields` is spread last, so a test can replace the id or the materials of the default order 88.
 */
const order = (fields: Partial<OrderDetailRecord> = {}): OrderDetailRecord =>
  orderDetail({
    id: 88,
    materialUsageLists: materials,
    ...fields,
  })

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getCommenInfo).mockImplementation((_body, config) =>
    asLatest(config, Promise.resolve(offContract<CommentInfo>({}))),
  )
})

async function open(info: OrderDetailRecord = order()) {
  const panel = mount(CommentPopup, { props: { show: true, info } })
  // Lets the read settle first, so that what a test types is entered into a form already filled
  // from the answer.
  await flushPromises()
  return panel
}
type Panel = Awaited<ReturnType<typeof open>>
/**
 * Takes the last payload, since some tests submit more than once on the same panel.
 */
const sent = (panel: Panel) => panel.emitted('commentNow')!.at(-1)![0] as unknown as Record<string, unknown>
const button = (panel: Panel, text: string) => panel.findAll('button').find((b) => b.text() === text)!
async function submit(panel: Panel, text = '很专业') {
  // An empty `text` leaves the textarea as it is, which lets a test submit a loaded comment
  // unchanged.
  if (text) await panel.find('textarea').setValue(text)
  await button(panel, '立即提交').trigger('click')
}

describe('comment rules', () => {
  // Flags pair with titles by position: the first row selects indexes 1 and 3. Each title brings
  // its own ";", so the text ends with one too.
  it.each<[boolean[], string]>([
    [[false, true, false, true], '热情礼貌;非常棒;'],
    [[true, false, false, false], '服装整洁;'],
    [[false, false, false, false], ''],
  ])('tags %j give "%s"', (selected, text) => {
    const titles = ['服装整洁', '热情礼貌', '相当专业', '非常棒']
    expect(tagsText(titles.map((title, i) => ({ title, selected: selected[i]! })))).toBe(text)
  })

  it('one edit per material in material order, ids compared as text', () => {
    // The ticked ids mix a string and a number: '1' matches material 1 because both sides are
    // compared as strings, 3 matches directly, and 2 has no match and gets status 2.
    expect(materialEdits(materials, ['1', 3])).toEqual([
      { id: 1, checkStatus: 1 },
      { id: 2, checkStatus: 2 },
      { id: 3, checkStatus: 1 },
    ])
  })

  // In the last row the string '1' is not exactly 1, so only material 2 counts as ticked; one tick
  // against three materials makes `isAll` false.
  it.each<[unknown[], number[], boolean]>([
    [[1, 1, 1], [1, 2, 3], true],
    [[1, 2, 1], [1, 3], false],
    [['1', 1, 2], [2], false],
  ])('existing ticks %j: %j ticked, all %s', (statuses, ticked, isAll) => {
    const comment = {
      orderId: 88,
      materialUsageLists: materials.map((m, i) => ({ id: m.id, checkStatus: statuses[i] as number })),
    }
    expect(ticksOf(comment)).toEqual({ ticked, isAll })
  })
})

describe('commentPopup', () => {
  it('a new comment: five stars, all ticked, the chosen tags; no id', async () => {
    const panel = await open()
    expect(getCommenInfo).toHaveBeenCalledExactlyOnceWith({ orderId: 88 }, { latest: expect.any(Object) })
    await panel.findAll('.comment-popup__star')[3]!.trigger('click')
    // Everything starts ticked, so this tap unticks the second material, which is sent as status 2
    // below.
    await panel.findAll('.van-checkbox')[1]!.trigger('click')
    await button(panel, '热情礼貌').trigger('click')
    await button(panel, '非常棒').trigger('click')
    await submit(panel)
    // The strict comparison also rejects a key holding `undefined`, so a new comment must have no
    // `id` key at all.
    expect(sent(panel)).toStrictEqual({
      materialUsageEdits: [
        { id: 1, checkStatus: 1 },
        { id: 2, checkStatus: 2 },
        { id: 3, checkStatus: 1 },
      ],
      content: '很专业',
      imgGroup: '',
      orderId: 88,
      star: 4,
      tags: '热情礼貌;非常棒;',
    })
    expect(panel.findAll('.comment-popup__star.is-full')).toHaveLength(4)
  })

  it.each([1, 3, 5])(
    'a screen reader hears %i stars as the one chosen, and the tags as pressed',
    async (k) => {
      const panel = await open()
      await panel.findAll('.comment-popup__star')[k - 1]!.trigger('click')
      const checked = panel
        .findAll('[role="radiogroup"] [role="radio"]')
        .map((star) => [star.attributes('aria-label'), star.attributes('aria-checked')])
      // Only star k is checked, although the stars before it are drawn full as well; a radio group
      // has one chosen value.
      expect(checked).toEqual([1, 2, 3, 4, 5].map((n) => [`${n}星`, String(n === k)]))
      await button(panel, '非常棒').trigger('click')
      expect(button(panel, '非常棒').attributes('aria-pressed')).toBe('true')
      expect(button(panel, '热情礼貌').attributes('aria-pressed')).toBe('false')
    },
  )

  it('the all toggle unticks and ticks everything; ticking the last one back restores "全取消"', async () => {
    const panel = await open()
    const toggle = () => panel.find('.comment-popup__all')
    // The label names what the next tap does: 全取消 while all are ticked, 全选 as soon as one is not.
    expect(toggle().text()).toBe('全取消')
    await toggle().trigger('click')
    expect(toggle().text()).toBe('全选')
    await submit(panel)
    // Unticking everything still sends one edit for each material with status 2, not an empty
    // list.
    expect((sent(panel).materialUsageEdits as { checkStatus: number }[]).map((e) => e.checkStatus)).toEqual([
      2, 2, 2,
    ])
    await toggle().trigger('click')
    // After the toggle has ticked all three again, unticking one is enough to turn the label back
    // to 全选.
    await panel.findAll('.van-checkbox')[0]!.trigger('click')
    expect(toggle().text()).toBe('全选')
    await panel.findAll('.van-checkbox')[0]!.trigger('click')
    expect(toggle().text()).toBe('全取消')
  })

  it('an existing comment opens filled; another order without one starts afresh', async () => {
    // Answers the first read only; the read for order 89 falls back to the empty record set before
    // each test.
    vi.mocked(getCommenInfo).mockResolvedValueOnce({
      id: 7,
      orderId: 88,
      content: '手法很好',
      imgGroup: 'g1',
      star: 3,
      materialUsageLists: [
        { id: 1, checkStatus: 1 },
        { id: 2, checkStatus: 2 },
        { id: 3, checkStatus: 1 },
      ],
    })
    const panel = await open()
    expect(panel.find('textarea').element.value).toBe('手法很好')
    expect(panel.find('.comment-popup__all').text()).toBe('全选')
    await submit(panel, '')
    expect(sent(panel)).toMatchObject({ id: 7, star: 3, imgGroup: 'g1', content: '手法很好' })
    expect((sent(panel).materialUsageEdits as { checkStatus: number }[]).map((e) => e.checkStatus)).toEqual([
      1, 2, 1,
    ])

    // The same mounted popup gets another order. The strict payload below shows that nothing of
    // comment 7 stays behind: no id, no image group, five stars again.
    await panel.setProps({ info: order({ id: 89, materialUsageLists: [] }) })
    await flushPromises()
    expect(panel.text()).toContain('暂未使用物料')
    expect(panel.find('textarea').element.value).toBe('')
    await submit(panel, '好')
    expect(sent(panel)).toStrictEqual({
      materialUsageEdits: [],
      content: '好',
      imgGroup: '',
      orderId: 89,
      star: 5,
      tags: '',
    })
  })

  it('a late comment of the previous order does not land on the next one', async () => {
    // Set when the popup makes its read, so the answer for order 88 stays open until the test
    // gives it.
    let answer!: (value: CommentInfo) => void
    vi.mocked(getCommenInfo).mockImplementationOnce((_body, config) =>
      asLatest(config, new Promise((resolve) => (answer = resolve))),
    )
    const panel = await open()
    await panel.setProps({ info: order({ id: 89 }) })
    // Arrives after the order has changed to 89; its text would show in the textarea if the popup
    // took it.
    answer({ id: 7, orderId: 88, content: '旧的', star: 1 })
    await flushPromises()
    expect(panel.find('textarea').element.value).toBe('')
  })

  // Blanks alone count as no text.
  it.each(['', '   '])('refuses the text "%s"', async (text) => {
    const panel = await open()
    await panel.find('textarea').setValue(text)
    await button(panel, '立即提交').trigger('click')
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入评价内容')
    expect(panel.emitted('commentNow')).toBeUndefined()
  })

  it('a tap outside resets stars and text but keeps the tags', async () => {
    const panel = await open()
    await panel.findAll('.comment-popup__star')[0]!.trigger('click')
    await button(panel, '相当专业').trigger('click')
    await panel.find('textarea').setValue('一般')
    await panel.find('.van-overlay').trigger('click')
    expect(panel.emitted('close')).toHaveLength(1)
    expect(panel.find('textarea').element.value).toBe('')
    // The test never sets `show` to false, so the panel is still mounted and its state after the
    // close can be read from a new payload.
    await submit(panel)
    expect(sent(panel)).toMatchObject({ star: 5, tags: '相当专业;' })
  })
})
