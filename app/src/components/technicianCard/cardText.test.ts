/*
 * Checks the texts, badge and star count worked out from a technician record, first through the
 * plain functions and then on a mounted card. The tables name just the fields that decide a row's
 * result, and one builder fills in the rest. The mounted case runs in order on a single card:
 * texts, inner taps, a tap on the card, then a record swapped in through the props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { TechnicianRecord } from '@/api'
import { nearestTimeText, portraitBadge, sourceText, starCount } from './cardText'
import technicianCard from './technicianCard.vue'

const technician = (fields: TechnicianRecord = {}): TechnicianRecord => ({
  id: 1,
  nickName: '小林',
  ...fields,
})

describe('technician card texts', () => {
  // Serving outranks a bookable time: with '18:00' and state 'W' both texts read 服务中, and the hour
  // is not shown.
  it.each([
    ['bookable', { bookableTime: '14:30' }, '可服务', '14:30'],
    ['serving and bookable', { bookableTime: '18:00', timeRelationState: 'W' }, '服务中', '服务中'],
    ['serving without a time', { timeRelationState: 'W' }, '服务中', '服务中'],
    ['resting', { bookableTime: '' }, '', '休息中'],
  ])('%s: badge and time box', (_case, fields, badge, time) => {
    expect(portraitBadge(technician(fields))).toBe(badge)
    expect(nearestTimeText(technician(fields))).toBe(time)
  })

  it.each([
    [0, '商户'],
    ['0', '商户'],
    [1, '商家'],
    [undefined, '商家'],
  ])('source %s reads %s', (source, text) => {
    expect(sourceText({ ...technician(), source })).toBe(text)
  })

  // 99 is clamped by min(5, max(0, 99)) to 5; a missing score becomes NaN and then 0.
  it.each([
    [4, 4],
    [0, 0],
    [undefined, 0],
    [99, 5],
  ])('score %s draws %i stars', (score, stars) => {
    expect(starCount(technician({ score }))).toBe(stars)
  })
})

describe('technician card', () => {
  it('shows the served line only with a distance, and keeps the time box and button taps off the card', async () => {
    const card = mount(technicianCard, {
      props: {
        technician: technician({ bookableTime: '14:30', distance: 2.4, orderNumber: 12, nickName: '' }),
      },
    })
    expect(card.text()).toContain('技师名称')
    expect(card.find('.technician-card__served').text()).toBe('已服务12单距离您2.4KM')
    await card.find('.technician-card__time').trigger('click')
    await card.find('.technician-card__book').trigger('click')
    expect(Object.keys(card.emitted())).toEqual(expect.arrayContaining(['time', 'book']))
    expect(card.emitted('open')).toBeUndefined()
    await card.trigger('click')
    expect(card.emitted('open')).toHaveLength(1)

    // This record has neither distance nor bookable time, so the served line goes and the button
    // turns resting.
    await card.setProps({ technician: technician() })
    expect(card.find('.technician-card__served').exists()).toBe(false)
    expect(card.find('.technician-card__book').classes()).toContain('is-resting')
  })
})
