/*
 * Reads the picture's raw markup and checks that its unanchored text lines stop at least 20 px
 * before the frame's right edge. Nothing is rendered, so widths come from attributes or an
 * estimate.
 */
import { describe, expect, it } from 'vitest'
import svg from '@/static/img/wallet/rules.svg?raw'

const number = (attributes: string, name: string) =>
  Number(new RegExp(`${name}="([\\d.]+)"`).exec(attributes)?.[1])

// Latin letters and digits take about half a CJK character's width.
const ems = (text: string) => [...text].reduce((sum, char) => sum + (/[\x20-\x7e]/.test(char) ? 0.6 : 1), 0)

const frame = /<rect x="(\d+)" y="\d+" width="(\d+)"[^>]*stroke=/.exec(svg)!
const frameRight = Number(frame[1]) + Number(frame[2])
const lines = [...svg.matchAll(/<text ([^>]*)>([^<]*)<\/text>/g)]
  .filter(([, attributes]) => !attributes.includes('text-anchor'))
  .map(([, attributes, text]) => {
    const x = number(attributes, 'x')
    // Without textLength, number gives NaN, which is falsy, so the estimate applies: four CJK
    // characters at font-size 20 count as 80.
    const width = number(attributes, 'textLength') || ems(text!) * number(attributes, 'font-size')
    return [text!, x + width] as const
  })

describe('top-up rules picture', () => {
  it('has its rule lines', () => expect(lines.length).toBeGreaterThan(5))

  it.each(lines)('"%s" ends at least 20 px inside the frame', (_text, right) => {
    expect(right).toBeLessThanOrEqual(frameRight - 20)
  })
})
