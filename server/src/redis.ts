import { Redis } from 'ioredis'

/**
 * The Redis every process shares. A command waits at most a second: past that the rate limit lets the
 * request through and the stream cap counts here, rather than the API hanging on Redis.
 */
export function createRedis(url: string): Redis {
  const redis = new Redis(url, { maxRetriesPerRequest: 1, commandTimeout: 1000, connectTimeout: 2000 })
  // Reconnecting is its own business; a failed command reports itself where it was sent.
  redis.on('error', () => {})
  return redis
}
