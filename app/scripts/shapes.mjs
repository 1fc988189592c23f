// Shapes as signed distance functions (negative inside) and the painter the picture scripts share:
// each layer is sampled 4×4 per pixel for smooth edges and painted over the layers below it.

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

export function box(x0, y0, x1, y1, radius = 0) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - radius
  const hy = (y1 - y0) / 2 - radius
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
  }
}

export function segment(ax, ay, bx, by, width) {
  return (x, y) => {
    const ex = bx - ax
    const ey = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - width / 2
  }
}

export function polygon(points) {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j]
      const [bx, by] = points[i]
      const ex = bx - ax
      const ey = by - ay
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
      d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t))
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
    }
    return inside ? -d : d
  }
}

export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))
export const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
export const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
/** The band `width` wide along the edge of `shape`. */
export const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2
export const ring = (cx, cy, r, width) => outline(circle(cx, cy, r), width)

export function rotate(shape, cx, cy, degrees) {
  const a = (-degrees * Math.PI) / 180
  const cos = Math.cos(a)
  const sin = Math.sin(a)
  return (x, y) => shape(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos)
}

// --- colours: [r, g, b] in 0..255 and an alpha in 0..1 ---
export function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 255, n & 255, alpha]
}

/** `hex` mixed with white: 0 is the colour, 1 is white. */
export function tint(hex, amount, alpha = 1) {
  const [r, g, b] = rgba(hex)
  const mix = (c) => Math.round(c + (255 - c) * amount)
  return [mix(r), mix(g), mix(b), alpha]
}

// --- painting ---
const SAMPLES = 4

/** The share of the pixel at (px, py) that `shape` covers, from SAMPLES × SAMPLES points. */
export function coverage(shape, px, py) {
  let covered = 0
  for (let sy = 0; sy < SAMPLES; sy++)
    for (let sx = 0; sx < SAMPLES; sx++)
      if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES) <= 0) covered++
  return covered / SAMPLES ** 2
}

/**
 * Paints `layers` ([shape, rgba colour] pairs, bottom first) into 8-bit RGBA pixels, row after row from the
 * top. Pixels no layer covers keep `background`, transparent black unless given.
 */
export function paint({ width, height, layers, background = [0, 0, 0, 0] }) {
  const pixels = new Uint8Array(width * height * 4)
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let [r, g, b, a] = background
      for (const [shape, [lr, lg, lb, la]] of layers) {
        const alpha = la * coverage(shape, px, py)
        if (!alpha) continue
        // Paint over what is there.
        const out = alpha + a * (1 - alpha)
        r = (lr * alpha + r * a * (1 - alpha)) / out
        g = (lg * alpha + g * a * (1 - alpha)) / out
        b = (lb * alpha + b * a * (1 - alpha)) / out
        a = out
      }
      pixels.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], (py * width + px) * 4)
    }
  }
  return pixels
}
