import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { currentUser } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { toUserRecord } from '../wire/user'

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/tuser/request/user/info', async (request) =>
    ok(toUserRecord(currentUser(request), app.services.config)),
  )
}

export default userRoutes
