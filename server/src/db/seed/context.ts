import type { Kysely } from 'kysely'
import type { Config } from '../../config'
import type { FileStore } from '../../fileStore'
import type { Art } from '../picturesArt'
import { renderSvg, seedPictureType } from '../picturesRender'
import type { Database } from '../schema'

export interface SeedOptions {
  config: Config
  now: number
  /** Where the pictures go; the upload folder when absent. */
  files?: FileStore
}

/** A small deterministic generator, so the seed is the same on every run. */
function random(seed: number) {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  }
}

/** What each area's seeder works with. */
export interface Seed extends SeedOptions {
  trx: Kysely<Database>
  /** One stream for the whole seed: the areas draw from it in the order they run. */
  rnd: ReturnType<typeof random>
  /**
   * Draws a picture to be stored once the seed is in, and returns its relative address: the name with
   * the extension of the seed's picture type.
   */
  picture(name: string, art: () => Art): string
  /** The pictures being drawn, by address. */
  pictures: Map<string, Promise<Buffer>>
  /** Stores a public picture group of these pictures and returns its id. */
  group(id: string, addresses: string[]): Promise<string>
}

// Drawing takes most of a reset's time, and the pictures never change: draw each once per process.
const drawn = new Map<string, Promise<Buffer>>()

function draw(address: string, art: () => Art): Promise<Buffer> {
  let bytes = drawn.get(address)
  if (!bytes) {
    bytes = Promise.resolve()
      .then(() => renderSvg(art().svg))
      .catch((error: unknown) => {
        drawn.delete(address)
        throw error
      })
    drawn.set(address, bytes)
    // Awaited when the seed stores its pictures; a seed that fails before then leaves no stray rejection.
    bytes.catch(() => {})
  }
  return bytes
}

export function createSeed(trx: Kysely<Database>, { config, now }: SeedOptions): Seed {
  const pictures = new Map<string, Promise<Buffer>>()
  let fileId = 0
  return {
    trx,
    config,
    now,
    rnd: random(20240601),
    pictures,
    picture(name, art) {
      const address = `seed/${name}.${seedPictureType.extension}`
      pictures.set(address, draw(address, art))
      return address
    },
    async group(id, addresses) {
      await trx.insertInto('pictureGroups').values({ id, ownerUserId: null, gmtCreate: now }).execute()
      const sizes = await Promise.all(addresses.map(async (a) => (await pictures.get(a))?.length ?? 0))
      await trx
        .insertInto('files')
        .values(
          addresses.map((ossAddress, sort) => ({
            id: ++fileId,
            groupId: id,
            ossAddress,
            ownerUserId: null,
            mime: seedPictureType.mime,
            size: sizes[sort],
            sort,
            gmtCreate: now,
          })),
        )
        .execute()
      return id
    },
  }
}
