/*
 * Checks the small account helpers as plain functions, with no mounting and no mocks. Most cases
 * are tables of input and expected output that concentrate on the odd values storage, links or a
 * failed call can deliver. Together they fix which source wins when records are merged and what
 * comes back when the input is unusable.
 */
import { describe, expect, it } from 'vitest'
import { groupHotline } from './hotline'
import { invitationOf, wechatLoginRecord } from './login'
import { isAgent, toolEntries, withRecruitEntries } from './mineEntries'
import { failureMessage, withMobile } from './userRecord'
import { webAddress } from './webAddress'

describe('invitation and WeChat login record', () => {
  it('keeps every query parameter of an invitation and adds the numeric referral type', () => {
    // The type stays the string '2' as it came from the link; only the added referralType is
    // converted to a number.
    expect(invitationOf({ referralCode: 'AB12', type: '2', from: 'poster' })).toEqual({
      referralCode: 'AB12',
      type: '2',
      from: 'poster',
      referralType: 2,
    })
  })

  it('has no invitation without a referral code', () => {
    expect(invitationOf({ type: '2' })).toBeNull()
  })

  it('puts the sign-in code last, over profile and invitation fields of the same name', () => {
    const profile = { nickName: '微信用户', code: 'from-profile', loginType: 9 }
    const invitation = { referralCode: 'AB12', nickName: 'invited', code: 'from-link' }
    // Later spreads win: the invitation's nickName replaces the profile's, loginType 1 replaces
    // the 9, and the code argument beats both others.
    expect(wechatLoginRecord(profile, invitation, 'signed-in')).toEqual({
      nickName: 'invited',
      loginType: 1,
      referralCode: 'AB12',
      code: 'signed-in',
    })
  })

  // Spreading 'text' or ['a'] would add fields named 0, 1 and so on, so anything but a plain
  // record has to count as no invitation.
  it.each(['', undefined, 'text', ['a']])('ignores a stored invitation of %j', (stored) => {
    expect(wechatLoginRecord({ nickName: 'n' }, stored, 'c')).toEqual({
      nickName: 'n',
      loginType: 1,
      code: 'c',
    })
  })
})

describe('Mine tab entries', () => {
  // Only the exact lowercase string adds the three recruitment entries to the two basic ones.
  it.each([
    ['true', 5],
    ['false', 2],
    ['TRUE', 2],
    [undefined, 2],
  ])('recruit_reset %j gives %i tool entries', (value, count) => {
    expect(withRecruitEntries(toolEntries(), value)).toHaveLength(count)
  })

  it('adds the recruitment entries only once', () => {
    const once = withRecruitEntries(toolEntries(), 'true')
    // Some titles end in a space, and the comparison is exact.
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

  // Ten digits are grouped 3-3-4; the nine-digit number comes back unchanged.
  it.each([
    ['4001234567', '400-123-4567'],
    ['400123456', '400123456'],
  ])('hotline %s shows as %s', (number, shown) => {
    expect(groupHotline(number)).toBe(shown)
  })
})

describe('stored user record', () => {
  it.each([
    [
      { id: 1, mobile: '' },
      { id: 1, mobile: '13900001234' },
    ],
    ['', { mobile: '13900001234' }],
    [undefined, { mobile: '13900001234' }],
  ])('binding into %j stores %j', (stored, expected) => {
    expect(withMobile(stored, '13900001234')).toEqual(expected)
  })

  // Transport failures carry errMsg rather than message, so they give an empty text.
  it.each([
    [{ code: 500, message: '验证码错误' }, '验证码错误'],
    [{ method: 'POST', path: 'x' }, ''],
    [{ errMsg: 'request:fail timeout' }, ''],
    [undefined, ''],
  ])('failure %j carries the message %j', (failure, message) => {
    expect(failureMessage(failure)).toBe(message)
  })
})

describe('external page address', () => {
  // Both http and https pass unchanged, while other schemes and unparsable text give an empty
  // address.
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>x</script>', ''],
    ['not a url', ''],
    ['', ''],
  ])('the web view shows %j as %j', (address, shown) => {
    expect(webAddress(address)).toBe(shown)
  })
})
