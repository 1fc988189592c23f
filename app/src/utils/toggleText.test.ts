import { describe, expect, it } from 'vitest'
import { togglePhrase } from './toggleText'

describe('togglePhrase', () => {
  it.each<[string, string[], string]>([
    ['appends without a separator', ['行程有变', '时间太晚'], '行程有变时间太晚'],
    ['a second tap takes it out again', ['行程有变', '时间太晚', '行程有变'], '时间太晚'],
    ['twice leaves the text as it was', ['态度差', '态度差'], ''],
    ['two phrases follow each other', ['态度差', '乱收费'], '态度差乱收费'],
  ])('%s', (_label, taps, text) => {
    expect(taps.reduce(togglePhrase, '')).toBe(text)
  })

  it.each<[string, string, string]>([
    ['手法不好', '不好', '手法'],
    ['我觉得乱收费了，乱收费', '乱收费', '我觉得了，乱收费'],
    ['很好', '乱来', '很好乱来'],
  ])('%s with "%s" gives %s', (text, phrase, result) => {
    expect(togglePhrase(text, phrase)).toBe(result)
  })
})
