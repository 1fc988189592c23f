// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { importCircles, readImportGraph, type ImportGraph } from './support/importGraph'

/**
 * Resolved from this file's own URL, so the folder the tests are started in does not matter.
 */
const appSources = fileURLToPath(new URL('../src', import.meta.url))

describe('import circles', () => {
  it('the app has none: every module loads after all it imports', () => {
    expect(importCircles(readImportGraph(appSources))).toEqual([])
  })

  // In the third case d imports a, but nothing in the ring leads back to d, so d is left out.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a ring of three beside a chain', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    [
      'two separate rings',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds the circles of %s', (_label, edges, circles) => {
    const graph: ImportGraph = new Map(Object.entries(edges))
    // Members come sorted within a circle, but the circles come in search order; sorting by first
    // member makes the comparison independent of it.
    expect(importCircles(graph).sort((x, y) => x[0].localeCompare(y[0]))).toEqual(circles)
  })
})
