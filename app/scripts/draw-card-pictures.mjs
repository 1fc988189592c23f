// Draws the voucher card pictures into src/static/img/card/ as PNG files: one background per voucher
// platform, the used and expired stamps, the redemption picture and the success picture.
// Run from app/: `node scripts/draw-card-pictures.mjs`. No dependencies: shapes are signed distance
// functions, sampled 4×4 per pixel, painted in layers and written with node:zlib.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const outDir = join(here, '../src/static/img/card')
const theme = readFileSync(join(here, '../src/components/theme.ts'), 'utf8')
const accent = /export const accent = '(#[0-9A-Fa-f]{6})'/.exec(theme)[1]
// The colours of the platforms, as the card list draws their amounts.
const platforms = readFileSync(join(here, '../src/pages/card/cardLog/platforms.ts'), 'utf8')
const platformColor = (file) => new RegExp(`file: '${file}', color: '(#[0-9A-Fa-f]{6})'`).exec(platforms)[1]

const SAMPLES = 4

// --- signed distances (negative inside) ---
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
function segment(ax, ay, bx, by, width) {
  return (x, y) => {
    const ex = bx - ax
    const ey = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - width / 2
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
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2
function rotate(shape, cx, cy, degrees) {
  const a = (-degrees * Math.PI) / 180
  const cos = Math.cos(a)
  const sin = Math.sin(a)
  return (x, y) => shape(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos)
}

// --- colours ---
function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 255, n & 255, alpha]
}
/** `hex` mixed with white: 0 is the colour, 1 is white. */
function tint(hex, amount, alpha = 1) {
  const [r, g, b] = rgba(hex)
  const mix = (c) => Math.round(c + (255 - c) * amount)
  return [mix(r), mix(g), mix(b), alpha]
}

// --- the pictures: a size and layers painted in order ---
function voucherCard(color, emblem) {
  const W = 690
  const H = 200
  const cut = 230 // where the amount part ends
  const body = minus(box(0, 0, W, H, 20), union(circle(cut, 0, 16), circle(cut, H, 16)))
  const perforation = union(...Array.from({ length: 9 }, (_, i) => circle(cut, 30 + i * 17.5, 3.2)))
  return {
    width: W,
    height: H,
    layers: [
      [body, tint(color, 0.9)],
      [intersect(body, box(0, 0, cut, H)), tint(color, 0.8)],
      [intersect(body, circle(W + 10, H + 30, 150)), tint(color, 0.82)],
      [perforation, tint(color, 0.55)],
      [emblem(W - 80, H - 62), tint(color, 0.6)],
    ],
  }
}

// Emblems of our own, one per platform, drawn around (cx, cy).
const emblems = {
  other: (cx, cy) =>
    union(
      box(cx - 34, cy - 14, cx + 34, cy + 30, 5),
      box(cx - 40, cy - 26, cx + 40, cy - 12, 4),
      minus(box(cx - 6, cy - 26, cx + 6, cy + 30), box(cx - 2, cy - 24, cx + 2, cy + 28)),
      ring(cx - 12, cy - 34, 10, 6),
      ring(cx + 12, cy - 34, 10, 6),
    ),
  tiktok: (cx, cy) =>
    union(
      circle(cx - 12, cy + 22, 16),
      box(cx, cy - 40, cx + 8, cy + 22),
      rotate(box(cx, cy - 42, cx + 36, cy - 30, 6), cx, cy - 36, 25),
    ),
  kuaishou: (cx, cy) =>
    union(
      minus(
        box(cx - 42, cy - 26, cx + 22, cy + 30, 10),
        polygon([
          [cx - 16, cy - 10],
          [cx - 16, cy + 16],
          [cx + 6, cy + 3],
        ]),
      ),
      polygon([
        [cx + 26, cy - 2],
        [cx + 44, cy - 16],
        [cx + 44, cy + 20],
        [cx + 26, cy + 8],
      ]),
    ),
  meituan: (cx, cy) =>
    union(
      minus(
        box(cx - 36, cy - 22, cx + 36, cy + 34, 8),
        intersect(ring(cx, cy + 2, 16, 7), box(cx - 30, cy + 2, cx + 30, cy + 30)),
      ),
      intersect(ring(cx, cy - 22, 16, 7), box(cx - 30, cy - 44, cx + 30, cy - 22)),
    ),
}

function stamp(color, mark) {
  const S = 160
  const c = S / 2
  return {
    width: S,
    height: S,
    layers: [
      [rotate(union(ring(c, c, 70, 7), ring(c, c, 56, 3)), c, c, -18), rgba(color, 0.85)],
      [rotate(mark(c), c, c, -18), rgba(color, 0.85)],
    ],
  }
}
const check = (c) =>
  union(segment(c - 26, c + 2, c - 6, c + 22, 11), segment(c - 6, c + 22, c + 28, c - 18, 11))
const cross = (c) =>
  union(segment(c - 22, c - 22, c + 22, c + 22, 11), segment(c - 22, c + 22, c + 22, c - 22, 11))

const pictures = {
  'other.png': voucherCard(platformColor('other.png'), emblems.other),
  'tiktok.png': voucherCard(platformColor('tiktok.png'), emblems.tiktok),
  'kuaishou.png': voucherCard(platformColor('kuaishou.png'), emblems.kuaishou),
  'meituan.png': voucherCard(platformColor('meituan.png'), emblems.meituan),
  'used.png': stamp('#8FA69A', check),
  'lapsed.png': stamp('#A8A8A8', cross),
  'type.png': {
    width: 480,
    height: 300,
    layers: [
      [circle(240, 150, 130), tint(accent, 0.88)],
      [rotate(box(100, 80, 380, 240, 18), 240, 160, -8), tint(accent, 0.55)],
      [rotate(box(120, 60, 400, 220, 18), 260, 140, 4), rgba(accent)],
      [rotate(box(120, 120, 400, 140), 260, 140, 4), tint(accent, 0.35)],
      [rotate(union(ring(170, 130, 18, 7), ring(206, 130, 18, 7)), 260, 140, 4), rgba('#FFFFFF')],
      [rotate(union(box(150, 170, 260, 182, 6), box(150, 192, 220, 202, 5)), 260, 140, 4), tint(accent, 0.6)],
      [circle(404, 58, 10), tint(accent, 0.5)],
      [circle(72, 238, 7), tint(accent, 0.4)],
    ],
  },
  'success.png': {
    width: 200,
    height: 200,
    layers: [
      [circle(100, 100, 96), tint(accent, 0.85)],
      [circle(100, 100, 76), rgba(accent)],
      [union(segment(66, 102, 90, 126, 14), segment(90, 126, 136, 78, 14)), rgba('#FFFFFF')],
    ],
  },
}

// --- raster and PNG ---
function raster({ width, height, layers }) {
  const rows = []
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * 4)
    for (let px = 0; px < width; px++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const [shape, [lr, lg, lb, la]] of layers) {
        let covered = 0
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES) <= 0) covered++
        const alpha = (la * covered) / SAMPLES ** 2
        if (!alpha) continue
        // Paint over what is there.
        const out = alpha + a * (1 - alpha)
        r = (lr * alpha + r * a * (1 - alpha)) / out
        g = (lg * alpha + g * a * (1 - alpha)) / out
        b = (lb * alpha + b * a * (1 - alpha)) / out
        a = out
      }
      row.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], 1 + px * 4)
    }
    rows.push(row)
  }
  return Buffer.concat(rows)
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buffer) {
  let c = 0xffffffff
  for (const byte of buffer) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}
function png(width, height, pixels) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

mkdirSync(outDir, { recursive: true })
for (const [file, picture] of Object.entries(pictures)) {
  writeFileSync(join(outDir, file), png(picture.width, picture.height, raster(picture)))
}
console.log(`card pictures written to ${outDir}`)
