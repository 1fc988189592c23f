// Draws the tab-bar icons of the page map into src/static/icon/ as PNG files.
// Run from app/: `node scripts/draw-tab-icons.mjs`. No dependencies: shapes are the signed distance
// functions of shapes.mjs, painted by it and written with the repository's one PNG writer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../../server/src/db/png.mjs'
import { box, circle, minus, outline, paint, polygon, rgba, union } from './shapes.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const outDir = join(here, '../src/static/icon')
const theme = readFileSync(join(here, '../src/styles/theme.ts'), 'utf8')
const accent = /export const accent = '(#[0-9A-Fa-f]{6})'/.exec(theme)[1]
const idle = '#999999'

const SIZE = 72 // shapes are drawn in a 0..72 space
const STROKE = 4.5

const stroked = (shape) => outline(shape, STROKE)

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
  zhuye: [union(stroked(house), stroked(houseDoor)), minus(house, houseDoor)],
  technician: [union(stroked(head), stroked(shoulders)), union(head, shoulders)],
  shanghu: [union(stroked(shop), stroked(shopDoor), awningLine), minus(shop, union(shopDoor, awningLine))],
  gerenzhongxin: [
    union(stroked(ring), stroked(faceHead), stroked(faceBody)),
    minus(ring, union(faceHead, faceBody)),
  ],
}

// --- raster and PNG ---
// Uncovered pixels keep the icon's colour at no opacity, so that scaling the icon fades its edges
// towards that colour rather than towards black.
function raster(shape, color) {
  const [r, g, b] = rgba(color)
  return paint({ width: SIZE, height: SIZE, layers: [[shape, rgba(color)]], background: [r, g, b, 0] })
}

const png = (pixels) => encodePng({ width: SIZE, height: SIZE, channels: 4, pixels, level: 9 })

mkdirSync(outDir, { recursive: true })
for (const [name, [outlined, filled]] of Object.entries(icons)) {
  writeFileSync(join(outDir, `${name}-n.png`), png(raster(outlined, idle)))
  writeFileSync(join(outDir, `${name}.png`), png(raster(filled, accent)))
}
console.log(`tab icons written to ${outDir}`)
