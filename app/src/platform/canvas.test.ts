import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { paintModules, qrLayout, qrModules, qrPlan, type QrLayout, type QrPainter } from './canvas'

/** A drawing surface of one byte per pixel: 1 dark, 0 white, 255 never painted. */
function pixels(edge: number) {
  // Starting at 255 keeps an unpainted pixel apart from a white one, so a background that misses
  // an area fails the border checks.
  const data = new Uint8Array(edge * edge).fill(255)
  const ctx = {
    fillStyle: '' as unknown,
    fillRect(x: number, y: number, w: number, h: number) {
      const value = this.fillStyle === '#000000' ? 1 : 0
      for (let row = y; row < y + h; row++)
        for (let col = x; col < x + w; col++) data[row * edge + col] = value
    },
  }
  return { ctx, at: (x: number, y: number) => data[y * edge + x] }
}

const link = 'http://127.0.0.1:8080/pages/login/login?referralCode=K7Q2M9XA&type=1'
const longLink = 'https://www.zantiro-wellness.example.com/pages/login/login?referralCode=K7Q2M9XA&type=2'

/** An RGBA surface as a canvas would hold it, for a decoder to read. */
function rgbaSurface(edge: number) {
  const rgba = new Uint8ClampedArray(edge * edge * 4)
  const ctx: QrPainter = {
    fillStyle: '' as unknown,
    fillRect(x: number, y: number, w: number, h: number) {
      const value = this.fillStyle === '#000000' ? 0 : 255
      for (let row = y; row < y + h; row++)
        for (let col = x; col < x + w; col++) {
          rgba.fill(value, (row * edge + col) * 4, (row * edge + col) * 4 + 3)
          rgba[(row * edge + col) * 4 + 3] = 255
        }
    },
  }
  return { ctx, rgba }
}

describe('QR code drawing', () => {
  it('encodes at error correction H', async () => {
    // 2 is the bit pattern the QR standard gives level H, not a rank: L is 1, M is 0 and Q is 3.
    expect((await qrModules(link)).level).toBe(2)
  })

  it.each([
    ['poster: margin 0, padding 10', 160, 10, 0],
    ['agency code: margin 4, padding 10', 297, 10, 4],
    ['business card at twice the density', 120, 20, 4],
  ])(
    '%s: every module reads back from its centre, inside a white border',
    async (_label, edge, padding, margin) => {
      const modules = await qrModules(link)
      const layout: QrLayout = qrLayout(modules.size, edge, padding, margin)
      const { ctx, at } = pixels(edge)
      paintModules(ctx, modules, layout)

      // Halfway between two boundaries, rounded down, stays inside the module even when it is one
      // pixel wide: edges 10 and 11 give 10.
      const centre = (i: number) => Math.floor((layout.edges[i]! + layout.edges[i + 1]!) / 2)
      for (let row = 0; row < modules.size; row++)
        for (let col = 0; col < modules.size; col++)
          expect(at(centre(col), centre(row))).toBe(modules.get(row, col))
      // Every module is one pixel wide at least, and none is more than a pixel wider than another.
      const widths = layout.edges.slice(1).map((edge, i) => edge - layout.edges[i]!)
      // Rounding evenly spaced boundaries gives widths on either side of the cell: a cell of 2.5
      // yields modules of 2 and 3 pixels.
      expect(Math.min(...widths)).toBeGreaterThanOrEqual(1)
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1)

      const white = Math.floor(padding + margin * layout.cell)
      expect(layout.edges[0]).toBeGreaterThanOrEqual(Math.floor(white))
      expect(layout.edges.at(-1)).toBeLessThanOrEqual(Math.ceil(edge - white))
      // Walks the four lines of pixels just outside the code, the likeliest place for a rounded
      // edge to spill dark into the border.
      for (let i = 0; i < edge; i++) {
        for (const [x, y] of [
          [i, white - 1],
          [white - 1, i],
          [i, edge - white],
          [edge - white, i],
        ])
          expect(at(x, y)).toBe(0)
      }
    },
  )

  // The codes the screens draw, at their design size, padding and margin: the poster, the agency code and
  // the business card, whose 60 px code read back nowhere while it kept H, its padding and four quiet modules.
  it.each(
    [
      ['poster', 160, 10, 0],
      ['agency code', 297, 10, 4],
      ['business card', 60, 10, 4],
    ].flatMap(([name, size, padding, margin]) =>
      [2, 3].flatMap((density) =>
        [link, longLink].map((text) => [name, density, text, size, padding, margin] as const),
      ),
    ),
  )('%s at density %i reads back: %s', async (_name, density, text, size, padding, margin) => {
    const edge = Number(size) * density
    const plan = await qrPlan(text, edge, Number(padding) * density, Number(margin))
    const { ctx, rgba } = rgbaSurface(edge)
    paintModules(ctx, plan.modules, plan.layout)
    if (plan.withLogo) {
      // The logo as a dark square over its plate: the worst a logo can do.
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(plan.layout.plate.at, plan.layout.plate.at, plan.layout.plate.edge, plan.layout.plate.edge)
      ctx.fillStyle = '#000000'
      ctx.fillRect(plan.layout.logo.at, plan.layout.logo.at, plan.layout.logo.edge, plan.layout.logo.edge)
    }
    expect(jsQR(rgba, edge, edge)?.data).toBe(text)
  })

  it('keeps H and the logo wherever the modules are large enough', async () => {
    const plan = await qrPlan(link, 594, 20, 4)
    expect([plan.modules.level, plan.withLogo]).toEqual([2, true])
  })

  it('keeps one pixel per module and centres a code too small for its padding and quiet zone', () => {
    // The ideal cell is (60 - 20) / (41 + 8), about 0.82, so it is raised to 1. The origin becomes
    // (60 - 41) / 2 = 9.5, and the outer edges 9.5 and 50.5 round to 10 and 51.
    const layout = qrLayout(41, 60, 10, 4)
    expect(layout.cell).toBe(1)
    expect([layout.edges[0], layout.edges.at(-1)]).toEqual([10, 51])
  })

  it('keeps the logo plate in the middle, clear of the finder patterns', async () => {
    const modules = await qrModules(link)
    const layout = qrLayout(modules.size, 160, 10, 0)
    // A finder pattern is 7 modules wide plus one light separator, so the corners end at boundary
    // 8 from either side.
    expect(layout.plate.at).toBeGreaterThan(layout.edges[8]!)
    expect(layout.plate.at + layout.plate.edge).toBeLessThan(layout.edges[modules.size - 8]!)
    expect(layout.logo.at).toBeGreaterThan(layout.plate.at)
    // Covered modules stay a small share of the code, well within what H restores.
    expect((layout.plate.edge / (layout.edges.at(-1)! - layout.edges[0]!)) ** 2).toBeLessThan(0.1)
  })

  // Drawn as the shop order detail draws a verification code (180 design px, quiet zone 1, twice the
  // density), with the logo as a dark square over its plate: the worst a logo can do. These codes were
  // not read back while the logo took a fifth of the code's width.
  it.each(['302830019226', '712447425917', '280296565547', '976623123820', '944001380365', '100000000000'])(
    'a verification code %s reads back with the logo over it',
    async (code) => {
      const modules = await qrModules(code)
      const edge = 360
      const layout = qrLayout(modules.size, edge, 20, 1)
      const { ctx, rgba } = rgbaSurface(edge)
      paintModules(ctx, modules, layout)
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(layout.plate.at, layout.plate.at, layout.plate.edge, layout.plate.edge)
      ctx.fillStyle = '#000000'
      ctx.fillRect(layout.logo.at, layout.logo.at, layout.logo.edge, layout.logo.edge)
      expect(jsQR(rgba, edge, edge)?.data).toBe(code)
    },
  )
})
