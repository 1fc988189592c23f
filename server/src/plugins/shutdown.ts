import type { FastifyInstance } from 'fastify'

/**
 * A graceful stop on SIGTERM (and SIGINT): the server stops taking connections and answers new requests
 * on kept-alive ones with 503, the requests in flight finish, the event streams end (their readers open
 * again elsewhere), then `after` closes what the app does not own (the pool). Past `graceMs` it exits anyway.
 */
export function stopOnSignals(
  app: FastifyInstance,
  { after = async () => {}, graceMs = 10_000 }: { after?: () => Promise<void>; graceMs?: number } = {},
) {
  let closing = false
  const stop = async (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: closing`)
    const force = setTimeout(() => process.exit(1), graceMs)
    force.unref()
    try {
      await app.close()
      await after()
      process.exit(0)
    } catch (error) {
      console.error(error)
      process.exit(1)
    }
  }
  process.once('SIGTERM', () => void stop('SIGTERM'))
  process.once('SIGINT', () => void stop('SIGINT'))
}
