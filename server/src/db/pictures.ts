/*
 * Draws simple flat-colour scenes into an in-memory RGB buffer and returns them as PNG bytes. A
 * scene function makes a Picture, fills it with a gradient, lays shapes over it and ends with
 * png(), which hands the buffer to encodePng. Shapes overwrite what lies under them with no
 * blending, so the order of the calls decides what stays visible. The drawing methods clip to the
 * picture's edges and return the picture itself, so calls can be chained.
 */
import { encodePng } from './png.mjs'

// Simple generated art for the seed: flat shapes on a gradient, encoded as RGB PNG.

type Rgb = [number, number, number]

export class Picture {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  /**
   * Three bytes a pixel, row after row: in a picture 10 wide, x 2 and y 1 start at byte 36. Bounds
   * are not checked here, and an x past the right edge would land in the next row, so callers clip
   * first.
   */
  private set(x: number, y: number, [r, g, b]: Rgb) {
    const i = (y * this.width + x) * 3
    this.pixels[i] = r
    this.pixels[i + 1] = g
    this.pixels[i + 2] = b
  }

  gradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to 1 on the last; Math.max keeps a one-row picture from
      // dividing 0 by 0.
      const t = y / Math.max(1, this.height - 1)
      const colour = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as Rgb
      for (let x = 0; x < this.width; x++) this.set(x, y, colour)
    }
    return this
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): this {
    // Only the bounding box is scanned, cut to the picture, so a shape may reach outside it. Floor
    // and ceil keep the loops on whole pixels for fractional input.
    const [x0, x1] = [Math.max(0, Math.floor(cx - rx)), Math.min(this.width - 1, Math.ceil(cx + rx))]
    const [y0, y1] = [Math.max(0, Math.floor(cy - ry)), Math.min(this.height - 1, Math.ceil(cy + ry))]
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, colour)
      }
    }
    return this
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): this {
    // The loops start at x and y themselves, so callers pass whole numbers: a write to a
    // fractional index of a Uint8Array is dropped.
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, colour)
    }
    return this
  }

  png(): Buffer {
    return encodePng({ width: this.width, height: this.height, channels: 3, pixels: this.pixels })
  }
}

export const palette: Rgb[] = [
  [54, 168, 105],
  [94, 140, 214],
  [230, 150, 80],
  [205, 95, 120],
  [130, 100, 200],
  [70, 170, 180],
  [220, 190, 70],
  [120, 150, 90],
]

/**
 * Moves each channel a share of the way to 255: 54 by 0.7 is 54 + 201 * 0.7, rounded to 195.
 */
const lighten = (c: Rgb, by = 0.55): Rgb => c.map((v) => Math.round(v + (255 - v) * by)) as Rgb
const darken = (c: Rgb, by = 0.3): Rgb => c.map((v) => Math.round(v * (1 - by))) as Rgb

/** A head-and-shoulders portrait. */
export function portrait(size: number, colour: Rgb): Buffer {
  const p = new Picture(size, size).gradient(lighten(colour, 0.7), lighten(colour, 0.35))
  // The centre lies just below the bottom edge, so clipping leaves only the upper part as
  // shoulders.
  p.ellipse(size / 2, size * 1.02, size * 0.42, size * 0.36, darken(colour, 0.1))
  p.ellipse(size / 2, size * 0.42, size * 0.2, size * 0.23, [244, 214, 190])
  p.ellipse(size / 2, size * 0.27, size * 0.22, size * 0.11, [60, 45, 40])
  return p.png()
}

/** A treatment scene: stones and a leaf on a soft background. */
export function treatment(width: number, height: number, colour: Rgb): Buffer {
  const p = new Picture(width, height).gradient(lighten(colour, 0.75), lighten(colour, 0.4))
  p.ellipse(width * 0.35, height * 0.7, width * 0.18, height * 0.1, darken(colour, 0.45))
  p.ellipse(width * 0.52, height * 0.6, width * 0.14, height * 0.08, darken(colour, 0.3))
  p.ellipse(width * 0.66, height * 0.52, width * 0.1, height * 0.06, darken(colour, 0.15))
  p.ellipse(width * 0.7, height * 0.3, width * 0.12, height * 0.06, colour)
  return p.png()
}

/** A wide banner: a band of circles over a gradient. */
export function banner(width: number, height: number, colour: Rgb): Buffer {
  const p = new Picture(width, height).gradient(colour, lighten(colour, 0.5))
  for (let i = 0; i < 5; i++) {
    // Both radii come from the height, so the shapes stay round however wide the banner is.
    p.ellipse(
      width * (0.15 + i * 0.18),
      height * 0.55,
      height * 0.22,
      height * 0.22,
      lighten(colour, 0.25 + i * 0.1),
    )
  }
  p.rect(0, Math.round(height * 0.85), width, Math.round(height * 0.15), darken(colour, 0.2))
  return p.png()
}

/** A shop front: a building with windows and an awning. */
export function shopFront(width: number, height: number, colour: Rgb): Buffer {
  const p = new Picture(width, height).gradient([200, 225, 245], [240, 245, 250])
  p.rect(
    Math.round(width * 0.15),
    Math.round(height * 0.3),
    Math.round(width * 0.7),
    Math.round(height * 0.7),
    [235, 230, 220],
  )
  // Drawn after the building and a little wider, so it covers the top edge and sticks out on both
  // sides.
  p.rect(
    Math.round(width * 0.12),
    Math.round(height * 0.25),
    Math.round(width * 0.76),
    Math.round(height * 0.1),
    colour,
  )
  for (let i = 0; i < 3; i++) {
    p.rect(
      Math.round(width * (0.22 + i * 0.2)),
      Math.round(height * 0.45),
      Math.round(width * 0.12),
      Math.round(height * 0.15),
      lighten(colour, 0.5),
    )
  }
  p.rect(
    Math.round(width * 0.44),
    Math.round(height * 0.7),
    Math.round(width * 0.12),
    Math.round(height * 0.3),
    darken(colour, 0.3),
  )
  return p.png()
}

/** A certificate-like sheet. */
export function certificate(width: number, height: number, colour: Rgb): Buffer {
  const p = new Picture(width, height).gradient([250, 248, 240], [240, 236, 225])
  p.rect(10, 10, width - 20, 6, colour).rect(10, height - 16, width - 20, 6, colour)
  for (let i = 0; i < 6; i++) p.rect(40, 50 + i * 30, width - 80, 8, [200, 196, 185])
  p.ellipse(width * 0.75, height * 0.75, 30, 30, [210, 70, 60])
  return p.png()
}
