import type { Kysely } from 'kysely'
import type { Config } from '../../config'
import type { FileStore } from '../../fileStore'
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
  /** Draws a picture to be stored once the seed is in, and returns its relative address. */
  picture(name: string, draw: () => Buffer): string
  /** The pictures drawn, by address. */
  pictures: Map<string, Buffer>
  /** Stores a public picture group of these pictures and returns its id. */
  group(id: string, addresses: string[]): Promise<string>
}

// Drawing takes most of a reset's time, and the pictures never change: draw each once per process.
const drawn = new Map<string, Buffer>()

export function createSeed(trx: Kysely<Database>, { config, now }: SeedOptions): Seed {
  const pictures = new Map<string, Buffer>()
  let fileId = 0
  return {
    trx,
    config,
    now,
    rnd: random(20240601),
    pictures,
    picture(name, draw) {
      const png = drawn.get(name) ?? draw()
      drawn.set(name, png)
      pictures.set(`seed/${name}`, png)
      return `seed/${name}`
    },
    async group(id, addresses) {
      await trx.insertInto('pictureGroups').values({ id, ownerUserId: null, gmtCreate: now }).execute()
      await trx
        .insertInto('files')
        .values(
          addresses.map((ossAddress, sort) => ({
            id: ++fileId,
            groupId: id,
            ossAddress,
            ownerUserId: null,
            mime: 'image/png',
            size: pictures.get(ossAddress)?.length ?? 0,
            sort,
            gmtCreate: now,
          })),
        )
        .execute()
      return id
    },
  }
}
