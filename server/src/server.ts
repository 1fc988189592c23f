/*
 * Starts the server process. The order is fixed by what each step needs: the configuration comes
 * first, the file store and database are made from it, and the app is built on all of them. The
 * startup lines are printed only after listening has succeeded.
 */
import { buildApp } from './app'
import { createClock } from './clock'
import { loadConfig } from './config'
import { openDatabase } from './db'
import { demoAccounts, demoRedemptionCodes, demoWechatOpenid } from './db/seed'
import { createFileStore } from './fileStore'
import { stopOnSignals } from './plugins/shutdown'

const config = loadConfig()
const clock = createClock()
const files = createFileStore(config)
const { db, seeded } = await openDatabase(config, clock, files)
const app = await buildApp(config, { db, clock, files })
// The database and file store are opened in this module rather than by the app, so closing them is
// handed over here, before listening begins.
stopOnSignals(app, {
  after: async () => {
    await db.destroy()
    files.close()
  },
})

try {
  await app.listen({ host: config.host, port: config.port })
} catch (error) {
  console.error(error)
  await db.destroy()
  process.exit(1)
}

const address = app.server.address()
/**
 * `address()` gives an object for a TCP socket; with a configured port of 0 it holds the port the
 * system picked, which is the one printed.
 */
const port = typeof address === 'object' && address ? address.port : config.port
const where = config.database.kind === 'sqlite' ? config.database.file : 'PostgreSQL'
console.log(`database: ${where}${seeded ? ' (new, seeded)' : ''}`)
console.log(`pictures: ${config.objectStorage ? `bucket ${config.objectStorage.bucket}` : config.uploadDir}`)
if (!config.production) {
  console.log('demo accounts (sign in with an SMS code):')
  for (const account of demoAccounts) console.log(`  ${account.phone}  ${account.who}`)
  console.log(`  WeChat sandbox openid without a phone: ${demoWechatOpenid}`)
  const free = demoRedemptionCodes.filter((c) => c.heldBy === undefined)
  console.log(`  voucher codes: ${free.map((c) => c.code).join(' ')}`)
  const dev = config.devTools ? ` and at ${config.publicUrl}/__dev/sms?phone=<number>` : ''
  console.log(`SMS codes are printed in this console${dev}`)
  if (config.demoOrderStepSeconds > 0) {
    console.log(
      `paid orders move one step of the technician's progress every ${config.demoOrderStepSeconds} s (DEMO_ORDER_STEP_SECONDS, 0 for off)`,
    )
  }
}
console.log(`listening on http://${config.host}:${port}`)
