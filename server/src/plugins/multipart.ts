import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'

/** Picture uploads: one file per request, size-limited by the settings. */
export async function registerMultipart(app: FastifyInstance, config: Config) {
  await app.register(multipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 10, fieldSize: 1024 },
  })
}
