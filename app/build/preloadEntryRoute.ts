import type { HtmlTagDescriptor, Plugin } from 'vite'

type Bundle = NonNullable<Parameters<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>[1]>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/**
 * The entry route keeps its own chunk, but the page names that chunk, its imports and its styles in
 * index.html, so the browser fetches them beside the main script instead of after it ran.
 */
export function preloadEntryRoute(entryModule: string): Plugin {
  let base = '/'
  return {
    name: 'zantiro-preload-entry-route',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
        const route = chunks.find((c) => c.facadeModuleId?.endsWith(entryModule))
        const entry = chunks.find((c) => c.isEntry && c !== route && c.facadeModuleId?.endsWith('.html'))
        if (!route || !entry) throw new Error(`no chunk of the entry route ${entryModule} in the build`)
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const reach = (chunk: Chunk, seen: Set<string>) => {
          if (seen.has(chunk.fileName)) return seen
          seen.add(chunk.fileName)
          for (const file of chunk.imports) reach(byFile.get(file)!, seen)
          return seen
        }
        const loaded = reach(entry, new Set())
        const wanted = [...reach(route, new Set())].filter((file) => !loaded.has(file))
        const loadedCss = new Set(
          [...loaded].flatMap((file) => [...(byFile.get(file)!.viteMetadata?.importedCss ?? [])]),
        )
        const css = new Set(
          wanted
            .flatMap((file) => [...(byFile.get(file)!.viteMetadata?.importedCss ?? [])])
            .filter((f) => !loadedCss.has(f)),
        )
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        })
        return [
          ...wanted.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...[...css].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ]
      },
    },
  }
}
