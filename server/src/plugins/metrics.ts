import type { FastifyInstance, FastifyRequest } from 'fastify'
import metricsPlugin from 'fastify-metrics'
import { BlockList, isIP } from 'node:net'
import type { Config } from '../config'
import { poolOf } from '../db'
import type { Services } from '../services'

/** Loopback and the addresses of METRICS_ALLOW. */
export function metricsReaders(allow: string[]): (address: string) => boolean {
  const list = new BlockList()
  list.addSubnet('127.0.0.0', 8, 'ipv4')
  list.addAddress('::1', 'ipv6')
  for (const entry of allow) {
    const [address, bits] = entry.split('/')
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4'
    if (bits === undefined) list.addAddress(address, type)
    else list.addSubnet(address, Number(bits), type)
  }
  return (address) => {
    const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address
    const version = isIP(plain)
    return version !== 0 && list.check(plain, version === 6 ? 'ipv6' : 'ipv4')
  }
}

/**
 * Prometheus figures at /metrics with METRICS=1: requests and their time by route, the event streams
 * open, the database connections in use. Only loopback and METRICS_ALLOW may read them; the client's
 * address is the one the trusted proxies name.
 */
export async function registerMetrics(app: FastifyInstance, config: Config, services: Services) {
  if (!config.metrics.enabled) return
  const mayRead = metricsReaders(config.metrics.allow)
  await app.register(metricsPlugin, {
    // One registry per process; a test that builds a second app starts it afresh.
    clearRegisterOnInit: true,
    endpoint: {
      url: '/metrics',
      method: 'GET',
      logLevel: 'warn',
      onRequest: async (request: FastifyRequest, reply) => {
        if (!mayRead(request.ip)) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden\n')
      },
      handler: () => undefined,
    },
    routeMetrics: {
      routeBlacklist: ['/metrics', '/healthz', '/readyz'],
      overrides: { histogram: { buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5] } },
    },
  })
  const client = app.metrics.client
  const { orderEvents, db } = services
  new client.Gauge({
    name: 'zantiro_order_streams_open',
    help: 'order event streams open in this process',
    collect() {
      this.set(orderEvents.listening())
    },
  })
  const pool = poolOf(db)
  if (pool) {
    new client.Gauge({
      name: 'zantiro_db_pool_connections',
      help: 'database connections of this process by state',
      labelNames: ['state'],
      collect() {
        this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount)
        this.set({ state: 'idle' }, pool.idleCount)
        this.set({ state: 'waiting' }, pool.waitingCount)
      },
    })
  }
}
