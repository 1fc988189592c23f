import type { FastifyInstance } from 'fastify'
import type { Redis } from 'ioredis'
import { sql } from 'kysely'
import { createMigrator } from '../db'
import type { Services } from '../services'

/** A check that has not answered in this time counts as failed: a load balancer waits on it. */
const CHECK_MS = 2000

function withinTime<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('no answer in time')), CHECK_MS)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/**
 * What a load balancer and an operator ask of each process, outside /api/ (so never rate-limited):
 * `GET /healthz` answers while the process runs; `GET /readyz` only while the database answers with
 * every migration run, and Redis and object storage answer where they are set.
 */
export function registerHealth(app: FastifyInstance, services: Services, redis: Redis | null) {
  const { db, files } = services
  let migrated = false

  const checks: Record<string, () => Promise<void>> = {
    database: async () => {
      await sql`select 1`.execute(db)
      if (migrated) return
      const pending = (await (await createMigrator(db)).getMigrations()).filter((m) => !m.executedAt)
      if (pending.length > 0) throw new Error(`${pending.length} migrations not run`)
      migrated = true
    },
    ...(redis ? { redis: async () => void (await redis.ping()) } : {}),
    ...(files.kind === 'objects' ? { files: () => files.check() } : {}),
  }

  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  )

  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    const names = Object.keys(checks)
    const results = await Promise.allSettled(names.map((name) => withinTime(checks[name]())))
    const answer: Record<string, string> = {}
    results.forEach((result, i) => {
      answer[names[i]] = result.status === 'fulfilled' ? 'ok' : 'failed'
      if (result.status === 'rejected') app.log.warn({ err: result.reason, check: names[i] }, 'not ready')
    })
    const ready = results.every((r) => r.status === 'fulfilled')
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'not ready', checks: answer })
  })
}
