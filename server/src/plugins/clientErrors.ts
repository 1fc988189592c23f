import type { ConnectionError, FastifyInstance } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { failure, messages, speaksEnvelope } from './envelope'

// What Node refuses before Fastify sees a request: a head over the size limit (a long query string
// too), a request that took too long to arrive, bytes that are no HTTP.
const refusals: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: messages.headersTooLarge },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: messages.timeout },
  ERR_HTTP_HEADERS_TIMEOUT: { status: 408, message: messages.timeout },
}

/** The path of the request line, when what the client sent starts with one. */
function pathOf(raw: Buffer | undefined): string | null {
  const head = raw?.subarray(0, 2048).toString('latin1') ?? ''
  return /^[A-Z]+ (\/\S*)/.exec(head)?.[1] ?? null
}

/**
 * Fastify's clientErrorHandler. The API answers with HTTP 200 and an envelope, as it does everything;
 * a request whose path is not known is taken for one of the app's (only the app sends long queries).
 */
export function answerClientError(this: FastifyInstance, error: ConnectionError, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, message } = refusals[error.code ?? ''] ?? { status: 400, message: messages.malformed }
  this.log.debug({ code: error.code }, 'client error')
  // A response already under way cannot take another head.
  const answering = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent
  if (socket.writable && !answering) {
    const path = pathOf(error.rawPacket as unknown as Buffer | undefined)
    const envelope = path === null || speaksEnvelope(path)
    const body = envelope ? JSON.stringify(failure(status, message)) : `${STATUS_CODES[status]}\n`
    socket.write(
      `HTTP/1.1 ${envelope ? '200 OK' : `${status} ${STATUS_CODES[status]}`}\r\n` +
        `Content-Type: ${envelope ? 'application/json' : 'text/plain'}; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
