import { vi } from 'vitest'
import type * as Platform from '@/platform'

type Query = Record<string, string>

/** The page hooks a screen registered; a test runs them as the page host would, and empties them between tests. */
export const hooks = {
  load: [] as ((query?: Query) => unknown)[],
  show: [] as (() => unknown)[],
  hide: [] as (() => unknown)[],
  unload: [] as (() => unknown)[],
}

/**
 * `@/platform` for a screen test: page hooks recorded in `hooks`, navigation and toasts as spies, the rest real.
 * `vi.mock('@/platform', async (real) => (await import('…/fakePlatform')).fakePlatform(real, { modal: vi.fn() }))`
 */
export async function fakePlatform(
  importOriginal: () => Promise<unknown>,
  members: Partial<Record<keyof typeof Platform, unknown>> = {},
) {
  return {
    ...((await importOriginal()) as typeof Platform),
    onLoad: (hook: (query?: Query) => unknown) => hooks.load.push(hook),
    onShow: (hook: () => unknown) => hooks.show.push(hook),
    onHide: (hook: () => unknown) => hooks.hide.push(hook),
    onUnload: (hook: () => unknown) => hooks.unload.push(hook),
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    toast: vi.fn(),
    ...members,
  }
}
