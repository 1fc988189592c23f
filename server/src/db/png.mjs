// The one PNG writer of the repository: the seed's pictures and the app's tab icons
// (app/scripts/draw-tab-icons.mjs) are written with it. Plain JavaScript, so the icon script runs on Node
// without a build; its types are in png.d.mts.
import { crc32, deflateSync } from 'node:zlib'

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const colourTypes = { 3: 2, 4: 6 } // RGB, RGBA

function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** Encodes 8-bit pixels, row after row from the top, as an unfiltered PNG. */
export function encodePng({ width, height, channels, pixels, level }) {
  if (!(channels in colourTypes)) throw new Error('a PNG here has 3 (RGB) or 4 (RGBA) channels')
  const stride = width * channels
  if (pixels.length !== stride * height) throw new Error(`expected ${stride * height} bytes of pixels`)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, colourTypes[channels], 0, 0, 0], 8) // bit depth, colour type, deflate, no filter, no interlace
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1) // filter byte 0: none
  }
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
