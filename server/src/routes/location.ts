/*
 * Stores and reads back where the signed-in user is, and ties the user to a service city. Both
 * writes go through userActivity under the id from currentUser. The city binding first consults
 * the catalogue, so the two services meet in that handler.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { refusals } from '../domain/discoveryInput'
import { badRequest } from '../errors'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { degrees, idParam } from '../wire/fields'

/** The signed-in user's last reported position and bound service city. */
const locationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, clock, userActivity } = app.services

  app.post(
    '/tuser/request/user/updateLocation',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object({
          latitude: degrees(90, refuse(refusals.position)),
          longitude: degrees(180, refuse(refusals.position)),
        }),
      },
    },
    async (request) => {
      const { latitude, longitude } = request.body
      // The time comes from the server's clock, not from the body, so a client cannot choose when
      // its position counts as reported.
      await userActivity.reportPosition(currentUser(request).id, latitude, longitude, clock.now())
      return ok(null)
    },
  )

  app.get('/tuser/request/user/latestActivity', { config: { access: 'user' } }, async (request) => {
    const row = await userActivity.latestPosition(currentUser(request).id)
    // The comparison is with null and not by truthiness, because 0 is a valid coordinate: latitude
    // 0 with longitude 10 is answered as a position. A missing row, or one with either half null,
    // gives null data.
    if (!row || row.latitude === null || row.longitude === null) return ok(null)
    return ok({ latitude: row.latitude, longitude: row.longitude })
  })

  app.get(
    '/tuser/request/user/bindDept/:deptId',
    {
      config: { access: 'user' },
      schema: { params: Type.Object({ deptId: idParam(refuse(refusals.city)) }) },
    },
    async (request) => {
      const user = currentUser(request)
      const deptId = Number(request.params.deptId)
      // The id pattern says nothing about existence, so the franchisee is looked up before the
      // binding is written. An unknown id is refused with the same message as a malformed one, and
      // bindCity is not reached.
      if (!(await catalogue.franchisee(deptId))) throw badRequest(refusals.city)
      await userActivity.bindCity(user.id, deptId)
      return ok(null)
    },
  )
}

export default locationRoutes
