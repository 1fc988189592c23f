/*
 * Checks the pure rules that turn an order's codes into pictures, texts, progress steps and the
 * offer to call the technician. Each table feeds raw codes, missing ones included, straight to a
 * function, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { canCallTechnician, payTypeText, progressSteps, statusPicture, travelModeText } from './detailView'

describe('order detail view rules', () => {
  it('one picture each for 0, 1 and 3, one shared by 2 and 4, one for the rest', () => {
    const pictures = [0, 1, 2, 3, 4, 5, 9, undefined].map(statusPicture)
    // A set of size 4 proves that the pictures for 0 to 3 all differ.
    expect(new Set(pictures.slice(0, 4)).size).toBe(4)
    expect(pictures[4]).toBe(pictures[2])
    expect(pictures[6]).toBe(pictures[5])
    expect(pictures[7]).toBe(pictures[5])
    // The fallback, shared by 5, 9 and a missing status, must not be one of those four either.
    expect(pictures.slice(0, 4)).not.toContain(pictures[5])
  })

  // The codes the server writes: 0 for the wallet, 4 for WeChat, null while unpaid.
  it.each<[unknown, string]>([
    [0, '余额'],
    [4, '微信'],
    [null, ''],
    [undefined, ''],
    [3, ''],
    [5, ''],
  ])('pay type %s shows "%s"', (code, text) => {
    expect(payTypeText(code)).toBe(text)
  })

  it.each<[unknown, string]>([
    [1, '公交'],
    [2, '出租'],
    [3, '地铁'],
    [0, ''],
    [4, ''],
    [undefined, ''],
    [null, ''],
  ])('travel mode %s shows "%s"', (code, text) => {
    expect(travelModeText(code)).toBe(text)
  })

  it.each<[unknown, string]>([
    [0, ''],
    [1, '技师已接单*'],
    [3, '技师已接单 技师已出发 技师已到达*'],
    [5, '技师已接单 技师已出发 技师已到达 技师开始服务 技师结束服务*'],
    [7, '技师已接单 技师已出发 技师已到达 技师开始服务 技师结束服务 技师已评价*'],
    [undefined, ''],
  ])('progress %s shows %s (* current)', (service, text) => {
    // Folds the steps into one text, with a star on the current one. Progress 3 gives three titles
    // with the star on the last; 0 and a missing value give no steps at all.
    const shown = progressSteps(service)
      .map((step) => step.title + (step.current ? '*' : ''))
      .join(' ')
    expect(shown).toBe(text)
  })
})

// The server hands out the masked number only for a paid technician order the technician is engaged on.
describe('the call to the technician', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['paid, engaged', { orderType: 0, status: 1, technicianStatus: 1 }, true],
    ['codes given as text', { orderType: '0', status: '1', technicianStatus: '1' }, true],
    ['paid, not engaged yet', { orderType: 0, status: 1, technicianStatus: 0 }, false],
    ['unpaid', { orderType: 0, status: 0, technicianStatus: 1 }, false],
    ['service ended, to comment', { orderType: 0, status: 3, technicianStatus: 1 }, false],
    ['completed', { orderType: 0, status: 4, technicianStatus: 1 }, false],
    ['cancelled or refunded', { orderType: 0, status: 5, technicianStatus: 1 }, false],
    ['a shop order', { orderType: 2, status: 1, technicianStatus: 1 }, false],
    ['no order type', { status: 1, technicianStatus: 1 }, false],
  ])('%s', (_name, order, offered) => {
    // All three conditions must hold together: order type 0, status 1 and an engaged technician.
    // Text codes count like numbers, but a missing order type is not taken as 0.
    expect(canCallTechnician(order)).toBe(offered)
  })
})
