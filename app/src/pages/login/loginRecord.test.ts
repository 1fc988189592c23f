/*
 * Checks how an opening query becomes a stored invitation, and how profile, invitation and sign-in
 * code merge into one login record where later sources win.
 */
import { describe, expect, it } from 'vitest'
import { invitationOf, wechatLoginRecord } from './loginRecord'

describe('invitation and WeChat login record', () => {
  it('keeps every query parameter of an invitation and adds the numeric referral type', () => {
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

  // The invitation's `nickName` beats the profile's, the fixed `loginType` 1 beats the profile's
  // 9, and the `code` argument beats both others.
  it('puts the sign-in code last, over profile and invitation fields of the same name', () => {
    const profile = { nickName: '微信用户', code: 'from-profile', loginType: 9 }
    const invitation = { referralCode: 'AB12', nickName: 'invited', code: 'from-link' }
    expect(wechatLoginRecord(profile, invitation, 'signed-in')).toEqual({
      nickName: 'invited',
      loginType: 1,
      referralCode: 'AB12',
      code: 'signed-in',
    })
  })

  // Spreading 'text' or ['a'] would add keys such as "0" to the record, so only plain objects are
  // merged.
  it.each(['', undefined, 'text', ['a']])('ignores a stored invitation of %j', (stored) => {
    expect(wechatLoginRecord({ nickName: 'n' }, stored, 'c')).toEqual({
      nickName: 'n',
      loginType: 1,
      code: 'c',
    })
  })
})
