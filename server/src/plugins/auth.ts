import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from '../clock'
import type { User } from '../db/schema'
import { ApiError, unauthorized } from '../errors'
import { bearerToken, hashToken } from '../domain/tokens'
import type { TokenRepository } from '../repositories/tokens'

/** open: a sign-in call, no token needed or read; public: a guest may call it; user: a signed-in user only. */
export type Access = 'open' | 'public' | 'user'
const accessLevels: readonly string[] = ['open', 'public', 'user'] satisfies Access[]

/** An operation the API answers, relative to /api/. */
export interface Operation {
  method: string
  path: string
  access: Access
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; every route under /api/ declares it. */
    access?: Access
  }
  interface FastifyRequest {
    user: User | null
  }
  interface FastifyInstance {
    /** The API's operations in the order they were registered. */
    operations: readonly Operation[]
  }
}

/** The signed-in user of a request that the auth hook let through as a user operation. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw unauthorized()
  return request.user
}

/**
 * Reads each route's `config.access`: the app's role header on tuser/ paths, then the bearer token: a
 * guest (empty bearer) may make the public calls; a token that is sent must be valid everywhere but on
 * the open ones. Registered before the routes, so that a route under /api/ without an access fails the start.
 */
export function registerAuth(app: FastifyInstance, tokens: TokenRepository, clock: Clock) {
  const operations: Operation[] = []
  app.decorate('operations', operations)
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return
    const access = route.config?.access
    if (!access || !accessLevels.includes(access)) {
      throw new Error(`${route.method} ${route.url} declares no access (open, public or user)`)
    }
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') operations.push({ method, path: route.url.slice('/api/'.length), access })
    }
  })

  app.decorateRequest('user', null)
  const invalid = () => unauthorized('登录已失效，请重新登录')
  const signInFirst = () => unauthorized('请先登录')
  const forbidden = () => new ApiError(403, '无权访问')
  // A callback hook: only a sent token waits for the database; the rest is decided without a promise.
  app.addHook('onRequest', (request, _reply, done) => {
    // The getter builds a fresh object on every read: read once.
    const { config, url } = request.routeOptions
    const access = config?.access
    if (!access) return done()
    if (url?.startsWith('/api/tuser/') && request.headers['user_role'] !== 'user') return done(forbidden())
    if (access === 'open') return done()
    const token = bearerToken(request.headers.authorization)
    if (token === null) return done(invalid())
    if (token === '') return done(access === 'user' ? signInFirst() : undefined)
    tokens.findUser(hashToken(token), clock.now()).then(
      (user) => {
        if (!user) return done(invalid())
        request.user = user
        done()
      },
      (error: Error) => done(error),
    )
  })
}
