import type { FastifyInstance } from 'fastify'
import { connect, type Socket } from 'node:net'

/** Listens on a free port of the loopback address and answers the port. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (typeof address !== 'object' || !address) throw new Error('not listening')
  return address.port
}

export interface RawExchange {
  socket: Socket
  /** Everything the server sent so far. */
  received(): string
  /** Resolves once the server (or the client) closed the connection. */
  closed: Promise<void>
}

/** A plain TCP connection, to send a request as slowly or as oddly as a client may. */
export function open(port: number): Promise<RawExchange> {
  return new Promise((ready, fail) => {
    let text = ''
    const socket = connect(port, '127.0.0.1')
    const closed = new Promise<void>((done) => socket.once('close', () => done()))
    socket.on('data', (chunk) => (text += chunk.toString('utf8')))
    // A peer that shuts the connection on us shows up as an error here.
    socket.on('error', () => {})
    socket.once('connect', () => ready({ socket, received: () => text, closed }))
    socket.once('error', fail)
  })
}

/** Writes the parts one after another with a pause between, until the connection closes. */
export async function trickle(exchange: RawExchange, parts: string[], pauseMs: number) {
  let open = true
  void exchange.closed.then(() => (open = false))
  for (const part of parts) {
    if (!open) return
    exchange.socket.write(part)
    await new Promise((done) => setTimeout(done, pauseMs))
  }
}

/** The JSON body of the one answer on a connection. */
export function bodyOf(response: string) {
  return JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4))
}
