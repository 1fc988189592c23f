import type { FastifyInstance } from 'fastify'
import type { ObjectFileStore } from '../fileStore'

/** Addresses the store hands out: folders and names of letters, digits, dot, dash and underscore. */
const storedAddress = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/

/** Whether `address` (the path under /files/, unescaped) could name a stored file. */
export const isStoredAddress = (address: string) =>
  storedAddress.test(address) && !address.split('/').includes('..')

/**
 * `/files/…` from object storage, streamed through this server with the headers the upload folder's
 * files go out with, so the app reads the same addresses whichever store holds them.
 */
export function serveStoredObjects(app: FastifyInstance, files: ObjectFileStore) {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/files/*',
    handler: async (request, reply) => {
      const address = (request.params as { '*': string })['*']
      if (!isStoredAddress(address)) return reply.callNotFound()
      const ifNoneMatch = request.headers['if-none-match']
      const found = await files.get(address, { ifNoneMatch: ifNoneMatch || undefined })
      if (found === null) return reply.callNotFound()
      reply.header('cache-control', 'public, max-age=0').header('x-content-type-options', 'nosniff')
      if (found === 'not-modified') {
        if (ifNoneMatch) reply.header('etag', ifNoneMatch)
        return reply.code(304).send()
      }
      if (found.etag) reply.header('etag', found.etag)
      if (found.lastModified) reply.header('last-modified', found.lastModified.toUTCString())
      if (found.size !== undefined) reply.header('content-length', found.size)
      reply.type(found.mime ?? 'application/octet-stream')
      if (request.method === 'HEAD') {
        found.body.destroy()
        return reply.send()
      }
      return reply.send(found.body)
    },
  })
}
