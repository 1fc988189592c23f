/*
 * Draws each picture that carries words twice through the same table of cases, once with lettering
 * allowed and once without. The SVG text is searched for the words, then sharp renders it to show
 * that the result parses and has the size the art claims. A separate group loads the font check
 * afresh under a broken PATH.
 */
import sharp from 'sharp'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  bannerArt,
  licenceArt,
  projectPageArt,
  shopFrontArt,
  shopInsideArt,
  type Art,
  type Lettering,
} from '../../src/db/picturesArt'

// The art with words, drawn with and without a Chinese font on the system.

const copy = {
  headline: '热石理疗 上门到家',
  offer: '新客立减 ¥40',
  scene: 'spa',
} as const
/**
 * Each row is the test name, a draw function and the words as they must stand in the SVG, so the
 * shop name with & and <SPA> is expected in escaped form.
 */
const worded: [string, (l: Lettering) => Art, string][] = [
  ['a banner', (l) => bannerArt(468, 200, copy, l), '热石理疗 上门到家'],
  [
    'a shop front',
    (l) => shopFrontArt(392, 294, '轻舒足道 & <SPA>', '#c9787e', l),
    '轻舒足道 &amp; &lt;SPA&gt;',
  ],
  ['a shop reception', (l) => shopInsideArt(441, 294, 'reception', '#36a869', l), 'Zantiro 养生'],
  ['a licence', (l) => licenceArt(458, 324, l), '营 业 执 照'],
  ['a project page', (l) => projectPageArt(431, 690, '精油SPA', l), '精油SPA'],
]

describe('art with words', () => {
  it.each(worded)('%s writes its words when there is a font', async (_, draw, text) => {
    const art = draw({ text: true })
    expect(art.svg).toContain(`>${text}</text>`)
    const meta = await sharp(Buffer.from(art.svg)).metadata()
    expect([meta.width, meta.height]).toEqual([art.width, art.height])
  })

  it.each(worded)('%s leaves words out without a font and still draws whole', async (_, draw) => {
    const art = draw({ text: false })
    expect(art.svg).not.toMatch(/<text\b/)
    const { data, info } = await sharp(Buffer.from(art.svg)).raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([art.width, art.height])
    // Not an empty canvas: the scene is there, in more than a couple of colours.
    const colours = new Set<number>()
    // Samples every 97th pixel and packs its first three channels into one number, leaving out
    // alpha if there is one. A 468 by 200 banner has 93,600 pixels, so 965 are looked at.
    for (let i = 0; i < data.length; i += info.channels * 97) colours.add(data.readUIntBE(i, 3))
    expect(colours.size).toBeGreaterThan(20)
  })
})

describe('the Chinese font check', () => {
  const path = process.env.PATH
  afterEach(() => {
    process.env.PATH = path
    vi.resetModules()
  })

  it('finds none when the font list cannot be read', async () => {
    // The module has to be evaluated anew, hence the reset and the import inside the test, after
    // which PATH no longer leads to any program.
    vi.resetModules()
    process.env.PATH = '/nonexistent'
    const { hasChineseFont } = await import('../../src/db/picturesRender')
    expect(hasChineseFont()).toBe(false)
  })
})
