import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from '../clock'
import type { User } from '../db/schema'
import { ApiError, unauthorized } from '../errors'
import { bearerToken, hashToken } from '../domain/tokens'
import type { TokenRepository } from '../repositories/tokens'
import { operationOf } from '../routes/catalogue'

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null
  }
}

/** The signed-in user of a request that the auth hook let through as a user operation. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw unauthorized()
  return request.user
}

/**
 * The app's role header on tuser/ paths, then the bearer token: a guest (empty bearer) may make the
 * public reads; a token that is sent must be valid everywhere but on auth/ paths.
 */
export function registerAuth(app: FastifyInstance, tokens: TokenRepository, clock: Clock) {
  app.decorateRequest('user', null)
  app.addHook('onRequest', async (request) => {
    const operation = operationOf(request.method, request.routeOptions.url)
    if (!operation) return
    if (operation.path.startsWith('tuser/') && request.headers['user_role'] !== 'user') {
      throw new ApiError(403, '无权访问')
    }
    if (operation.access === 'open') return
    const token = bearerToken(request.headers.authorization)
    if (token === null) throw unauthorized('登录已失效，请重新登录')
    if (token !== '') {
      const user = await tokens.findUser(hashToken(token), clock.now())
      if (!user) throw unauthorized('登录已失效，请重新登录')
      request.user = user
    }
    if (operation.access === 'user' && !request.user) throw unauthorized('请先登录')
  })
}
