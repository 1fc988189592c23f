/*
 * Tests the page stack without Vue or a browser: a page's component is just its route string, and
 * the history is an array with a position. `setup` wires a stack to these fakes and logs its
 * lifecycle events, tab announcements and reported errors. `started` also opens a first page and
 * empties the event log, so a test sees the events of its own calls. Tests then compare three
 * things that must agree: the events in order, the routes on the stack and the current history
 * entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { NavigationError, PageLoadError, PageStack, type HistoryPort, type PageEntry } from './stack'

const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
/**
 * Two tab pages and three ordinary ones; a route outside this list is not a page to the stack.
 */
const routes = [HOME, MINE, 'pages/a/a', 'pages/b/b', 'pages/c/c']
const tabs = [HOME, MINE]

/** The browser history as a list of entries and a position; `go` moves like the real one. */
function fakeHistory(earlier: string[] = []) {
  // `earlier`: entries left by a previous load of the app, as after a reload.
  const entries = [...earlier, '(typed)'].map((url, depth) => ({ url, depth }))
  // Starts on the last entry, the one the app is being loaded at. With two earlier entries that is
  // index 2, and its depth is 2 as well.
  let index = entries.length - 1
  const port: HistoryPort & { go: ReturnType<typeof vi.fn> } = {
    depth: () => entries[index].depth,
    push(url, depth) {
      // Drops the entries after the current one before adding the new one, as a browser does when
      // a page is pushed after going back.
      entries.splice(index + 1, Infinity, { url, depth })
      index++
    },
    replace(url, depth) {
      entries[index] = { url, depth }
    },
    go: vi.fn(async (delta: number) => {
      // A move past either end changes nothing, as with the real `history.go`: from index 1 of 3,
      // a delta of -2 gives -1 and is ignored.
      const next = index + delta
      if (next >= 0 && next < entries.length) index = next
    }),
  }
  return {
    port,
    current: () => entries[index],
    length: () => entries.length,
    /** The user presses the browser's back (or forward) button. */
    userMove(delta: number) {
      // Moves without telling the stack. The test passes the returned entry to `historyMoved`
      // itself, and must keep the delta within the list.
      index += delta
      return entries[index]
    },
  }
}

/**
 * `onSetup` gets each page before it has loaded, in time to add handlers that should hear its
 * load. `earlier` lists the addresses below the first page in the history.
 */
function setup(onSetup?: (page: PageEntry<string>) => void, earlier: string[] = []) {
  const events: string[] = []
  const history = fakeHistory(earlier)
  const report = vi.fn()
  const load = vi.fn(async (route: string) => route)
  const switching: (string | null)[] = []
  const stack = new PageStack<string>({
    isRoute: (route) => routes.includes(route),
    isTab: (route) => tabs.includes(route),
    tabs,
    entryRoute: HOME,
    load,
    history: history.port,
    // A new page registers its handlers while it is set up, i.e. during its first render.
    view: {
      render: async (top) => {
        // The check keeps a page that is already loaded, such as a kept tab coming back, from
        // registering its handlers a second time.
        if (top && !top.loaded) onSetup?.(top)
      },
    },
    observe: (event, page) => events.push(`${event} ${page.route}`),
    tabSwitching: (route) => switching.push(route),
    report,
  })
  const routesOf = () => stack.currentPages().map((p) => p.route)
  // Returns the events logged so far and empties the log, so each call covers the time since the
  // previous one.
  const take = () => events.splice(0, events.length)
  return { stack, history, load, report, routesOf, take, switching }
}

/**
 * Drops the load, show and ready of the first page; a test about those uses `setup` directly.
 */
async function started(url = '/', onSetup?: (page: PageEntry<string>) => void, earlier: string[] = []) {
  const s = setup(onSetup, earlier)
  await s.stack.start(url)
  s.take()
  return s
}

describe('opening the first page', () => {
  // Columns are the address, the route opened, the address written to the history and the query.
  // An unknown route or another site falls back to the entry page, and its query is dropped with
  // it.
  it.each([
    ['/', HOME, '/', {}],
    [
      '/pages/a/a?referralCode=abc&type=1',
      'pages/a/a',
      '/pages/a/a?referralCode=abc&type=1',
      { referralCode: 'abc', type: '1' },
    ],
    ['/pages/nowhere/nowhere?x=1', HOME, '/', {}],
    ['https://elsewhere.example/pages/a/a', HOME, '/', {}],
  ])('%s opens %s', async (url, route, address, query) => {
    const { stack, history, take, routesOf } = setup()
    await stack.start(url)
    expect(take()).toEqual([`load ${route}`, `show ${route}`, `ready ${route}`])
    expect(routesOf()).toEqual([route])
    expect(stack.currentPages()[0].options).toEqual(query)
    expect(history.current()).toEqual({ url: address, depth: 0 })
  })
})

describe('push and back', () => {
  it('fires hide, load, show, ready on a push and unload, show on the way back', async () => {
    const { stack, history, take, routesOf } = await started()
    await stack.navigateTo('/pages/a/a?x=1')
    expect(take()).toEqual(['hide pages/index/index', 'load pages/a/a', 'show pages/a/a', 'ready pages/a/a'])
    expect(history.current()).toEqual({ url: '/pages/a/a?x=1', depth: 1 })

    await stack.navigateBack()
    // Home gets neither load nor ready, since it stayed alive under the page that covered it.
    expect(take()).toEqual(['unload pages/a/a', 'show pages/index/index'])
    expect(routesOf()).toEqual([HOME])
    expect(history.current()).toEqual({ url: '/', depth: 0 })
  })

  // Columns are the delta, the events and the routes left. A delta of 9 stops at the first page
  // and 0 counts as 1. Pages passed on the way get an unload but no show.
  it.each([
    [1, ['unload pages/c/c', 'show pages/b/b'], [HOME, 'pages/a/a', 'pages/b/b']],
    [2, ['unload pages/c/c', 'unload pages/b/b', 'show pages/a/a'], [HOME, 'pages/a/a']],
    [9, ['unload pages/c/c', 'unload pages/b/b', 'unload pages/a/a', 'show pages/index/index'], [HOME]],
    [0, ['unload pages/c/c', 'show pages/b/b'], [HOME, 'pages/a/a', 'pages/b/b']],
  ])('back by %i closes the pages above, top first', async (delta, events, left) => {
    const { stack, history, take, routesOf } = await started()
    // Puts home, a, b and c at depths 0 to 3, each opened before the next is asked for.
    for (const r of ['a', 'b', 'c']) await stack.navigateTo(`/pages/${r}/${r}`)
    take()
    await stack.navigateBack(delta)
    expect(take()).toEqual(events)
    expect(routesOf()).toEqual(left)
    // The history has to move as far as the stack: going back by 2 leaves two pages, so depth 1.
    expect(history.current().depth).toBe(left.length - 1)
  })

  // With nothing below it, a tab page ignores back: the call resolves and no event fires.
  it('keeps a lone tab page on back', async () => {
    const { stack, take, routesOf } = await started()
    await stack.navigateBack()
    expect(take()).toEqual([])
    expect(routesOf()).toEqual([HOME])
  })

  it('turns back from a lone page opened by a link into the home tab, without a new history entry', async () => {
    const { stack, history, take, routesOf } = await started('/pages/a/a')
    await stack.navigateBack()
    expect(take()).toEqual([
      'unload pages/a/a',
      'load pages/index/index',
      'show pages/index/index',
      'ready pages/index/index',
    ])
    expect(routesOf()).toEqual([HOME])
    expect(history.current()).toEqual({ url: '/', depth: 0 })
    // Home took over the entry of the linked page; a push would have made this 2.
    expect(history.length()).toBe(1)
  })

  it('refuses to push a tab page', async () => {
    const { stack, take, routesOf } = await started()
    await expect(stack.navigateTo('/pages/mine/mine')).rejects.toBeInstanceOf(NavigationError)
    expect(take()).toEqual([])
    expect(routesOf()).toEqual([HOME])
  })

  it('runs calls in the order they were made', async () => {
    const { stack, routesOf } = await started()
    // Made without waiting in between. Run in order, a and b open and the back closes b; a back
    // that overtook them would leave both open.
    const calls = [stack.navigateTo('/pages/a/a'), stack.navigateTo('/pages/b/b'), stack.navigateBack()]
    await Promise.all(calls)
    expect(routesOf()).toEqual([HOME, 'pages/a/a'])
  })

  it('opens a page once when it is asked for again while it is still opening (a double tap)', async () => {
    const { stack, routesOf } = await started()
    // Not awaited, so the next call arrives while this one is still under way.
    const first = stack.navigateTo('/pages/a/a?x=1')
    await expect(stack.navigateTo('/pages/a/a?x=1')).rejects.toBeInstanceOf(NavigationError)
    // A different query makes it a different address, so it is queued rather than refused as a
    // repeat.
    const other = stack.navigateTo('/pages/a/a?x=2')
    await Promise.all([first, other])
    expect(routesOf()).toEqual([HOME, 'pages/a/a', 'pages/a/a'])
    // Once open, the address may be opened again from the page above.
    await stack.navigateTo('/pages/a/a?x=1')
    // Home, a with `x=1`, a with `x=2`, and a with `x=1` again: the refusal lasts only while the
    // same address is opening.
    expect(routesOf()).toHaveLength(4)
  })

  it('goes back once when asked again while the first back is under way (a double tap)', async () => {
    const { stack, routesOf } = await started()
    await stack.navigateTo('/pages/a/a')
    await stack.navigateTo('/pages/b/b')
    const first = stack.navigateBack()
    // The repeat is refused, not queued; otherwise two taps would close both b and a.
    await expect(stack.navigateBack()).rejects.toBeInstanceOf(NavigationError)
    await first
    expect(routesOf()).toEqual([HOME, 'pages/a/a'])
    // Once the first back is over, the page below may go back in its turn.
    await stack.navigateBack()
    expect(routesOf()).toEqual([HOME])
  })

  it('leaves the stack as it was when a page chunk fails to load', async () => {
    const { stack, load, take, routesOf } = await started()
    // Each rejection set here serves one load, so it is set again for the second check: the first
    // looks at the message, the second at the error class.
    load.mockRejectedValueOnce(new Error('chunk failed'))
    await expect(stack.navigateTo('/pages/a/a')).rejects.toThrow('chunk failed')
    load.mockRejectedValueOnce(new Error('chunk failed'))
    await expect(stack.navigateTo('/pages/a/a')).rejects.toBeInstanceOf(PageLoadError)
    // Not even a hide for home: the new page has to be loaded before the current one is touched,
    // or a failed load would leave home hidden.
    expect(take()).toEqual([])
    expect(routesOf()).toEqual([HOME])
    await stack.navigateTo('/pages/a/a')
    expect(routesOf()).toEqual([HOME, 'pages/a/a'])
  })
})

describe('replace', () => {
  it('closes the current page and opens the new one at the same history entry', async () => {
    const { stack, history, take, routesOf } = await started()
    await stack.navigateTo('/pages/a/a')
    take()
    await stack.redirectTo('/pages/b/b?k=v')
    // Home below gets no show in between, because it does not become the top page.
    expect(take()).toEqual(['unload pages/a/a', 'load pages/b/b', 'show pages/b/b', 'ready pages/b/b'])
    expect(routesOf()).toEqual([HOME, 'pages/b/b'])
    expect(history.current()).toEqual({ url: '/pages/b/b?k=v', depth: 1 })
    // Still home plus one entry, as the new address replaced that of page a.
    expect(history.length()).toBe(2)
  })

  it('refuses a tab page', async () => {
    const { stack, routesOf } = await started()
    await expect(stack.redirectTo('/pages/mine/mine')).rejects.toBeInstanceOf(NavigationError)
    expect(routesOf()).toEqual([HOME])
  })
})

describe('tab switch', () => {
  it('closes the pages above and keeps each tab page alive with its state', async () => {
    const { stack, history, load, take, routesOf } = await started()
    await stack.navigateTo('/pages/a/a')
    await stack.navigateTo('/pages/b/b')
    take()

    await stack.switchTab('/pages/mine/mine')
    // The pages above close top first. Home gets no hide here, since it was already hidden when
    // page a covered it.
    expect(take()).toEqual([
      'unload pages/b/b',
      'unload pages/a/a',
      'load pages/mine/mine',
      'show pages/mine/mine',
      'ready pages/mine/mine',
    ])
    // The home tab is still alive but not part of the current pages.
    expect(routesOf()).toEqual([MINE])
    expect(history.current()).toEqual({ url: '/pages/mine/mine', depth: 0 })

    // Forgets the loads made so far, so the check below covers the switch back alone.
    load.mockClear()
    await stack.switchTab('/pages/index/index')
    // A hide in place of an unload, and a show without a load: both tab pages keep their state
    // across the switch.
    expect(take()).toEqual(['hide pages/mine/mine', 'show pages/index/index'])
    expect(load).not.toHaveBeenCalled()
    expect(history.current()).toEqual({ url: '/', depth: 0 })
  })

  it('shows the tab below when switching to it from a page above', async () => {
    const { stack, take, routesOf } = await started()
    await stack.navigateTo('/pages/a/a')
    take()
    await stack.switchTab('/pages/index/index')
    // Home is still on the stack below page a, so it is shown again without a load.
    expect(take()).toEqual(['unload pages/a/a', 'show pages/index/index'])
    expect(routesOf()).toEqual([HOME])
  })

  it('does nothing when the tab is already the only page', async () => {
    const { stack, take } = await started()
    await stack.switchTab('/pages/index/index')
    expect(take()).toEqual([])
  })

  it('refuses a page that is not a tab', async () => {
    const { stack, routesOf } = await started()
    await expect(stack.switchTab('/pages/a/a')).rejects.toBeInstanceOf(NavigationError)
    expect(routesOf()).toEqual([HOME])
  })
})

describe('a tab switch while its page loads', () => {
  /** A load of the next page that the test answers. */
  function slowLoad(load: ReturnType<typeof setup>['load']) {
    // Filled in when the stack calls `load`, which is later than this function returns. That is
    // why the caller gets a function to read it with, and has to wait for the load before using
    // it.
    let answer!: { resolve: (route: string) => void; reject: (error: Error) => void }
    load.mockImplementationOnce(
      (route) =>
        new Promise<string>((resolve, reject) => (answer = { resolve: () => resolve(route), reject })),
    )
    return () => answer
  }

  // Columns are the end of the test's name, whether the load fails, the routes left and the
  // events.
  it.each([
    [
      'its page loads',
      false,
      [MINE],
      ['hide pages/index/index', 'load pages/mine/mine', 'show pages/mine/mine', 'ready pages/mine/mine'],
    ],
    ['its page fails to load', true, [HOME], []],
  ])('names the tab at once and stops naming it once %s', async (_, fails, routes, events) => {
    const { stack, load, take, routesOf, switching } = await started()
    const answer = slowLoad(load)
    const run = stack.switchTab('/pages/mine/mine')
    // Checked before anything is awaited: the tab must be named within the call itself, not once
    // its page has loaded.
    expect(switching).toEqual([MINE])
    // The load starts after the call has returned, and there is nothing to answer before it does.
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith(MINE))
    expect(routesOf()).toEqual([HOME])
    if (fails) answer().reject(new Error('Failed to fetch dynamically imported module'))
    else answer().resolve(MINE)
    if (fails) await expect(run).rejects.toBeInstanceOf(PageLoadError)
    else await run
    // The closing null is due after a failure too, or the tab would stay marked as chosen although
    // its page never opened.
    expect(switching).toEqual([MINE, null])
    expect(routesOf()).toEqual(routes)
    expect(take()).toEqual(events)
  })

  it('names only the latest tab tapped until its switch is over', async () => {
    const { stack, load, routesOf, switching } = await started()
    const answer = slowLoad(load)
    const first = stack.switchTab('/pages/mine/mine')
    const second = stack.switchTab('/pages/index/index')
    expect(switching).toEqual([MINE, HOME])
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith(MINE))
    answer().resolve(MINE)
    await first
    // The first switch is over but adds no null, because a later one is pending. Clearing here
    // would drop the name of the home tab while its switch still waits.
    expect(switching).toEqual([MINE, HOME])
    await second
    expect(switching).toEqual([MINE, HOME, null])
    expect(routesOf()).toEqual([HOME])
  })

  it('names nothing for an address that is no tab', async () => {
    const { stack, switching } = await started()
    await expect(stack.switchTab('/pages/a/a')).rejects.toBeInstanceOf(NavigationError)
    // The refused call still reports null, but at no point names the route.
    expect(switching).toEqual([null])
  })
})

describe('restart', () => {
  it('closes every page, kept tabs included, and leaves one page', async () => {
    const { stack, history, take, routesOf } = await started()
    await stack.switchTab('/pages/mine/mine')
    await stack.navigateTo('/pages/a/a')
    take()
    await stack.reLaunch('/pages/b/b?from=401')
    // Top page first, then the tab below it, and last the home tab, which was kept alive outside
    // the current pages.
    expect(take()).toEqual([
      'unload pages/a/a',
      'unload pages/mine/mine',
      'unload pages/index/index',
      'load pages/b/b',
      'show pages/b/b',
      'ready pages/b/b',
    ])
    expect(routesOf()).toEqual(['pages/b/b'])
    // Page a was at depth 1, so the history has to return to depth 0 for the single page left.
    expect(history.current()).toEqual({ url: '/pages/b/b?from=401', depth: 0 })

    // The home tab was closed too: switching to it loads it anew.
    await stack.switchTab('/pages/index/index')
    expect(take()).toEqual([
      'unload pages/b/b',
      'load pages/index/index',
      'show pages/index/index',
      'ready pages/index/index',
    ])
  })
})

describe('an address that is not a page of the app', () => {
  const calls = [
    ['navigateTo', (s: PageStack<string>, url: string) => s.navigateTo(url)],
    ['redirectTo', (s: PageStack<string>, url: string) => s.redirectTo(url)],
    ['switchTab', (s: PageStack<string>, url: string) => s.switchTab(url)],
    ['reLaunch', (s: PageStack<string>, url: string) => s.reLaunch(url)],
  ] as const
  // An unknown route, another site, a route cut short, and a value that is not a string, which
  // untyped callers could pass.
  const addresses = [
    '/pages/nowhere/nowhere',
    'https://elsewhere.example/',
    'pages/a',
    42 as unknown as string,
  ]

  // Pairs each of the four calls with each of the four addresses, giving 16 cases.
  it.each(calls.flatMap(([name, call]) => addresses.map((url) => [name, call, url] as const)))(
    '%s(%s) rejects without opening anything',
    async (name, call, url) => {
      const { stack, take, routesOf } = await started()
      let result: Promise<unknown> | undefined
      // A bad address must come back as a rejected promise. A synchronous throw would bypass
      // callers that handle errors with `catch` on the result.
      expect(() => (result = call(stack, url))).not.toThrow()
      await expect(result).rejects.toMatchObject({
        name: 'NavigationError',
        errMsg: expect.stringContaining(`${name}:fail`),
      })
      expect(take()).toEqual([])
      expect(routesOf()).toEqual([HOME])
    },
  )
})

describe('lifecycle handlers', () => {
  it('hands load the decoded query, a copy per page', async () => {
    const seen: Record<string, string>[] = []
    const { stack } = await started('/', (page) => {
      page.hooks.add('load', (query) => {
        // Keeps the object itself and then changes it, so the added key shows up in `seen` but
        // must not reach the page's own options.
        seen.push(query)
        query.changed = 'yes'
      })
    })
    // Covers an encoded name, an empty value, a key without `=`, and an incomplete escape: `%E4`
    // alone is not valid UTF-8, so it stays as written instead of failing the navigation.
    await stack.navigateTo('/pages/a/a?name=%E5%BC%A0%E4%B8%89&empty=&flag&bad=%E4')
    // The last entry, since the handler also ran for the first page.
    expect(seen.at(-1)).toEqual({ name: '张三', empty: '', flag: '', bad: '%E4', changed: 'yes' })
    expect(stack.currentPages()[1].options).toEqual({ name: '张三', empty: '', flag: '', bad: '%E4' })
  })

  it('keeps navigating when a handler throws, and reports the error', async () => {
    const failure = new Error('broken screen')
    // The handler is added to home as well, so opening the first page has to survive the error
    // too.
    const { stack, report, routesOf } = await started('/', (page) => {
      page.hooks.add('load', () => {
        throw failure
      })
    })
    await stack.navigateTo('/pages/a/a')
    expect(report).toHaveBeenCalledWith(failure)
    expect(routesOf()).toEqual([HOME, 'pages/a/a'])
  })

  it('hides and shows the top page when the app goes to the background and back', async () => {
    const { stack, take } = await started()
    await stack.navigateTo('/pages/a/a')
    take()
    await stack.appHidden()
    await stack.appShown()
    // The page is already visible, so this repeat must not fire a second show.
    await stack.appShown()
    expect(take()).toEqual(['hide pages/a/a', 'show pages/a/a'])
  })
})

describe('event channel', () => {
  it('carries events both ways between the opener and the opened page', async () => {
    const { stack } = await started()
    const remark = vi.fn()
    // The listener is registered under this exact key, and the opened page must emit the same
    // spelling to reach it.
    const opener = await stack.navigateTo('/pages/a/a', { remakr: remark })
    const opened = stack.top!.channel

    const received = vi.fn()
    opened.on('acceptDataFromOpenerPage', received)
    opener.emit('acceptDataFromOpenerPage', { data: { id: 7 } })
    opened.emit('remakr', '多放点热水')

    expect(received).toHaveBeenCalledWith({ data: { id: 7 } })
    expect(remark).toHaveBeenCalledWith('多放点热水')
  })

  it('keeps an event for the first listener, honours once and off, and stops when the page leaves', async () => {
    const { stack } = await started()
    const opener = await stack.navigateTo('/pages/a/a')
    const opened = stack.top!.channel
    // Nobody listens yet, so the opened end holds the event back and hands it over as soon as the
    // listener below is added.
    opener.emit('early', 1)
    const early = vi.fn()
    opened.on('early', early)
    expect(early).toHaveBeenCalledWith(1)

    const once = vi.fn()
    opened.once('ping', once)
    opener.emit('ping')
    // The listener was removed on the first ping, so this one is held for a later listener and
    // does not reach it.
    opener.emit('ping')
    expect(once).toHaveBeenCalledTimes(1)

    opened.off('early', early)
    opener.emit('early', 2)
    expect(early).toHaveBeenCalledTimes(1)

    const late = vi.fn()
    opened.on('late', late)
    // Closes page a and with it the page's end of the channel; the opener can still emit, but
    // nothing arrives.
    await stack.navigateBack()
    opener.emit('late')
    expect(late).not.toHaveBeenCalled()
  })
})

describe('browser history moves', () => {
  it('follows the back button by one page, without moving the history again', async () => {
    const { stack, history, take, routesOf } = await started()
    await stack.navigateTo('/pages/a/a')
    await stack.navigateTo('/pages/b/b')
    take()
    // Clears earlier calls so that the last check covers this move alone.
    history.port.go.mockClear()
    // The position changes before the stack hears of it, as with a real popstate.
    const landed = history.userMove(-1)
    await stack.historyMoved(landed.depth, landed.url)
    expect(take()).toEqual(['unload pages/b/b', 'show pages/a/a'])
    expect(routesOf()).toEqual([HOME, 'pages/a/a'])
    // The browser is already on the entry of page a; another move would land on home.
    expect(history.port.go).not.toHaveBeenCalled()
  })

  it('opens the page again on forward after a back', async () => {
    const { stack, history, take, routesOf } = await started()
    await stack.navigateTo('/pages/a/a?x=1')
    const back = history.userMove(-1)
    await stack.historyMoved(back.depth, back.url)
    // Drops the events of the way back. That back closed page a, so forward has to load it again.
    take()
    const forward = history.userMove(1)
    await stack.historyMoved(forward.depth, forward.url)
    expect(take()).toEqual(['hide pages/index/index', 'load pages/a/a', 'show pages/a/a', 'ready pages/a/a'])
    // Rebuilt from the address of the history entry, query included.
    expect(stack.currentPages()[1]).toEqual({
      route: 'pages/a/a',
      options: { x: '1' },
      fullPath: '/pages/a/a?x=1',
    })
    expect(routesOf()).toEqual([HOME, 'pages/a/a'])
  })

  it('reopens the route of an older entry below a reloaded page', async () => {
    const { stack, history, take, routesOf } = await started('/pages/b/b', undefined, ['/', '/pages/a/a'])
    // The stack holds one page, yet its depth is 2 because two entries lie below it. Depth and
    // stack position differ after a reload.
    expect(history.current()).toEqual({ url: '/pages/b/b', depth: 2 })
    const landed = history.userMove(-1)
    await stack.historyMoved(landed.depth, landed.url)
    // Depth 1 lies below the stack's lowest page, so there is no kept page to show: b closes and a
    // is loaded from the address of the entry.
    expect(take()).toEqual(['unload pages/b/b', 'load pages/a/a', 'show pages/a/a', 'ready pages/a/a'])
    expect(routesOf()).toEqual(['pages/a/a'])
    expect(history.current()).toEqual({ url: '/pages/a/a', depth: 1 })
  })

  it('steps out of the app from a lone tab page over older entries', async () => {
    const { stack, history, take, routesOf } = await started('/pages/mine/mine', undefined, [
      '/',
      '/pages/a/a',
    ])
    const landed = history.userMove(-1)
    await stack.historyMoved(landed.depth, landed.url)
    // The user's back landed on depth 1, and two further steps lead to -1, before the first entry
    // of the app. The fake has nothing there and ignores the move.
    expect(history.port.go).toHaveBeenCalledWith(-2)
    expect(take()).toEqual([])
    // The older entry for page a is not opened: back from a lone tab page leaves the app, whatever
    // entries lie below.
    expect(routesOf()).toEqual([MINE])
  })
})
