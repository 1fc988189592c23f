/*
 * Checks rules of the server's design by reading its imports and source text: no circles, and no
 * domain module that depends on the layers above. The files under src become a map from each
 * absolute path to the local files it imports, and the tests look for forbidden edges in it. The
 * circle finder is first tried on small made-up graphs, because an empty answer for the real one
 * means something only if circles can be found. The real graph is built once, while the tests are
 * collected, and the later tests share it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    // Declaration files end in .ts or .mts as well, hence the two exclusions.
    return /\.(ts|mts)$/.test(name) && !name.endsWith('.d.ts') && !name.endsWith('.d.mts') ? [path] : []
  })
}

/**
 * Answers null for packages and for whatever leads to no .ts or .mts file, so the graph has local
 * modules only.
 */
function resolveLocal(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null
  const base = resolve(dirname(from), specifier)
  // Tried in this order. An import of './app.js' has no app.js.ts or app.js/index.ts to find and
  // ends at app.ts through the replaced ending; a directory is found by its index.ts.
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.mts`,
    join(base, 'index.ts'),
    base.replace(/\.m?js$/, '.ts'),
    base.replace(/\.mjs$/, '.mts'),
  ]
  // The ending is tested again because the bare path, and a replace that matched nothing, may name
  // a directory or a file such as .json.
  return (
    candidates.find((path) => /\.(ts|mts)$/.test(path) && existsSync(path) && statSync(path).isFile()) ?? null
  )
}

/** Every local import, type-only ones included: a type import is a dependency of the module's design too. */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
    const targets = importedFiles
      .map((i) => resolveLocal(file, i.fileName))
      .filter((t): t is string => t !== null)
    // A module imported twice, say once for types and once for values, gives one edge.
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** The circles of a graph, one per strongly connected component of more than one module (or a self-import). */
function importCircles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm. indexOf numbers the modules in the order of their first visit; low is the
  // smallest number found to be reachable through modules still on the stack.
  let index = 0
  const indexOf = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (node: string) => {
    indexOf.set(node, index)
    low.set(node, index)
    index += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      // A new module is walked first and its low value taken over; one still on the stack closes a
      // circle. One that has left the stack belongs to a finished component and is passed over, as
      // d is when c reaches it in the diamond.
      if (!indexOf.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, indexOf.get(next)!))
    }
    // Only the first module visited of a component keeps its own number, and the rest lie above it
    // on the stack. In the loop behind a tail, t, a, b and c get 0 to 3; c lowers to 1 through a,
    // so b and c return here and a takes off all three.
    if (low.get(node) !== indexOf.get(node)) return
    const component: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      component.push(member)
    } while (member !== node)
    // A module alone is a circle only if it imports itself. Sorting makes the result independent
    // of where the walk entered the circle.
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(component.sort())
  }
  // Starts again from each module not reached yet, since no single one need lead to all others.
  for (const node of graph.keys()) if (!indexOf.has(node)) visit(node)
  return circles
}

describe('import circles', () => {
  const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges))
  it.each<{ case: string; edges: Record<string, string[]>; circles: string[][] }>([
    { case: 'a chain', edges: { a: ['b'], b: ['c'], c: [] }, circles: [] },
    { case: 'a diamond', edges: { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, circles: [] },
    { case: 'two modules', edges: { a: ['b'], b: ['a'] }, circles: [['a', 'b']] },
    { case: 'a self-import', edges: { a: ['a'] }, circles: [['a']] },
    {
      case: 'a loop behind a tail',
      edges: { t: ['a'], a: ['b'], b: ['c'], c: ['a'] },
      circles: [['a', 'b', 'c']],
    },
    {
      case: 'two loops apart',
      edges: { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      circles: [
        ['c', 'd'],
        ['a', 'b'],
      ],
    },
  ])('finds $case', ({ edges, circles }) => {
    // Components are listed as they finish, so of the two loops apart, c and d come before a and
    // b, which lead to them.
    expect(importCircles(graphOf(edges))).toEqual(circles)
  })
})

describe('server import graph', () => {
  const graph = importGraph(sourceFiles(srcRoot))
  const name = (path: string) => relative(srcRoot, path)

  // Guards the tests below, which an empty graph would pass.
  it('reads type-only imports and re-exports', () => {
    const of = (path: string) => (graph.get(join(srcRoot, path)) ?? []).map(name)
    expect(of('services.ts')).toContain('domain/serverParts.ts')
    expect(of('db/seed/index.ts')).toContain('db/seed/couponsAndCards.ts')
  })

  it('has no circles', () => {
    expect(importCircles(graph).map((c) => c.map(name))).toEqual([])
  })

  it('keeps the rules below the services and the routes', () => {
    // Matched against paths relative to src: three files by their full name, three directories by
    // their prefix.
    const above = /^(services|app|server)\.ts$|^(routes|plugins|dev)\//
    const reached = [...graph]
      .filter(([file]) => name(file).startsWith('domain/'))
      .flatMap(([file, targets]) =>
        targets.filter((t) => above.test(name(t))).map((t) => `${name(file)} -> ${name(t)}`),
      )
    expect(reached).toEqual([])
  })

  it('hands no rule all the server parts at once', () => {
    // Searches the whole text, so a mention in a comment counts too. The word boundaries and the
    // capital let longer names and `services` pass.
    const whole = /\b(ServerParts|Services)\b/
    const taking = [...graph.keys()]
      .filter((file) => name(file).startsWith('domain/') && name(file) !== 'domain/serverParts.ts')
      .filter((file) => whole.test(readFileSync(file, 'utf8')))
      .map(name)
    expect(taking).toEqual([])
  })
})
