// Draws the tab-bar icons of the page map into src/static/icon/ as PNG files.
// Run from app/: `node scripts/draw-tab-icons.mjs`. No dependencies: shapes are signed distance
// functions, sampled 4×4 per pixel for smooth edges, written with the repository's one PNG writer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../../server/src/db/png.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const outDir = join(here, '../src/static/icon')
const theme = readFileSync(join(here, '../src/components/theme.ts'), 'utf8')
const accent = /export const accent = '(#[0-9A-Fa-f]{6})'/.exec(theme)[1]
const idle = '#999999'

const SIZE = 72
const SAMPLES = 4
const STROKE = 4.5

// --- signed distances (negative inside), in a 0..72 space ---
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
function box(x0, y0, x1, y1, radius = 0) {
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
function polygon(points) {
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
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
const outline = (shape) => (x, y) => Math.abs(shape(x, y)) - STROKE / 2

// --- the four icons: [outlined (idle), filled (selected)] ---
const house = polygon([
  [36, 9],
  [64, 33],
  [57, 33],
  [57, 62],
  [15, 62],
  [15, 33],
  [8, 33],
])
const houseDoor = box(30, 44, 42, 64, 2)

const head = circle(36, 22, 11)
const shoulders = minus(circle(36, 70, 27), box(0, 66, 72, 72))

const shop = union(box(13, 30, 59, 62, 3), box(8, 12, 64, 30, 4))
const shopDoor = box(29, 44, 43, 64, 2)
const awningLine = box(8, 27, 64, 30)

const ring = circle(36, 36, 28)
const faceHead = circle(36, 29, 8.5)
const faceBody = minus(circle(36, 58, 16), box(0, 58, 72, 72))

const icons = {
  zhuye: [union(outline(house), outline(houseDoor)), minus(house, houseDoor)],
  technician: [union(outline(head), outline(shoulders)), union(head, shoulders)],
  shanghu: [union(outline(shop), outline(shopDoor), awningLine), minus(shop, union(shopDoor, awningLine))],
  gerenzhongxin: [
    union(outline(ring), outline(faceHead), outline(faceBody)),
    minus(ring, union(faceHead, faceBody)),
  ],
}

// --- raster and PNG ---
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 255, n & 255]
}

function raster(shape, color) {
  const [r, g, b] = rgb(color)
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let covered = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES) <= 0) covered++
      pixels.set([r, g, b, Math.round((255 * covered) / SAMPLES ** 2)], (py * SIZE + px) * 4)
    }
  }
  return pixels
}

const png = (pixels) => encodePng({ width: SIZE, height: SIZE, channels: 4, pixels, level: 9 })

mkdirSync(outDir, { recursive: true })
for (const [name, [outlined, filled]] of Object.entries(icons)) {
  writeFileSync(join(outDir, `${name}-n.png`), png(raster(outlined, idle)))
  writeFileSync(join(outDir, `${name}.png`), png(raster(filled, accent)))
}
console.log(`tab icons written to ${outDir}`)
