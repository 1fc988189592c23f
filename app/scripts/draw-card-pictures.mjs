// Draws the voucher card pictures into src/static/img/card/ as PNG files: one background per voucher
// platform, the used and expired stamps, the redemption picture and the success picture.
// Run from app/: `node scripts/draw-card-pictures.mjs`. No dependencies: shapes are the signed distance
// functions of shapes.mjs, painted by it in layers and written with the repository's one PNG writer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../../server/src/db/png.mjs'
import {
  box,
  circle,
  intersect,
  minus,
  paint,
  polygon,
  rgba,
  ring,
  rotate,
  segment,
  tint,
  union,
} from './shapes.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const outDir = join(here, '../src/static/img/card')
/**
 * The colour is taken from the source text by pattern, so the declaration must keep its single
 * quotes and six hex digits. Without a match exec returns null and the script throws before it
 * writes any picture.
 */
const theme = readFileSync(join(here, '../src/styles/theme.ts'), 'utf8')
const accent = /export const accent = '(#[0-9A-Fa-f]{6})'/.exec(theme)[1]
// The colours of the platforms, as the card list draws their amounts.
const platforms = readFileSync(join(here, '../src/pages/card/cardLog/platforms.ts'), 'utf8')
/**
 * Finds the entry by its file name and expects color to follow directly after file, in exactly
 * this spelling. A reordered or reformatted entry stops the script.
 */
const platformColor = (file) => new RegExp(`file: '${file}', color: '(#[0-9A-Fa-f]{6})'`).exec(platforms)[1]

// --- the pictures: a size and layers painted in order ---
function voucherCard(color, emblem) {
  const W = 690
  const H = 200
  const cut = 230 // where the amount part ends
  // The two circles are centred on the top and bottom edges at the cut, so subtracting them leaves
  // a half-round notch 16 px deep on each edge, like a torn ticket.
  const body = minus(box(0, 0, W, H, 20), union(circle(cut, 0, 16), circle(cut, H, 16)))
  // Nine dots run from y = 30 to 30 + 8 × 17.5 = 170, which leaves the same 30 px margin at both
  // ends of the 200 px card. A change of height needs a new step or count.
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
  // The flag turns around the middle of its own left edge, (cx, cy - 36), so it stays joined to
  // the stem while its tip dips by 25 degrees.
  tiktok: (cx, cy) =>
    union(
      circle(cx - 12, cy + 22, 16),
      box(cx, cy - 40, cx + 8, cy + 22),
      rotate(box(cx, cy - 42, cx + 36, cy - 30, 6), cx, cy - 36, 25),
    ),
  // The triangle is subtracted rather than painted, so the card's own colours show through it.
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
  // Each ring is clipped to one half: the lower half of one is cut out of the body, and the upper
  // half of the other stands on the body's top edge at cy - 22 as a handle.
  meituan: (cx, cy) =>
    union(
      minus(
        box(cx - 36, cy - 22, cx + 36, cy + 34, 8),
        intersect(ring(cx, cy + 2, 16, 7), box(cx - 30, cy + 2, cx + 30, cy + 30)),
      ),
      intersect(ring(cx, cy - 22, 16, 7), box(cx - 30, cy - 44, cx + 30, cy - 22)),
    ),
}

/**
 * The mark is a function of the centre, and it is rotated around that same centre by the same -18
 * degrees as the rings, so both tilt together. An alpha of 0.85 lets what lies under the stamp
 * show faintly.
 */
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
/**
 * The strokes share the point (c - 6, c + 22). Joining them into one shape paints their overlap
 * once; as two layers at partial opacity the joint would come out darker.
 */
const check = (c) =>
  union(segment(c - 26, c + 2, c - 6, c + 22, 11), segment(c - 6, c + 22, c + 28, c - 18, 11))
const cross = (c) =>
  union(segment(c - 22, c - 22, c + 22, c + 22, 11), segment(c - 22, c + 22, c + 22, c - 22, 11))

/**
 * Keys are the output file names, and for the platform cards also the names looked up in the
 * platform list. In type.png the front card, its stripe, rings and text bars share one pivot and
 * angle, (260, 140) and 4 degrees; change them together or the details slide off the card.
 */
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

mkdirSync(outDir, { recursive: true })
for (const [file, picture] of Object.entries(pictures)) {
  const { width, height } = picture
  // The painter returns four bytes per pixel, so channels must be 4 and the size must be the one
  // the picture was painted at.
  writeFileSync(
    join(outDir, file),
    encodePng({ width, height, channels: 4, pixels: paint(picture), level: 9 }),
  )
}
console.log(`card pictures written to ${outDir}`)
