import { getFranchiseeListApi, getLatestActivityApi } from '@/api'
import { getIpLocationText } from '@/common/request/ipLocation'
import { isPresent } from '@/common/request/request'
import { unwrapJsonp } from '@/utils/location/jsonpAnswer'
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

// Each step goes out when the one before it answered as the lookup's start needs; the callbacks run
// before the lookup's own wait on the same answer resumes, so it finds the next call already started.
function startIpLookup() {
  ipText = held(getIpLocationText())
  // A failed lookup, or a body that is no JSONP answer, ends the start before the service-city match.
  ipText.then((body) => {
    if (unwrapJsonp(body)) franchisees = held(getFranchiseeListApi())
  }, noop)
}

/**
 * The position lookup's first calls, started by the shell while the screen's chunk is still on its way:
 * the signed-in user's last activity, then the IP lookup, then the service cities, each once the one
 * before it answered; a guest's start from the IP lookup. The same calls in the same order as the
 * lookup's own start makes them; it takes them over.
 */
export function startPositionFirstCalls(): void {
  if (activity || ipText || franchisees) return
  if (!isPresent(readStoredUser().id)) return startIpLookup()
  activity = held(getLatestActivityApi())
  // Whatever it answered, the IP lookup comes next; a failed call ends the start there.
  activity.then(startIpLookup, noop)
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
