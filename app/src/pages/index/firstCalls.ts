import { useHomeLists, type HomeLists } from './useHomeLists'

let early: HomeLists | undefined

/**
 * The home screen's load, started by the shell while the screen's chunk is still on its way: the same
 * calls in the same order (categories unless cached, then projects and banners), through the same request
 * layer, so the banner and the projects no longer wait for the screen to be drawn first. The screen takes
 * the lists over at its load.
 */
export function startHomeFirstCalls(): void {
  if (early) return
  early = useHomeLists()
  void early.loadLists()
}

/** The lists whose load the shell started, handed over once; undefined when none was started. */
export function takeHomeLists(): HomeLists | undefined {
  const lists = early
  early = undefined
  return lists
}
