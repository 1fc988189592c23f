import { describe, expect, it } from 'vitest'
import type { Page } from '@/api'
import { rowsOf } from './page'

describe('rowsOf', () => {
  it.each([
    ['a page', { rows: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    ['an empty record (data missing)', {}, []],
    ['no answer (a refused token)', undefined, []],
    ['null', null, []],
    ['rows that are not a list', { rows: 'x' }, []],
  ])('%s gives %j', (_case, page, rows) => {
    expect(rowsOf(page as Page<unknown> | undefined)).toEqual(rows)
  })
})
