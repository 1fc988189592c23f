import { describe, expect, it } from 'vitest'
import { payTypeText, progressSteps, statusPicture, travelModeText } from './detailView'

describe('order detail view rules', () => {
  it('one picture each for 0, 1 and 3, one shared by 2 and 4, one for the rest', () => {
    const pictures = [0, 1, 2, 3, 4, 5, 9, undefined].map(statusPicture)
    expect(new Set(pictures.slice(0, 4)).size).toBe(4)
    expect(pictures[4]).toBe(pictures[2])
    expect(pictures[6]).toBe(pictures[5])
    expect(pictures[7]).toBe(pictures[5])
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
    const shown = progressSteps(service)
      .map((step) => step.title + (step.current ? '*' : ''))
      .join(' ')
    expect(shown).toBe(text)
  })
})
