import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { idOf, position, refusals } from '../domain/discoveryInput'
import { badRequest } from '../errors'
import { currentUser } from '../plugins/auth'
import { ok } from '../plugins/envelope'

/** The signed-in user's last reported position and bound service city. */
const locationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, clock, userActivity: activity } = app.services

  app.post(
    '/tuser/request/user/updateLocation',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object({
          latitude: Type.Optional(Type.Unknown()),
          longitude: Type.Optional(Type.Unknown()),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { lat, lng } = position(request.body.latitude, request.body.longitude)
      await activity.reportPosition(user.id, lat, lng, clock.now())
      return ok(null)
    },
  )

  app.get('/tuser/request/user/latestActivity', { config: { access: 'user' } }, async (request) => {
    const row = await activity.latestPosition(currentUser(request).id)
    if (!row || row.latitude === null || row.longitude === null) return ok(null)
    return ok({ latitude: row.latitude, longitude: row.longitude })
  })

  app.get(
    '/tuser/request/user/bindDept/:deptId',
    { config: { access: 'user' }, schema: { params: Type.Object({ deptId: Type.String() }) } },
    async (request) => {
      const user = currentUser(request)
      const deptId = idOf(request.params.deptId)
      if (deptId === null || !(await catalogue.franchisee(deptId))) throw badRequest(refusals.city)
      await activity.bindCity(user.id, deptId)
      return ok(null)
    },
  )
}

export default locationRoutes
