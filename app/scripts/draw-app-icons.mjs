// Draws the app's logo (a white "Z" with a pale dot on the accent green) as the installed app's icons into
// public/icons/: 192 and 512 px, a 512 px maskable one whose drawing keeps inside the central 80 % that every
// launcher mask leaves visible, the 180 px touch icon and a 32 px favicon, plus the favicon as SVG. The
// strokes are those of src/static/logo.png, in a 0..1 square. Run from app/: `node scripts/draw-app-icons.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../../server/src/db/png.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const outDir = join(here, '../public/icons')
const theme = readFileSync(join(here, '../src/styles/theme.ts'), 'utf8')
const accentHex = /export const accent = '#([0-9A-Fa-f]{6})'/.exec(theme)[1]
const rgb = (hex) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
const green = rgb(accentHex)
const white = [255, 255, 255]
const dotTint = [216, 243, 227]

// The Z: three strokes with round ends; its upper right end is the dot.
const half = 0.046
const top = [0.292, 0.31, 0.729, 0.31]
const diagonal = [0.729, 0.31, 0.3125, 0.685]
const bottom = [0.3125, 0.685, 0.724, 0.685]
const dot = [0.729, 0.31]

function distanceToSegment(x, y, [x1, y1, x2, y2]) {
  const dx = x2 - x1
  const dy = y2 - y1
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - x1 - t * dx, y - y1 - t * dy)
}

/** The colour at a point of the 0..1 square, or the green ground. */
function colourAt(x, y) {
  if (Math.hypot(x - dot[0], y - dot[1]) <= half) return dotTint
  if ([top, diagonal, bottom].some((s) => distanceToSegment(x, y, s) <= half)) return white
  return green
}

// A full square: launchers and iOS cut their own corners.
function draw(size, scale) {
  const pixels = new Uint8Array(size * size * 3)
  const samples = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0]
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size - 0.5) / scale + 0.5
          const y = ((py + (sy + 0.5) / samples) / size - 0.5) / scale + 0.5
          const colour = colourAt(x, y)
          for (let c = 0; c < 3; c++) sum[c] += colour[c]
        }
      }
      for (let c = 0; c < 3; c++) pixels[(py * size + px) * 3 + c] = Math.round(sum[c] / samples ** 2)
    }
  }
  return encodePng({ width: size, height: size, channels: 3, pixels })
}

// The tab's icon keeps the logo's rounded corners.
const favicon = () => {
  const p = (v) => +(v * 64).toFixed(2)
  const hex = (c) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="#${accentHex}"/>` +
    `<path d="M${p(top[0])} ${p(top[1])}H${p(top[2])}L${p(bottom[0])} ${p(bottom[1])}H${p(bottom[2])}" ` +
    `fill="none" stroke="#fff" stroke-width="${p(2 * half)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${p(dot[0])}" cy="${p(dot[1])}" r="${p(half)}" fill="${hex(dotTint)}"/></svg>\n`
  )
}

mkdirSync(outDir, { recursive: true })
writeFileSync(join(outDir, 'icon-192.png'), draw(192, 1))
writeFileSync(join(outDir, 'icon-512.png'), draw(512, 1))
writeFileSync(join(outDir, 'maskable-512.png'), draw(512, 0.8))
writeFileSync(join(outDir, 'apple-touch-icon.png'), draw(180, 1))
writeFileSync(join(outDir, 'favicon-32.png'), draw(32, 1))
writeFileSync(join(outDir, 'favicon.svg'), favicon())
