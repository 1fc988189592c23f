import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'
import { ApiError } from '../errors'
import { isApiPath, messages } from './envelope'

/**
 * Per-IP limit on the API; refusals are failure envelopes like every other answer there.
 * It runs as an app-wide hook registered before auth, so refused tokens and unknown paths count too.
 */
export async function registerRateLimit(app: FastifyInstance, config: Config) {
  await app.register(rateLimit, {
    global: false,
    max: config.rateLimit.max,
    timeWindow: config.rateLimit.windowMs,
    allowList: (request) => !isApiPath(request.url),
    errorResponseBuilder: () => new ApiError(429, messages.tooMany),
  })
  app.addHook('onRequest', app.rateLimit())
}
