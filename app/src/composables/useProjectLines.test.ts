/*
 * Checks how add and remove keep a line's own quantity and the running total in step, and how the
 * summed quantity and the chosen lines are read from projectListParam afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { ProjectLine } from '@/store'
import { useProjectLines } from './useProjectLines'

const line = (fields: Partial<ProjectLine> = {}): ProjectLine => ({ id: 7, money: 19800, ...fields })

type Step = 'add' | 'remove'

describe('useProjectLines counters', () => {
  // Columns: starting fields, taps, then the expected quantity and total in fen. The total counts
  // taps, not quantities: the line that starts with '2' ends at 3 but adds one unit price, 19800.
  // Number() keeps '2' + 1 from becoming '21'.
  it.each<[string, Partial<ProjectLine>, Step[], number | undefined, number]>([
    ['plus on an untouched line starts at 1', {}, ['add'], 1, 19800],
    ['plus twice', {}, ['add', 'add'], 2, 39600],
    ['minus on an untouched line sets 0 and keeps the total', {}, ['remove'], 0, 0],
    ['minus after plus goes back to 0', {}, ['add', 'remove'], 0, 0],
    ['minus at 0 never takes the total below 0', {}, ['add', 'remove', 'remove'], 0, 0],
    ['a line without money adds nothing to the total', { money: undefined }, ['add'], 1, 0],
    ['a text quantity is counted as a number', { number: '2' as unknown as number }, ['add'], 3, 19800],
  ])('%s', (_name, fields, steps, number, price) => {
    const lines = useProjectLines()
    const record = line(fields)
    lines.projectListParam.value = [record]
    // Read back out of the ref, so that the steps change the reactive proxy rather than the plain
    // record.
    const target = lines.projectListParam.value[0]
    for (const step of steps) lines[step](target)
    expect(target.number).toBe(number)
    expect(target.projectId).toBe(7)
    expect(lines.price.value).toBe(price)
  })

  it('sums quantities with absent as 0 and keeps only lines above 0', () => {
    const lines = useProjectLines()
    lines.projectListParam.value = [line({ id: 1 }), line({ id: 2, number: 0 }), line({ id: 3, number: 2 })]
    const [first] = lines.projectListParam.value
    lines.add(first)
    // 1 from the tap, 0 from the second line, and the 2 the third line came with.
    expect(lines.totalNumber()).toBe(3)
    expect(lines.chosenLines().map((l) => l.id)).toEqual([1, 3])
  })

  it('clear empties the lines and the total', () => {
    const lines = useProjectLines()
    lines.projectListParam.value = [line()]
    lines.add(lines.projectListParam.value[0])
    lines.clear()
    expect(lines.projectListParam.value).toEqual([])
    expect(lines.price.value).toBe(0)
    expect(lines.totalNumber()).toBe(0)
  })
})
