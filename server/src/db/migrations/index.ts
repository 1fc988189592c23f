import type { Migration } from 'kysely'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

/**
 * A migration file: three digits, an underscore and what it does (`017_slot_ids.ts`); frozen once merged.
 * Databases record migrations by name, so a name never changes: the two files numbered 021 keep theirs, and
 * a new file takes the next unused number (a test refuses another shared one).
 */
const migrationFile = /^(\d{3}_\w+)\.(?:ts|js)$/

let loaded: Promise<Record<string, Migration>> | undefined

/** Every migration file of this folder by name, in name order: the order they run in. */
export function loadMigrations(): Promise<Record<string, Migration>> {
  loaded ??= (async () => {
    const files = readdirSync(import.meta.dirname)
      .flatMap((file) => {
        const match = migrationFile.exec(file)
        return match ? [{ name: match[1], file }] : []
      })
      .sort((a, b) => (a.name < b.name ? -1 : 1))
    const migrations: Record<string, Migration> = {}
    for (const { name, file } of files) {
      const migration = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as Migration
      if (typeof migration.up !== 'function') throw new Error(`migration ${file} has no up()`)
      migrations[name] = migration
    }
    return migrations
  })()
  return loaded
}
