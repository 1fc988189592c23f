/*
 * Checks encodePng by taking its output apart again: the signature, then the header, data and end
 * chunks in that order. The pixels are compared after inflating, so the test does not depend on
 * the compression level.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng } from '../../src/db/png.mjs'

/** The chunks of a PNG after its signature. */
function chunks(png: Buffer) {
  const found: { type: string; data: Buffer; crc: string }[] = []
  // Starts behind the 8-byte signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    found.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.subarray(at + 8 + length, at + 12 + length).toString('hex'),
    })
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, and the length
    // counts the data alone, hence the extra 12.
    at += 12 + length
  }
  return found
}

describe('the PNG writer', () => {
  it.each([
    [3, 2, [255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9]],
    [4, 6, [255, 0, 0, 128, 0, 255, 0, 255, 0, 0, 255, 0, 1, 2, 3, 4]],
  ] as const)('writes %i channels as colour type %i, rows unfiltered', (channels, colourType, samples) => {
    const png = encodePng({ width: 2, height: 2, channels, pixels: Uint8Array.from(samples) })
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    const [ihdr, idat, iend] = chunks(png)
    expect(ihdr.type).toBe('IHDR')
    // Width and height are 4 bytes each; the five single bytes after them are bit depth, colour
    // type, compression, filter and interlace.
    expect([ihdr.data.readUInt32BE(0), ihdr.data.readUInt32BE(4), ...ihdr.data.subarray(8)]).toEqual([
      2,
      2,
      8,
      colourType,
      0,
      0,
      0,
    ])
    const stride = 2 * channels
    // Each row begins with filter byte 0. With 3 channels the stride is 6, so the 12 samples
    // inflate to 14 bytes.
    expect([...inflateSync(idat.data)]).toEqual([0, ...samples.slice(0, stride), 0, ...samples.slice(stride)])
    // Every PNG ends with the same IEND chunk, whose checksum the format gives.
    expect(iend).toEqual({ type: 'IEND', data: Buffer.alloc(0), crc: 'ae426082' })
  })

  // The first image has the right size for two channels, 2 * 2 * 2 = 8, so only the channel count
  // can be refused. The second is one byte short of 12.
  it.each([
    ['a channel count it does not write', { channels: 2, pixels: new Uint8Array(8) }],
    ['too few pixels', { channels: 3, pixels: new Uint8Array(11) }],
  ])('refuses %s', (_, image) => {
    expect(() => encodePng({ width: 2, height: 2, ...image } as never)).toThrow()
  })
})
