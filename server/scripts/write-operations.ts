// Writes server/operations.json, the table of operations and their access that the tests of the app and
// of the server read, from what a built server registers. Run after adding or building an operation:
// `npm run operations -w server`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app'
import { loadConfig } from '../src/config'
import { createDb, migrateToLatest } from '../src/db'
import { operationTable, operationTableFile } from '../src/operations'

const dir = mkdtempSync(join(tmpdir(), 'zantiro-operations-'))
const config = loadConfig({
  LOG_LEVEL: 'silent',
  DATABASE_URL: 'file::memory:',
  UPLOAD_DIR: join(dir, 'uploads'),
  APP_DIST: join(dir, 'dist'),
})
const db = createDb(config.database)
try {
  await migrateToLatest(db)
  const app = await buildApp(config, { db, sms: null, wechat: null })
  await app.ready()
  const table = operationTable(app)
  await app.close()
  writeFileSync(operationTableFile, `${JSON.stringify(table, null, 2)}\n`)
  console.log(`${table.length} operations written to ${operationTableFile.pathname}`)
} finally {
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
}
