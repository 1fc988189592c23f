import type { FastifyInstance } from 'fastify'
import { ApiError } from '../errors'
import type { Operation } from '../plugins/auth'
import { Nothing } from 'contract'
import { envelopeResponse, messages } from '../plugins/envelope'

/**
 * The operations the app calls that no route module builds yet, relative to /api/. Each answers
 * "not built" through the auth plugin, so a guest already meets the access it will have.
 */
export const notBuilt: readonly Operation[] = []

declare module 'fastify' {
  interface FastifyInstance {
    /** The operations this server answers "not built". */
    notBuilt: readonly Operation[]
  }
}

/** Registers the planned operations: the not-built list, or another one (the tests make one up). */
export function registerNotBuilt(app: FastifyInstance, planned: readonly Operation[] = notBuilt) {
  app.decorate('notBuilt', planned)
  for (const { method, path, access } of planned) {
    const url = `/api/${path}`
    if (app.hasRoute({ method, url }))
      throw new Error(`${method} ${path} is built: take it off the not-built list`)
    app.route({
      method,
      url,
      config: { access },
      schema: { response: envelopeResponse(Nothing) },
      handler: async () => {
        throw new ApiError(501, messages.notBuilt)
      },
    })
  }
}
