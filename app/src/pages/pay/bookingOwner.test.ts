/*
 * Checks that a booking choice counts as another's once the signed-in customer differs from the
 * one who marked it, guests included.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/utils/storage'
import { chosenByAnother, markBookingOwner } from './bookingOwner'

const signIn = (id: number | undefined) =>
  id === undefined ? removeStorageSync('userInfo') : setStorageSync('userInfo', { id })

describe('the customer a booking choice belongs to', () => {
  beforeEach(() => signIn(undefined))

  it.each([
    ['the same customer', 7, 7, false],
    ['another customer after a sign-out', 7, 8, true],
    ['nobody, after a sign-out', 7, undefined, true],
    ['a customer who signed in after a guest chose', undefined, 8, true],
  ])('%s', (_, chooser, now, another) => {
    // The mark reads the customer at that moment, so the chooser signs in before it and the next
    // one after.
    signIn(chooser)
    markBookingOwner()
    signIn(now)
    expect(chosenByAnother()).toBe(another)
  })
})
