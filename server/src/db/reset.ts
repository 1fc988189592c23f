import { createClock } from '../clock'
import { loadConfig } from '../config'
import { createFileStore } from '../fileStore'
import { openDatabase, resetDatabase } from '.'

// `npm run reset`: bring the configured database up to date and back to the seed.
const config = loadConfig()
const clock = createClock()
const files = createFileStore(config)
const { db, seeded } = await openDatabase(config, clock, files)
try {
  if (!seeded) await resetDatabase(db, config, clock, files)
  console.log(`database reset: ${config.database.kind === 'sqlite' ? config.database.file : 'PostgreSQL'}`)
} finally {
  await db.destroy()
  files.close()
}
