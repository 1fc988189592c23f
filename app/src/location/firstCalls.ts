import { getFranchiseeListApi, getLatestActivityApi } from '@/api'
import { getIpLocationText } from './ipLocation'
import { isPresent } from '@/utils/isPresent'
import { readStoredUser } from '@/utils/userInfo'

const noop = () => {}

let activity: ReturnType<typeof getLatestActivityApi> | undefined
let ipText: Promise<string> | undefined
let franchisees: ReturnType<typeof getFranchiseeListApi> | undefined

/** A promise handed over later: its rejection is the taker's to handle, not an unhandled one meanwhile. */
function held<T>(promise: Promise<T>): Promise<T> {
  promise.catch(noop)
  return promise
}

/**
 * The position lookup's first calls, started by the shell while the screen's chunk is still on its way:
 * the signed-in user's last activity, the IP lookup and the service cities, all at once. The lookup still
 * reads them in its own order (activity, then IP, then cities) and takes each answer when its step comes,
 * so what it does is unchanged; only the waiting overlaps. None of the three depends on another's answer.
 */
export function startPositionFirstCalls(): void {
  if (activity || ipText || franchisees) return
  if (isPresent(readStoredUser().id)) activity = held(getLatestActivityApi())
  ipText = held(getIpLocationText())
  franchisees = held(getFranchiseeListApi())
}

/**
 * Once the lookup's start is over, what it did not take is dropped: a start that stopped early leaves
 * answers that a later refresh must not mistake for fresh ones.
 */
export function dropEarlyCalls(): void {
  activity = ipText = franchisees = undefined
}

function take<T>(read: () => T, clear: () => void): T {
  const taken = read()
  clear()
  return taken
}

/** The calls the shell started, each handed over once; undefined when there is none. */
export const takeEarlyActivity = () =>
  take(
    () => activity,
    () => (activity = undefined),
  )
export const takeEarlyIpText = () =>
  take(
    () => ipText,
    () => (ipText = undefined),
  )
export const takeEarlyFranchisees = () =>
  take(
    () => franchisees,
    () => (franchisees = undefined),
  )
