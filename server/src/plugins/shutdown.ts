import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'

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

/**
 * Once the server is closing, no connection holds the close up: every answer ends its connection (a
 * request in flight finishes, its kept-alive connection is not kept), and a connection that has sent no
 * request yet is dropped, as Node would only after the headers time-out.
 */
export function endConnectionsWhenClosing(app: FastifyInstance) {
  let closing = false
  const quiet = new Set<Socket>()
  app.server.on('connection', (socket: Socket) => {
    if (closing) return void socket.destroy()
    quiet.add(socket)
    socket.once('close', () => quiet.delete(socket))
  })
  app.server.on('request', (request: IncomingMessage) => quiet.delete(request.socket))
  app.addHook('preClose', async () => {
    closing = true
    for (const socket of quiet) socket.destroy()
  })
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close')
  })
}
