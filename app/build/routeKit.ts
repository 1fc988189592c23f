import { resolve } from 'node:path'
import type { Plugin } from 'vite'

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

const isScreen = (id: string) => /[\\/]src[\\/]pages[\\/][^?]*\.vue(\?|$)/.test(id)
const isEndpoint = (id: string) => /[\\/]src[\\/]api[\\/]/.test(id)

/** Every module `from` imports statically, directly or not, except those `stop` names (nor beyond them). */
function reach(graph: Graph, from: string, stop: (id: string) => boolean, seen = new Set<string>()) {
  for (const next of graph.getModuleInfo(from)?.importedIds ?? []) {
    if (seen.has(next) || stop(next)) continue
    seen.add(next)
    reach(graph, next, stop, seen)
  }
  return seen
}

/**
 * What a start screen imports beyond the shell goes out as one chunk beside the screen's own: the bundler
 * would otherwise cut it into a chunk per set of screens sharing a module, some thirty small files that a
 * phone fetches six at a time, a round trip each. Other screens that share a module load the whole kit; by
 * then the service worker has it cached. Screens and the endpoint catalogue keep their own chunks, and
 * what the shell uses stays in the start chunk, whose group comes first.
 *
 * The walk does not enter `barrels`, the modules a screen takes one or two of many re-exports from: past
 * them lies what only tree shaking leaves out, and the kit would take in every component and device
 * service they name. What the screen does use through them keeps a chunk of its own, except the modules
 * named in `through`, which it needs at start: the walk goes on from them too, so they come in the kit
 * rather than a chunk of their own beside it.
 */
export function routeKit(screen: string, chunkName: string, barrels: RegExp, through: string[] = []): Plugin {
  let screenId = ''
  let roots: string[] = []
  let kit: Set<string> | undefined
  const name = (id: string, graph: Graph) => {
    if (!kit) {
      const stop = (next: string) => barrels.test(next) || (isScreen(next) && next.split('?')[0] !== screenId)
      kit = new Set(roots)
      for (const root of [screenId, ...roots]) reach(graph, root, stop, kit)
    }
    return kit.has(id) ? chunkName : null
  }
  return {
    name: 'zantiro-route-kit',
    apply: 'build',
    buildStart() {
      kit = undefined
    },
    config(config) {
      const root = config.root ?? process.cwd()
      screenId = resolve(root, screen)
      roots = through.map((module) => resolve(root, module))
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name,
                    debugName: chunkName,
                    test: (id: string) => !isScreen(id) && !isEndpoint(id),
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      }
    },
  }
}
