/*
 * Types names into the mounted header's search input and checks that the field's own text and the
 * last value emitted to the parent are cut alike.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LocationHeader from './locationHeader.vue'

const props = { address: '', city: '深圳市', cityList: [], selectCityShow: false }

describe('location header search', () => {
  // The server refuses a name over 30 characters, an emoji counting as one.
  it.each<[string, string, string]>([
    ['31 characters', '李'.repeat(31), '李'.repeat(30)],
    ['31 emoji', '🌸'.repeat(31), '🌸'.repeat(30)],
    ['30 characters', 'a'.repeat(30), 'a'.repeat(30)],
  ])('takes no more than the server does: %s', async (_case, typed, kept) => {
    const header = mount(LocationHeader, { props })
    const input = header.find('.location-header__search input')
    await input.setValue(typed)
    // 31 emoji are 62 UTF-16 units, of which 60 must stay; a cut at string length 30 would keep
    // only 15 emoji.
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(header.emitted('update:modelValue')?.at(-1)).toEqual([kept])
  })
})
