import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'
import { ApiError } from '../errors'
import { messages } from './envelope'

/** Per-IP limit on the API; refusals are failure envelopes like every other answer there. */
export async function registerRateLimit(app: FastifyInstance, config: Config) {
  await app.register(rateLimit, {
    global: true,
    max: config.rateLimit.max,
    timeWindow: config.rateLimit.windowMs,
    allowList: (request) => !request.url.startsWith('/api/'),
    errorResponseBuilder: () => new ApiError(429, messages.tooMany),
  })
}
