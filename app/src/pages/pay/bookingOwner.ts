import { isPresent } from '@/utils/isPresent'
import { getStorageSync } from '@/utils/storage'

// The booking lives in memory and outlasts a sign-out (a refused token, a logout in another tab); its
// address, coupon and card are the customer's own who chose them, never the next customer's.
let owner: string | undefined

function signedIn(): string {
  const id = (getStorageSync('userInfo') as { id?: unknown } | undefined)?.id
  return isPresent(id) ? String(id) : ''
}

/** The customer signed in now made the booking's latest personal choice. */
export function markBookingOwner(): void {
  owner = signedIn()
}

/** Whether the booking's address, coupon and card were chosen by someone else than the customer signed in now. */
export function chosenByAnother(): boolean {
  return owner !== undefined && owner !== signedIn()
}
