// Draws the installed app's icons into public/icons/: 192 and 512 px, and a 512 px maskable one whose
// drawing keeps inside the central 80 % that every launcher mask leaves visible.
// Run from app/: `node scripts/draw-app-icons.mjs`. A white house on the accent green, 4×4 samples per pixel.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../../server/src/db/png.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const outDir = join(here, '../public/icons')
const theme = readFileSync(join(here, '../src/components/theme.ts'), 'utf8')
const accent = /export const accent = '#([0-9A-Fa-f]{6})'/.exec(theme)[1]
const green = [0, 2, 4].map((i) => parseInt(accent.slice(i, i + 2), 16))
const white = [255, 255, 255]

// The house in a 0..1 square: roof, walls, and a door cut out of them.
const inHouse = (x, y) => {
  const roof = y >= 0.22 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.22) * (0.34 / 0.28)
  const walls = x >= 0.27 && x <= 0.73 && y >= 0.48 && y <= 0.78
  const door = x >= 0.44 && x <= 0.56 && y >= 0.6 && y <= 0.78
  return (roof || walls) && !door
}

function draw(size, scale) {
  const pixels = new Uint8Array(size * size * 3)
  const samples = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size - 0.5) / scale + 0.5
          const y = ((py + (sy + 0.5) / samples) / size - 0.5) / scale + 0.5
          if (inHouse(x, y)) hits++
        }
      }
      const t = hits / samples ** 2
      for (let c = 0; c < 3; c++)
        pixels[(py * size + px) * 3 + c] = Math.round(green[c] + (white[c] - green[c]) * t)
    }
  }
  return encodePng({ width: size, height: size, channels: 3, pixels })
}

mkdirSync(outDir, { recursive: true })
writeFileSync(join(outDir, 'icon-192.png'), draw(192, 1))
writeFileSync(join(outDir, 'icon-512.png'), draw(512, 1))
writeFileSync(join(outDir, 'maskable-512.png'), draw(512, 0.75))
