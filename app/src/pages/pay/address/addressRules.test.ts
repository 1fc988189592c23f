/*
 * Checks the pure address rules: the order of the form checks, what a picked place replaces, and
 * the limit of ten. Records are built on newAddress, so the cases start from the fields the rules
 * themselves define.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, canAddAddress, newAddress, withPlace, type AddressDraft } from './addressRules'

/**
 * A record that passes each check; fields come last in the spread, so a case spoils just what it
 * names. Blanking address and fullAddress together shows that the place is reported before the
 * unit.
 */
const filled = (fields: AddressDraft = {}): AddressDraft => ({
  ...newAddress(),
  consignee: '王女士',
  mobile: '13800000001',
  name: '福华大厦',
  address: '福田区福华路1号',
  fullAddress: '2栋1201',
  ...fields,
})

describe('address checks, in order', () => {
  it.each([
    ['an empty form: the name first', newAddress(), '请输入名字'],
    ['a name of spaces', filled({ consignee: '  ' }), '请输入名字'],
    ['a short number', filled({ mobile: '1380000000' }), '请输入可用的手机号'],
    ['a number not starting 13–19', filled({ mobile: '12800000001' }), '请输入可用的手机号'],
    ['no place picked', filled({ address: '', fullAddress: '' }), '请选择地址'],
    ['a place but no unit', filled({ fullAddress: '' }), '请输入服务地点住址信息'],
    ['everything', filled(), null],
  ])('%s', (_name, record, problem) => {
    expect(addressProblem(record)).toBe(problem)
  })
})

describe('picking the place', () => {
  it('replaces the four place fields together and keeps the rest', () => {
    const record = filled({ id: 3, userId: 1, province: '广东省', latitude: 22.5, longitude: 114.05 })
    const next = withPlace(record, {
      name: '会展中心',
      address: '福田区福华三路',
      latitude: 22.53,
      longitude: 114.06,
    })
    // place.name fills both name and poisition, while id, userId and province come through from
    // the record.
    expect(next).toEqual({
      ...record,
      name: '会展中心',
      poisition: '会展中心',
      address: '福田区福华三路',
      latitude: 22.53,
      longitude: 114.06,
    })
  })
})

describe('the limit of ten', () => {
  it.each([
    [9, true],
    [10, false],
    [11, false],
  ])('%i addresses: may add %s', (count, allowed) => {
    expect(canAddAddress(Array.from({ length: count }, (_, id) => ({ id })))).toBe(allowed)
  })
})
