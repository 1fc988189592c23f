/*
 * Runs each cases file against an app of its own, then compares the operations they answered with
 * those marked built in the operation table. The sets covered and ran are shared by the tests, so
 * the coverage test must stay after the cases.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { operationTableFile, type OperationRow } from '../../src/operations'
import { createHarness, type Cases } from './harness'
import { notCoveredYet } from './notCoveredYet'

const table: OperationRow[] = JSON.parse(readFileSync(operationTableFile, 'utf8'))
const built = table.filter((row) => row.built).map((row) => `${row.method} ${row.path}`)

const casesFiles = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.cases.ts'))
  .sort()

describe('every answer matches its schema', () => {
  const covered = new Set<string>()
  const ran = new Set<string>()

  it.each(casesFiles)('%s', async (file) => {
    const cases = (await import(new URL(file, import.meta.url).href)) as { default: Cases }
    const harness = await createHarness(covered)
    try {
      await cases.default(harness)
    } finally {
      // Closes the app even when a case throws; ran is then left without this file, and the size
      // check below reports it.
      await harness.close()
    }
    ran.add(file)
  })

  it('covers every built operation', () => {
    expect(ran.size, 'every cases file ran').toBe(casesFiles.length)
    // A built operation must be either covered or listed, and the next two checks keep that list
    // free of covered and unknown entries.
    const uncovered = built.filter((op) => !covered.has(op) && !notCoveredYet.includes(op))
    expect(uncovered, 'operations no case answers').toEqual([])
    const listedButCovered = notCoveredYet.filter((op) => covered.has(op))
    expect(listedButCovered, 'covered now: take them off notCoveredYet').toEqual([])
    const listedButUnknown = notCoveredYet.filter((op) => !built.includes(op))
    expect(listedButUnknown, 'not built operations in notCoveredYet').toEqual([])
  })
})
