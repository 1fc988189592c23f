import type { Plugin } from 'vite'

type Bundle = NonNullable<Parameters<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>[1]>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** A start screen: its module, and the page that names its chunks (`index.html` for the entry route). */
export interface StartScreen {
  module: string
  page: string
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * Every route keeps its own chunk, but a start screen's page names that chunk, its imports and its
 * styles, so the browser fetches them beside the main script instead of after it ran: `index.html` for
 * the entry route, a page of its own (served by the server for that route) for each other start screen.
 *
 * These fetches go at low priority, after the main script: everything on the screen waits for that one
 * first (a module script, it does not hold up the splash, which needs only the page and its style sheet).
 */
export function preloadEntryRoute(screens: StartScreen[]): Plugin {
  let base = '/'
  return {
    name: 'zantiro-preload-entry-route',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const index = bundle['index.html']
        if (index?.type !== 'asset') throw new Error('no index.html in the build')
        const shell = String(index.source)
        if (!shell.includes('<script type="module" crossorigin src='))
          throw new Error('no main script in index.html')
        index.source = shell
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('.html'))
        if (!entry) throw new Error('no main chunk in the build')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const reach = (chunk: Chunk, seen: Set<string>) => {
          if (seen.has(chunk.fileName)) return seen
          seen.add(chunk.fileName)
          for (const file of chunk.imports) reach(byFile.get(file)!, seen)
          return seen
        }
        const loaded = reach(entry, new Set())
        const cssOf = (files: Iterable<string>) =>
          [...files].flatMap((file) => [...(byFile.get(file)!.viteMetadata?.importedCss ?? [])])
        const loadedCss = new Set(cssOf(loaded))

        for (const { module, page } of screens) {
          const route = chunks.find((c) => c !== entry && c.facadeModuleId?.endsWith(module))
          if (!route) throw new Error(`no chunk of the start screen ${module} in the build`)
          const wanted = [...reach(route, new Set())].filter((file) => !loaded.has(file))
          const css = new Set(cssOf(wanted).filter((file) => !loadedCss.has(file)))
          const links = [
            ...wanted.map(
              (file) =>
                `<link rel="modulepreload" fetchpriority="low" crossorigin href="${escape(base + file)}">`,
            ),
            ...[...css].map(
              (file) =>
                `<link rel="preload" as="style" fetchpriority="low" crossorigin href="${escape(base + file)}">`,
            ),
          ]
          const html = shell.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
          if (page === 'index.html') index.source = html
          else this.emitFile({ type: 'asset', fileName: page, source: html })
        }
      },
    },
  }
}
