/*
 * Runs the position lookup against mocked server calls, a mocked IP request, a fake platform and a
 * mocked stored user, and checks the order of the outside calls it causes. The default mocks
 * append to one log, `steps`, which the tests compare with an expected sequence. The early calls,
 * the JSONP unwrapping and the city match are the real code, so the promises held by the early
 * calls outlive a test unless they are taken. The cases go from the start of a screen, alone or
 * begun by the shell, to city choice, manual refresh and several screens sharing one position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bindDeptApi, getFranchiseeListApi, getLatestActivityApi, updateLocationApi } from '@/api'
import { endsQuietly, refused } from '../../test/support/callFailures'
import { getIpLocationText } from './ipLocation'
import { location, toast } from '@/platform'
import { authPermission } from '@/utils/myUtils'
import { readStoredUser } from '@/utils/userInfo'
import {
  startPositionFirstCalls,
  takeEarlyActivity,
  takeEarlyFranchisees,
  takeEarlyIpText,
} from './firstCalls'
import { useCityChoice } from '@/composables/useCityChoice'
import { PERMISSION_TEXT, usePositionLookup, type LookupSource } from './usePositionLookup'
import { franchisee } from '../../test/support/records'
import { hooks } from '../../test/support/fakePlatform'

vi.mock('@/api', () => ({
  bindDeptApi: vi.fn(),
  getFranchiseeListApi: vi.fn(),
  getLatestActivityApi: vi.fn(),
  updateLocationApi: vi.fn(),
}))
// Both the early calls and the lookup import this module, so one mock counts the IP requests of
// both. That count is what shows that no request is made twice.
vi.mock('./ipLocation', () => ({ getIpLocationText: vi.fn() }))
// The factory imports the fake platform itself because vi.mock is hoisted above the imports, where
// a normally imported name would not be ready yet.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    location: { getLocation: vi.fn(), permissionState: vi.fn() },
  }),
)
vi.mock('@/utils/myUtils', () => ({ authPermission: vi.fn() }))
vi.mock('@/utils/userInfo', () => ({ readStoredUser: vi.fn() }))

/**
 * The IP and phone positions differ, so a reported or displayed coordinate tells which source it
 * came from. The field names follow each source: lat and lng for the web service, latitude and
 * longitude for the phone.
 */
const IP = { lat: 22.54, lng: 114.05 }
const PHONE = { latitude: 22.6, longitude: 114.1 }
/**
 * Builds new records on each call, so a label written into an entry cannot carry over to another
 * answer or test.
 */
const cities = () => [
  franchisee({ deptId: 101, city: '深圳市' }),
  franchisee({ deptId: 102, city: '广州市' }),
]
const ipAnswer = (message = 'Success', city = '深圳市') => ({
  status: 0,
  message,
  result: { location: IP, ad_info: { nation: '中国', province: '广东省', city, district: '福田区' } },
})
/**
 * Repeats the callback name before the parenthesis, as the unwrapper requires; without that the
 * answer would count as unreadable.
 */
const wrap = (record: unknown) => `QQmap&&QQmap(${JSON.stringify(record)});\n`

// One log of every outside call, in order, so a test can read the sequence.
let steps: string[]
/**
 * Logs "list:ip" or "list:system" after a lookup and "list:-" when it is called without a source,
 * as it is after a city choice.
 */
const refreshList = vi.fn(async (source?: LookupSource) => {
  steps.push(`list:${source ?? '-'}`)
})

function signIn(user: Record<string, unknown>) {
  vi.mocked(readStoredUser).mockReturnValue(user)
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. The defaults are therefore set again
  // below, or an override from one test would reach the next.
  vi.clearAllMocks()
  steps = []
  // Nothing the shell started is left over from another test.
  takeEarlyActivity()
  takeEarlyIpText()
  takeEarlyFranchisees()
  // The default user has an id but no deptId: signed in and not yet bound to a service city.
  signIn({ id: 7, mobile: '13800000001' })
  vi.mocked(getLatestActivityApi).mockImplementation(async () => {
    steps.push('activity')
    // Matches neither the IP nor the phone position, so a report of 1.5,2.5 can only come from the
    // last activity.
    return { latitude: 1.5, longitude: 2.5 }
  })
  vi.mocked(getIpLocationText).mockImplementation(async () => {
    steps.push('ip')
    return wrap(ipAnswer())
  })
  vi.mocked(getFranchiseeListApi).mockImplementation(async () => {
    steps.push('cities')
    return cities()
  })
  vi.mocked(updateLocationApi).mockImplementation(async (body) => {
    steps.push(`report:${body?.latitude},${body?.longitude}`)
    return null
  })
  vi.mocked(bindDeptApi).mockImplementation(async (id) => {
    steps.push(`bind:${id}`)
    return null
  })
  vi.mocked(location.permissionState).mockImplementation(async () => {
    steps.push('permission')
    return 'prompt'
  })
  vi.mocked(location.getLocation).mockImplementation(async () => {
    steps.push('phone')
    // There is no street number here, and the missing part is left out of the joined address: 深圳市,
    // 南山区 and 科技园 give 深圳市南山区科技园.
    return {
      errMsg: 'getLocation:ok',
      ...PHONE,
      address: { city: '深圳市', district: '南山区', poiName: '科技园' },
    }
  })
  vi.mocked(authPermission).mockImplementation(async () => {
    steps.push('notice')
    return true
  })
})

// The technician screens compose the lookup with the city choice and their own list, as here.
function compose() {
  // The callback uses `cities` before its declaration below. That works because it runs only once
  // a lookup is under way; calling it during setup would throw. The order cannot be swapped, since
  // the city choice needs the lookup's `city`.
  const position = usePositionLookup({
    located: async (source) => {
      // Awaited before the list, so a failed city list rejects here and the technician list is
      // never asked for.
      await cities.getFranchiseeList(position.district.value, position.userInfo.value)
      await refreshList(source)
    },
  })
  const cities = useCityChoice({ city: position.city, chosen: () => refreshList() })
  return { ...position, ...cities }
}

async function started() {
  const flow = compose()
  // start() can reject, as one of the tests below expects, so its outcome is absorbed here. The
  // flush then lets remaining promise work finish before the log is read.
  await endsQuietly(flow.start())
  await flushPromises()
  return flow
}

describe('start of the technician screens', () => {
  // Two full rounds, one for each source. The mocked user never gains a deptId, so the bind
  // appears in both. No permission step occurs on this path.
  it('signed in with a last activity: IP position first, then the phone, each listed and reported', async () => {
    const flow = await started()
    expect(steps).toEqual([
      'activity',
      'ip',
      'cities',
      'bind:101',
      'list:ip',
      `report:${IP.lat},${IP.lng}`,
      'phone',
      'cities',
      'bind:101',
      'list:system',
      `report:${PHONE.latitude},${PHONE.longitude}`,
    ])
    expect(flow.address.value).toBe('深圳市南山区科技园')
    expect(flow.deptId.value).toBe(101)
  })

  it('signed in without a last activity: the IP position only', async () => {
    // This override replaces the mock that writes to the log, so "activity" is missing from the
    // sequence whether or not the call is made. The same holds for the other overrides below that
    // do not push a step.
    vi.mocked(getLatestActivityApi).mockResolvedValue(null)
    const flow = await started()
    expect(steps).toEqual(['ip', 'cities', 'bind:101', 'list:ip', `report:${IP.lat},${IP.lng}`])
    expect(flow.address.value).toBe('中国广东省深圳市福田区')
  })

  // Each row gives the permission state, the answer to the notice and the expected log. With
  // "granted" the sequence ends at the permission check, with neither a notice nor a phone fix;
  // otherwise the phone is asked only after the guest agrees.
  it.each([
    ['granted', true, ['ip', 'cities', 'list:ip', 'permission']],
    ['prompt', false, ['ip', 'cities', 'list:ip', 'permission', 'notice']],
    ['prompt', true, ['ip', 'cities', 'list:ip', 'permission', 'notice', 'phone', 'cities', 'list:system']],
    ['denied', true, ['ip', 'cities', 'list:ip', 'permission', 'notice', 'phone', 'cities', 'list:system']],
  ] as const)(
    'a guest with the permission %s (agrees: %s) is never bound or reported',
    async (state, agrees, expected) => {
      signIn({})
      vi.mocked(location.permissionState).mockImplementation(async () => {
        steps.push('permission')
        return state
      })
      vi.mocked(authPermission).mockImplementation(async () => {
        steps.push('notice')
        return agrees
      })
      await started()
      expect(steps).toEqual(expected)
      // The text can be checked only in rows where the notice was opened; the "granted" row never
      // calls it.
      if (steps.includes('notice')) expect(authPermission).toHaveBeenCalledWith(PERMISSION_TEXT)
    },
  )

  it('a failed IP request shows its toast and abandons the rest', async () => {
    // A plain Error is enough, because the lookup turns any rejection of the request into
    // "unanswered".
    vi.mocked(getIpLocationText).mockRejectedValue(new Error('offline'))
    await started()
    expect(toast).toHaveBeenCalledWith('ip定位失败')
    expect(steps).toEqual(['activity'])
  })

  it('an answer that cannot be unwrapped abandons the rest without a toast', async () => {
    // The request itself succeeds, but the text does not fit the JSONP wrapper, so the result is
    // "unreadable". Unlike a failed request, it must end without a toast.
    vi.mocked(getIpLocationText).mockResolvedValue('<html>502</html>')
    await started()
    expect(toast).not.toHaveBeenCalled()
    expect(steps).toEqual(['activity'])
  })

  it('an answer other than "Success" carries on with the position held before', async () => {
    // Well-formed JSONP with another message: it unwraps, but yields no place. The failed phone
    // fix below adds none either, so the position stays at the activity's 1.5,2.5.
    vi.mocked(getIpLocationText).mockResolvedValue(wrap({ status: 311, message: 'key格式错误' }))
    vi.mocked(location.getLocation).mockResolvedValue({
      errMsg: 'getLocation:fail denied',
      latitude: 0,
      longitude: 0,
      address: {},
    })
    const flow = await started()
    expect(steps).toEqual(['activity', 'cities', 'list:ip', 'report:1.5,2.5'])
    expect(flow.address.value).toBe('')
    // With city and district empty, neither 深圳市 nor 广州市 occurs in them, so no service city is
    // chosen and nothing is bound.
    expect(flow.deptId.value).toBe(0)
  })

  it('a failed city list stops before the technician list', async () => {
    vi.mocked(getFranchiseeListApi).mockRejectedValue(refused('服务器开小差了，请稍后重试'))
    vi.mocked(getLatestActivityApi).mockResolvedValue(null)
    await started()
    expect(refreshList).not.toHaveBeenCalled()
    expect(updateLocationApi).not.toHaveBeenCalled()
  })
})

describe('start of the technician tab begun by the shell', () => {
  // Each case is a set of overrides applied once and then run three times: without the shell, with
  // its calls answered, and with them still pending.
  const cases: [string, () => void][] = [
    ['signed in with a last activity', () => {}],
    ['signed in without a last activity', () => vi.mocked(getLatestActivityApi).mockResolvedValue(null)],
    [
      'signed in, the activity call failing',
      () => vi.mocked(getLatestActivityApi).mockRejectedValue(refused('服务器开小差了，请稍后重试')),
    ],
    ['a guest', () => signIn({})],
    [
      'a guest whose IP request fails',
      () => {
        signIn({})
        vi.mocked(getIpLocationText).mockRejectedValue(new Error('offline'))
      },
    ],
    [
      'an IP answer that cannot be unwrapped',
      () => vi.mocked(getIpLocationText).mockResolvedValue('<html>502</html>'),
    ],
    [
      'a failed city list',
      () => vi.mocked(getFranchiseeListApi).mockRejectedValue(refused('服务器开小差了，请稍后重试')),
    ],
  ]

  // Reads counted by their mocks, since a case may replace the mock that logs them.
  const readCounts = () => ({
    activity: vi.mocked(getLatestActivityApi).mock.calls.length,
    ip: vi.mocked(getIpLocationText).mock.calls.length,
    cities: vi.mocked(getFranchiseeListApi).mock.calls.length,
  })

  async function sequence(shell: 'none' | 'answered' | 'in flight') {
    steps = []
    // The mocks are not cleared between the runs of one case, so the reads of a run are the
    // difference between two counts.
    const before = readCounts()
    if (shell !== 'none') startPositionFirstCalls()
    // Flushing settles the early calls before the screen exists. Without it the screen takes
    // promises that are still pending, which is the "in flight" case.
    if (shell === 'answered') await flushPromises()
    const flow = compose()
    await endsQuietly(flow.start())
    await flushPromises()
    const after = readCounts()
    const made = (read: keyof typeof after) => after[read] - before[read]
    return {
      steps: [...steps],
      address: flow.address.value,
      deptId: flow.deptId.value,
      reads: { activity: made('activity'), ip: made('ip'), cities: made('cities') },
    }
  }

  // The shell's calls are the three first reads, sent at once; what the screen does with them is unchanged.
  const reads = ['activity', 'ip', 'cities']
  // Drops the reads from the log, because an early start moves them to the front. What remains,
  // such as binds, lists and reports, must keep its order.
  const effects = (steps: string[]) => steps.filter((step) => !reads.includes(step))

  it.each(cases)('%s: the same effects in the same order, no read made twice', async (_case, arrange) => {
    arrange()
    const alone = await sequence('none')
    // For a guest the shell skips the activity call, so only the IP request and the city list
    // count as begun early.
    const byShell = readStoredUser().id ? reads : reads.slice(1)
    for (const shell of ['answered', 'in flight'] as const) {
      const { reads: made, ...early } = await sequence(shell)
      expect({ ...early, steps: effects(early.steps) }).toEqual({
        address: alone.address,
        deptId: alone.deptId,
        steps: effects(alone.steps),
      })
      // The screen takes the shell's read instead of making its own: a read it made alone is not made twice.
      for (const read of reads as (keyof typeof made)[])
        expect(made[read]).toBe(Math.max(alone.reads[read], byShell.includes(read) ? 1 : 0))
    }
  })

  it('sends the three reads at once before the screen loads, a guest without the activity', async () => {
    startPositionFirstCalls()
    // The second call finds promises already held and returns, so the log still has three entries
    // and not six.
    startPositionFirstCalls()
    expect(steps).toEqual(reads)
    // Taking an answer also clears it, so the second take finds nothing.
    expect(takeEarlyFranchisees()).toBeDefined()
    expect(takeEarlyFranchisees()).toBeUndefined()
    // The remaining two must be taken as well: a single held promise is enough to make the next
    // start return without sending anything.
    takeEarlyActivity()
    takeEarlyIpText()
    steps = []
    signIn({})
    startPositionFirstCalls()
    expect(steps).toEqual(['ip', 'cities'])
  })

  it('leaves nothing behind once the start is over, so a later refresh asks afresh', async () => {
    // The activity is read first, so its failure ends the start before the IP answer and the
    // cities are taken. These are the leftovers that must be dropped.
    vi.mocked(getLatestActivityApi).mockRejectedValue(refused('服务器开小差了，请稍后重试'))
    startPositionFirstCalls()
    const flow = compose()
    await expect(flow.start()).rejects.toMatchObject({ kind: 'refused' })
    expect(takeEarlyIpText()).toBeUndefined()
    expect(takeEarlyFranchisees()).toBeUndefined()
    // Removes the shell's own entries from the log. An "ip" entry after this point proves that the
    // refresh sent a new request instead of reusing an old answer.
    steps = []
    await flow.upDatePos()
    expect(steps.slice(0, 2)).toEqual(['ip', 'cities'])
  })
})

describe('service city of the technician screens', () => {
  // Each row gives the stored user, the located city and the expected binds. The user bound to 102
  // stays there although the position matches 101, and 杭州市 matches neither entry.
  it.each([
    ['already bound', { id: 7, deptId: 102 }, '深圳市', []],
    ['unbound, but no city matches', { id: 7 }, '杭州市', []],
    ['unbound and matched', { id: 7 }, '深圳市', [101]],
  ])('binds a signed-in user who is %s', async (_case, user, located, binds) => {
    signIn(user)
    // Without a last activity only the IP round runs, so a matching city leads to one bind and not
    // two.
    vi.mocked(getLatestActivityApi).mockResolvedValue(null)
    vi.mocked(getIpLocationText).mockResolvedValue(wrap(ipAnswer('Success', located)))
    const flow = await started()
    expect(vi.mocked(bindDeptApi).mock.calls.map(([id]) => id)).toEqual(binds)
    expect(flow.city.value).toBe(located)
  })

  it('a chosen city relists without moving the position, binding or reporting', async () => {
    vi.mocked(getLatestActivityApi).mockResolvedValue(null)
    const flow = await started()
    // Forgets the calls made during the start, so the checks below that nothing was bound or
    // reported cover the city choice alone.
    vi.clearAllMocks()
    flow.selectCity()
    flow.selectCityClick({ deptId: 102, city: '广州市' })
    await flushPromises()
    expect([flow.deptId.value, flow.city.value, flow.selectCityShow.value]).toEqual([102, '广州市', false])
    // Only the service city changes; the coordinates stay where the IP lookup put them.
    expect([flow.latitude.value, flow.longitude.value]).toEqual([IP.lat, IP.lng])
    expect(refreshList).toHaveBeenCalledWith()
    expect(bindDeptApi).not.toHaveBeenCalled()
    expect(updateLocationApi).not.toHaveBeenCalled()
  })
})

describe('manual refresh', () => {
  it('in turn waits for the IP lookup, starts the phone and then confirms', async () => {
    signIn({})
    const flow = compose()
    const done = flow.upDatePos()
    await done
    // Only the first four steps are compared, since the phone's own listing may or may not have
    // been logged by now. After the flush it must be there.
    expect(steps.slice(0, 4)).toEqual(['ip', 'cities', 'list:ip', 'phone'])
    expect(toast).toHaveBeenCalledWith('位置已更新')
    await flushPromises()
    expect(steps.slice(4)).toEqual(['cities', 'list:system'])
  })

  it('in turn says nothing more when the IP lookup fails', async () => {
    vi.mocked(getIpLocationText).mockRejectedValue(new Error('offline'))
    const flow = compose()
    await flow.upDatePos()
    await flushPromises()
    // Comparing the whole list of toasts also proves that the "updated" message did not follow the
    // failure.
    expect(vi.mocked(toast).mock.calls).toEqual([['ip定位失败']])
    expect(location.getLocation).not.toHaveBeenCalled()
  })

  it('at once starts both lookups together and confirms at once', async () => {
    const flow = compose()
    // Deliberately not awaited: the log is read in the same turn, so both lookups must have been
    // started before either one has answered.
    flow.upDatePosAtOnce()
    expect(steps.slice(0, 2)).toEqual(['ip', 'phone'])
    expect(toast).toHaveBeenCalledWith('位置已更新')
  })
})

describe('one position across the technician screens', () => {
  /** A screen of its own: its lookup, the show hooks it registered, and its list calls in the log. */
  function screen(name: string) {
    // The fake platform collects the show hooks of all screens in one array. Remembering its
    // length before setup lets the slice below pick out the hooks that belong to this screen.
    const first = hooks.show.length
    const position = usePositionLookup({
      located: async (source) => {
        steps.push(`${name}:list:${source}`)
      },
    })
    const shows = hooks.show.slice(first)
    return { position, show: () => shows.forEach((hook) => hook()) }
  }
  const at = (s: ReturnType<typeof screen>) => [s.position.latitude.value, s.position.longitude.value]
  // A guest with the permission granted gets the IP position only, as the table of guest cases
  // above shows, so this user never reaches the phone's fix.
  const asGuestWhoGranted = () => {
    signIn({})
    vi.mocked(location.permissionState).mockResolvedValue('granted')
  }

  beforeEach(() => {
    // Empties the array in place, because the fake platform keeps adding to that same array.
    hooks.show.length = 0
  })

  // The two rows mirror each other. In the first the tab holds 22.54,114.05 and the list then
  // finds 22.6,114.1; in the second it is the other way round. The later find wins in both,
  // whichever source it came from.
  it.each([
    [
      "the list found the phone's fix after the tab's IP answer",
      asGuestWhoGranted,
      () => signIn({ id: 7, mobile: '13800000001' }),
      'system',
      [PHONE.latitude, PHONE.longitude],
    ],
    [
      "the list had only the IP answer after the tab's phone fix",
      () => signIn({ id: 7, mobile: '13800000001' }),
      asGuestWhoGranted,
      'ip',
      [IP.lat, IP.lng],
    ],
  ] as const)('%s: back on the tab, both measure from it', async (_, tabUser, listUser, source, where) => {
    tabUser()
    const tab = screen('tab')
    await endsQuietly(tab.position.start())
    await flushPromises()
    listUser()
    const list = screen('list')
    await endsQuietly(list.position.start())
    await flushPromises()
    expect(at(list)).toEqual(where)
    // The tab must still hold its old position here, or the check after it is shown again would
    // prove nothing.
    expect(at(tab)).not.toEqual(where)

    steps = []
    tab.show()
    await flushPromises()
    expect(at(tab)).toEqual(where)
    // Listed again from there, and not reported twice.
    expect(steps).toEqual([`tab:list:${source}`])
    // The list made the latest find itself, so showing it again adds nothing to the log.
    list.show()
    await flushPromises()
    expect(steps).toEqual([`tab:list:${source}`])
  })

  it('a screen shown again with nothing found since lists nothing again', async () => {
    const tab = screen('tab')
    await endsQuietly(tab.position.start())
    await flushPromises()
    const before = at(tab)
    steps = []
    // Shown twice in a row with no newer position from another screen, so neither return may
    // reload the list.
    tab.show()
    tab.show()
    await flushPromises()
    expect(steps).toEqual([])
    expect(at(tab)).toEqual(before)
  })
})
