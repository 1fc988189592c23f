/*
 * Paints gradients, ellipses and rectangles into one RGB byte array and passes it to the PNG
 * encoder. The drawing methods return the picture, so calls chain, and a later shape overwrites an
 * earlier one. They stay within the picture themselves, because set does not check its
 * coordinates.
 */
import { encodePng } from './png.mjs'

// Flat shapes on a gradient, encoded as RGB PNG: small real pictures for the upload tests. The seed's
// art is SVG (picturesArt.ts).

type Rgb = [number, number, number]

export class Picture {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  private set(x: number, y: number, [r, g, b]: Rgb) {
    // Rows follow one another at three bytes a pixel: at width 10, pixel (2, 1) starts at (1 * 10
    // + 2) * 3 = 36. An x past the right edge would land in the next row.
    const i = (y * this.width + x) * 3
    this.pixels[i] = r
    this.pixels[i + 1] = g
    this.pixels[i + 2] = b
  }

  gradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to 1 on the last; the max avoids dividing by zero in a
      // picture one row high.
      const t = y / Math.max(1, this.height - 1)
      const colour = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as Rgb
      for (let x = 0; x < this.width; x++) this.set(x, y, colour)
    }
    return this
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): this {
    const [x0, x1] = [Math.max(0, Math.floor(cx - rx)), Math.min(this.width - 1, Math.ceil(cx + rx))]
    const [y0, y1] = [Math.max(0, Math.floor(cy - ry)), Math.min(this.height - 1, Math.ceil(cy + ry))]
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // A pixel belongs to the ellipse when its distance from the centre, measured in radii, is
        // at most 1.
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, colour)
      }
    }
    return this
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): this {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, colour)
    }
    return this
  }

  png(): Buffer {
    return encodePng({ width: this.width, height: this.height, channels: 3, pixels: this.pixels })
  }
}
