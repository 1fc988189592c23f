import type { FastifyPluginAsync } from 'fastify'
import { PassThrough } from 'node:stream'
import { bearerToken, hashToken } from '../domain/tokens'
import type { OrderEvent } from '../orderEvents'
import { currentUser } from '../plugins/auth'
import { localStreamCap, type StreamCap } from '../streamCap'

/** What a stream may hold unsent before its reader counts as gone; a frame is some 60 bytes. */
const MAX_UNSENT_BYTES = 64 * 1024

const frame = (event: OrderEvent) => `event: order\ndata: ${JSON.stringify(event)}\n\n`

/**
 * `GET /events/orders`: server-sent events of the signed-in user's own orders, one `order` event per
 * change of an order's status or progress. Read with the bearer header like any user call (a token never
 * goes into a URL). A comment every few seconds keeps proxies from closing it and checks that the token
 * still holds; a user's oldest stream gives way when one more than the cap opens; closing the server ends them.
 */
const orderEventRoutes: FastifyPluginAsync<{ cap?: StreamCap }> = async (app, options) => {
  const { orderEvents, tokens, clock, config } = app.services
  const { heartbeatSeconds, perUser } = config.orderStreams
  const cap = options.cap ?? localStreamCap(perUser)
  /** Every stream open in this process. */
  const open = new Set<PassThrough>()
  const endAll = () => {
    for (const body of open) body.end()
  }

  // Changes may have gone unheard: the readers reload when they open again.
  const stopLost = orderEvents.onLost(endAll)
  app.addHook('preClose', async () => {
    stopLost()
    endAll()
  })
  app.addHook('onClose', () => cap.close())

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
    open.add(body)
    let closed = false
    let release = () => {}
    const close = () => {
      if (closed) return
      closed = true
      clearInterval(heartbeat)
      stopListening()
      open.delete(body)
      release()
      body.destroy()
    }
    // A reader that left while the sign-in was looked up has closed the answer already: its 'close' is
    // gone by now, and only the stream's own end (Fastify destroys it) tells of it.
    reply.raw.once('close', close)
    body.once('close', close)
    if (reply.raw.destroyed || request.raw.socket.destroyed) close()
    if (!closed) {
      const counted = await cap.open(user.id, () => body.end())
      if (closed) counted()
      else release = counted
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
