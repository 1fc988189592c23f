import type { Server } from 'node:http'
import type { Config } from '../config'

/** Node's own time-outs of the server, as Fastify passes them on when it creates it. */
export function serverTimeouts({ timeouts }: Config) {
  return {
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // Node looks for overdue heads and requests at this interval, not at the moment they are due.
      connectionsCheckingInterval: Math.min(5000, Math.max(25, Math.floor(timeouts.headersMs / 4))),
    },
  }
}

/** Closes a new connection at once when its peer address holds the cap already. */
export function capConnectionsPerAddress(server: Server, { maxConnectionsPerAddress: max }: Config) {
  if (max <= 0) return
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = open.get(address)! - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
