import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { Redis } from 'ioredis'
import type { Config } from '../config'
import { ApiError } from '../errors'
import { isApiPath, messages } from './envelope'

/**
 * Per-IP limit on the API; refusals are failure envelopes like every other answer there.
 * It runs as an app-wide hook registered before auth, so refused tokens and unknown paths count too.
 * With Redis it counts across every process; when Redis does not answer, the request goes through.
 */
export async function registerRateLimit(app: FastifyInstance, config: Config, redis: Redis | null = null) {
  await app.register(rateLimit, {
    global: false,
    max: config.rateLimit.max,
    timeWindow: config.rateLimit.windowMs,
    ...(redis ? { redis, nameSpace: 'zantiro:rate-limit:', skipOnError: true } : {}),
    allowList: (request) => !isApiPath(request.url),
    errorResponseBuilder: () => new ApiError(429, messages.tooMany),
  })
  app.addHook('onRequest', app.rateLimit())
}
