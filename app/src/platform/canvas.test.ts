import { describe, expect, it } from 'vitest'
import { paintModules, qrLayout, qrModules, type QrLayout } from './canvas'

/** A drawing surface of one byte per pixel: 1 dark, 0 white, 255 never painted. */
function pixels(edge: number) {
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

describe('QR code drawing', () => {
  it('encodes at error correction H', () => {
    expect(qrModules(link).level).toBe(2)
  })

  it.each([
    ['poster: margin 0, padding 10', 160, 10, 0],
    ['agency code: margin 4, padding 10', 297, 10, 4],
    ['business card at twice the density', 120, 20, 4],
  ])(
    '%s: every module reads back from its centre, inside a white border',
    (_label, edge, padding, margin) => {
      const modules = qrModules(link)
      const layout: QrLayout = qrLayout(modules.size, edge, padding, margin)
      const { ctx, at } = pixels(edge)
      paintModules(ctx, modules, layout)

      const half = Math.floor(layout.cell / 2)
      for (let row = 0; row < modules.size; row++)
        for (let col = 0; col < modules.size; col++)
          expect(at(layout.origin + col * layout.cell + half, layout.origin + row * layout.cell + half)).toBe(
            modules.get(row, col),
          )

      const white = padding + margin * layout.cell
      expect(layout.origin).toBeGreaterThanOrEqual(white)
      expect(layout.origin + modules.size * layout.cell).toBeLessThanOrEqual(edge - white)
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

  it('keeps the logo plate in the middle, clear of the finder patterns', () => {
    const modules = qrModules(link)
    const layout = qrLayout(modules.size, 160, 10, 0)
    const finderEnd = layout.origin + 8 * layout.cell
    const codeEnd = layout.origin + modules.size * layout.cell
    expect(layout.plate.at).toBeGreaterThan(finderEnd)
    expect(layout.plate.at + layout.plate.edge).toBeLessThan(codeEnd - 8 * layout.cell)
    expect(layout.logo.at).toBeGreaterThan(layout.plate.at)
    // Covered modules stay a small share of the code, well within what H restores.
    expect((layout.plate.edge / (modules.size * layout.cell)) ** 2).toBeLessThan(0.1)
  })
})
