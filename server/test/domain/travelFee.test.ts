/*
 * Checks travel fees in fen by bus (1) and taxi (2), first from a given distance, then from two
 * positions, under the default settings and a set of overrides.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config'
import { quoteTravel, travelExpense } from '../../src/domain/travelFee'

const defaults = loadConfig({}).travel
const custom = loadConfig({
  BUS_FARE_FEN: '300',
  BUS_FARE_PER_KM_FEN: '50',
  TAXI_START_FEN: '1300',
  TAXI_START_KM: '3',
  TAXI_PER_KM_FEN: '250',
}).travel

describe('travelExpense', () => {
  // The bus charges from the first kilometre: 200 + 12.3 × 20 = 446. The taxi charges only beyond
  // its start distance: 1000 + (5 - 2) × 270 = 1810.
  it.each([
    ['bus', 1, 0, defaults, 200],
    ['bus', 1, 5, defaults, 300],
    ['bus', 1, 12.3, defaults, 446],
    ['taxi within the start distance', 2, 1.5, defaults, 1000],
    ['taxi at the start distance', 2, 2, defaults, 1000],
    ['taxi beyond it', 2, 5, defaults, 1810],
    ['taxi, a fraction of a fen rounded', 2, 2.1, defaults, 1027],
    ['bus by other settings', 1, 5, custom, 550],
    ['taxi by other settings', 2, 5, custom, 1800],
  ] as const)('%s over %s km costs %s fen', (_, mode, km, travel, fen) => {
    expect(travelExpense(mode, km, travel)).toBe(fen)
  })
})

describe('quoteTravel', () => {
  // 0.045 degrees of latitude are 5.004 km.
  const technician = { latitude: 22.5, longitude: 114 }
  const address = { latitude: 22.545, longitude: 114 }

  it('charges the distance to one decimal and says what the fee is made of', () => {
    expect(quoteTravel(1, technician, address, defaults)).toEqual({
      distance: 5,
      expense: 300,
      desc: '距离5公里，公交费用按2元起、每公里0.2元计算',
    })
    // The fee uses the rounded distance: 5.004 km unrounded would come to 1811 fen, not 1810.
    expect(quoteTravel(2, technician, address, defaults)).toEqual({
      distance: 5,
      expense: 1810,
      desc: '距离5公里，出租车费用按起步价10元（含2公里）、超出部分每公里2.7元计算',
    })
  })

  it("charges the start fare at the technician's door", () => {
    // Distance 0 is still within the start distance, so the custom start fare of 1300 applies in
    // full.
    expect(quoteTravel(2, technician, technician, custom)).toMatchObject({ distance: 0, expense: 1300 })
  })
})
