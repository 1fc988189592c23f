import type { FastifyPluginAsync } from 'fastify'
import { PassThrough } from 'node:stream'
import { bearerToken, hashToken } from '../domain/tokens'
import type { OrderEvent } from '../orderEvents'
import { currentUser } from '../plugins/auth'

/** What a stream may hold unsent before its reader counts as gone; a frame is some 60 bytes. */
const MAX_UNSENT_BYTES = 64 * 1024

const frame = (event: OrderEvent) => `event: order\ndata: ${JSON.stringify(event)}\n\n`

/**
 * `GET /events/orders`: server-sent events of the signed-in user's own orders, one `order` event per
 * change of an order's status or progress. Read with the bearer header like any user call (a token never
 * goes into a URL). A comment every few seconds keeps proxies from closing it and checks that the token
 * still holds; a user's oldest stream gives way when one more than the cap opens; closing the server ends them.
 */
const orderEventRoutes: FastifyPluginAsync = async (app) => {
  const { orderEvents, tokens, clock, config } = app.services
  const { heartbeatSeconds, perUser } = config.orderStreams
  /** The open streams of each user, the oldest first. */
  const open = new Map<number, Set<PassThrough>>()

  app.addHook('preClose', async () => {
    for (const streams of open.values()) for (const body of streams) body.end()
  })

  app.get('/events/orders', { config: { access: 'user' }, compress: false }, async (request, reply) => {
    const user = currentUser(request)
    const tokenHash = hashToken(bearerToken(request.headers.authorization) ?? '')
    const body = new PassThrough()
    const send = (text: string) => {
      if (body.writableLength > MAX_UNSENT_BYTES) body.end()
      else if (body.writable) body.write(text)
    }

    const stopListening = orderEvents.listen(user.id, (event) => send(frame(event)))
    const heartbeat = setInterval(() => {
      tokens.findUser(tokenHash, clock.now()).then(
        (stillSignedIn) => (stillSignedIn ? send(': heartbeat\n\n') : body.end()),
        () => body.end(),
      )
    }, heartbeatSeconds * 1000)
    const streams = open.get(user.id) ?? new Set()
    open.set(user.id, streams)
    streams.add(body)
    let closed = false
    const close = () => {
      if (closed) return
      closed = true
      clearInterval(heartbeat)
      stopListening()
      streams.delete(body)
      if (streams.size === 0 && open.get(user.id) === streams) open.delete(user.id)
      body.destroy()
    }
    // A reader that left while the sign-in was looked up has closed the answer already: its 'close' is
    // gone by now, and only the stream's own end (Fastify destroys it) tells of it.
    reply.raw.once('close', close)
    body.once('close', close)
    if (reply.raw.destroyed || request.raw.socket.destroyed) close()
    for (const oldest of streams) {
      if (streams.size <= perUser) break
      streams.delete(oldest)
      oldest.end()
    }

    send(': open\n\n')
    return (
      reply
        .code(200)
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-cache, no-transform')
        // nginx would otherwise hold the events back in its buffer.
        .header('x-accel-buffering', 'no')
        .send(body)
    )
  })
}

export default orderEventRoutes
