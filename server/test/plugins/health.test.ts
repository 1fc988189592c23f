/*
 * Checks the liveness, readiness and metrics routes through injected requests, and the address
 * filter of the metrics route on its own. The readiness tests drive the database through its
 * states: answering, one migration behind, migrated again, and closed. The metrics tests start an
 * app for every case, because both the switch and the allowed addresses are settings read at
 * start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'
import { createDb, createMigrator, migrateToLatest } from '../../src/db'
import { metricsReaders } from '../../src/plugins/metrics'
import { createTestApp, type TestApp } from '../helpers/app'

describe('GET /healthz and /readyz', () => {
  let t: TestApp
  beforeAll(async () => {
    // With a limit of one request, the second round of the loop below would be refused if these
    // routes were counted.
    t = await createTestApp({ RATE_LIMIT_MAX: '1' })
  })
  afterAll(() => t.close())

  it('answer while the database does, and are never rate-limited', async () => {
    for (let i = 0; i < 3; i++) {
      const health = await t.app.inject({ method: 'GET', url: '/healthz' })
      expect(health.statusCode).toBe(200)
      const ready = await t.app.inject({ method: 'GET', url: '/readyz' })
      expect(ready.statusCode).toBe(200)
      expect(ready.json()).toEqual({ status: 'ready', checks: { database: 'ok' } })
      expect(ready.headers['cache-control']).toBe('no-store')
    }
  })

  it('refuse readiness while a migration has not run, and while the database does not answer', async () => {
    // A second app on its own database handle, so that closing the handle further down leaves the
    // one of `t` usable for afterAll.
    const db = createDb(t.config.database)
    const app = await buildApp(t.config, { db, clock: t.clock, sms: t.sms })
    await app.ready()
    try {
      // The database still answers queries here. A schema that is behind is enough to report the
      // database check as failed.
      await (await createMigrator(db)).migrateDown()
      const pending = await app.inject({ method: 'GET', url: '/readyz' })
      expect(pending.statusCode).toBe(503)
      expect(pending.json()).toEqual({ status: 'not ready', checks: { database: 'failed' } })
      await migrateToLatest(db)
      expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200)

      // A destroyed handle plays the part of a database that does not answer.
      await db.destroy()
      expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503)
      // Alive all the same: a load balancer stops sending, nobody restarts it.
      expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
    } finally {
      await app.close()
    }
  })
})

describe('GET /metrics', () => {
  it('is not there unless METRICS=1', async () => {
    const t = await createTestApp()
    try {
      expect((await t.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })

  it.each([
    ['loopback', '127.0.0.1', '', 200],
    ['loopback over IPv6', '::1', '', 200],
    ['an outside address', '203.0.113.9', '', 403],
    ['an address METRICS_ALLOW names', '10.1.2.3', '10.0.0.0/8', 200],
    ['an address beside its range', '11.1.2.3', '10.0.0.0/8', 403],
  ])('answers %s (%s) with %s', async (_, remoteAddress, allow, status) => {
    const t = await createTestApp({ METRICS: '1', METRICS_ALLOW: allow })
    try {
      // Exactly one API request before the reading, which is why the histogram count for this
      // route is expected to be 1.
      await t.app.inject({ method: 'POST', url: '/api/tuser/request/banner/list', payload: {} })
      // remoteAddress sets the peer address the app sees, so no real connection from that address
      // is needed.
      const answer = await t.app.inject({ method: 'GET', url: '/metrics', remoteAddress })
      expect(answer.statusCode).toBe(status)
      if (status === 200) {
        expect(answer.body).toMatch(
          /http_request_duration_seconds_count\{[^}]*route="\/api\/tuser\/request\/banner\/list"[^}]*\} 1/,
        )
        expect(answer.body).toMatch(/^zantiro_order_streams_open 0$/m)
      }
    } finally {
      await t.close()
    }
  })
})

describe('metricsReaders', () => {
  it.each([
    ['127.0.0.1', [], true],
    ['127.9.9.9', [], true],
    ['::ffff:127.0.0.1', [], true],
    ['::1', [], true],
    ['192.168.1.5', [], false],
    ['192.168.1.5', ['192.168.1.5'], true],
    ['::ffff:192.168.1.5', ['192.168.0.0/16'], true],
    ['fd00::5', ['fd00::/8'], true],
    ['fe80::5', ['fd00::/8'], false],
    ['not an address', ['0.0.0.0/0'], false],
  ] as const)('%s with %j: %s', (address, allow, expected) => {
    // The rows are readonly because of `as const`, so the list is copied into an ordinary array.
    expect(metricsReaders([...allow])(address)).toBe(expected)
  })
})
