/*
 * Checks the rules behind the Mine tab: which entries the server switch adds, who counts as an
 * agent, and how a hotline is grouped.
 */
import { describe, expect, it } from 'vitest'
import { isAgent, toolEntries, withRecruitEntries } from './entries'
import { groupHotline } from './hotline'

describe('Mine tab entries', () => {
  // Only the exact string "true" adds the three recruitment entries to the two tools.
  it.each([
    ['true', 5],
    ['false', 2],
    ['TRUE', 2],
    [undefined, 2],
  ])('recruit_reset %j gives %i tool entries', (value, count) => {
    expect(withRecruitEntries(toolEntries(), value)).toHaveLength(count)
  })

  // The second call gets five entries, and a list longer than two is returned unchanged.
  it('adds the recruitment entries only once', () => {
    const once = withRecruitEntries(toolEntries(), 'true')
    expect(withRecruitEntries(once, 'true').map((e) => e.title)).toEqual([
      '邀请好友',
      '意见反馈 ',
      '招募技师',
      '商家招募 ',
      '商务合作 ',
    ])
  })

  it.each([
    [5, true],
    ['5', true],
    [1, false],
    [undefined, false],
  ])('userType %j is an agent: %s', (userType, agent) => {
    expect(isAgent({ userType })).toBe(agent)
  })

  it.each([
    ['4001234567', '400-123-4567'],
    ['400123456', '400123456'],
  ])('hotline %s shows as %s', (number, shown) => {
    expect(groupHotline(number)).toBe(shown)
  })
})
