import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { pictureSizes, type PictureKind } from '../../src/db/seed/pictureSizes'
import type { TestApp } from '../helpers/app'

// Where the app shows each kind of seed picture, in CSS px of the 375 px design, read from the screens'
// styles: a box and how the picture fits it (`width` alone: as wide as the box, height following).
type Place = { box: [number, number]; fit: 'cover' | 'contain' } | { width: number }
const shownAt: Record<PictureKind, Place[]> = {
  banner: [{ box: [351, 150], fit: 'contain' }], // home carousel
  project: [
    { box: [96, 96], fit: 'cover' }, // project card
    { box: [86, 86], fit: 'cover' }, // a technician's project row
    { box: [84, 84], fit: 'cover' }, // order card
  ],
  'project-photo': [{ box: [351, 220], fit: 'cover' }], // project detail carousel
  'project-gallery': [{ box: [351, 220], fit: 'cover' }],
  'project-detail': [{ width: 323 }], // the project detail's card
  portrait: [
    { box: [351, 300], fit: 'contain' }, // technician detail carousel
    { box: [56, 56], fit: 'cover' }, // order detail
    { box: [52, 52], fit: 'cover' }, // wallet's recommender
  ],
  'technician-gallery': [{ box: [351, 300], fit: 'contain' }],
  'portrait-thumb': [{ box: [76, 76], fit: 'cover' }], // technician card
  shop: [
    { box: [351, 220], fit: 'contain' }, // shop detail carousel
    { box: [96, 96], fit: 'cover' }, // shop card
    { box: [72, 72], fit: 'cover' }, // shop order
  ],
  'shop-gallery': [{ box: [351, 220], fit: 'contain' }],
  licence: [{ width: 343 }], // credentials
  invitee: [{ box: [44, 44], fit: 'cover' }], // agency centre lists
}

/** The size a picture of `width` × `height` is shown at in design px. */
function shownSize(place: Place, width: number, height: number): [number, number] {
  if ('width' in place) return [place.width, (place.width * height) / width]
  const [w, h] = place.box
  const scale = (place.fit === 'cover' ? Math.max : Math.min)(w / width, h / height)
  return [width * scale, height * scale]
}

/** The kind of a seed picture by its name: the longest kind its name starts with, then a number. */
function kindOf(name: string): PictureKind | undefined {
  return (Object.keys(pictureSizes) as PictureKind[])
    .filter((kind) => new RegExp(`^${kind}(-\\d+)?\\.webp$`).test(name))
    .sort((a, b) => b.length - a.length)[0]
}

/** A fresh app from fresh modules: nothing drawn before is reused. */
async function freshApp(): Promise<TestApp> {
  vi.resetModules()
  const { createTestApp } = await import('../helpers/app')
  return createTestApp()
}

const seedFiles = (t: TestApp) => {
  const dir = join(t.config.uploadDir, 'seed')
  return new Map(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name))]))
}

describe('the seed pictures', () => {
  let first: TestApp
  let files: Map<string, Buffer>
  beforeAll(async () => {
    first = await freshApp()
    files = seedFiles(first)
  })
  afterAll(() => first.close())

  it('are each of a kind the app shows', () => {
    expect([...files.keys()].filter((name) => !kindOf(name))).toEqual([])
    const kinds = new Set([...files.keys()].map(kindOf))
    expect([...kinds].sort()).toEqual(Object.keys(pictureSizes).sort())
  })

  it.each(Object.entries(shownAt) as [PictureKind, Place[]][])(
    '%s: decode as WebP at their size, at least twice the largest they are shown',
    async (kind, places) => {
      const { width, height } = pictureSizes[kind]
      const ofKind = [...files].filter(([name]) => kindOf(name) === kind)
      expect(ofKind.length).toBeGreaterThan(0)
      for (const [name, bytes] of ofKind) {
        const meta = await sharp(bytes).metadata()
        expect({ name, format: meta.format, width: meta.width, height: meta.height }).toEqual({
          name,
          format: 'webp',
          width,
          height,
        })
        // Every pixel decodes, not just the header.
        const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true })
        expect([info.width, info.height]).toEqual([width, height])
      }
      for (const place of places) {
        const [w, h] = shownSize(place, width, height)
        expect(width, `${kind} at ${JSON.stringify(place)}`).toBeGreaterThanOrEqual(2 * w - 0.01)
        expect(height, `${kind} at ${JSON.stringify(place)}`).toBeGreaterThanOrEqual(2 * h - 0.01)
      }
    },
  )

  it('are recorded with their type and length', async () => {
    const rows = await first.db.selectFrom('files').select(['ossAddress', 'mime', 'size']).execute()
    const seeded = rows.filter((r) => r.ossAddress.startsWith('seed/'))
    expect(seeded.length).toBeGreaterThan(0)
    for (const row of seeded) {
      const bytes = files.get(row.ossAddress.slice('seed/'.length))
      expect({ ...row, found: bytes !== undefined }).toEqual({ ...row, mime: 'image/webp', found: true })
      expect(row.size).toBe(bytes!.length)
    }
  })

  it('stay small', () => {
    const total = [...files.values()].reduce((sum, bytes) => sum + bytes.length, 0)
    expect(total).toBeLessThan(350_000)
    // The home screen's first banner is its largest paint, and is preloaded.
    expect(files.get('banner-1.webp')!.length).toBeLessThan(10_000)
  })

  it('come out the same, byte for byte, when drawn again', async () => {
    const again = await freshApp()
    try {
      const second = seedFiles(again)
      expect([...second.keys()].sort()).toEqual([...files.keys()].sort())
      const differing = [...files].filter(([name, bytes]) => !bytes.equals(second.get(name)!))
      expect(differing.map(([name]) => name)).toEqual([])
    } finally {
      await again.close()
    }
  })
})
