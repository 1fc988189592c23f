import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/**
 * Answers of 1 KB and more are compressed on the fly (lists, pages without a compressed copy); brotli at a
 * low quality costs little time per answer. The built app's files come compressed at build time.
 */
export async function registerCompress(app: FastifyInstance) {
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
}
