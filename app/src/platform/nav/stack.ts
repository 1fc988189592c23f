import { createChannelPair, type ChannelEnd, type ChannelListener, type EventChannel } from './channel'
import { parseTarget, type Query, type Target } from './url'

export type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload'
export type PageHook = (query: Query) => void

/** Lifecycle handlers registered by a page (and the components inside it). */
export class PageHooks {
  private readonly handlers = new Map<PageEvent, Set<PageHook>>()

  add(event: PageEvent, hook: PageHook): () => void {
    const set = this.handlers.get(event) ?? new Set()
    set.add(hook)
    this.handlers.set(event, set)
    return () => set.delete(hook)
  }

  run(event: PageEvent, query: Query, report: (error: unknown) => void): void {
    for (const hook of [...(this.handlers.get(event) ?? [])]) {
      try {
        hook(query)
      } catch (error) {
        report(error)
      }
    }
  }

  clear(): void {
    this.handlers.clear()
  }
}

export interface PageEntry<C> {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly url: string
  readonly tab: boolean
  readonly component: C
  /** The opened page's end of the channel to its opener. */
  readonly channel: ChannelEnd
  readonly hooks: PageHooks
  /** Position of the page's entry in the browser history. */
  depth: number
  loaded: boolean
  /** Its first render is done, so the components inside it have set up. */
  mounted: boolean
  visible: boolean
  unloaded: boolean
}

/** Draws the top page and keeps the others alive; resolves once the change is on screen. */
export interface StackView<C> {
  render(top: PageEntry<C> | null, alive: readonly PageEntry<C>[]): Promise<void>
}

/** The browser history as the stack sees it: one entry per page, numbered by depth. */
export interface HistoryPort {
  depth(): number
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Moves by `delta` entries; resolves once the move has happened. */
  go(delta: number): Promise<void>
}

export interface StackOptions<C> {
  isRoute(route: string): boolean
  isTab(route: string): boolean
  /** Tab routes in tab-bar order. */
  tabs: readonly string[]
  entryRoute: string
  load(route: string): Promise<C>
  view: StackView<C>
  history: HistoryPort
  /** Sees every lifecycle event before the page's own handlers. */
  observe?(event: PageEvent, entry: PageEntry<C>): void
  /**
   * Told the tab a switch is on its way to as soon as it is asked for (the code of its page may still have
   * to load), and null once the switch is over, done or refused.
   */
  tabSwitching?(route: string | null): void
  report?(error: unknown): void
}

export type NavigationMethod = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch'

/** A refused navigation; the stack is left as it was. */
export class NavigationError extends Error {
  readonly errMsg: string
  constructor(method: NavigationMethod, reason: string) {
    super(`${method}:fail ${reason}`)
    this.name = 'NavigationError'
    this.errMsg = this.message
  }
}

/** A refused navigation whose page's code could not be loaded (a network failure, most likely). */
export class PageLoadError extends NavigationError {
  constructor(method: NavigationMethod, route: string, cause: unknown) {
    super(method, `page not loaded: ${route} (${cause instanceof Error ? cause.message : String(cause)})`)
    this.name = 'PageLoadError'
  }
}

export interface PageInfo {
  route: string
  options: Query
  fullPath: string
}

const noop = () => {}

/**
 * Our page stack: every operation runs in turn, fires the lifecycle events in order, and keeps the
 * browser history in step (one history entry per page; pages below the top keep theirs).
 */
export class PageStack<C> {
  private pages: PageEntry<C>[] = []
  // Tab pages stay alive after a tab switch away from them, until a restart.
  private readonly keptTabs = new Map<string, PageEntry<C>>()
  private tail: Promise<unknown> = Promise.resolve()
  // Addresses being pushed: a second tap on a link before its page is up must not open it twice.
  private readonly opening = new Set<string>()
  // A back under way: a second tap on what went back lands on the page still leaving, and must not go
  // back past the page below it.
  private goingBack = false
  private nextId = 1
  private switchTicket = 0

  constructor(private readonly options: StackOptions<C>) {}

  get top(): PageEntry<C> | null {
    return this.pages[this.pages.length - 1] ?? null
  }

  currentPages(): PageInfo[] {
    return this.pages.map((p) => ({ route: p.route, options: { ...p.query }, fullPath: p.url }))
  }

  /** The route that `start` opens for this address. */
  routeAt(url: string): string {
    return (this.parse(url) ?? this.home()).route
  }

  /** Opens the first page from the address the app was started with; an unknown address opens the entry page. */
  start(url: string): Promise<void> {
    return this.enqueue(async () => {
      const depth = this.options.history.depth()
      const target = this.parse(url) ?? this.home()
      const component = await this.load('reLaunch', target.route)
      this.options.history.replace(target.url, depth)
      await this.open(this.create(target, component, depth), [])
    })
  }

  navigateTo(url: string, events?: Record<string, ChannelListener>): Promise<EventChannel> {
    if (this.opening.has(url))
      return Promise.reject(new NavigationError('navigateTo', `already opening ${url}`))
    this.opening.add(url)
    const run = this.enqueue(async () => {
      const target = this.require('navigateTo', url)
      if (target.tab)
        throw new NavigationError('navigateTo', `can not navigateTo a tab page: ${target.route}`)
      const component = await this.load('navigateTo', target.route)
      const below = this.top
      if (below) this.hide(below)
      const pair = createChannelPair(events)
      const depth = below ? below.depth + 1 : this.options.history.depth()
      if (below) this.options.history.push(target.url, depth)
      else this.options.history.replace(target.url, depth)
      await this.open(this.create(target, component, depth, pair.opened), this.pages)
      return pair.opener
    })
    const settled = () => this.opening.delete(url)
    run.then(settled, settled)
    return run
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.require('redirectTo', url)
      if (target.tab)
        throw new NavigationError('redirectTo', `can not redirectTo a tab page: ${target.route}`)
      const component = await this.load('redirectTo', target.route)
      const replaced = this.pages.pop()
      if (replaced) this.unload(replaced)
      const depth = replaced?.depth ?? this.options.history.depth()
      this.options.history.replace(target.url, depth)
      await this.open(this.create(target, component, depth), this.pages)
    })
  }

  /**
   * Closes `delta` pages (at most all but the bottom one). A lone tab page stays (the back action there
   * leaves the app); a lone other page, opened from a link or a reload, gives way to the entry page.
   */
  navigateBack(delta = 1): Promise<void> {
    if (this.goingBack) return Promise.reject(new NavigationError('navigateBack', 'already going back'))
    this.goingBack = true
    const run = this.enqueue(async () => {
      const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      if (this.pages.length > 1) {
        const count = Math.min(wanted, this.pages.length - 1)
        this.closeTop(count)
        await this.options.history.go(-count)
        await this.reveal()
        return
      }
      const lone = this.top
      if (!lone || lone.tab) return
      await this.showTab(this.home(), lone.depth)
    })
    const settled = () => (this.goingBack = false)
    run.then(settled, settled)
    return run
  }

  switchTab(url: string): Promise<void> {
    const asked = this.parse(url)
    const ticket = ++this.switchTicket
    if (asked?.tab) this.options.tabSwitching?.(asked.route)
    const run = this.enqueue(async () => {
      const target = this.require('switchTab', url)
      if (!target.tab) throw new NavigationError('switchTab', `not a tab page: ${target.route}`)
      const lone = this.pages.length === 1 ? this.top : null
      if (lone?.route === target.route) return
      await this.showTab(target, this.pages[0]?.depth ?? this.options.history.depth(), 'switchTab')
    })
    // Only the latest switch says it is over: an earlier one ending must not take a later one's tab back.
    const settled = () => {
      if (ticket === this.switchTicket) this.options.tabSwitching?.(null)
    }
    run.then(settled, settled)
    return run
  }

  /** Closes every page, kept tabs included, and opens `url` as the only one. */
  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.require('reLaunch', url)
      const component = await this.load('reLaunch', target.route)
      const depth = this.pages[0]?.depth ?? this.options.history.depth()
      const above = this.pages.length - 1
      this.closeAll()
      if (above > 0) await this.options.history.go(-above)
      this.options.history.replace(target.url, depth)
      await this.open(this.create(target, component, depth), [])
    })
  }

  /**
   * The user moved through the browser history (back or forward button) to the entry at `depth`,
   * whose address is `url`. The history has already moved; the stack follows.
   */
  historyMoved(depth: number, url: string): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top || depth === top.depth) return
      const back = top.depth - depth
      if (back > 0 && back < this.pages.length) {
        this.closeTop(back)
        await this.reveal()
        return
      }
      if (back > 0 && this.pages.length === 1 && top.tab) {
        // A tab page is top-level: step over the stale entries below it and out of the app.
        top.depth = depth
        this.options.history.replace(top.url, depth)
        await this.options.history.go(-(depth + 1))
        return
      }
      const target = this.parse(url)
      if (back === -1 && target && !target.tab) {
        const component = await this.load('navigateBack', target.route)
        this.hide(top)
        await this.open(this.create(target, component, depth, createChannelPair().opened), this.pages)
        return
      }
      // No page of the stack matches the entry: open it as the only page.
      const landed = target ?? this.home()
      const component = await this.load('navigateBack', landed.route)
      this.closeAll()
      this.options.history.replace(landed.url, depth)
      await this.open(this.create(landed, component, depth), [])
    })
  }

  /** The app came to the foreground. */
  appShown(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (top?.loaded && !top.visible) this.fire(top, 'show')
    })
  }

  /** The app went to the background. */
  appHidden(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (top) this.hide(top)
    })
  }

  /** Fires load and show of a new page once its handlers are registered; the view calls it just before the first render. */
  enter(entry: PageEntry<C>): void {
    if (entry.loaded || entry.unloaded) return
    entry.loaded = true
    this.fire(entry, 'load')
    this.fire(entry, 'show')
  }

  /** The code of a route's page; a failure to load it refuses the navigation. */
  private async load(method: NavigationMethod, route: string): Promise<C> {
    try {
      return await this.options.load(route)
    } catch (error) {
      throw new PageLoadError(method, route, error)
    }
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation)
    this.tail = run.then(noop, noop)
    return run
  }

  private parse(url: string): (Target & { tab: boolean }) | null {
    const target = parseTarget(url, this.options.isRoute, this.options.entryRoute)
    return target && { ...target, tab: this.options.isTab(target.route) }
  }

  private require(method: NavigationMethod, url: string): Target & { tab: boolean } {
    const target = this.parse(url)
    if (!target) throw new NavigationError(method, `not a page of the app: ${String(url)}`)
    return target
  }

  private home(): Target & { tab: boolean } {
    return {
      route: this.options.entryRoute,
      query: {},
      url: '/',
      tab: this.options.isTab(this.options.entryRoute),
    }
  }

  private create(
    target: Target & { tab: boolean },
    component: C,
    depth: number,
    channel: ChannelEnd = createChannelPair().opened,
  ): PageEntry<C> {
    return {
      id: this.nextId++,
      route: target.route,
      query: target.query,
      url: target.url,
      tab: target.tab,
      component,
      channel,
      hooks: new PageHooks(),
      depth,
      loaded: false,
      mounted: false,
      visible: false,
      unloaded: false,
    }
  }

  /** Puts a new page on top of `below` and runs its first display. */
  private async open(entry: PageEntry<C>, below: PageEntry<C>[]): Promise<void> {
    this.pages = [...below, entry]
    if (entry.tab) this.keptTabs.set(entry.route, entry)
    await this.render()
    this.enter(entry)
    if (!entry.unloaded) this.fire(entry, 'ready')
  }

  /** Shows a tab as the only page of the stack, reusing its kept page. */
  private async showTab(
    target: Target & { tab: boolean },
    depth: number,
    method: NavigationMethod = 'navigateBack',
  ): Promise<void> {
    const kept = this.keptTabs.get(target.route)
    const component = kept ? kept.component : await this.load(method, target.route)
    const above = this.pages.length - 1
    this.closeTop(Math.max(above, 0))
    const bottom = this.pages.pop()
    if (bottom && bottom !== kept) {
      if (bottom.tab) this.hide(bottom)
      else this.unload(bottom)
    }
    if (above > 0) await this.options.history.go(-above)
    if (kept) {
      kept.depth = depth
      this.options.history.replace(kept.url, depth)
      this.pages = [kept]
      await this.reveal()
      return
    }
    this.options.history.replace(target.url, depth)
    await this.open(this.create(target, component, depth), [])
  }

  private closeTop(count: number): void {
    for (let i = 0; i < count; i++) {
      const page = this.pages.pop()
      if (page) this.unload(page)
    }
  }

  private closeAll(): void {
    this.closeTop(this.pages.length)
    for (const route of this.options.tabs) {
      const kept = this.keptTabs.get(route)
      if (kept) this.unload(kept)
    }
  }

  /** Renders the current top page again and shows it. */
  private async reveal(): Promise<void> {
    await this.render()
    const top = this.top
    if (top && !top.visible) this.fire(top, 'show')
  }

  private hide(entry: PageEntry<C>): void {
    if (entry.visible) this.fire(entry, 'hide')
  }

  private unload(entry: PageEntry<C>): void {
    if (entry.unloaded) return
    entry.visible = false
    if (entry.loaded) this.fire(entry, 'unload')
    entry.unloaded = true
    entry.channel.close()
    entry.hooks.clear()
    if (this.keptTabs.get(entry.route) === entry) this.keptTabs.delete(entry.route)
  }

  private fire(entry: PageEntry<C>, event: PageEvent): void {
    if (event === 'show') entry.visible = true
    if (event === 'hide') entry.visible = false
    this.options.observe?.(event, entry)
    entry.hooks.run(event, { ...entry.query }, (error) => this.report(error))
  }

  private render(): Promise<void> {
    const alive = [...this.pages]
    for (const kept of this.keptTabs.values()) if (!alive.includes(kept)) alive.push(kept)
    return this.options.view.render(this.top, alive)
  }

  private report(error: unknown): void {
    if (this.options.report) this.options.report(error)
    else console.error(error)
  }
}
