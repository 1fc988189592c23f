/*
 * Checks which service city is picked for a district and a city name, and how entries get their
 * labels. The lists differ mainly in order, because the last matching entry wins.
 */
import { describe, expect, it } from 'vitest'
import type { FranchiseeRecord } from '@/api'
import { labelCities, matchServiceCity } from './serviceCity'

const franchisee = (deptId: number, city: string): FranchiseeRecord => ({ deptId, city })

const shenzhen = franchisee(101, '深圳市')
const guangzhou = franchisee(102, '广州市')
const futian = franchisee(105, '福田')
/**
 * An empty name occurs in every string, even in an empty one, so this entry matches wherever it
 * stands and wins when it comes last.
 */
const everywhere = franchisee(109, '')

describe('matchServiceCity', () => {
  it.each([
    ['the city name', [guangzhou, shenzhen], '福田区', '深圳市', 101],
    ['a name inside the district', [shenzhen, futian], '福田区', '广州市', 105],
    ['the last of two matches', [futian, shenzhen], '福田区', '深圳市', 101],
    ['the last of two matches, other order', [shenzhen, futian], '福田区', '深圳市', 105],
    ['an empty name, which is part of anything', [shenzhen, everywhere], '南山区', '深圳市', 109],
    ['an empty name before a real match', [everywhere, shenzhen], '南山区', '深圳市', 101],
    ['an empty name with nothing located', [shenzhen, everywhere], '', '', 109],
    ['nothing', [shenzhen, guangzhou], '西湖区', '杭州市', undefined],
    ['nothing in an empty list', [], '福田区', '深圳市', undefined],
    ['only whole names, not a longer name', [franchisee(110, '深圳市南山')], '南山区', '深圳市', undefined],
  ])('matches %s', (_case, list, district, city, expected) => {
    expect(matchServiceCity(list, district, city)?.deptId).toBe(expected)
  })

  it('skips entries without a city name instead of failing', () => {
    // Placed last on purpose: if an entry without a city counted as a match, it would win over
    // 101.
    const broken = { deptId: 111 } as unknown as FranchiseeRecord
    expect(matchServiceCity([shenzhen, broken], '福田区', '深圳市')?.deptId).toBe(101)
  })
})

describe('labelCities', () => {
  it('labels every entry with its city name', () => {
    const list = [franchisee(101, '深圳市'), franchisee(102, '广州市')]
    // The labels are written into the entries themselves and nothing is returned, so the same list
    // is read afterwards.
    labelCities(list)
    expect(list.map((entry) => entry.name)).toEqual(['深圳市', '广州市'])
  })
})
