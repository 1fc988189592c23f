import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { isPostgres } from '../db/dialect'
import { writeStamp } from '../db/statements'
import { expireUnpaidOrders } from '../domain/orderState'
import type { Services } from '../services'

/** A read whose answer is given again while nothing was written to the database. */
export interface StoredRoute {
  method: 'GET' | 'POST'
  url: string
  /** Brings the data up to date first (cancelling what is due writes, which changes the stamp). */
  before?: (services: Services) => Promise<unknown>
}

/**
 * A customer's orders: their answers depend on the rows and the caller only, not on the time, once the
 * unpaid ones past their time are cancelled. The catalogue lists are kept by their repository
 * (`preparedRead`), which costs less than the stamp.
 */
export const storedRoutes: readonly StoredRoute[] = [
  { method: 'POST', url: '/api/tuser/request/order/list', before: expireUnpaidOrders },
  { method: 'POST', url: '/api/tuser/request/order/info/:orderId', before: expireUnpaidOrders },
]

/** Answers kept per route at one stamp; the oldest goes first. */
const keptPerRoute = 32

type Hook = (request: FastifyRequest, reply: FastifyReply, payload?: unknown) => Promise<unknown>
const hooksOf = (hooks: unknown): Hook[] => (hooks === undefined ? [] : [hooks as Hook].flat())
const succeeded = (payload: unknown) => (payload as { code?: unknown } | null)?.code === 200

/**
 * On SQLite, keeps the answers of `routes` against the database's write stamp (every row this process
 * writes and every commit of another): any write drops them all, so an answer given again is the one the
 * route would work out now. The kept answer is the payload before serialization, so the route's answer
 * schema still shapes it. On PostgreSQL, which has no such stamp, every request is worked out.
 * Registered before the routes.
 */
export function registerStoredAnswers(
  app: FastifyInstance,
  services: Services,
  routes: readonly StoredRoute[] = storedRoutes,
) {
  if (isPostgres(services.db)) return
  const stampOf = writeStamp(services.db)
  const pending = new WeakMap<FastifyRequest, { key: string; stamp: string }>()

  app.addHook('onRoute', (route: RouteOptions) => {
    const stored = routes.find((r) => r.url === route.url && [route.method].flat().includes(r.method))
    if (!stored) return
    const kept = { stamp: '', answers: new Map<string, unknown>() }
    const look: Hook = async (request, reply) => {
      if (stored.before) await stored.before(services)
      const stamp = stampOf()
      if (stamp === null) return
      if (kept.stamp !== stamp) {
        kept.answers.clear()
        kept.stamp = stamp
      }
      // After validation: the params and body as the handler reads them.
      const key = JSON.stringify([request.user?.id ?? null, request.params, request.body ?? null])
      const hit = kept.answers.get(key)
      if (hit !== undefined) return reply.send(hit)
      pending.set(request, { key, stamp })
    }
    const keep: Hook = async (request, reply, payload) => {
      const asked = pending.get(request)
      // Only if nothing was written while it was worked out.
      if (asked && reply.statusCode === 200 && succeeded(payload) && stampOf() === asked.stamp) {
        if (kept.stamp === asked.stamp) {
          if (kept.answers.size >= keptPerRoute) kept.answers.delete(kept.answers.keys().next().value!)
          kept.answers.set(asked.key, payload)
        }
      }
      return payload
    }
    route.preHandler = [...hooksOf(route.preHandler), look] as RouteOptions['preHandler']
    route.preSerialization = [...hooksOf(route.preSerialization), keep] as RouteOptions['preSerialization']
  })
}
