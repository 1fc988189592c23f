import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The shell and everything the entry route imports, except the screens themselves, go out as the one
 * entry chunk: on a phone network each small shared chunk of the start costs a round trip of its own. The
 * entry route is named as a second input so the bundler counts its imports as loaded at start (after tree
 * shaking, unlike a walk of the import graph through the barrel modules); the screen itself keeps its own
 * chunk, like every route.
 */
export function startChunk(entryRoute: string, chunkName: string): Plugin {
  return {
    name: 'zantiro-start-chunk',
    apply: 'build',
    config(config) {
      const root = config.root ?? process.cwd()
      return {
        build: {
          rolldownOptions: {
            input: { index: resolve(root, 'index.html'), [chunkName]: resolve(root, entryRoute) },
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: 'start',
                    tags: ['$initial'],
                    test: (id: string) => !/[\\/]src[\\/]pages[\\/].*\.vue/.test(id),
                    priority: 1,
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
