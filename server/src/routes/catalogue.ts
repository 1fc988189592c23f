import type { FastifyInstance } from 'fastify'
import { ApiError } from '../errors'
import type { Access, Operation } from '../plugins/auth'
import { messages } from '../plugins/envelope'

const op = (method: 'GET' | 'POST', path: string, access: Access): Operation => ({ method, path, access })

/**
 * The operations the app calls that no route module builds yet, relative to /api/. Each answers
 * "not built" through the auth plugin, so a guest already meets the access it will have.
 */
export const notBuilt: readonly Operation[] = [op('POST', 'tuser/request/technician/listAsName', 'user')]

export function registerNotBuilt(app: FastifyInstance) {
  for (const { method, path, access } of notBuilt) {
    const url = `/api/${path}`
    if (app.hasRoute({ method, url }))
      throw new Error(`${method} ${path} is built: take it off the not-built list`)
    app.route({
      method,
      url,
      config: { access },
      handler: async () => {
        throw new ApiError(501, messages.notBuilt)
      },
    })
  }
}
