/*
 * Builds a map of which source modules import which from the text of the files, and finds the
 * circles in it. Reading and searching are separate steps joined only by the map, so the search
 * also runs on a graph written by hand. Modules and their imports are both named by path relative
 * to the root, which lets an import be looked up as a module.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/** The app's modules and the modules each one imports at load (type-only and lazy imports left out). */
export type ImportGraph = Map<string, string[]>

const SOURCE = /\.(ts|vue)$/
// `import … from '…'`, `import '…'` and `export … from '…'`; `import type` / `export type` are erased.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourcesUnder(path)
    return SOURCE.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : []
  })
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  // A `.vue` file may hold several script blocks; the line break between them keeps each import at
  // a line start, where STATIC_IMPORT looks for it.
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((block) => block[1]).join('\n')
}

/**
 * Gives undefined for a package name or when no candidate is a file; such imports stay out of the
 * graph.
 */
function resolveImport(from: string, specifier: string, root: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  const candidates = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]
  // A folder can match the bare path, so `isFile` is needed to go on to its `index.ts`.
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile())
}

/** Reads every module under `root` (the app's `src`), keyed by its path relative to it. */
export function readImportGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map()
  for (const path of sourcesUnder(root)) {
    const imports = [...scriptOf(path).matchAll(STATIC_IMPORT)]
      .map((match) => resolveImport(path, match[1], root))
      .filter((target): target is string => target !== undefined && SOURCE.test(target))
      .map((target) => relative(root, target))
    graph.set(relative(root, path), [...new Set(imports)])
  }
  return graph
}

/** The import circles of the graph, one per group of modules that reach each other (Tarjan's algorithm). */
export function importCircles(graph: ImportGraph): string[][] {
  let counter = 0
  // `index` is the order of first visit; `low` is the smallest index a module is known to reach
  // among those still on the stack.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []

  function visit(module: string): void {
    index.set(module, counter)
    low.set(module, counter)
    counter += 1
    stack.push(module)
    onStack.add(module)
    for (const target of graph.get(module) ?? []) {
      if (!index.has(target)) {
        visit(target)
        low.set(module, Math.min(low.get(module)!, low.get(target)!))
      } else if (onStack.has(target)) {
        // A visited target that has left the stack belongs to a finished group and cannot lead
        // back here, so it is ignored.
        low.set(module, Math.min(low.get(module)!, index.get(target)!))
      }
    }
    // With a → b → a, b gets index 1 and low 0, so it stays on the stack; a has 0 for both and
    // takes b and itself off as one group.
    if (low.get(module) !== index.get(module)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== module)
    // A group of one is a circle only when the module imports itself.
    const selfImport = (graph.get(module) ?? []).includes(module)
    if (group.length > 1 || selfImport) circles.push(group.sort())
  }

  // Starting in sorted order makes the result the same whatever order the files were read in.
  for (const module of [...graph.keys()].sort()) if (!index.has(module)) visit(module)
  return circles
}
