/*
 * Mounts the remark page and follows a typed remark to the two places that receive it: the event
 * channel of the page that opened it, and the order store. Leaving by the back arrow must reach
 * neither. The length tests tie the text kept in the box to the counter beside it, and
 * remarkLength is then checked by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack } from '@/platform'
import { useOrderModule } from '@/store'
import Remake from './remake.vue'
import { remarkLength } from './remake'

/**
 * vi.mock is lifted above the imports, so the object its factory refers to is made with
 * vi.hoisted, which runs early as well.
 */
const opener = vi.hoisted(() => ({ emit: vi.fn(), on: vi.fn(), once: vi.fn(), off: vi.fn() }))
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    getOpenerEventChannel: () => opener,
  }),
)

beforeEach(() => {
  vi.clearAllMocks()
  // A fresh store for each test, or the remark saved by one would still be there when the back
  // arrow test expects an empty one.
  setActivePinia(createPinia())
})

describe('remark page', () => {
  it('"完成" hands the remark to the opener and the store, then goes back', async () => {
    const page = mount(Remake)
    expect(page.find('.nav-title').text()).toBe('填写备注')
    await page.find('textarea').setValue('下午三点后到')
    await page.find('.remark-page__done').trigger('click')
    const store = useOrderModule()
    expect(store.backPayType).toBe('remake')
    expect(store.remake).toBe('下午三点后到')
    // The event name is matched letter for letter, so this spelling is what a listening page has
    // to use.
    expect(opener.emit).toHaveBeenCalledWith('remakr', '下午三点后到')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the back arrow hands nothing over', async () => {
    const page = mount(Remake)
    await page.find('textarea').setValue('不要了')
    await page.find('.nav-back').trigger('click')
    expect(opener.emit).not.toHaveBeenCalled()
    expect(useOrderModule().remake).toBe('')
  })

  // The server takes 200 characters once the spaces around are trimmed, an emoji counting as one.
  it.each<[string, string, string]>([
    ['201 characters', '好'.repeat(201), '好'.repeat(200)],
    ['201 emoji', '😀'.repeat(201), '😀'.repeat(200)],
    ['200 characters after spaces', '  ' + '好'.repeat(200), '  ' + '好'.repeat(200)],
    ['200 characters', 'a'.repeat(200), 'a'.repeat(200)],
  ])('takes no more than the server does: %s', async (_case, typed, kept) => {
    const page = mount(Remake)
    await page.find('textarea').setValue(typed)
    // The cut counts code points after the leading spaces. Two spaces and 200 characters make 202,
    // which is just 2 + 200, so nothing goes; 201 emoji lose one whole emoji, never half a
    // surrogate pair.
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe(kept)
    expect(page.find('.remark-page__count').text()).toBe(`${remarkLength(kept)}/200`)
    await page.find('.remark-page__done').trigger('click')
    expect(opener.emit).toHaveBeenCalledWith('remakr', kept)
  })
})

describe('remark length as the server counts it', () => {
  it.each<[string, string, number]>([
    ['plain text', '下午三点后到', 6],
    ['spaces around do not count', '  下午 到  ', 4],
    ['an emoji is one', '😀😀好', 3],
    ['empty', '', 0],
  ])('%s', (_name, text, length) => {
    // Only the outer spaces are dropped: the second case keeps the one between the words, giving 3
    // characters + 1 space = 4.
    expect(remarkLength(text)).toBe(length)
  })
})
